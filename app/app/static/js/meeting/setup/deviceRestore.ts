// The devices of a new engine set-up: the ones stored by earlier windows where the engine lists them.
import type { MeetingController } from '../controllerState';
import type { CurrentDevice, DeviceInfo } from '../../rtcsdk/types';
import { getStorageVal } from '../../webStorageUtil';
import { meetingLog } from '../meetingLog';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'devUseRecord' | 'rtcSdk'>;

/** The device keys of the page-local storage. */
export const DeviceStorageKey = {
  audio: 'RtcAudioDevice',
  video: 'RtcVideoDevice',
  play: 'RtcPlayDevice',
} as const;

const listed = (list: unknown): DeviceInfo[] => (Array.isArray(list) ? (list as DeviceInfo[]) : []);

/**
 * The device to select among `list`: the stored one wherever it is listed; none when the current one
 * is listed; else the first one.
 */
function audioChoice(list: DeviceInfo[], stored: string | null, current: CurrentDevice): string | undefined {
  let currentListed = false;
  for (const device of list) {
    if (stored !== null && device.deviceid === stored) return stored;
    if (current && device.deviceid === current) currentListed = true;
  }
  return currentListed ? undefined : list[0]?.deviceid;
}

export function restoreDevices(controller: Controller): void {
  const { rtcSdk, devUseRecord } = controller;
  if (!rtcSdk) return;
  const stored = {
    audio: getStorageVal(DeviceStorageKey.audio),
    video: getStorageVal(DeviceStorageKey.video),
    play: getStorageVal(DeviceStorageKey.play),
  };
  const cameras = listed(rtcSdk.getVideoDevices());
  if (stored.video !== null && cameras.some((camera) => camera.deviceid === stored.video)) {
    rtcSdk.setVideoDevice(stored.video);
    devUseRecord.pushVideoDev(stored.video);
  }
  const microphones = listed(rtcSdk.getAudioRecordingDevices());
  const microphone = audioChoice(microphones, stored.audio, rtcSdk.getCurrentAudioRecordingDevice());
  if (microphone !== undefined) {
    rtcSdk.setAudioRecordingDevice(microphone);
    devUseRecord.pushAudioDev(microphone);
  }
  const speakers = listed(rtcSdk.getAudioPlaybackDevices());
  const speaker = audioChoice(speakers, stored.play, rtcSdk.getCurrentAudioPlaybackDevice());
  if (speaker !== undefined) {
    rtcSdk.setAudioPlaybackDevice(speaker);
    devUseRecord.pushSpeakerDev(speaker);
  }
  meetingLog.info('devices restored', { camera: rtcSdk.getCurrentVideoDevice(), microphone, speaker });
}
