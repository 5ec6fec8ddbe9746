// The zip of the logs folder that the log upload sends: made from a copy of the folder, and named after the
// platform, the user, the upload type and the time.
import { createWriteStream, readdirSync, rmSync, statSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pipeline } from 'node:stream/promises';
import { ZipFile } from 'yazl';
import { dateFormat } from '../DataUtil';
import { copyFolder, removeFolder, ZIP_PREFIX, ZIP_SUFFIX } from './logUploadFiles';
import { isMac } from '../platform';

/** The folder inside the zip, and the name of the temporary copy beside the logs folder. */
const LOGS_COPY_NAME = 'vodril_logs';

/** The most characters of the user id in a zip's name: 48 of up to 4 bytes keep the name below 255 bytes. */
const USER_ID_IN_NAME_MAX = 48;

/**
 * The user id as a part of a file name: its letters, digits, "-" and "_" only, so that an id that comes
 * from a cookie can neither lead the zip out of its folder nor make a name that no system can create.
 */
const userIdInName = (userId: string): string =>
  [...userId.replace(/[^\p{L}\p{Nd}_-]/gu, '')].slice(0, USER_ID_IN_NAME_MAX).join('');

/** The zip's file name: "vodril_", the platform, the user, the upload type and the time of its making. */
function zipName(userId: string, type: number, date = new Date()): string {
  const platform = isMac() ? 'mac' : 'windows';
  const time = dateFormat('yyyyMMddHHmmss', date);
  return `${ZIP_PREFIX}${platform}_${userIdInName(userId)}_${type}_logs_${time}${ZIP_SUFFIX}`;
}

/** Adds every file and folder below `folder` to `zip`, under `inZip`. */
function addFolder(zip: ZipFile, folder: string, inZip: string): void {
  zip.addEmptyDirectory(inZip);
  for (const entry of readdirSync(folder, { withFileTypes: true })) {
    const path = join(folder, entry.name);
    const pathInZip = `${inZip}/${entry.name}`;
    if (entry.isDirectory()) addFolder(zip, path, pathInZip);
    else zip.addFile(path, pathInZip);
  }
}

async function compress(folder: string, zipPath: string): Promise<void> {
  const zip = new ZipFile();
  const failed = new Promise<never>((_resolve, reject) => zip.once('error', reject));
  addFolder(zip, folder, LOGS_COPY_NAME);
  zip.end();
  await Promise.race([pipeline(zip.outputStream, createWriteStream(zipPath)), failed]);
}

const isNonEmptyFile = (path: string): boolean => {
  try {
    return statSync(path).size > 0;
  } catch {
    return false;
  }
};

/** Copies the logs folder beside itself; answers the copy's path, or nothing when there is no copy. */
function copyLogs(logsFolder: string): string | undefined {
  const copy = join(dirname(logsFolder), LOGS_COPY_NAME);
  if (!removeFolder(copy)) return undefined;
  try {
    copyFolder(logsFolder, copy);
    return statSync(copy).isDirectory() ? copy : undefined;
  } catch {
    // A half copy is removed by the next attempt's first step.
    return undefined;
  }
}

/**
 * Zips a copy of the logs folder (the logs are written all the time, and a zip of files in mid-write
 * comes out damaged) into the folder's parent. Answers the zip's path, or nothing when no zip was made.
 */
export async function zipLogs(logsFolder: string, userId: string, type: number): Promise<string | undefined> {
  const copy = copyLogs(logsFolder);
  if (!copy) return undefined;
  const zipPath = join(dirname(logsFolder), zipName(userId, type));
  try {
    console.info('startzip:', zipPath);
    try {
      await compress(copy, zipPath);
    } catch (error) {
      console.error('zipLogs error:', zipPath, error);
      rmSync(zipPath, { force: true });
      return undefined;
    }
    if (!isNonEmptyFile(zipPath)) {
      console.error('zipLogs error:file not exist!');
      return undefined;
    }
    return zipPath;
  } finally {
    removeFolder(copy);
  }
}
