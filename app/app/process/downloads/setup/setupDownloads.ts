// Setup-package downloads: with a progress window at a page's request, or silently for an update. One
// runs at a time; each makes room on the disk first and reports its progress to the page that started it.
import { existsSync, renameSync, rmSync } from 'node:fs';
import type { BrowserWindow, DownloadItem, WebContents } from 'electron';
import { isMac } from '../../../common/platform';
import { PageNotice } from '../../../static/js/MessageNames';
import type { SetupDownloadProgress } from '../../../static/js/messages/forwardedMessages';
import { isRecord } from '../../bridge/receivedRecords';
import { sendToTrustedPage } from '../../bridge/pageTrust';
import { checkFreeSpace } from '../../hostServices/freeSpace';
import { askingWindow } from '../../windows/askingWindow';
import { getMainWindow, pageOf } from '../../windows/windowRegistry';
import { startInstaller } from '../updates/installerRun';
import { setupOnMac } from '../updates/macInstall';
import { checkPackage } from './packageCheck';
import { isPlatformPackage } from './packageOrigins';
import { openProgressWindow } from './progressWindow';
import {
  checkedPackageAddress,
  isVersionText,
  packageFileName,
  progressWindowAddress,
  silentAddress,
} from './setupAddress';
import { getLocalSetupFilePath } from './setupFolder';
import { takeDownload } from './takeDownload';
import { setupCheckedOnWin, setupOnWin } from '../updates/windowsInstall';

/** How long a running download may make no progress before it is given up. */
export const setupDownloadLimits = { stallMs: 60_000 };
const DELETE_DELAY_MS = 1000;
const alertBackground = 'white';

/**
 * A setup download from its acceptance to its end: its item once the profile has made it, and whether
 * it was cancelled before that.
 */
interface Running {
  item?: DownloadItem;
  cancelled?: boolean;
}

/** The setup download under way; the cancel request acts on its item. */
let inProgress: Running | undefined;

type EndState = 'completed' | 'cancelled' | 'interrupted';
/** How a setup download came out: its end, no answer from the server, or no room on the disk. */
type Outcome = EndState | 'unanswered' | 'refused';

function report(page: WebContents, record: SetupDownloadProgress): void {
  if (!page.isDestroyed()) sendToTrustedPage(page, PageNotice.setupDownloadProgress, record);
}

/** The deletions that wait for the desktop host to let go of a failed download's files. */
const pendingDeletions = new Map<NodeJS.Timeout, string[]>();

/** Deletes what a failed download left; a file that cannot be deleted is logged and the others still go. */
const deleteFiles = (paths: string[]): void => {
  for (const path of paths) {
    try {
      rmSync(path, { force: true });
    } catch (error) {
      console.error(`[setupDownload] ${path} could not be deleted:`, error);
    }
  }
};

/** Deletes the files a download left once the desktop host has let go of them. */
function deleteLater(paths: string[]): void {
  const timer = setTimeout(() => {
    pendingDeletions.delete(timer);
    deleteFiles(paths);
  }, DELETE_DELAY_MS);
  pendingDeletions.set(timer, paths);
}

/**
 * A new download deletes at once what an earlier one left to delete later: a late deletion would hit
 * the new download's file of the same name.
 */
function deletePendingNow(): void {
  for (const [timer, paths] of pendingDeletions) {
    clearTimeout(timer);
    deleteFiles(paths);
  }
  pendingDeletions.clear();
}

/**
 * Follows `item`: each progress report of a running download goes to `page`; `run` resumes it and
 * starts the watch for a stall (no progress within the limit cancels it); `ended` is its end state.
 */
function follow(item: DownloadItem, page: WebContents): { ended: Promise<EndState>; run: () => void } {
  let watch: NodeJS.Timeout | undefined;
  let running = false;
  let done = false;
  const rewatch = () => {
    clearTimeout(watch);
    watch = setTimeout(() => {
      console.warn('[setupDownload] the download made no progress: cancelled');
      item.cancel();
    }, setupDownloadLimits.stallMs);
  };
  item.on('updated', (_event, state) => {
    if (state === 'interrupted') console.info('Download is interrupted but can be resumed');
    else if (item.isPaused()) console.info('Download is paused');
    else {
      const receivedBytes = item.getReceivedBytes();
      const totalBytes = item.getTotalBytes();
      console.info(`Received bytes: ${receivedBytes} / ${totalBytes}`);
      if (running) rewatch();
      report(page, { state: 'updated', receivedBytes, totalBytes });
    }
  });
  const ended = new Promise<EndState>((resolve) => {
    item.once('done', (_event, state) => {
      done = true;
      clearTimeout(watch);
      console.info(state === 'completed' ? 'Download successfully' : `Download failed: ${state}`);
      resolve(state);
    });
  });
  return {
    ended,
    run: () => {
      if (done) return;
      running = true;
      rewatch();
      item.resume();
    },
  };
}

/**
 * Takes the download of `address` from `page` into `savePath`, makes room for it over `parent` and
 * lets it run to its end. When the room is refused, the download is cancelled and `onRefused` called.
 */
async function download(
  running: Running,
  page: WebContents,
  address: string,
  savePath: string,
  parent: BrowserWindow | undefined,
  onRefused: () => void,
): Promise<Outcome> {
  const item = await takeDownload(page, address, savePath);
  if (!item) return 'unanswered';
  running.item = item;
  if (running.cancelled) {
    item.cancel();
    return 'cancelled';
  }
  const following = follow(item, page);
  if ((await checkFreeSpace(item.getTotalBytes(), parent, alertBackground)) !== 0) {
    item.cancel();
    onRefused();
    await following.ended;
    return 'refused';
  }
  following.run();
  return following.ended;
}

/** Moves the complete download to the package path; false (logged) when it cannot. */
function moved(temporary: string, path: string): boolean {
  try {
    renameSync(temporary, path);
    return true;
  } catch (error) {
    console.error(`[setupDownload] ${temporary} could not become ${path}:`, error);
    return false;
  }
}

/** Runs `work` as the download in progress unless one is under way; failures are logged. */
function exclusively(what: string, work: (running: Running) => Promise<void>): void {
  if (inProgress) {
    console.info(`[setupDownload] ${what} ignored: a setup download is under way`);
    return;
  }
  const running = {};
  inProgress = running;
  deletePendingNow();
  work(running)
    .catch((error: unknown) => console.error(`[setupDownload] ${what} failed:`, error))
    .finally(() => {
      if (inProgress === running) inProgress = undefined;
    });
}

/** A package to fetch: its address after the way's suffix rule, and its file name; or why it is refused. */
type Package = { address: string; name: string } | { refused: string };

/**
 * The package of the address `url` that a page or the update check gave, with the way's suffix rule
 * `rule`. Judged before anything else of the request: a refused address touches neither the network
 * nor the setup folder.
 */
function packageOf(url: unknown, rule: (url: URL) => URL): Package {
  const checked = checkedPackageAddress(url);
  if ('refused' in checked) return checked;
  if (!isPlatformPackage(checked.url)) {
    return { refused: `setup packages do not come from ${checked.url.origin}` };
  }
  const address = rule(checked.url);
  const name = packageFileName(address);
  if (!name) return { refused: `${address.href} names no package file` };
  return { address: address.href, name };
}

/** A refused request: logged, and the page that asked (when it still shows) told "failed". */
function refuse(page: WebContents | undefined, url: unknown, why: string): void {
  console.warn(`[setupDownload] refused: ${why}`);
  if (page) report(page, { state: 'failed', url: typeof url === 'string' ? url : '' });
}

/**
 * Windows: whether the package at `path` passed its check against its record and its publisher; one
 * that failed is deleted, one left unchecked (no record) stays for the next attempt.
 */
async function checkedOrDeleted(path: string, address: string): Promise<boolean> {
  const checked = await checkPackage(address, path);
  if (checked === 'failed') {
    console.warn(`[setupDownload] the package ${path} failed its check: deleted`);
    rmSync(path, { force: true });
  }
  return checked === 'passed';
}

/** Windows: a package that passed its check starts its full installer. */
async function startChecked(path: string, address: string): Promise<boolean> {
  const passed = await checkedOrDeleted(path, address);
  if (passed) startInstaller(path);
  return passed;
}

/** A new progress window once its page listens. */
async function newProgressWindow(): Promise<BrowserWindow> {
  const { managed, loaded } = openProgressWindow();
  await loaded;
  return managed.window;
}

/** The download with a progress window of `request` {url, retry}, asked by the page `sender`. */
export function onDownloadSetupFile(sender: WebContents, request: unknown): void {
  const record = isRecord(request) ? request : {};
  const found = packageOf(record.url, progressWindowAddress);
  if ('refused' in found) {
    refuse(sender, record.url, found.refused);
    return;
  }
  const { address, name } = found;
  exclusively('the download with a progress window', async (running) => {
    const path = getLocalSetupFilePath(name);
    console.info(`filePath:${path}`);
    if (existsSync(path)) {
      // A retry's progress window hears how the package it waits for came out.
      const retried = record.retry === true ? askingWindow(sender) : undefined;
      if (isMac()) setupOnMac(path, retried, retried && address, true);
      else {
        const started = await startChecked(path, address);
        if (retried) report(sender, { state: started ? 'completed' : 'failed', url: address });
      }
      return;
    }
    const window = record.retry === true ? askingWindow(sender) : await newProgressWindow();
    if (!window || window.isDestroyed()) return;
    const page = record.retry === true ? sender : window.webContents;
    const temporary = `${path}.tmp`;
    const closeWindow = () => {
      if (!window.isDestroyed()) window.close();
    };
    const state = await download(running, page, address, temporary, window, closeWindow);
    if (inProgress === running) inProgress = undefined;
    if (state === 'refused') return;
    if (state !== 'completed') {
      report(page, { state: 'failed', url: address });
      deleteLater([temporary, path]);
      return;
    }
    if (!moved(temporary, path)) {
      report(page, { state: 'failed', url: address });
      return;
    }
    if (isMac()) {
      setupOnMac(path, window, address, true);
      return;
    }
    report(page, { state: (await startChecked(path, address)) ? 'completed' : 'failed', url: address });
  });
}

/**
 * The silent download and install of the package at `url` of `version`, asked by the page `asker`
 * or, without one, by the update check; a refusal is told to the asker, else to the main window's page.
 */
export function autoDownloadSetupFile(url: unknown, version: unknown, asker?: WebContents): void {
  const main = getMainWindow();
  const askingPage = asker ?? (main && pageOf(main));
  if (!isVersionText(version)) {
    refuse(askingPage, url, `${JSON.stringify(version) ?? String(version)} is no version`);
    return;
  }
  const mac = isMac();
  const found = packageOf(url, (address) => silentAddress(address, mac));
  if ('refused' in found) {
    refuse(askingPage, url, found.refused);
    return;
  }
  const { address, name } = found;
  exclusively('the silent download', async (running) => {
    const main = getMainWindow();
    if (!main) return;
    const page = pageOf(main);
    const path = getLocalSetupFilePath(name);
    console.info(`filePath:${path}`);
    if (existsSync(path)) {
      if (mac) setupOnMac(path, undefined, undefined, false, version);
      else await setupOnWin(path, version, address);
      return;
    }
    const temporary = `${path}.tmp`;
    const state = await download(running, page, address, temporary, main.window, () => undefined);
    if (inProgress === running) inProgress = undefined;
    if (state === 'completed' && moved(temporary, path)) {
      // Windows: the page hears "completed" once the package has passed its check and its install begins.
      const installs = mac || (await checkedOrDeleted(path, address));
      if (mac) setupOnMac(path, main.window, address, false, version);
      else if (installs) void setupCheckedOnWin(path, version);
      report(page, { state: installs ? 'completed' : 'failed', url: address });
      return;
    }
    if (state === 'refused') return;
    report(page, { state: 'failed', url: address });
    deleteLater([temporary, path]);
  });
}

/** Cancels the setup download in progress, if there is one (also before its item came): it ends as failed. */
export function cancelSetupDownload(): void {
  if (!inProgress) return;
  inProgress.cancelled = true;
  const { item } = inProgress;
  try {
    const state = item?.getState();
    if (state === 'progressing' || state === 'interrupted') item?.cancel();
  } catch (error) {
    console.warn('[setupDownload] the download could not be cancelled:', error);
  }
}
