// The host's entry script: opens the main window on the web service's main page.
import { app, BrowserWindow } from 'electron';
import { Config } from './common/Config';

function openMainWindow(): void {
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
  const mainUrl = Config.getUrlPathConfigVal('main_url');
  window
    .loadURL(mainUrl)
    .catch((error: unknown) => console.error(`the main page ${mainUrl} did not load:`, error));
}

app.whenReady().then(openMainWindow, (error: unknown) => console.error('the host did not start:', error));

// Ctrl-C in the terminal quits as the user's quit would.
process.on('SIGINT', () => app.quit());
process.on('SIGTERM', () => app.quit());
