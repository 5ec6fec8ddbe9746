import type { BrowserWindow, WebContents } from 'electron';
import { WindowIds } from '../static/js/WindowIds';

/** One window of the registry; a framed window's real page runs in its page view `mainView`. */
export interface ManagedWindow {
  window: BrowserWindow;
  mainView?: { webContents: WebContents };
}

const windowMap = new Map<string, ManagedWindow>();

export function getWindowInWindowMap(id: string): ManagedWindow | undefined {
  return windowMap.get(id);
}

export function putWindowInWindowMap(id: string, managed: ManagedWindow): void {
  windowMap.set(id, managed);
}

/** Unregisters `id`, but only while it still names `window` when one is given (a successor stays). */
export function delWindowInWindowMap(id: string, window?: BrowserWindow): void {
  if (window && windowMap.get(id)?.window !== window) return;
  windowMap.delete(id);
}

/** The registered window of `id` when it is still alive. */
function liveWindow(id: string): ManagedWindow | undefined {
  const managed = windowMap.get(id);
  return managed && !managed.window.isDestroyed() ? managed : undefined;
}

export const getMainWindow = (): ManagedWindow | undefined => liveWindow(WindowIds.mainWindow);
export const getMeetingWindow = (): ManagedWindow | undefined => liveWindow(WindowIds.meetWindow);

/** The page that everything meant for the window's page goes to. */
export function pageOf(managed: ManagedWindow): WebContents {
  return managed.mainView?.webContents ?? managed.window.webContents;
}
