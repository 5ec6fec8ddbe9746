// The main window: the local loading page first, then the class service's main page, from which every
// other window opens. Its creation starts the host services that belong to a running client.
import { powerSaveBlocker } from 'electron';
import type { BrowserWindow, WebContents } from 'electron';
import { Config } from '../../common/Config';
import { isDebugOn } from '../../common/debugSwitches';
import { CpuMemoryUtil } from '../../common/CpuMemoryUtil';
import { SessionCookie } from '../../common/SessionCookie';
import { WindowIds } from '../../static/js/WindowIds';
import { showConnectionFailureOverlay } from './connectionFailureOverlay';
import { startCrashReporter } from './crashReporting';
import { deepLinkState, setMainPageReady, takeLinksOfStart } from './deepLinks';
import { registerDevToolsShortcuts } from '../windows/devToolsShortcuts';
import { startupScriptPath } from '../windows/startupScripts';
import { hookMacQuitOnce, onMainWindowClose, onMainWindowClosed } from './quitSequence';
import { createAppWindow } from '../windows/windowFactory';
import type { AppWindowOptions } from '../windows/windowOptions';
import { pageOf, registerWindow } from '../windows/windowRegistry';
import { localPagePath } from '../../common/addresses/localPageRule';
import { configuredIcon } from '../windows/windowIcon';
import { all_win_event } from '../windowRules/allWinEvent';
import { registerImageFileProtocol } from '../downloads/images/imageScheme';
import { initDownloadListener } from '../downloads/presentationFiles';
import { checkNewVersion } from '../downloads/updates/registerUpdates';
import { checkFreeSpace } from '../hostServices/freeSpace';

export { handleArgvFromWeb, handleUrlFromBrowser } from './deepLinks';

/** The main page settles this long after it stopped loading before it is taken as ready. */
const mainPageSettleMs = 300;
/** The network error of a load that was given up for another one: the page stays as it was. */
const abortedLoad = -3;
/** The network error shown for a load that ended without a document and without a failure. */
const unreportedFailure = -2;
/** The room a running client wants free at its start: 1 GiB. */
const startFreeSpace = 1024 * 1024 * 1024;
/** The background of the start's free-space warning. */
const startAlertBackground = 'white';

/** Host state of the main window: what runs once per run of the host. */
export const mainWindowState = {
  /** The step after the main page's first load has run. */
  m_AppInit: false,
  systemLoadLogStarted: false,
};

const loadingPagePath = (): string => localPagePath('loding');

function mainWindowOptions(): AppWindowOptions {
  const group = Config.getConfigVal('main_window');
  return {
    ...group,
    title: Config.getConfigVal('title'),
    ...configuredIcon(),
    webPreferences: { ...group?.webPreferences, preload: startupScriptPath('commonStartupScript') },
    customUUID: WindowIds.mainWindowUUID,
  };
}

/**
 * The once-only step after the main page first stopped loading: the deep links of the program's start
 * are taken, and on macOS the quit is hooked from now on.
 */
function _handleAfterReady(): void {
  if (mainWindowState.m_AppInit) return;
  mainWindowState.m_AppInit = true;
  takeLinksOfStart();
  hookMacQuitOnce();
}

function loadMainPage(contents: WebContents): void {
  // A failed load is handled by the page's load-failure handler.
  contents.loadURL(Config.getUrlPathConfigVal('main_url')).catch(() => undefined);
}

/**
 * Follows the page view's loads: each finished load of the loading page is followed by the main
 * page; a main page that loaded is ready for deep links once it settled; a failed load gets the
 * connection-failure notice, and so does a main page whose load ended on the loading page unreported.
 * Answers the cancellation of the pending settle.
 */
function followMainView(contents: WebContents): () => void {
  let settling: NodeJS.Timeout | undefined;
  let failed = false;
  let loadingPageLoaded = false;
  const onLoadingPage = () => contents.getURL().startsWith('file:');
  const cancel = () => clearTimeout(settling);
  contents.on('did-start-loading', () => {
    cancel();
    failed = false;
    setMainPageReady(false);
  });
  contents.on('did-fail-load', (_event, errorCode, _description, _url, isMainFrame) => {
    if (errorCode === abortedLoad || !isMainFrame) return;
    failed = true;
    showConnectionFailureOverlay(contents, errorCode);
  });
  contents.on('did-finish-load', () => {
    loadingPageLoaded = onLoadingPage();
  });
  contents.on('did-stop-loading', () => {
    if (loadingPageLoaded) {
      loadingPageLoaded = false;
      loadMainPage(contents);
      return;
    }
    if (onLoadingPage() && !failed) showConnectionFailureOverlay(contents, unreportedFailure);
    const loaded = !failed && !onLoadingPage();
    cancel();
    settling = setTimeout(() => {
      if (loaded) setMainPageReady(true);
      _handleAfterReady();
    }, mainPageSettleMs);
  });
  return cancel;
}

function startSystemLoadLog(): void {
  if (mainWindowState.systemLoadLogStarted) return;
  mainWindowState.systemLoadLogStarted = true;
  CpuMemoryUtil.startRcodeSystemInfo();
}

/** Builds the main window on its loading page and starts the services of a running client. */
export function createMainWindow(): void {
  deepLinkState.PROTOCOL = Config.getConfigVal('protocol') ?? '';
  console.info('[SessionCookie][init]初始化cookie');
  SessionCookie.init();
  console.info(`应用信息：${Config.getConfigVal('userAgent') ?? ''}`);
  startCrashReporter().catch((error: unknown) => console.error('[crashReporter] did not start:', error));
  startSystemLoadLog();

  console.info('[MainProcessHelper][createMainWindow]初始化渲染窗口');
  const managed = createAppWindow(mainWindowOptions());
  const { window } = managed;
  const contents = pageOf(managed);
  const stopFollowing = followMainView(contents);
  // A failed load is handled by the page's load-failure handler.
  contents.loadFile(loadingPagePath()).catch(() => undefined);
  if (isDebugOn()) contents.openDevTools();
  const blockerId = powerSaveBlocker.start('prevent-display-sleep');
  const scope = registerWindow(WindowIds.mainWindowUUID, managed, {
    beforeUnregister: () => setMainPageReady(false),
    afterUnregister: onMainWindowClosed,
  });
  all_win_event(managed);
  scope.add(() => powerSaveBlocker.stop(blockerId));
  scope.add(stopFollowing);
  scope.add(registerDevToolsShortcuts());

  window.on('close', onMainWindowClose);
  afterMainWindowCreate(window);
}

/**
 * The services started last, in this order: presentation downloads, the warning when less than 1 GiB is
 * free (over the main window, not waited for), the image scheme, the update check.
 */
function afterMainWindowCreate(window: BrowserWindow): void {
  initDownloadListener();
  checkFreeSpace(startFreeSpace, window, startAlertBackground).catch((error: unknown) =>
    console.warn('[freeSpace] the check at the start failed:', error),
  );
  registerImageFileProtocol();
  checkNewVersion();
}
