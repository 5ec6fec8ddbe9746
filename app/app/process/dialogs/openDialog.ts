// Opening a dialog or toast: a plain, frameless, transparent window that shows the local page pop1 (a
// dialog with buttons) or pop2 (a toast), and gets the dialog's record once its page has loaded.
import type { BrowserWindow, WebContents } from 'electron';
import { isAnyDebugOn } from '../../common/debugSwitches';
import { Logger } from '../../common/Logger';
import { cutForLog, recordForLog } from '../../common/logs/logRecord';
import { isWindows } from '../../common/platform';
import { PageNotice } from '../../static/js/MessageNames';
import { WindowIds } from '../../static/js/WindowIds';
import { isRecord, textOf } from '../bridge/receivedRecords';
import { sendToTrustedPage } from '../bridge/pageTrust';
import type { DialogOptions } from '../../static/js/messages/forwardedMessages';
import { startupScriptPath } from '../windows/startupScripts';
import { createAppWindow } from '../windows/windowFactory';
import { windowScope } from '../windows/windowScope';
import type { AppWindowOptions } from '../windows/windowOptions';
import { liveWindow, registerWindow } from '../windows/windowRegistry';
import type { ManagedWindow } from '../windows/windowRegistry';
import { localPagePath } from '../../common/addresses/localPageRule';
import { configuredIcon } from '../windows/windowIcon';

/** The dialog that asks whether to close the picture-in-picture video: it must not hide behind it. */
const closePipDialogId = 'closeVideo_Pip';
/** The dialogs about the picture-in-picture video belong to the sharing toolbar while it is open. */
const toolbarDialogIds: readonly string[] = [closePipDialogId, 'openPip_Video'];

const dialogSize = { width: 380, height: 200 };
const toastHeight = 48;
const defaultToastDuration = 3000;
/** The platform may not show a window that is not yet painted: it is shown again at these times. */
const showDelaysMs = [360, 700];

/** The dialog windows that are open, in the order they were opened, with the id of the dialog each shows. */
const openDialogs = new Map<ManagedWindow, DialogOptions['id']>();

/** The first open dialog window whose `dialogId` is `dialogId`. */
export function findDialog(dialogId: string): ManagedWindow | undefined {
  return [...openDialogs.keys()].find((managed) => managed.dialogId === dialogId);
}

/** The id of the dialog whose page `page` is, or nothing when it is no open dialog's page. */
export function idOfDialogPage(page: WebContents): DialogOptions['id'] | undefined {
  for (const [managed, id] of openDialogs) {
    if (!managed.window.isDestroyed() && managed.window.webContents === page) return id;
  }
  return undefined;
}

/** The `dialogId` of dialog `id` over `parent`: the parent's number, "_" and the id; the id alone without parent. */
export const dialogIdOf = (parent: BrowserWindow | undefined, id: number | string): string =>
  parent ? `${parent.id}_${id}` : String(id);

/** The window options of `winCfg`; undefined when it is no JSON. */
function windowOptionsOf(winCfg: string | undefined): Record<string, unknown> | undefined {
  if (!winCfg) return {};
  try {
    const parsed: unknown = JSON.parse(winCfg);
    return isRecord(parsed) ? parsed : {};
  } catch (error) {
    Logger.error('[MainProcessHelper][openCommonDialog] winCfg is no JSON:', cutForLog(winCfg), error);
    return undefined;
  }
}

/** The window of the dialog: the page's options, and over them what every dialog window is. */
function dialogWindowOptions(options: DialogOptions, winOptions: Record<string, unknown>): AppWindowOptions {
  const toast = options.type === 'toast';
  return {
    ...winOptions,
    // The page's settings never reach the window: a dialog page gets the bridge and nothing more.
    webPreferences: { preload: startupScriptPath('commonStartupScript'), contextIsolation: true },
    ...configuredIcon(),
    frame: false,
    transparent: true,
    modal: isWindows(),
    ...(toast ? { width: options.width || dialogSize.width, height: toastHeight } : dialogSize),
  };
}

/** Shows `window` at each of the show delays, and closes a toast when its time is over. */
function keepTimers(window: BrowserWindow, options: DialogOptions): void {
  const scope = windowScope(window);
  for (const delay of showDelaysMs) scope.later(delay, () => window.show());
  if (options.type === 'toast') scope.later(options.duration || defaultToastDuration, () => window.close());
}

/** While the window registered under `id` is open, a request with that id only brings it to view. */
function register(id: string, managed: ManagedWindow): void {
  registerWindow(id, managed, {
    afterUnregister: () => {
      if (id === closePipDialogId) {
        liveWindow(WindowIds.openPIPVideoBoxWindowUUID)?.window.setAlwaysOnTop(true, 'pop-up-menu');
      }
    },
  });
}

/**
 * Opens the dialog or toast of `options` over `parent` (or over no window); nothing opens when its
 * `winCfg` is no JSON, and only the open window is shown when its `winCfg` id is open already.
 */
export function openCommonDialog(
  parent: BrowserWindow | undefined,
  options: DialogOptions,
): ManagedWindow | undefined {
  Logger.info('openCommonDialog', recordForLog(options));
  const winOptions = windowOptionsOf(options.winCfg);
  if (!winOptions) return undefined;
  const id = textOf(winOptions.id);
  const registered = liveWindow(id);
  if (registered) {
    registered.window.show();
    return registered;
  }
  if (id === closePipDialogId) {
    liveWindow(WindowIds.openPIPVideoBoxWindowUUID)?.window.setAlwaysOnTop(false);
  }
  const windowOptions = dialogWindowOptions(options, winOptions);
  const toolbar = toolbarDialogIds.includes(id) ? liveWindow(WindowIds.screenToolsWindowUUID) : undefined;
  const owner = toolbar?.window ?? parent;
  if (toolbar) windowOptions.modal = false;
  if (owner && !owner.isDestroyed()) windowOptions.parent = owner;

  const managed = createAppWindow(windowOptions);
  const { window } = managed;
  const page = localPagePath(options.type === 'toast' ? 'pop2' : 'pop1');
  if (options.type === 'toast' && typeof options.top === 'number') {
    window.setPosition(window.getPosition()[0], options.top);
  }
  const contents = window.webContents;
  contents.on('did-stop-loading', () => sendToTrustedPage(contents, PageNotice.startupData, options));
  contents
    .loadFile(page)
    // A failed load is handled by the page's load-failure handler.
    .catch(() => undefined);
  Logger.info(`[MainProcessHelper][new-window]新视图:打开新弹窗:url:${page}`);
  if (isAnyDebugOn()) contents.openDevTools();

  managed.dialogId = dialogIdOf(parent, options.id);
  openDialogs.set(managed, options.id);
  window.once('closed', () => openDialogs.delete(managed));
  if (id) register(id, managed);
  keepTimers(window, options);
  return managed;
}
