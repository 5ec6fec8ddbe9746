// The window manager: loading it prepares the host's window services and registers every handler of
// the pages' requests. The work lives in the modules beside it.
import { dirname, join } from 'node:path';
import { app } from 'electron';
import '../common/Logger';
import '../common/CpuMemoryUtil';
import { LoggerMain } from '../common/LoggerMain';
import { HostRequest } from '../static/js/MessageNames';
import { registerAuxiliaryWindows } from './auxiliaryWindows';
import { registerScreenCapturePermission } from './bridge/screenCapturePermission';
import { registerDialogs } from './dialogs';
import { loadFullscreenHelper } from './fullscreenHelper';
import { registerHostServices } from './hostServices/registerHostServices';
import { servePageRequest } from './pageTrust';
import { onAppQuit } from './quitSequence';
import { registerRelay } from './relay';
import { onSpeechToolsCommand } from './speechProgram';
import type { SpeechToolsCommand } from './speechProgram';

export { openCommonDialog } from './dialogs';
export { createMainWindow, handleArgvFromWeb, handleUrlFromBrowser } from './mainWindow';
export { killProcessSelf, onAppQuit, quitState, showReStartMessageBox } from './quitSequence';
export { closeSpeechExeBox, onSpeechToolsCommand, openSpeechExeBox } from './speechProgram';
export { getMainWindow, getMeetingWindow, sharedWindow } from './windowRegistry';

app.setPath('crashDumps', join(dirname(LoggerMain.getLogPath()), 'crashes'));
loadFullscreenHelper();
registerDialogs();

registerAuxiliaryWindows();
servePageRequest(HostRequest.speechToolsCommand, (_event, record: SpeechToolsCommand | undefined) =>
  onSpeechToolsCommand(record),
);
registerRelay();
registerHostServices();
registerScreenCapturePermission();
servePageRequest(HostRequest.appQuit, () => onAppQuit());
servePageRequest(HostRequest.errorCountReport, () => LoggerMain.addErrorTimes());
