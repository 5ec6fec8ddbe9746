// The update check: one request to the web service, whose answer says whether to install silently,
// to open a pop-up page, or to do nothing.
import { app, session } from 'electron';
import { Config } from '../../../common/Config';
import { SessionCookie } from '../../../common/SessionCookie';
import { StoreHelper } from '../../../common/StoreHelper';
import { verifyUpdates } from './updateNotice';

/** The decisions that act. */
export const actingTypes = [
  'NEED_AUTO_UPDATE',
  'NEED_UPDATE_MESSAGE_POP',
  'NEED_UPDATE_SUCCESS_POP',
] as const;
export type ActingType = (typeof actingTypes)[number];

/** The answer's decision record, as the service sent it: only `type` has been checked. */
export interface UpdateDecision {
  type: ActingType;
  downloadUrl?: unknown;
  version?: unknown;
  windowOption?: unknown;
  popUrl?: unknown;
}

const CHECK_PATH = '/apis/meet/getGlobalConfig';
const CHECK_TIMEOUT_MS = 30_000;
const systemStore = StoreHelper.getSystem();

const isActing = (type: unknown): type is ActingType => actingTypes.some((acting) => acting === type);

/** The package address of the service's latest answer to this host's check, if it named one. */
let answeredDownloadUrl: string | undefined;

/** The `downloadUrl` of the latest answer of the update check, while no later answer replaced it. */
export const latestDownloadUrl = (): string | undefined => answeredDownloadUrl;

/** A stored value as the query's text: nothing as empty, a record as its JSON. */
function queryText(value: unknown): string {
  if (value === undefined || value === null) return '';
  if (typeof value === 'string' || typeof value === 'number' || typeof value === 'boolean')
    return String(value);
  return JSON.stringify(value) ?? '';
}

/** The check's address: the base address, the path, and the three query keys in their order. */
export function updateCheckAddress(
  domain: string,
  skipVersion: unknown,
  autoUpdate: unknown,
  state: unknown,
): string {
  const query = new URLSearchParams([
    ['skipVersion', queryText(skipVersion)],
    ['autoUpdate', queryText(autoUpdate)],
    ['autoUpdateSuccess', state === 1 ? '1' : '0'],
  ]);
  return `${domain}${CHECK_PATH}?${query.toString()}`;
}

/** Runs the check; the decision when it is one that acts, else nothing. */
async function askService(): Promise<UpdateDecision | undefined> {
  const autoUpdate = systemStore.get('autoUpdate');
  if (autoUpdate === undefined) return undefined;
  const address = updateCheckAddress(
    Config.getConfigVal('domain') ?? '',
    systemStore.get('skip_version'),
    autoUpdate,
    verifyUpdates(),
  );
  console.info(`[UpdateUtil][checkNewVersion] ${address}`);
  answeredDownloadUrl = undefined;
  const response = await fetch(address, {
    headers: {
      Cookie: await SessionCookie.getCookieStr(),
      'User-Agent': session.defaultSession.getUserAgent(),
    },
    signal: AbortSignal.timeout(CHECK_TIMEOUT_MS),
  });
  if (response.status !== 200) {
    console.warn(`[UpdateUtil][checkNewVersion] the service answered ${response.status}`);
    return undefined;
  }
  const answer = (await response.json()) as { result?: unknown; data?: unknown };
  if (answer?.result !== 1 || typeof answer.data !== 'object' || answer.data === null) return undefined;
  const data = answer.data as Record<string, unknown>;
  if (typeof data.downloadUrl === 'string') answeredDownloadUrl = data.downloadUrl;
  return isActing(data.type) ? { ...data, type: data.type } : undefined;
}

/**
 * The decision of the web service: a promise that settles only for a decision that acts. An
 * uninstalled run, a missing `autoUpdate` and a failed check never settle it; failures are logged.
 */
export function checkNewVersion(): Promise<UpdateDecision> {
  return new Promise((resolve) => {
    if (!app.isPackaged) return;
    askService().then(
      (decision) => {
        if (decision) resolve(decision);
      },
      (error: unknown) => console.error('[UpdateUtil][checkNewVersion] the check failed:', error),
    );
  });
}
