// macOS: a setup package handed to the platform's updater through a local feed file, installed at once
// or remembered to be installed when the program quits.
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { autoUpdater } from 'electron';
import type { BrowserWindow } from 'electron';
import { StoreHelper } from '../../../common/StoreHelper';
import { isMac } from '../../../common/platform';
import { PageNotice } from '../../../static/js/MessageNames';
import type { SetupDownloadProgress } from '../../../static/js/messages/forwardedMessages';
import { sendToTrustedPage } from '../../bridge/pageTrust';

/** The notice sent just before the updater installs: whether it relaunches the program afterwards. */
export interface PreInstallNotice {
  relaunch: boolean;
}

const systemStore = StoreHelper.getSystem();
const preInstallListeners: ((notice: PreInstallNotice) => void)[] = [];
/** The version prepared for installing at quit; empty while there is none. */
let versionAtQuit = '';
let stepsLogged = false;

export function onPreInstallOnMac(listener: (notice: PreInstallNotice) => void): void {
  preInstallListeners.push(listener);
}

function tellListeners(notice: PreInstallNotice): void {
  for (const listener of preInstallListeners) {
    try {
      listener(notice);
    } catch (error) {
      console.error('[UpdateUtil] a pre-install listener failed:', error);
    }
  }
}

function logUpdaterSteps(): void {
  if (stepsLogged) return;
  stepsLogged = true;
  autoUpdater.on('checking-for-update', () => console.info('checking-for-update'));
  autoUpdater.on('update-available', () => console.info('update-available'));
}

/** Writes "feed.json" beside the package and answers the feed's address. */
function writeFeed(packagePath: string): string {
  const feed = join(dirname(packagePath), 'feed.json');
  writeFileSync(feed, JSON.stringify({ url: pathToFileURL(packagePath).href }));
  return pathToFileURL(feed).href;
}

/**
 * Hands the package to the updater. Once it is prepared, `window`'s own page hears "completed" with
 * `address` (when both are given and the window is open); then it is installed at once, or its
 * version is remembered for `installNew`.
 */
export function setupOnMac(
  packagePath: string,
  window: BrowserWindow | undefined,
  address: string | undefined,
  atOnce = true,
  version = '',
): void {
  logUpdaterSteps();
  const failed = (error: Error) => {
    console.error('setupOnMacError', error);
    autoUpdater.off('update-downloaded', prepared);
  };
  const prepared = () => {
    autoUpdater.off('error', failed);
    if (window && address && !window.isDestroyed()) {
      const completed: SetupDownloadProgress = { state: 'completed', url: address };
      sendToTrustedPage(window.webContents, PageNotice.setupDownloadProgress, completed);
    }
    if (!atOnce) {
      versionAtQuit = version;
      return;
    }
    versionAtQuit = '';
    tellListeners({ relaunch: true });
    autoUpdater.quitAndInstall();
  };
  autoUpdater.on('error', failed);
  autoUpdater.once('update-downloaded', prepared);
  try {
    const feedUrl = writeFeed(packagePath);
    console.info(`feedUrl:${feedUrl}`);
    autoUpdater.setFeedURL({ url: feedUrl });
    autoUpdater.checkForUpdates();
  } catch (error) {
    failed(error instanceof Error ? error : new Error(String(error)));
  }
}

/** At quit (macOS): installs the remembered version and marks it for the next start. */
export function installNew(): void {
  console.info('update----prev...installNew');
  if (!isMac() || !versionAtQuit) return;
  systemStore.set('autoUpdateVersion', versionAtQuit);
  systemStore.set('autoUpdateState', 1);
  versionAtQuit = '';
  tellListeners({ relaunch: false });
  autoUpdater.quitAndInstall();
}
