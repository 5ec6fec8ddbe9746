// The devices of the settings window's own engine: the stored choices restored where the engine lists
// them, the three lists as the page gets them, and the switches that store the choice first.
import { DeviceStorageKey } from '../meeting/setup/deviceRestore';
import type { AudioDeviceList, PlayDeviceList, VideoDeviceList } from '../meeting/media/devices';
import type { DeviceInfo, RtcSdk } from '../rtcsdk/types';
import { addStorageData, getStorageVal } from '../webStorageUtil';
import { decodedDeviceId } from './meetingAsk';

export type DeviceKind = keyof typeof DeviceStorageKey;

const listOf = (list: unknown): DeviceInfo[] => (Array.isArray(list) ? (list as DeviceInfo[]) : []);

const lists: Record<DeviceKind, (sdk: RtcSdk) => unknown> = {
  audio: (sdk) => sdk.getAudioRecordingDevices(),
  play: (sdk) => sdk.getAudioPlaybackDevices(),
  video: (sdk) => sdk.getVideoDevices(),
};

const selects: Record<DeviceKind, (sdk: RtcSdk, id: string) => number> = {
  audio: (sdk, id) => sdk.setAudioRecordingDevice(id),
  play: (sdk, id) => sdk.setAudioPlaybackDevice(id),
  video: (sdk, id) => sdk.setVideoDevice(id),
};

/** Selects each kind's stored device where the engine lists it; nothing is stored, results are ignored. */
export function restoreStoredDevices(sdk: RtcSdk): void {
  for (const kind of ['video', 'audio', 'play'] as const) {
    const stored = getStorageVal(DeviceStorageKey[kind]);
    if (stored === null || !listOf(lists[kind](sdk)).some((device) => device.deviceid === stored)) continue;
    selects[kind](sdk, stored);
  }
}

/** The camera list exactly as the engine gives it; fails when the engine gives none. */
export function cameraList(sdk: RtcSdk): VideoDeviceList {
  const videoDevices: unknown = sdk.getVideoDevices();
  if (!Array.isArray(videoDevices)) throw new Error('the engine gives no camera list');
  return {
    currentVideoDevice: sdk.getCurrentVideoDevice() ?? undefined,
    videoDevices: videoDevices as DeviceInfo[],
  };
}

export const microphoneList = (sdk: RtcSdk): AudioDeviceList => ({
  currentAudioDevice: sdk.getCurrentAudioRecordingDevice() || '',
  audioDevices: listOf(sdk.getAudioRecordingDevices()),
});

export const speakerList = (sdk: RtcSdk): PlayDeviceList => ({
  currentPlayDevice: sdk.getCurrentAudioPlaybackDevice() || '',
  playDevices: listOf(sdk.getAudioPlaybackDevices()),
});

/**
 * Decodes the id, stores it under the kind's key whatever the engine will say, then selects it: the
 * engine's code. A malformed id fails before anything is stored; without an engine it fails after.
 */
export function chooseDevice(kind: DeviceKind, deviceId: unknown, engine: () => RtcSdk): number {
  const id = decodedDeviceId(deviceId);
  addStorageData(DeviceStorageKey[kind], id);
  return selects[kind](engine(), id);
}
