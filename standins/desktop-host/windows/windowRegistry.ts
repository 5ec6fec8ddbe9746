import type Electron from 'electron';
import type { BrowserWindow, BrowserWindowOptions } from './browserWindow';
import type { WebContents } from './webContents';

/**
 * Every live window and page of the run, by id, in the order they were made; the app listens through
 * the hooks to what happens to them.
 */
export const windowRegistry = {
  windows: new Map<number, BrowserWindow>(),
  contents: new Map<number, WebContents>(),
  onWindowCreated: (_window: BrowserWindow): void => undefined,
  /** Makes a window: the window module sets it, for the windows that pages open. */
  makeWindow: (_options: BrowserWindowOptions): BrowserWindow => {
    throw new Error('no window can be made before the window module is loaded');
  },
  onContentsCreated: (_contents: WebContents): void => undefined,
  /** A window refused to close: its close was prevented or its page kept it. */
  onCloseRefused: (_window: BrowserWindow): void => undefined,
  onLastWindowClosed: (): void => undefined,
  /** A window's `focus` or `blur` event, with the window's event. */
  onWindowFocusChange: (_window: BrowserWindow, _focused: boolean, _event: unknown): void => undefined,
  /** A page's process ended, for the app's `render-process-gone`. */
  onRenderProcessGone: (_contents: WebContents, _details: Electron.RenderProcessGoneDetails): void =>
    undefined,

  all(): BrowserWindow[] {
    return [...this.windows.values()];
  },

  addWindow(window: BrowserWindow): void {
    this.windows.set(window.id, window);
  },

  /** The window is no longer listed (it is closing); true when it was. */
  removeWindow(window: BrowserWindow): boolean {
    return this.windows.delete(window.id);
  },

  /** A closed window's last step: when none is left, the app hears of it. */
  windowClosed(): void {
    if (this.windows.size === 0) this.onLastWindowClosed();
  },
};
