// The sharing windows' common ground: the host's messages to their pages, the toolbar's destruction,
// and the closing that their window rules share.
import type { BrowserWindow } from 'electron';
import { LoggerMain } from '../../common/LoggerMain';
import { isDebugOn } from '../../common/debugSwitches';
import { PageNotice } from '../../static/js/MessageNames';
import { WindowIds } from '../../static/js/WindowIds';
import { liveWindow, notifyWindowPage, unregisterWindow } from '../windows/windowRegistry';

/** Sends the record on the host's message to the toolbar while a toolbar is registered and alive. */
export const notifyToolbar = (record: { cmd: string }): boolean =>
  notifyWindowPage(WindowIds.screenToolsWindowUUID, PageNotice.hostMessageToToolbar, record);

/** The toolbar goes at once, its page not asked: unregistered first, then out of simple full screen and destroyed. */
export function destroyToolbar(): void {
  const toolbar = liveWindow(WindowIds.screenToolsWindowUUID);
  if (!toolbar) return;
  unregisterWindow(WindowIds.screenToolsWindowUUID, toolbar.window);
  toolbar.window.setSimpleFullScreen(false);
  toolbar.window.destroy();
}

/** The window's close is its end: it is destroyed at once, its page not asked. */
export function destroyOnClose(window: BrowserWindow): void {
  window.on('close', (event) => {
    event.preventDefault();
    window.destroy();
  });
}

/** Opens the page's developer tools while a debugging switch asks for them. */
export function openDevToolsWhenDebugging(window: BrowserWindow, debugging: boolean): void {
  if (debugging) window.webContents.openDevTools();
}

/** Writes a relayed or handled record to the console when `debug` is on (not to the log files). */
export function traceRecord(what: string, record: unknown): void {
  if (isDebugOn()) console.debug(`[sharing][${what}]`, JSON.stringify(record));
}

/** Logs that a sharing page did not load. */
export const reportLoadFailure = (what: string) => (error: unknown) =>
  LoggerMain.warn(`[sharing] the ${what} page did not load:`, error);
