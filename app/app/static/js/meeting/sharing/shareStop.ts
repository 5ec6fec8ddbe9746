// Ending the own share: the engine's share, the computer sound and the share's timers stop, the host
// closes the sharing windows and the page is told; and the re-share after the engine signed in again.
import { ScreenToolsCommand } from '../../MessageNames';
import { stopLoopbackRecording } from '../media/media';
import { meetingLog } from '../meetingLog';
import { isOne, member } from '../pageValues';
import { changePip } from './pip';
import { sendShareRequest } from './shareRequests';
import { forgetPendingStart, PIP_DELAY_MS, screenUtil, startScreenByChose } from './shareStart';
import type { ShareController } from './shareStart';
import { armShareTimer, cancelShareTimer } from './shareTimers';

/** What of the controller this module reads, writes or calls: what the start does, which it may call. */
type Controller = ShareController;

/** A broadcaster who sends nothing else any more becomes audience, unless the class is live. */
function lowerRole(controller: Controller): void {
  const live = isOne(member(controller.MeetLive, 'liveStatus'));
  if (controller.clientRole !== 1 || live || controller.audioStatus !== 0 || controller.videoStatus !== 0)
    return;
  controller.clientRole = 2;
  meetingLog.info('setClientRole', 2, controller.rtcSdk?.setClientRole(2));
}

/**
 * Ends the share: the engine's code, or nothing when no share was on. A re-share (`reshareAfterLogout`)
 * only stops the engine's share and keeps the source; any other stop forgets it and also ends a
 * waiting re-share.
 */
export function stopScreen(controller: Controller, reshareAfterLogout: unknown): number | undefined {
  const reshare = reshareAfterLogout === true;
  cancelShareTimer(controller, 'pip');
  if (!reshare) {
    cancelShareTimer(controller, 'reshare');
    controller.screenType = '';
    controller.screenInfo = '';
  }
  if (controller.screenStatus === 0) return undefined;
  lowerRole(controller);
  controller.screenStatus = 0;
  forgetPendingStart(controller);
  stopLoopbackRecording(controller);
  const code = controller.rtcSdk?.stopScreenShare();
  meetingLog.info('stopScreenShare', code);
  if (!reshare) {
    sendShareRequest({ cmd: ScreenToolsCommand.closeScreenTools });
    if (controller.openPIP2) changePip(controller, false);
    screenUtil(controller, 'changeWindowShareStyle', 0, controller.multiscreen);
    screenUtil(controller, 'myScreenStatusChange', 0, controller.multiscreen);
    controller.m_lastScreenConfigStr = '';
  }
  return code;
}

/** Stops the engine's share and starts it again 500 ms later with the same source. */
export function reShareScreen(controller: Controller): void {
  if (!controller.screenInfo) return;
  stopScreen(controller, true);
  armShareTimer(controller, 'reshare', PIP_DELAY_MS, () => {
    const restart = startScreenByChose(
      controller,
      controller.screenType,
      controller.screenInfo,
      controller.openPIP2,
      true,
    );
    restart?.catch((error: unknown) => meetingLog.error('reShareScreen failed:', error));
  });
}
