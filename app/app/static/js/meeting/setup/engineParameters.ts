// The engine parameters of a set-up, each written as a JSON object of one key by the JSON encoder:
// the page's values become numbers or are left out, never pieces of the text.
import type { RtcSdk } from '../../rtcsdk/RtcSdk';
import { meetingLog } from '../meetingLog';
import { finiteNumber, logValue, member } from '../pageValues';

/** Sets one parameter; answers the engine's code. */
const setParameter = (rtcSdk: RtcSdk, key: string, value: number | boolean): number =>
  rtcSdk.setParameters(JSON.stringify({ [key]: value }));

/**
 * The parameter `key` from a page value: written when it is a finite number or a numeric text, left
 * out with one line otherwise.
 */
export function setNumericParameter(rtcSdk: RtcSdk, key: string, value: unknown): void {
  const number = finiteNumber(value);
  if (number === undefined)
    meetingLog.warn(`engine parameter ${key} left out: not a number`, logValue(value));
  else setParameter(rtcSdk, key, number);
}

/** A page's optional parameter: absent, empty or 0 leaves it out. */
function setOptionalParameter(rtcSdk: RtcSdk, key: string, value: unknown): void {
  if (value === undefined || value === null || value === '' || finiteNumber(value) === 0) return;
  setNumericParameter(rtcSdk, key, value);
}

export const OUTSIDE_RATIO = 'che.video.fec_outside_bw_ratio';

/** The parameters of a set-up, in their order. */
export function applyEngineParameters(rtcSdk: RtcSdk, meeting: unknown): void {
  setParameter(rtcSdk, 'che.audio.agc.calVoiceProbability', 0);
  setOptionalParameter(rtcSdk, 'che.audio.codec.bitrate', member(meeting, 'audioBitrate'));
  setOptionalParameter(rtcSdk, OUTSIDE_RATIO, member(meeting, 'outsideRatio'));
  setParameter(rtcSdk, 'che.audio.force_report_local_volume', true);
  setParameter(rtcSdk, 'che.video.screenShareDetailVqc', false);
  setParameter(rtcSdk, 'che.video.screenShareDetailMaxQP', 45);
  setParameter(rtcSdk, 'che.video.screenShareDetailMinQP', 18);
}
