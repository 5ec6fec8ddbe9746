// The end of a meeting's engine (`closeAll`): the running set-up ends, the local media stop, the
// adapter is released; the controller can `init` again.
import type { InjectRtcAudioVideoScreen } from '../RtcAudioVideoSceen';
import { meetingLog } from './meetingLog';
import { currentRun, endRun } from './setupRuns';

export function closeAll(controller: InjectRtcAudioVideoScreen): void {
  const pending = currentRun(controller) !== undefined;
  endRun(controller);
  const { rtcSdk } = controller;
  if (!rtcSdk) {
    if (pending) meetingLog.info('closeAll: the pending set-up is cancelled');
    return;
  }
  controller.audioStatus = 0;
  controller.videoStatus = 0;
  let code: number;
  try {
    code = rtcSdk.release();
  } catch (error) {
    meetingLog.error('rtcSdk.release failed:', error);
    code = -1;
  }
  meetingLog.info('释放rtc资源：rtcSdk.release:', code);
  controller.rtcSdk = undefined;
}
