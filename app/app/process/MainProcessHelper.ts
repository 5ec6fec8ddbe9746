// The window manager: loading it prepares the host's window services and registers every handler of
// the pages' requests. The work lives in the modules beside it.
import { join } from 'node:path';
import { app, ipcMain } from 'electron';
import '../common/CpuMemoryUtil';
import { LoggerMain } from '../common/LoggerMain';
import { HostRequest } from '../static/js/MessageNames';
import { onAppQuit } from './quitSequence';
import { onSpeechToolsCommand } from './speechProgram';
import type { SpeechToolsCommand } from './speechProgram';

export { createMainWindow, handleArgvFromWeb, handleUrlFromBrowser } from './mainWindow';
export { killProcessSelf, onAppQuit, quitState, showReStartMessageBox } from './quitSequence';
export { closeSpeechExeBox, onSpeechToolsCommand, openSpeechExeBox } from './speechProgram';
export { getMainWindow, getMeetingWindow } from './windowRegistry';

app.setPath('crashDumps', join(app.getPath('logs'), 'crashes'));

ipcMain.on(HostRequest.appQuit, () => onAppQuit());
ipcMain.on(HostRequest.speechToolsCommand, (_event, record: SpeechToolsCommand | undefined) =>
  onSpeechToolsCommand(record),
);
ipcMain.on(HostRequest.errorCountReport, () => LoggerMain.addErrorTimes());
