// The log upload's course: a check every minute, the service asked at most every ten minutes, then the logs
// folder zipped and sent, and the folder pruned after an upload the service accepted.
import { rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { deleteStrayZips, holdsCrashDump, pruneFolder } from './logUploadFiles';
import type { LogServiceRequester } from './logUploadService';
import { checkUserUpload, uploadAccepted, uploadLog, wantsLogs } from './logUploadService';
import { zipLogs } from './logUploadZip';

/** The login user as the log upload needs it: the user id and the Cookie header for the service. */
export interface LogUploadUser {
  /** The login user id, or null when nobody is logged in. */
  getUID(): Promise<string | null>;
  /** The cookies of `domain`, each as "name=value; ". */
  getCookieStr(): Promise<string>;
}

/** The shortest time between two answered checks of the service. */
export const CHECK_LOG_INTERVAL_FROM_WEB = 10 * 60 * 1000;
/** The time between two checks, and the shortest time between two upload attempts. */
export const CHECK_INTERVAL = 60 * 1000;
const UPLOAD_INTERVAL = 60_000;
/** Zips of the upload older than this are left over from an ended attempt. */
const STRAY_ZIP_AGE_MS = 120 * 1000;
/** Above this size the logs folder is pruned harder before the zip is sent. */
const LARGE_ZIP_BYTES = 60 * 1024 * 1024;
const CRASH_FOLDER = 'crashes';

/** What the log upload needs of the rest of the host. */
export interface LogUploadSettings {
  /** The log-collection service's base address. */
  serviceUrl: string;
  productId: string;
  user: LogUploadUser;
  /** The pending upload reason, 0 when none. */
  getUploadLogReason(): number;
  /** Clears the reason and the error count after a successful upload. */
  afterUploadLog(): void;
}

export interface LogUploader {
  /**
   * Remembers `logsFolder`, checks at once and then every `CHECK_INTERVAL` for the life of the process;
   * settles when the first check has ended.
   */
  autoUpload(logsFolder?: string): Promise<void>;
  /** One check; settles when the check, and any upload it started, has ended. */
  check(): Promise<void>;
  /** One upload attempt of `type`; settles when it has ended. */
  upload(type: number): Promise<void>;
}

const messageOf = (error: unknown): string => (error instanceof Error ? error.message : String(error));

const sizeOf = (path: string): number => statSync(path).size;

/** The log upload with its own state: the logs folder, the last upload start and the last answered check. */
export function createLogUploader(settings: LogUploadSettings): LogUploader {
  let logsFolder: string | undefined;
  let lastUploadStart = 0;
  let lastServiceCheck = 0;
  /** The zip of the upload under way, which the stray-zip clean-up leaves alone. */
  let sendingZip: string | undefined;

  const requester = async (): Promise<LogServiceRequester | undefined> => {
    const puid = await settings.user.getUID().catch(() => null);
    if (!puid) return undefined;
    return { puid, productId: settings.productId, cookie: await settings.user.getCookieStr() };
  };

  async function send(
    folder: string,
    who: LogServiceRequester,
    type: number,
    zipPath: string,
  ): Promise<void> {
    sendingZip = zipPath;
    try {
      if (sizeOf(zipPath) > LARGE_ZIP_BYTES) pruneFolder(folder, 60);
      const answer = await uploadLog(settings.serviceUrl, who, type, zipPath);
      if (!uploadAccepted(answer)) throw new Error(`the log service refused the upload: ${answer.body}`);
      console.info('uploadFile_data:', answer.body);
      settings.afterUploadLog();
      pruneFolder(join(folder, CRASH_FOLDER), 3);
      pruneFolder(folder, 30);
    } catch (error) {
      console.log('uploadFile error:', messageOf(error));
    } finally {
      sendingZip = undefined;
      rmSync(zipPath, { force: true });
    }
  }

  async function upload(type: number): Promise<void> {
    const now = Date.now();
    if (now - lastUploadStart < UPLOAD_INTERVAL) return;
    lastUploadStart = now;
    const folder = logsFolder;
    if (!folder) return;
    try {
      const who = await requester();
      if (!who) return;
      const uploadType = holdsCrashDump(join(folder, CRASH_FOLDER, 'reports')) ? 5 : type;
      const zipPath = await zipLogs(folder, who.puid, uploadType);
      if (zipPath) await send(folder, who, uploadType, zipPath);
    } catch (error) {
      console.log('uploadFile error:', messageOf(error));
    }
  }

  async function askService(): Promise<void> {
    const checkTime = Date.now();
    if (checkTime - lastServiceCheck < CHECK_LOG_INTERVAL_FROM_WEB) return;
    try {
      const who = await requester();
      if (!who) return;
      const answer = await checkUserUpload(settings.serviceUrl, who);
      lastServiceCheck = checkTime;
      console.info('checkUserUpload1:', answer.status);
      if (answer.status === 200) console.info('checkUserUpload2:', answer.body);
      if (wantsLogs(answer)) await upload(1);
    } catch (error) {
      console.log('checkUpload error:', messageOf(error));
    }
  }

  async function check(): Promise<void> {
    const folder = logsFolder;
    if (!folder) return;
    deleteStrayZips(dirname(folder), STRAY_ZIP_AGE_MS, sendingZip);
    const reason = settings.getUploadLogReason();
    if (reason > 0) await upload(reason);
    else await askService();
  }

  /** A check that never fails its caller: what goes wrong is logged. */
  const checkAndLog = (): Promise<void> =>
    check().catch((error: unknown) => console.error('the log upload check failed:', messageOf(error)));
  let timer: NodeJS.Timeout | undefined;

  return {
    autoUpload(folder) {
      if (folder) logsFolder = folder;
      // One timer however often the upload is started; it never keeps a process alive by itself.
      timer ??= setInterval(() => void checkAndLog(), CHECK_INTERVAL);
      timer.unref();
      return checkAndLog();
    },
    check,
    upload,
  };
}
