// The headless desktop host: what `import ... from 'electron'` gives the client's host code here.
import { prepareHostProcess } from './platform';

prepareHostProcess();

export { app } from './app';
export { BrowserWindow } from './browserWindow';
export { clipboard, nativeImage } from './clipboard';
export { crashReporter } from './crashReporter';
export { dialog } from './dialog';
export { globalShortcut } from './globalShortcut';
export { ipcMain } from './ipc';
export { Menu } from './menu';
export { nativeTheme } from './nativeTheme';
export { powerSaveBlocker } from './powerSaveBlocker';
export { screen } from './screen';
export { session } from './session';
export { shell } from './shell';
export { systemPreferences } from './systemPreferences';
export { WebContents as webContents } from './webContents';
export { WebContentsView } from './webContentsView';

// As on the desktop host, the page-side modules are not there in the host process.
export const ipcRenderer = undefined;
export const contextBridge = undefined;
