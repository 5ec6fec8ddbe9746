// Opening a window that a page asks for with a `WindowOptions` record: made by the window factory,
// placed by the asking window, registered under the page's id and handed the page's start-up data.
import type { WebContents } from 'electron';
import { isAnyDebugOn } from '../../../common/debugSwitches';
import { Logger } from '../../../common/Logger';
import { HostRequest, PageNotice } from '../../../static/js/MessageNames';
import type { WindowOptions } from '../../../static/js/messages/forwardedMessages';
import { WindowIds } from '../../../static/js/WindowIds';
import { sendToTrustedPage, servePageRequest } from '../../bridge/pageTrust';
import type { ArgsReader } from '../../bridge/pageTrust';
import { all_win_event } from '../../windowRules/allWinEvent';
import { askingWindow } from '../../windows/askingWindow';
import { getStartupScriptPath } from '../../windows/startupScripts';
import { createAppWindow } from '../../windows/windowFactory';
import { configuredIcon } from '../../windows/windowIcon';
import type { AppWindowOptions, PageSettings } from '../../windows/windowOptions';
import { liveWindow, pageOf, registerWindow, showWindowOnScreenShare } from '../../windows/windowRegistry';
import type { ManagedWindow } from '../../windows/windowRegistry';
import { followPreferredHeight } from './followPreferredHeight';
import { readOpenWindowRequest } from './openWindowRequest';
import type { PageWindowRequest } from './openWindowRequest';
import { placement } from './placement';

/** The record a window opened by a page is made from, and keeps as its `browserOptions`. */
type PageWindowOptions = AppWindowOptions & WindowOptions;

const defaultSize = { width: 1100, height: 750 };
const defaultBackground = '#FFF';

/**
 * The windows that the host makes itself: a page may bring them to view by id, but never makes a
 * window under their id, which would pass for the host's own (the meeting page's checks go by id).
 */
const hostWindowIds: ReadonlySet<string> = new Set([
  WindowIds.mainWindowUUID,
  WindowIds.meetWindowUUID,
  WindowIds.screenToolsWindowUUID,
  WindowIds.choseScreenWindowUUID,
  WindowIds.openVideoBoxWindowUUID,
  WindowIds.openPIPVideoBoxWindowUUID,
  WindowIds.setupFileDownloadUUID,
  WindowIds.miniMeetingWinUUID,
]);

const logPrefix = '[pageWindows][openWindow]';

/** The page settings are the host's alone: the start-up script of the id, isolation, host objects. */
const pageSettingsOf = (options: WindowOptions): PageSettings => ({
  preload: getStartupScriptPath(options.id),
  contextIsolation: true,
  enableRemoteModule: true,
  ...(options.autoWindowSize === true ? { enablePreferredSizeMode: true } : {}),
});

function windowOptionsOf(
  options: WindowOptions,
  asker: ManagedWindow['window'] | undefined,
): PageWindowOptions {
  return {
    ...options,
    width: options.width || defaultSize.width,
    height: options.height || defaultSize.height,
    backgroundColor: options.backgroundColor ?? defaultBackground,
    ...placement(options, asker),
    webPreferences: pageSettingsOf(options),
    ...configuredIcon(),
  };
}

/** Loads the page, hands it the start-up data after every load and shows the window then. */
function loadPage(managed: ManagedWindow, page: WebContents, request: PageWindowRequest): void {
  const { window } = managed;
  page.on('did-stop-loading', () => {
    if (request.data !== undefined) sendToTrustedPage(page, PageNotice.startupData, request.data);
    if (!window.isDestroyed()) window.show();
  });
  const loading = 'url' in request.page ? page.loadURL(request.page.url) : page.loadFile(request.page.file);
  // A failed load goes to the page's load-failure handler.
  loading.catch(() => undefined);
  if (!managed.mainView) {
    Logger.info(`${logPrefix}新视图:${'url' in request.page ? request.page.url : request.page.file}`);
  }
}

/** Makes the window of a read request; a window made is destroyed again when a later step fails. */
function makeWindow(request: PageWindowRequest, asker: ManagedWindow['window'] | undefined): void {
  const { options } = request;
  const windowOptions = windowOptionsOf(options, asker);
  const managed = createAppWindow(windowOptions);
  const { window } = managed;
  const { id } = options;
  try {
    if (id) {
      windowOptions.customUUID = id;
      registerWindow(id, managed);
    }
    const page = pageOf(managed);
    loadPage(managed, page, request);
    if (isAnyDebugOn()) page.openDevTools();
    if (!id) window.focus();
    all_win_event(managed);
    showWindowOnScreenShare(window, options.showOnScreenShare);
    if (options.autoWindowSize === true) followPreferredHeight(managed, page);
  } catch (error) {
    window.destroy();
    throw error;
  }
}

/**
 * A page's request to open a window, read field by field: a request that cannot be read is refused
 * with one log line; an option of the wrong type is dropped with one log line.
 */
const openWindowRequestOf: ArgsReader<[PageWindowRequest]> = ([received]) => {
  const read = readOpenWindowRequest(received);
  if ('refused' in read) {
    Logger.warn(`${logPrefix}refused: ${read.refused}`);
    return undefined;
  }
  for (const line of read.dropped) Logger.warn(`${logPrefix}dropped ${line}`);
  return [read.request];
};

/** A live window of the request's id is only shown; otherwise the window is made. */
function openReadRequest(sender: WebContents, request: PageWindowRequest): void {
  const { id } = request.options;
  const registered = liveWindow(id);
  if (registered) {
    registered.window.show();
    return;
  }
  if (id && hostWindowIds.has(id)) {
    Logger.warn(`${logPrefix}refused: the id ${id} belongs to a window of the host`);
    return;
  }
  try {
    makeWindow(request, askingWindow(sender));
  } catch (error) {
    Logger.error(`${logPrefix}the window could not be made:`, error);
  }
}

/** A page's request to open a window, as the page sent it; a request that cannot be read opens nothing. */
export function openPageWindow(sender: WebContents, received: unknown): void {
  const read = openWindowRequestOf([received]);
  if (read) openReadRequest(sender, ...read);
}

/** Serves the pages' requests to open a window, once for the life of the host. */
export function registerPageWindows(): void {
  servePageRequest(HostRequest.openWindow, openWindowRequestOf, (event, request) =>
    openReadRequest(event.sender, request),
  );
}
