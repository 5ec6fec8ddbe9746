// The headless desktop host: what `import ... from 'electron'` gives the client's host code here.
// First: the disk switch wraps the file functions before any module takes them.
import './system/diskSpace';
import { startBotsFromEnv } from '../engines/bots/botsFromEnv';
import { startLiveViewFromEnv } from './liveView/liveViewFromEnv';
import { prepareHostProcess } from './system/platform';

prepareHostProcess();
startBotsFromEnv();
startLiveViewFromEnv();

export { app } from './app/app';
export { autoUpdater } from './system/autoUpdater';
export { BrowserWindow } from './windows/browserWindow';
export { clipboard, nativeImage } from './system/clipboard';
export { crashReporter } from './system/crashReporter';
export { dialog } from './system/dialog';
export { globalShortcut } from './system/globalShortcut';
export { ipcMain } from './pages/messages/ipc';
export { Menu } from './system/menu';
export { nativeTheme } from './system/nativeTheme';
export { powerSaveBlocker } from './system/powerSaveBlocker';
export { protocol } from './app/protocolModule';
export { screen } from './system/screen';
export { session } from './app/session';
export { shell } from './system/shell';
export { systemPreferences } from './system/systemPreferences';
export { WebContents as webContents } from './windows/webContents';
export { WebContentsView } from './windows/webContentsView';
export { webFrameMain } from './windows/webFrameMain';

// As on the desktop host, the page-side modules are not there in the host process.
export const ipcRenderer = undefined;
export const contextBridge = undefined;
