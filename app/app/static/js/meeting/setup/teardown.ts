// The end of a meeting's engine (`closeAll`): the running set-up ends, the local media and the share
// stop, the adapter is released, the video box closes; the controller can `init` again.
import type { MeetingController } from '../controllerState';
import { laterOperations } from '../laterOperations';
import { meetingLog } from '../meetingLog';
import { closeVideoBox } from '../videoBox/videoBox';
import { currentRun, endRun } from './setupRuns';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  'audioStatus' | 'openPIP2' | 'rtcSdk' | 'userId' | 'videoBoxUid' | 'videoDataEvent' | 'videoStatus'
>;

/** Runs one step of the teardown; a failing step is logged and the teardown goes on. */
function step(what: string, run: () => unknown): void {
  try {
    run();
  } catch (error) {
    meetingLog.error(`closeAll: ${what} failed:`, error);
  }
}

export function closeAll(controller: Controller): void {
  const pending = currentRun(controller) !== undefined;
  endRun(controller);
  const { rtcSdk } = controller;
  if (!rtcSdk) {
    if (pending) meetingLog.info('closeAll: the pending set-up is cancelled');
    return;
  }
  const later = laterOperations(controller);
  step('stopAudio', () => (later.stopAudio ? later.stopAudio() : (controller.audioStatus = 0)));
  step('stopVideo', () => (later.stopVideo ? later.stopVideo() : (controller.videoStatus = 0)));
  step('stopScreen', () => later.stopScreen?.(false));
  step('release', () => meetingLog.info('释放rtc资源：rtcSdk.release:', rtcSdk.release()));
  closeVideoBox(controller, false);
  if (controller.openPIP2) step('changePip', () => later.changePip?.(false));
  controller.rtcSdk = undefined;
}
