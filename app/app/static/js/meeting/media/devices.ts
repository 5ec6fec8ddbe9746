// The class's microphones, speakers and cameras: their lists, the switches that remember the choice in
// the memory and the page-local storage, and the fallback when an audio device comes or goes.
import { join } from 'node:path';
import { appFolder } from '../../../../common/appFolder';
import type { MeetingController } from '../controllerState';
import type {
  AudioDeviceList,
  DeviceInfo,
  PlayDeviceList,
  VideoDeviceList,
} from '../../messages/mediaRecords';
import { addStorageData } from '../../webStorageUtil';
import { DeviceStorageKey } from '../setup/deviceRestore';
import { meetingLog } from '../meetingLog';
import { asRecord, logValue } from '../pageValues';

export type { AudioDeviceList, PlayDeviceList, VideoDeviceList } from '../../messages/mediaRecords';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'Meeting' | 'devUseRecord' | 'rtcSdk'>;

/** The engine's device states of the RKCloud audio-device event. */
const RK_DEVICE_ADDED = 0;
const RK_DEVICE_GONE = [4, 8];
const RK_RECORDING = 1;
const RK_PLAYBACK = 0;

function setMeetingFlag(controller: Controller, key: 'hasAudioDev' | 'hasVideoDev', current: unknown): void {
  const meeting = asRecord(controller.Meeting);
  if (meeting) meeting[key] = Boolean(current);
}

export function getAudioDevices(controller: Controller): AudioDeviceList {
  const { rtcSdk } = controller;
  const current = rtcSdk?.getCurrentAudioRecordingDevice();
  setMeetingFlag(controller, 'hasAudioDev', current);
  const audioDevices = rtcSdk?.getAudioRecordingDevices() ?? [];
  if (audioDevices.length === 0) meetingLog.warn('no audio found');
  return { currentAudioDevice: current ?? '', audioDevices };
}

export function getPlayDevices(controller: Controller): PlayDeviceList {
  const { rtcSdk } = controller;
  const current = rtcSdk?.getCurrentAudioPlaybackDevice();
  const playDevices = rtcSdk?.getAudioPlaybackDevices() ?? [];
  if (playDevices.length === 0) meetingLog.warn('no play found');
  return { currentPlayDevice: current ?? '', playDevices };
}

export function getVideoDevices(controller: Controller): VideoDeviceList {
  const { rtcSdk } = controller;
  const current = rtcSdk?.getCurrentVideoDevice();
  setMeetingFlag(controller, 'hasVideoDev', current);
  const videoDevices = rtcSdk?.getVideoDevices() ?? [];
  if (videoDevices.length === 0) meetingLog.warn('no video found');
  return current ? { currentVideoDevice: current, videoDevices } : { videoDevices };
}

type Kind = 'audio' | 'play' | 'video';

const SWITCH_TEXT: Record<Kind, string> = {
  audio: '设置麦克风deviceId=',
  play: '设置播放器deviceId=',
  video: '设置摄像头deviceId=',
};

/** Selects the device; on success remembers it as the newest of its kind and stores it. */
function switchDevice(controller: Controller, kind: Kind, deviceId: unknown): boolean {
  const { rtcSdk, devUseRecord } = controller;
  if (typeof deviceId !== 'string' || deviceId === '' || !rtcSdk) return false;
  const code =
    kind === 'audio'
      ? rtcSdk.setAudioRecordingDevice(deviceId)
      : kind === 'play'
        ? rtcSdk.setAudioPlaybackDevice(deviceId)
        : rtcSdk.setVideoDevice(deviceId);
  meetingLog.info(SWITCH_TEXT[kind], logValue(deviceId), '状态', code);
  if (code !== 0) return false;
  if (kind === 'audio') devUseRecord.pushAudioDev(deviceId);
  else if (kind === 'play') devUseRecord.pushSpeakerDev(deviceId);
  else devUseRecord.pushVideoDev(deviceId);
  addStorageData(DeviceStorageKey[kind], deviceId);
  return true;
}

export const setAudioDevices = (controller: Controller, id: unknown): boolean =>
  switchDevice(controller, 'audio', id);
export const setPlayDevices = (controller: Controller, id: unknown): boolean =>
  switchDevice(controller, 'play', id);
export const setVideoDevices = (controller: Controller, id: unknown): boolean =>
  switchDevice(controller, 'video', id);

/** Tries the remembered devices of the kind, newest first, then the first listed one. */
function fallBack(controller: Controller, kind: 'audio' | 'play', list: DeviceInfo[]): void {
  const take = () =>
    kind === 'audio' ? controller.devUseRecord.prevAudioDev() : controller.devUseRecord.prevSpeakerDev();
  for (let id = take(); id !== undefined; id = take()) if (switchDevice(controller, kind, id)) return;
  switchDevice(controller, kind, list[0]?.deviceid);
}

/** Agora: a kind whose current device is no longer listed falls back to a remembered one. */
export function checkAudioDevice(controller: Controller): void {
  const microphones = getAudioDevices(controller);
  const missing = (list: DeviceInfo[], current: string) =>
    list.length > 0 && !list.some((device) => device.deviceid === current);
  if (missing(microphones.audioDevices, microphones.currentAudioDevice))
    fallBack(controller, 'audio', microphones.audioDevices);
  const speakers = getPlayDevices(controller);
  if (missing(speakers.playDevices, speakers.currentPlayDevice))
    fallBack(controller, 'play', speakers.playDevices);
}

/** The engine's audio-device event: Agora checks every kind; RKCloud follows the device named. */
export function onAudioDeviceEvent(
  controller: Controller,
  agora: boolean,
  deviceId: unknown,
  type: unknown,
  state: unknown,
): void {
  if (agora) {
    checkAudioDevice(controller);
    return;
  }
  if (typeof deviceId !== 'string' || deviceId === '') return;
  if (type !== RK_RECORDING && type !== RK_PLAYBACK) return;
  const kind = type === RK_RECORDING ? 'audio' : 'play';
  if (state === RK_DEVICE_ADDED) {
    switchDevice(controller, kind, deviceId);
    return;
  }
  if (typeof state !== 'number' || !RK_DEVICE_GONE.includes(state)) return;
  const read = kind === 'audio' ? getAudioDevices(controller) : getPlayDevices(controller);
  const [current, list] =
    'audioDevices' in read
      ? [read.currentAudioDevice, read.audioDevices]
      : [read.currentPlayDevice, read.playDevices];
  if (list.length === 0 || current !== deviceId) return;
  const memory = kind === 'audio' ? controller.devUseRecord.audioDev : controller.devUseRecord.speakerDev;
  // The departed device leaves the memory by its id, wherever it stands.
  const at = memory.indexOf(deviceId);
  if (at >= 0) memory.splice(at, 1);
  fallBack(controller, kind, list);
}

/** The speaker test's sound, in the app folder. */
export const playbackTestSound = (): string => join(appFolder(), 'static', 'files', 'audio_play_test.mp3');

const NO_ENGINE = -1;

export const startAudioPlaybackDeviceTest = (controller: Controller): number =>
  controller.rtcSdk?.startAudioPlaybackDeviceTest(playbackTestSound()) ?? NO_ENGINE;
export const stopAudioPlaybackDeviceTest = (controller: Controller): number =>
  controller.rtcSdk?.stopAudioPlaybackDeviceTest() ?? NO_ENGINE;
export const startAudioRecordingDeviceTest = (controller: Controller): number =>
  controller.rtcSdk?.startAudioRecordingDeviceTest(1000) ?? NO_ENGINE;
export const stopAudioRecordingDeviceTest = (controller: Controller): number =>
  controller.rtcSdk?.stopAudioRecordingDeviceTest() ?? NO_ENGINE;
