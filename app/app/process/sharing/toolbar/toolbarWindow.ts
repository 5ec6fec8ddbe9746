// The sharing toolbar's window: opened over the shared source when a share starts, given its start data
// at every load, moved when another source is chosen, and destroyed when the share stops.
import type { BrowserWindow } from 'electron';
import { isAnyDebugOn } from '../../../common/debugSwitches';
import { LoggerMain } from '../../../common/LoggerMain';
import { localPagePath } from '../../../common/addresses/localPageRule';
import { isWindows } from '../../../common/platform';
import { StoreHelper } from '../../../common/StoreHelper';
import { PageNotice, ScreenToolsNotice } from '../../../static/js/MessageNames';
import { WindowIds } from '../../../static/js/WindowIds';
import { sendToTrustedPage } from '../../bridge/pageTrust';
import { askBeforeClosing } from '../../windowRules/closeQuestion';
import { isDesktopCompositionOn } from '../../windows/desktopComposition';
import { sharingState } from '../../windows/hostFlags';
import { getMeetingWindow, liveWindow, registerWindow } from '../../windows/windowRegistry';
import type { WindowLifetimeOptions } from '../../windows/windowRegistry';
import { closeChooser } from '../companions/chooserWindow';
import type { CommandRecord } from '../commandRecords';
import { orDefault, pixelsOr } from '../commandRecords';
import {
  createScreenShareWindow,
  fixSize,
  isReshaped,
  placeToolbarAgain,
  raiseToolbar,
  restoreMeetingWindow,
} from './meetingReshape';
import { watchMeetingEnd } from '../meetingEnd';
import { destroyToolbar, notifyToolbar, reportLoadFailure } from '../sharingWindows';
import { clearTopWindows, showTopWindow } from './topWindows';
import { toolbarQuery, toolbarStartData } from './toolbarStart';

const toolbarId = WindowIds.screenToolsWindowUUID;

/**
 * The overlay is the rule; on Windows the bar takes its place when the desktop is not composed or the
 * system store's `forceShowInWin7` is set. macOS always has the overlay.
 */
function overlayToolbar(): boolean {
  if (!isWindows()) return true;
  return isDesktopCompositionOn() && !StoreHelper.getSystem().get('forceShowInWin7');
}

/** The toolbar's close asks its page (`beforeWindowClose` "1" keeps it). */
function followToolbarClose(window: BrowserWindow): void {
  window.on('close', clearTopWindows);
  askBeforeClosing(window, window.webContents, toolbarId);
}

/** The toolbar's end empties the list of top windows, and the expand button of the bar closes with it. */
const toolbarEnd: WindowLifetimeOptions = {
  beforeUnregister: clearTopWindows,
  afterUnregister: () => {
    if (sharingState.showBoxInWin7) liveWindow(WindowIds.miniMeetingWinUUID)?.window.close();
  },
};

/**
 * A share started: the chooser closes, and unless a toolbar is open already the meeting window makes
 * room and the toolbar opens over the source, with the sharing state in its address.
 */
export function openToolbar(record: CommandRecord): void {
  closeChooser();
  if (liveWindow(toolbarId)) return;
  const overlay = overlayToolbar();
  const built = createScreenShareWindow(record, overlay);
  if (!built) return;
  const { managed, position } = built;
  const { window } = managed;
  clearTopWindows();
  window
    .loadFile(localPagePath(overlay ? 'box' : 'box_win7'), { search: toolbarQuery(record) })
    .catch(reportLoadFailure('toolbar'));
  LoggerMain.info('[MainProcessHelper][new-window]新视图 打开屏幕共享窗口');
  raiseToolbar(window, overlay);
  if (isAnyDebugOn()) window.webContents.openDevTools();
  if (overlay) window.setIgnoreMouseEvents(true, { forward: true });
  followToolbarClose(window);
  const startData = toolbarStartData(record, position);
  registerWindow(toolbarId, managed, toolbarEnd);
  window.webContents.on('did-stop-loading', () => {
    sendToTrustedPage(window.webContents, PageNotice.hostMessageToToolbar, startData);
    showTopWindow(window, 'winId');
    const meeting = getMeetingWindow();
    if (meeting) showTopWindow(meeting.window, 'winId2');
  });
  watchMeetingEnd();
}

/**
 * The share stopped: the meeting window gets its build shape back (also when the toolbar is gone
 * already but the window still has its sharing shape), and the toolbar is destroyed.
 */
export function stopSharing(): void {
  const meeting = getMeetingWindow();
  const toolbar = liveWindow(toolbarId);
  if (meeting && (toolbar || isReshaped(meeting.window))) restoreMeetingWindow(meeting);
  destroyToolbar();
}

/** Another source was chosen: the chooser closes, the toolbar moves to its display and is told. */
export function placeToolbarForNewSource(record: CommandRecord): void {
  closeChooser();
  const toolbar = liveWindow(toolbarId);
  if (!toolbar) return;
  placeToolbarAgain(orDefault(record.screenType, '1'), orDefault(record.screenInfo, ''), toolbar.window);
  notifyToolbar({ ...record, cmd: ScreenToolsNotice.sourceChosenAgain });
}

/** The meeting window takes the asked size, not resizable, and is shown; a request without both sides is ignored. */
export function fixMeetingWindowSize(record: CommandRecord): void {
  const width = pixelsOr(record.windowWidth, 0);
  const height = pixelsOr(record.windowHeight, 0);
  if (width === 0 || height === 0) return;
  const meeting = getMeetingWindow();
  if (!meeting) return;
  fixSize(meeting.window, width, height);
  meeting.window.setResizable(false);
  meeting.window.show();
}
