// The window manager: loading it prepares the host's window services and registers every handler of
// the pages' requests. The work lives in the modules beside it.
import { dirname, join } from 'node:path';
import { app } from 'electron';
import '../common/Logger';
import '../common/CpuMemoryUtil';
import { LoggerMain } from '../common/LoggerMain';
import { HostRequest } from '../static/js/MessageNames';
import { registerAuxiliaryWindows } from './pageWindows/auxiliary/auxiliaryWindows';
import { registerScreenCapturePermission } from './hostServices/screenCapturePermission';
import { registerDialogs } from './dialogs/dialogs';
import { loadFullscreenHelper } from './windows/fullscreenHelper';
import { registerHostServices } from './hostServices/registerHostServices';
import { noArgs } from './bridge/argsReaders';
import { servePageRequest } from './bridge/pageTrust';
import { isRecord } from './bridge/receivedRecords';
import { onAppQuit } from './life/quitSequence';
import { registerRelay } from './bridge/relay';
import { onSpeechToolsCommand } from './life/speechProgram';
import { registerSpeechService } from './life/speechService';
import { registerPageWindows } from './pageWindows/byRequest/openPageWindow';
import { registerUpdates } from './downloads/updates/registerUpdates';
import { registerImageDownloads } from './downloads/images/imageDownloads';
import { registerPresentationFiles } from './downloads/presentationFiles';
import { registerPreviews } from './downloads/previews';
import { registerSharing } from './sharing/registerSharing';
import type { SpeechToolsCommand } from './life/speechProgram';

export { openCommonDialog } from './dialogs/dialogs';
export { checkNewVersion } from './downloads/updates/registerUpdates';
export { createMainWindow, handleArgvFromWeb, handleUrlFromBrowser } from './life/mainWindow';
export {
  holdQuitForEndSequence,
  killProcessSelf,
  onAppQuit,
  showReStartMessageBox,
} from './life/quitSequence';
export { quitState } from './windows/hostFlags';
export { closeSpeechExeBox, onSpeechToolsCommand, openSpeechExeBox } from './life/speechProgram';
export { getMainWindow, getMeetingWindow } from './windows/windowRegistry';

// Crash dumps go in a `crashes` folder beside whatever `getLogPath` names: a log path of
// `/data/logs/main.log` gives `/data/logs/crashes`. Electron takes this path when its crash
// reporter starts, so the override has to come before that.
app.setPath('crashDumps', join(dirname(LoggerMain.getLogPath()), 'crashes'));
loadFullscreenHelper();
registerDialogs();

registerAuxiliaryWindows();
// The reader answers a one-element list even for a value that is no record, so it refuses nothing:
// a page that sends the text `open` still reaches `onSpeechToolsCommand`, with undefined.
// Answering a bare undefined instead of the list would drop the message before the handler.
servePageRequest(
  HostRequest.speechToolsCommand,
  ([record]) => [isRecord(record) ? record : undefined],
  (_event, record: SpeechToolsCommand | undefined) => onSpeechToolsCommand(record),
);
registerRelay();
registerSpeechService();
registerPageWindows();
registerHostServices();
registerScreenCapturePermission();
registerUpdates();
registerImageDownloads();
registerPresentationFiles();
registerPreviews();
registerSharing();
// `servePageRequest` adds a listener on each call, so registering a name twice would run its
// handler twice per message; the module cache keeps this to one run. The arrow function withholds
// the event from `onAppQuit` and returns its result, so a rejected promise is logged.
servePageRequest(HostRequest.appQuit, noArgs, () => onAppQuit());
// Each accepted message makes one `addErrorTimes` call; whatever the page sent with it is
// discarded by `noArgs`.
servePageRequest(HostRequest.errorCountReport, noArgs, () => LoggerMain.addErrorTimes());
