// The registry of the program's windows by id: the main and meeting windows and their pages, the notices
// sent to registered pages, and the window list that the meeting page needs for a display share.
import { BrowserWindow } from 'electron';
import type { WebContents, WebContentsView } from 'electron';
import { Logger } from '../../common/Logger';
import { PageNotice, WindowListCommand } from '../../static/js/MessageNames';
import { WindowIds } from '../../static/js/WindowIds';
import { sendToTrustedPage } from '../bridge/pageTrust';
import type { PageNoticeArgs, PageNoticeName } from '../../static/js/messages/contract';
import { quitState } from './hostFlags';
import type { WindowMapChangeInfo } from '../../static/js/messages/windowListMessages';

export type { WindowMapChangeInfo };

/** One window of the registry; a framed window's real page runs in its page view `mainView`. */
export interface ManagedWindow {
  window: BrowserWindow;
  mainView?: WebContentsView;
  /** Set on dialog and toast windows: what the request to close a dialog matches. */
  dialogId?: string;
  /** Per-window settings, made empty on first use. */
  customCfg?: Record<string, unknown>;
  /** The options the window was built from: `customUUID` is its registry key. */
  browserOptions?: Record<string, unknown>;
}

const windowMap = new Map<string, ManagedWindow>();

/** The host-wide registry, reached by every host module. */
export const sharedWindow = { windowMap };

/** Capture source ids of the windows that stay visible when a whole display is shared. */
const m_showWindowArrayOnScreenShare: string[] = [];

const firstListDelayMs = 200;
const secondListDelayMs = 500;

export function getWindowInWindowMap(id: string): ManagedWindow | undefined {
  return windowMap.get(id);
}

/** Registers `managed` under `id` (a window there before is replaced, untouched) and shows it 200 ms later. */
export function putWindowInWindowMap(id: string, managed: ManagedWindow): void {
  windowMap.set(id, managed);
  if (id === WindowIds.openVideoBoxWindowUUID || id === WindowIds.openPIPVideoBoxWindowUUID) {
    showWindowOnScreenShare(managed.window, true);
  }
  windowMapChangeListening();
  setTimeout(() => {
    windowMapChangeListening();
    if (!managed.window.isDestroyed()) managed.window.show();
  }, firstListDelayMs);
  setTimeout(windowMapChangeListening, secondListDelayMs);
}

/**
 * Unregisters `id`, but only while it still names `window` when one is given (a successor stays).
 * When a single window is left, the main window comes back unless a quit request just hid it.
 */
export function delWindowInWindowMap(id: string, window?: BrowserWindow): void {
  Logger.info(`[MainProcessHelper][on._closed_]渲染窗口关闭:${id}`);
  if (!window || windowMap.get(id)?.window === window) windowMap.delete(id);
  windowMapChangeListening();
  const main = getMainWindow();
  if (main && windowMap.size === 1 && !quitState.m_hideMainWindow) main.window.show();
}

/** The registered window of `id` when it is still alive; nothing for an empty or absent id. */
export function liveWindow(id: unknown): ManagedWindow | undefined {
  if (typeof id !== 'string' || !id) return undefined;
  const managed = windowMap.get(id);
  return managed && !managed.window.isDestroyed() ? managed : undefined;
}

/** The id under which `window` is registered, when it is. */
export function registeredIdOf(window: BrowserWindow | undefined): string | undefined {
  if (!window) return undefined;
  for (const [id, managed] of windowMap) if (managed.window === window) return id;
  return undefined;
}

export const getMainWindow = (): ManagedWindow | undefined => liveWindow(WindowIds.mainWindowUUID);
export const getMeetingWindow = (): ManagedWindow | undefined => liveWindow(WindowIds.meetWindowUUID);

/** The page that everything meant for the window's page goes to. */
export function pageOf(managed: ManagedWindow): WebContents {
  return managed.mainView?.webContents ?? managed.window.webContents;
}

/** The page of the registered window `id` while the window is registered and alive and its page lives. */
function livePageOf(id: unknown): WebContents | undefined {
  const managed = liveWindow(id);
  const page = managed && pageOf(managed);
  return page && !page.isDestroyed() ? page : undefined;
}

/** The meeting window's page while the meeting window is registered and alive. */
export const getMeetingPage = (): WebContents | undefined => livePageOf(WindowIds.meetWindowUUID);

/** Sends `notice` to the page of the registered window `id` while it is alive and trusted; true when sent. */
export function notifyWindowPage<N extends PageNoticeName>(
  id: string,
  notice: N,
  ...args: PageNoticeArgs[N]
): boolean {
  const page = livePageOf(id);
  return page !== undefined && sendToTrustedPage(page, notice, ...args);
}

/** Sends `notice` to the meeting page while the meeting window is registered and alive and its page trusted. */
export const notifyMeetingPage = <N extends PageNoticeName>(notice: N, ...args: PageNoticeArgs[N]): boolean =>
  notifyWindowPage(WindowIds.meetWindowUUID, notice, ...args);

/** The native number in a capture source id, which reads "window:<native number>:0". */
const numberOfSourceId = (sourceId: string): number => Number.parseInt(sourceId.split(':')[1] ?? '', 10);

/** The system's number of the window. */
export const windowNumberOf = (window: BrowserWindow): number => numberOfSourceId(window.getMediaSourceId());

/**
 * Appends the native number of every window of the program, in the platform's order: to `allWinId`
 * each one, to `excludeWinIdOnShare` those above 0 that do not stay visible in a display share.
 */
export function initWindowIds(allWinId?: number[], excludeWinIdOnShare?: number[]): void {
  for (const window of BrowserWindow.getAllWindows()) {
    const sourceId = window.getMediaSourceId();
    const nativeNumber = numberOfSourceId(sourceId);
    allWinId?.push(nativeNumber);
    if (nativeNumber > 0 && !m_showWindowArrayOnScreenShare.includes(sourceId)) {
      excludeWinIdOnShare?.push(nativeNumber);
    }
  }
}

/** Sends the window list to the meeting page while a live meeting window is registered. */
export function windowMapChangeListening(): void {
  if (!getMeetingPage()) return;
  const info: WindowMapChangeInfo = {
    cmd: WindowListCommand.windowMapChange,
    windowIds: [],
    allWindowIds: [],
  };
  initWindowIds(info.allWindowIds, info.windowIds);
  notifyMeetingPage(PageNotice.hostMessageToMeeting, info);
}

/** Keeps `win` visible in a display share unless `isShow` is false or "false"; then sends the window list. */
export function showWindowOnScreenShare(win: BrowserWindow | undefined, isShow?: unknown): void {
  if (!win) return;
  const sourceId = win.getMediaSourceId();
  const index = m_showWindowArrayOnScreenShare.indexOf(sourceId);
  const visible = isShow !== false && isShow !== 'false';
  if (visible && index < 0) m_showWindowArrayOnScreenShare.push(sourceId);
  if (!visible && index >= 0) m_showWindowArrayOnScreenShare.splice(index, 1);
  windowMapChangeListening();
}
