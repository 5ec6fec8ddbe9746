// The shared-window check: every second, whether the shared window's program still runs; once it has
// gone, the toolbar tells the meeting page and ends the share.
import { MeetingHostCommand } from '../../MessageNames';
import { pageBridge } from '../page/toolbarBridge';
import { endSharing, sendToolbarCommand } from '../buttons/toolbarCommands';

const CHECK_EVERY_MS = 1000;

let checkWindowExistInterval: ReturnType<typeof setInterval> | undefined;

export function stopWindowCheck(): void {
  if (checkWindowExistInterval !== undefined) clearInterval(checkWindowExistInterval);
  checkWindowExistInterval = undefined;
}

/** True once the program has gone; a tick without a process id, or without a bridge, finds nothing. */
function programGone(processId: unknown): boolean {
  if (processId === undefined || processId === null || processId === '') return false;
  const bridge = pageBridge();
  return bridge !== undefined && !bridge.isRunningWindow(processId);
}

/**
 * Starts the check for `processId` in place of a running one. When the program has gone, the notice
 * that the shared window is gone and the request to end the share go once, and the check stops. A
 * failing tick is logged and the check goes on.
 */
export function createWindowExistInterval(processId: unknown): void {
  stopWindowCheck();
  const timer = setInterval(() => {
    try {
      if (!programGone(processId)) return;
      if (checkWindowExistInterval === timer) stopWindowCheck();
      sendToolbarCommand({ cmd: MeetingHostCommand.screenBreakOff });
      endSharing();
    } catch (error) {
      console.error('the shared-window check failed:', error);
    }
  }, CHECK_EVERY_MS);
  checkWindowExistInterval = timer;
}
