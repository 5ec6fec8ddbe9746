// What follows the end of a window that a page opened by address: the meeting window's companions
// close and the main page is told, the main window comes back, and the opener reloads or is told.
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { LoggerMain } from '../../../common/LoggerMain';
import { PageNotice } from '../../../static/js/MessageNames';
import { WindowIds } from '../../../static/js/WindowIds';
import { sendToTrustedPage } from '../../bridge/pageTrust';
import { quitState } from '../../windows/hostFlags';
import {
  delWindowInWindowMap,
  getMainWindow,
  liveWindow,
  pageOf,
  sharedWindow,
} from '../../windows/windowRegistry';
import type { ManagedWindow } from '../../windows/windowRegistry';
import type { ChildWindowOptions } from './childWindowOptions';

const mainWindowReshowMs = 250;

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

/** The main window is shown, and 250 ms later, while it lives, shown again and focused with its page. */
function bringMainWindowBack(main: ManagedWindow): void {
  main.window.show();
  setTimeout(() => {
    if (main.window.isDestroyed()) return;
    main.window.show();
    main.window.focus();
    pageOf(main).focus();
  }, mainWindowReshowMs);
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

/** The closed handling of a window opened by address; the key is unregistered last. */
export function followChildWindowClosed(managed: ManagedWindow, record: ChildWindowRecord): void {
  const { window } = managed;
  window.once('closed', () => {
    LoggerMain.info(`[MainProcessHelper][_childWindow_.on._closed_]渲染窗口关闭url=${record.address}`);
    const { windowMap } = sharedWindow;
    const registered = windowMap.get(record.key)?.window === window;
    if (registered && record.key === WindowIds.meetWindowUUID) onMeetingWindowClosed();
    const main = getMainWindow();
    if (main) {
      checkDestroyedWindows();
      const lastBesideMain = windowMap.size === 2 && registered;
      const alone = BrowserWindow.getAllWindows().length === 1;
      if ((lastBesideMain || alone) && !quitState.m_hideMainWindow) bringMainWindowBack(main);
    }
    tellOpener(record);
    delWindowInWindowMap(record.key, window);
  });
}
