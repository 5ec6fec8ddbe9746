import type { BrowserWindow } from './browserWindow';
import type { WebContents } from './webContents';

/** Every live window and page of the run, by id, in the order they were made. */
export const windowRegistry = {
  windows: new Map<number, BrowserWindow>(),
  contents: new Map<number, WebContents>(),
  onLastWindowClosed: (): void => undefined,
  onWindowFocusChange: (_window: BrowserWindow, _focused: boolean): void => undefined,

  all(): BrowserWindow[] {
    return [...this.windows.values()];
  },

  addWindow(window: BrowserWindow): void {
    this.windows.set(window.id, window);
  },

  removeWindow(window: BrowserWindow): void {
    if (!this.windows.delete(window.id)) return;
    if (this.windows.size === 0) this.onLastWindowClosed();
  },
};
