// The headless desktop host: what `import ... from 'electron'` gives the client's host code here.
export { app } from './app';
export { BrowserWindow } from './browserWindow';
export { ipcMain } from './ipc';
export { screen } from './screen';
export { WebContents as webContents } from './webContents';
