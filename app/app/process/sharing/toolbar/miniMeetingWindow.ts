// The expand button that brings the collapsed class window back while the toolbar is the Windows 7 bar.
import { LoggerMain } from '../../../common/LoggerMain';
import { WindowIds } from '../../../static/js/WindowIds';
import { isRecord } from '../../bridge/receivedRecords';
import { all_win_event } from '../../windowRules/allWinEvent';
import { sharingState } from '../../windows/hostFlags';
import { startupScriptPath } from '../../windows/startupScripts';
import { createAppWindow } from '../../windows/windowFactory';
import {
  getMeetingWindow,
  liveWindow,
  registerWindow,
  showWindowOnScreenShare,
} from '../../windows/windowRegistry';
import { workAreaOf } from '../../windows/windowSize';
import { localPagePath } from '../../../common/addresses/localPageRule';
import { isLoosely } from '../commandRecords';
import { reportLoadFailure } from '../sharingWindows';

/** The expand button's size, and its height on the screen whatever the display. */
export const expandButton = { size: 38, top: 120 };

/**
 * The expand button of the collapsed class window (`type` 1): at the right edge of the work area of
 * the toolbar's display (else the meeting window's), 120 pixels from the top. Any other `type` does nothing;
 * the `type` 1 and "1" are alike.
 */
export function createMiniMeetingWin(data: { type?: unknown } | undefined): void {
  if (!isLoosely(data?.type, '1')) return;
  const reference = liveWindow(WindowIds.screenToolsWindowUUID)?.window ?? getMeetingWindow()?.window;
  if (!reference) return;
  const area = workAreaOf(reference);
  const x = area.x + area.width - expandButton.size;
  const existing = liveWindow(WindowIds.miniMeetingWinUUID)?.window;
  if (existing) {
    existing.setPosition(x, expandButton.top);
    existing.show();
    return;
  }
  const managed = createAppWindow({
    x,
    y: expandButton.top,
    width: expandButton.size,
    height: expandButton.size,
    frame: false,
    alwaysOnTop: true,
    resizable: false,
    customUUID: WindowIds.miniMeetingWinUUID,
    webPreferences: { preload: startupScriptPath('commonStartupScript') },
  });
  const { window } = managed;
  const page = localPagePath('miniMeeting');
  window.loadFile(page).catch(reportLoadFailure('expand button'));
  LoggerMain.info(`[sharing] the expand button loads ${page}`);
  registerWindow(WindowIds.miniMeetingWinUUID, managed);
  all_win_event(managed);
  showWindowOnScreenShare(window, false);
}

/**
 * The relay's request to show the expand button, which the host answers itself while the toolbar is the
 * bar for Windows without desktop composition; otherwise the request goes on to the pages.
 */
export function takeOverExpandRequest(data: unknown): boolean {
  if (!sharingState.showBoxInWin7) return false;
  createMiniMeetingWin(isRecord(data) ? data : undefined);
  return true;
}
