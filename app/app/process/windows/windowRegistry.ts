// The registry of the program's windows by id, which follows each one to its end: the main and meeting
// windows and their pages, the notices sent to registered pages, and the window list that the meeting
// page needs for a display share.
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
import { windowScope } from './windowScope';
import type { WindowScope } from './windowScope';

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

/**
 * How the main window comes back at the end of another window. By the one rule it is shown when the
 * end leaves it the only registered window, unless a quit request has just hidden it; the options widen
 * the rule for a kind of window.
 */
export interface MainWindowReturn {
  /** Also while a quit request keeps the main window hidden, when the window was still registered. */
  despiteQuit?: boolean;
  /**
   * Also when no other window of the program is left, registered or not; and shown again and focused
   * with its page 250 ms later (while it lives) when the ending window was still registered or no other
   * window is left.
   */
  whenAlone?: boolean;
}

/** What a registered window's end does besides unregistering it and the rule of the main window. */
export interface WindowLifetimeOptions {
  /** The widening of the main window's rule for this kind; the rule alone when absent. */
  mainWindowBack?: MainWindowReturn;
  /** The kind's own end, first: told whether the window was still registered (a successor may hold its id). */
  beforeUnregister?: (registered: boolean) => void;
  /** The kind's own end, last, once the window is unregistered and the main window may be back. */
  afterUnregister?: (registered: boolean) => void;
}

const windowMap = new Map<string, ManagedWindow>();

/** Capture source ids of the windows that stay visible when a whole display is shared. */
const m_showWindowArrayOnScreenShare: string[] = [];

const firstListDelayMs = 200;
const secondListDelayMs = 500;
const mainWindowRefocusMs = 250;

export function getWindowInWindowMap(id: string): ManagedWindow | undefined {
  return windowMap.get(id);
}

/** The registered windows by id, as they are now. */
export const registeredWindows = (): [id: string, managed: ManagedWindow][] => [...windowMap];

/** Shown, and focused with its page once more a while later unless it closed meanwhile. */
function bringMainWindowBack(main: ManagedWindow, refocus: boolean): void {
  main.window.show();
  if (!refocus) return;
  windowScope(main.window).later(mainWindowRefocusMs, () => {
    main.window.show();
    main.window.focus();
    pageOf(main).focus();
  });
}

/** The one rule by which the main window comes back at the end of `registered`, already unregistered. */
function followWindowEnd(registered: boolean, back: MainWindowReturn): void {
  const main = getMainWindow();
  if (!main) return;
  const lastBesideMain = windowMap.size === 1;
  const alone = back.whenAlone === true && BrowserWindow.getAllWindows().length === 1;
  if (!lastBesideMain && !alone) return;
  if (quitState.m_hideMainWindow && !(back.despiteQuit === true && registered)) return;
  bringMainWindowBack(main, back.whenAlone === true && (registered || alone));
}

/** Unregisters `id` while it still names `window` and sends the window list; answers whether it did. */
function forget(id: string, window: BrowserWindow): boolean {
  Logger.info(`[MainProcessHelper][on._closed_]渲染窗口关闭:${id}`);
  const registered = windowMap.get(id)?.window === window;
  if (registered) windowMap.delete(id);
  windowMapChangeListening();
  return registered;
}

/**
 * Registers `managed` under `id` (a window there before is replaced, untouched), sends the window list
 * at once, 200 ms and 500 ms later, and shows the window at 200 ms. Its `closed` runs, in this order,
 * `beforeUnregister`, its unregistration (only while `id` still names it), the rule of the main window
 * and `afterUnregister`. Answers the window's scope, whose cleanups run at `closed` before all these.
 */
export function registerWindow(
  id: string,
  managed: ManagedWindow,
  options: WindowLifetimeOptions = {},
): WindowScope {
  const { window } = managed;
  const scope = windowScope(window);
  windowMap.set(id, managed);
  window.once('closed', () => {
    options.beforeUnregister?.(windowMap.get(id)?.window === window);
    const registered = forget(id, window);
    followWindowEnd(registered, options.mainWindowBack ?? {});
    options.afterUnregister?.(registered);
  });
  if (id === WindowIds.openVideoBoxWindowUUID || id === WindowIds.openPIPVideoBoxWindowUUID) {
    showWindowOnScreenShare(window, true);
  }
  windowMapChangeListening();
  scope.later(firstListDelayMs, () => {
    windowMapChangeListening();
    window.show();
  });
  scope.later(secondListDelayMs, windowMapChangeListening);
  return scope;
}

/**
 * Unregisters `id` before its window ends, while it still names `window` (a successor stays), so that a
 * request meanwhile finds no window under `id`; the main window comes back by the rule alone.
 */
export function unregisterWindow(id: string, window: BrowserWindow): void {
  followWindowEnd(forget(id, window), {});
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
