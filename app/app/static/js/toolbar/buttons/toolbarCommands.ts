// The toolbar's command to the meeting page, which the host passes on: ending the share, the class,
// and the other requests of the toolbar's buttons.
import { HostRequest, MeetingHostCommand } from '../../MessageNames';
import type { ToolbarCommandRecord } from '../../messages/toolbarMessages';
import { pageBridge } from '../page/toolbarBridge';
import { toolbarState } from '../page/toolbarState';

/** Sends the command when the page has its bridge. */
export function sendToolbarCommand(record: ToolbarCommandRecord): void {
  pageBridge()?.sendToMainProcess(HostRequest.toolbarCommand, record);
}

/** What every end-sharing control does: the window may close from now on, and the share ends. */
export function endSharing(): void {
  toolbarState.windowCloseFlag = '0';
  sendToolbarCommand({ cmd: MeetingHostCommand.stopShareScreen });
}

/** Ends (-1) or leaves (0) the class; the window may close from now on. */
export function endOrLeaveClass(status: -1 | 0): void {
  sendToolbarCommand({ cmd: MeetingHostCommand.endOrleaveMeet, status });
  toolbarState.windowCloseFlag = '0';
}
