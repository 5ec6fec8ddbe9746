// What follows the end of a window that a page opened by address: the meeting window's companions
// close and the main page is told, the main window comes back (also when it is the last window of the
// program), and the opener reloads or is told.
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { LoggerMain } from '../../../common/LoggerMain';
import { PageNotice } from '../../../static/js/MessageNames';
import { WindowIds } from '../../../static/js/WindowIds';
import { sendToTrustedPage } from '../../bridge/pageTrust';
import { getMainWindow, liveWindow, pageOf } from '../../windows/windowRegistry';
import type { WindowLifetimeOptions } from '../../windows/windowRegistry';
import type { ChildWindowOptions } from './childWindowOptions';

/** What a page-made window keeps for its closed handling. */
export interface ChildWindowRecord {
  address: string;
  key: string;
  options: ChildWindowOptions;
  /** The page that opened the window. */
  opener: WebContents;
}

/** The whiteboard and the in-meeting settings window close, and the main page is told. */
function onMeetingWindowClosed(): void {
  liveWindow(WindowIds.whiteBoardUUID)?.window.close();
  liveWindow(WindowIds.settingInMeetUUID)?.window.close();
  const main = getMainWindow();
  if (main) sendToTrustedPage(pageOf(main), PageNotice.meetingWindowClosed);
}

/** Asks every open window whose parent window is already destroyed to close. */
function checkDestroyedWindows(): void {
  for (const window of BrowserWindow.getAllWindows()) {
    const parent = window.getParentWindow();
    if (!window.isDestroyed() && parent?.isDestroyed() === true) window.close();
  }
}

function tellOpener({ opener, options, address }: ChildWindowRecord): void {
  if (opener.isDestroyed()) return;
  if (options.closeParentRefresh === true) {
    try {
      opener.reloadIgnoringCache();
    } catch (error) {
      LoggerMain.error(
        `[MainProcessHelper][_childWindow_.on._closed_][closeParentRefresh]渲染窗口关闭刷新父窗口url=${address}`,
        error,
      );
    }
  }
  if (options.closeParentBack === true) {
    try {
      sendToTrustedPage(opener, PageNotice.childWindowClosed, { clise: true });
    } catch (error) {
      LoggerMain.error(
        `[MainProcessHelper][_childWindow_.on._closed_][closeParentBack]渲染窗口关闭回调父窗口url=${address}`,
        error,
      );
    }
  }
}

/**
 * The end of a window opened by address: before it is unregistered the windows that go with it close;
 * then the main window comes back, also as the last window of the program, and the opener is told.
 */
export function childWindowEnd(record: ChildWindowRecord): WindowLifetimeOptions {
  return {
    beforeUnregister: (registered) => {
      LoggerMain.info(`[MainProcessHelper][_childWindow_.on._closed_]渲染窗口关闭url=${record.address}`);
      if (registered && record.key === WindowIds.meetWindowUUID) onMeetingWindowClosed();
      if (getMainWindow()) checkDestroyedWindows();
    },
    mainWindowBack: { whenAlone: true },
    afterUnregister: () => tellOpener(record),
  };
}
