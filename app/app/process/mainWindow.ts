import { BrowserWindow } from 'electron';
import { Config } from '../common/Config';
import { WindowIds } from '../static/js/WindowIds';
import { hookMacQuitOnce, onMainWindowClose, onMainWindowClosed } from './quitSequence';
import { delWindowInWindowMap, getMainWindow, putWindowInWindowMap } from './windowRegistry';

/** Opens the main window on the web service's main page and registers it as "mainWindow". */
export function createMainWindow(): void {
  const options = Config.getConfigVal('main_window');
  const window = new BrowserWindow({
    width: options?.width,
    height: options?.height,
    resizable: options?.resizable,
    maximizable: options?.maximizable,
    minimizable: options?.minimizable,
    fullscreenable: options?.fullscreenable,
    title: Config.getConfigVal('title'),
    webPreferences: { contextIsolation: options?.webPreferences.contextIsolation ?? true },
  });
  putWindowInWindowMap(WindowIds.mainWindow, { window });
  window.on('close', onMainWindowClose);
  window.on('closed', () => {
    delWindowInWindowMap(WindowIds.mainWindow, window);
    onMainWindowClosed();
  });
  window.webContents.once('did-finish-load', hookMacQuitOnce);
  const mainUrl = Config.getUrlPathConfigVal('main_url');
  window
    .loadURL(mainUrl)
    .catch((error: unknown) => console.error(`the main page ${mainUrl} did not load:`, error));
}

/** A deep link from the browser (macOS): the main window comes to the front. */
export function handleUrlFromBrowser(_url: string): void {
  getMainWindow()?.window.show();
}

/** The command line of a second instance (Windows): the main window comes to the front. */
export function handleArgvFromWeb(_argv: string[]): void {
  getMainWindow()?.window.show();
}
