// The picture-in-picture window of a share: opened small and on top on the controller's request, brought
// back to its size and the middle of the screen by later ones, and its end told to the meeting page
// and the toolbar.
import { LoggerMain } from '../../../common/LoggerMain';
import { localPagePath } from '../../../common/addresses/localPageRule';
import { MeetingHostCommand, PageNotice, ScreenToolsNotice } from '../../../static/js/MessageNames';
import { WindowIds } from '../../../static/js/WindowIds';
import { sendToTrustedPage } from '../../bridge/pageTrust';
import { startupScriptPath } from '../../windows/startupScripts';
import { createAppWindow } from '../../windows/windowFactory';
import {
  liveWindow,
  notifyMeetingPage,
  notifyWindowPage,
  registerWindow,
} from '../../windows/windowRegistry';
import type { WindowLifetimeOptions } from '../../windows/windowRegistry';
import { setWindowContentSize, setWindowSize } from '../../windows/windowSize';
import type { CommandRecord } from '../commandRecords';
import { watchMeetingEnd } from '../meetingEnd';
import {
  destroyOnClose,
  notifyToolbar,
  openDevToolsWhenDebugging,
  reportLoadFailure,
} from '../sharingWindows';

const pipId = WindowIds.openPIPVideoBoxWindowUUID;
const pipSize = { width: 320, height: 200 };
/** The picture-in-picture window's always-on-top level, below the toolbar's. */
const pipLevel = 'pop-up-menu';

/** The end of the window: the main window comes back even while a quit hides it, and both pages are told. */
const pipEnd: WindowLifetimeOptions = {
  mainWindowBack: { despiteQuit: true },
  afterUnregister: (registered) => {
    if (!registered) return;
    notifyMeetingPage(PageNotice.hostMessageToMeeting, { cmd: MeetingHostCommand.pipClosed });
    notifyToolbar({ cmd: ScreenToolsNotice.pipClosed });
  },
};

/**
 * Opens the window (a request with `close` and no window does nothing), or brings the open one back to
 * 320 x 200 in the middle of its display; its page gets the record, and closes itself on `close`.
 */
export function onPipRequest(request: CommandRecord): void {
  const record = { ...request, cmd: ScreenToolsNotice.pipRecord };
  const open = liveWindow(pipId);
  if (open) {
    open.window.center();
    setWindowSize(open.window, pipSize.width, pipSize.height);
    setWindowContentSize(open.window, pipSize.width, pipSize.height);
    open.window.show();
    notifyWindowPage(pipId, PageNotice.hostMessageToPip, record);
    return;
  }
  if (request.close) return;
  const managed = createAppWindow({
    ...pipSize,
    frame: false,
    center: true,
    maximizable: true,
    minimizable: true,
    resizable: true,
    alwaysOnTop: true,
    autoHideMenuBar: true,
    title: '画中画',
    customUUID: pipId,
    webPreferences: {
      preload: startupScriptPath('videoStartupScript'),
      nodeIntegration: false,
      contextIsolation: true,
    },
  });
  const { window } = managed;
  window.loadFile(localPagePath('pipVideoBox2')).catch(reportLoadFailure('picture-in-picture'));
  LoggerMain.info('[sharing] the picture-in-picture page is loading');
  window.setAlwaysOnTop(true, pipLevel);
  openDevToolsWhenDebugging(window, record.debug || record.meet_debug);
  window.webContents.on('did-stop-loading', () =>
    sendToTrustedPage(window.webContents, PageNotice.hostMessageToPip, record),
  );
  destroyOnClose(window);
  notifyToolbar({ cmd: ScreenToolsNotice.pipOpened });
  registerWindow(pipId, managed, pipEnd);
  watchMeetingEnd();
}
