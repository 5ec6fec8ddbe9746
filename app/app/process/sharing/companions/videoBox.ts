// The video box: one window that shows one user's video large, opened, switched to another user or
// closed on the controller's request, and whose end the meeting page hears of.
import type { BrowserWindow } from 'electron';
import { LoggerMain } from '../../../common/LoggerMain';
import { localPagePath } from '../../../common/addresses/localPageRule';
import { PageNotice } from '../../../static/js/MessageNames';
import { WindowIds } from '../../../static/js/WindowIds';
import { isName, refuseRecord } from '../../bridge/receivedRecords';
import { sendToTrustedPage } from '../../bridge/pageTrust';
import { startupScriptPath } from '../../windows/startupScripts';
import { createAppWindow } from '../../windows/windowFactory';
import {
  liveWindow,
  notifyMeetingPage,
  notifyWindowPage,
  registerWindow,
} from '../../windows/windowRegistry';
import { setWindowSize } from '../../windows/windowSize';
import type { CommandRecord } from '../commandRecords';
import { pixelsOr } from '../commandRecords';
import { watchMeetingEnd } from '../meetingEnd';
import { reportLoadFailure } from '../sharingWindows';

const boxId = WindowIds.openVideoBoxWindowUUID;
/** The page's own title strip above the video. */
const titleStrip = 30;
const minimum = { width: 400, height: 330 };

/** A user id: a whole number (0 is the own user) or a non-empty text. */
type UserId = number | string;
const isUserId = (value: unknown): value is UserId => Number.isSafeInteger(value) || isName(value);

/** The user each open box shows now. */
const shownUsers = new WeakMap<BrowserWindow, UserId>();

function buildBox(uid: UserId, size: { width: number; height: number }): void {
  const managed = createAppWindow({
    ...size,
    minWidth: minimum.width,
    minHeight: minimum.height,
    frame: false,
    transparent: true,
    center: true,
    maximizable: true,
    minimizable: true,
    resizable: true,
    alwaysOnTop: true,
    autoHideMenuBar: true,
    title: '视屏窗口',
    customUUID: boxId,
    webPreferences: { preload: startupScriptPath('videoStartupScript'), contextIsolation: true },
  });
  const { window } = managed;
  shownUsers.set(window, uid);
  window.webContents.on('did-finish-load', () =>
    sendToTrustedPage(window.webContents, PageNotice.startupData, { video_uid: shownUsers.get(window) }),
  );
  window.loadFile(localPagePath('videoBox')).catch(reportLoadFailure('video box'));
  LoggerMain.info('[sharing] the video box page is loading');
  registerWindow(boxId, managed, {
    beforeUnregister: () => notifyMeetingPage(PageNotice.videoBoxClosed, shownUsers.get(window)),
  });
  watchMeetingEnd();
}

/**
 * Opens the box for `uid`, or switches the open one to that user and enlarges it to the asked size
 * when it is smaller either way; `close` closes it. The size is (`width` or 800) x ((`height` or 600) + 30).
 */
export function openVideoBox(record: CommandRecord): void {
  const box = liveWindow(boxId);
  if (record.close) {
    box?.window.close();
    return;
  }
  const { uid } = record;
  if (uid === undefined || uid === null) return;
  if (!isUserId(uid)) {
    refuseRecord('openVideoBox', 'the user id is no whole number or name', record);
    return;
  }
  const size = { width: pixelsOr(record.width, 800), height: pixelsOr(record.height, 600) + titleStrip };
  if (!box) {
    buildBox(uid, size);
    return;
  }
  shownUsers.set(box.window, uid);
  notifyWindowPage(boxId, PageNotice.videoBoxUser, { video_uid: uid });
  const [width, height] = box.window.getSize();
  if (width < size.width || height < size.height) setWindowSize(box.window, size.width, size.height);
}

/** Data for the video box, passed on while one is open. */
export function passToVideoBox(record: CommandRecord): void {
  notifyWindowPage(boxId, PageNotice.hostMessageToVideoBox, record);
}
