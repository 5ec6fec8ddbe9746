// The expand button that brings the collapsed class window back while the toolbar is the Windows 7 bar.
import { WindowIds } from '../../static/js/WindowIds';
import { startupScriptPath } from '../windows/startupScripts';
import { createAppWindow } from '../windows/windowFactory';
import {
  delWindowInWindowMap,
  getMeetingWindow,
  liveWindow,
  putWindowInWindowMap,
  showWindowOnScreenShare,
} from '../windows/windowRegistry';
import { workAreaOf } from '../windows/windowSize';
import { localPagePath } from '../../common/addresses/localPageRule';

const buttonSize = 38;
const buttonTop = 120;

/**
 * The expand button of the collapsed class window (`type` 1): at the right edge of the work area of
 * the toolbar's display (else the meeting window's), 120 pixels from the top. Any other `type` does nothing.
 */
export function createMiniMeetingWin(data: { type?: unknown } | undefined): void {
  if (data?.type !== 1) return;
  const reference = liveWindow(WindowIds.screenToolsWindowUUID)?.window ?? getMeetingWindow()?.window;
  if (!reference) return;
  const area = workAreaOf(reference);
  const x = area.x + area.width - buttonSize;
  const existing = liveWindow(WindowIds.miniMeetingWinUUID)?.window;
  if (existing) {
    existing.setPosition(x, buttonTop);
    existing.show();
    return;
  }
  const managed = createAppWindow({
    x,
    y: buttonTop,
    width: buttonSize,
    height: buttonSize,
    frame: false,
    alwaysOnTop: true,
    resizable: false,
    webPreferences: { preload: startupScriptPath('commonStartupScript') },
  });
  const { window } = managed;
  window
    .loadFile(localPagePath('miniMeeting'))
    .catch((error: unknown) => console.warn('the expand button did not load:', error));
  putWindowInWindowMap(WindowIds.miniMeetingWinUUID, managed);
  showWindowOnScreenShare(window, false);
  window.on('closed', () => delWindowInWindowMap(WindowIds.miniMeetingWinUUID, window));
}
