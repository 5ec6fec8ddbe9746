// What the RKCloud adapter uses of the RKCloud conference engine, and the loader of its package.
import type { DeviceInfo } from '../types';

/** The engine package's name: the vendor's module on a desktop installation. */
export const RKCLOUD_PACKAGE = 'rkcloud-conference-sdk';

/** One entry of the engine's list of displays (`type` 1) and windows (`type` 2). */
export interface RkScreenEntry {
  type: number;
  id: number;
  name: string;
  thumbnailData: Uint8Array;
  thumbnailWidth: number;
  thumbnailHeight: number;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** The engine's statistics record. */
export interface RkStats {
  m_nAverageBitrate: number;
  m_nDownPacketLossRate: number;
  m_nUpPacketLossRate: number;
  m_nAverageDelay: number;
}

/** One decoded frame as the engine reports it: `type` is the engine's frame type, 2 a screen. */
export interface RkFrame {
  uid: number | string;
  type: number;
  header: Uint8Array;
  ydata: Uint8Array;
  udata: Uint8Array;
  vdata: Uint8Array;
}

/** The engine's callbacks: each registration sets the one handler of that callback. */
export interface RkEngineCallbacks {
  onRtcStats: (stats: RkStats) => void;
  onActiveSpeaker: (user: string, volume: number) => void;
  onRoomMemberStateChange: (user: string, state: number) => void;
  onRoomStateChange: (state: number) => void;
  onRoomError: (code: number, reason: string) => void;
  onMessage: (message: unknown) => void;
  onAudioDeviceStateChange: (deviceId: string, deviceType: number, deviceState: number) => void;
  onVideoDeviceStateChange: (deviceId: string, deviceType: number, deviceState: number) => void;
  onVideoFrameDataUpdate: (frame: RkFrame) => void;
  onRepeatLogin: () => void;
}

/** The engine's module-level functions that the adapter calls. */
export interface RkEngineFunctions {
  setRootHost(url: string): number;
  init(userId: string, token: string, callback: (code: number) => void): void;
  unInit(): number;
  setLogFilePath(path: string): number;
  setReconnectResumedMediaType(audio: number, video: number, screen: number): number;
  setVideoQuality(tier: number): number;
  enablePublish(audio: boolean, video: boolean): number;
  joinRoom(room: string): number;
  leaveRoom(): number;
  setVideoElement(user: string, element: Element, kind: 0 | 2): number;
  enableSubscribeVideoStream(enable: boolean, user: string, camera: boolean): number;
  enableSubscribeAudioStream(enable: boolean, user: string): number;
  setupViewContentMode(uid: number | string, videoType: number, mode: number): number;
  enablePublishAudioStream(enable: boolean): number;
  enablePublishVideoStream(enable: boolean): number;
  enableLoopbackRecording(enable: boolean): number;
  enableAudioVolumeIndication(enable: boolean, interval: number): number;
  startPreview(): number;
  stopPreview(): number;
  enumCameraDevice(): DeviceInfo[];
  enumAudioCaptureDevice(): DeviceInfo[];
  enumSpeakerDevice(): DeviceInfo[];
  getCurrentCameraDevice(): string | undefined;
  getCurrentAudioCaptureDevice(): string | undefined;
  getCurrentSpeakerDevice(): string | undefined;
  setCameraDevice(id: string): number;
  setAudioCaptureDevice(id: string): number;
  setSpeakerDevice(id: string): number;
  enumScreenAndWindow(): RkScreenEntry[] | undefined;
  startScreenShare(displayId: unknown, resolution: 720 | 1080): number;
  startScreenWindowShare(windowId: unknown, resolution: 720 | 1080): number;
  updateScreenShareSrcInfo(id: unknown, resolution: 720 | 1080, isDisplay: boolean): number;
  stopScreenShare(): number;
  sendMessage(msg: string, to?: string): number;
  getRoomAttendees(): unknown[];
}

/** The engine module: its functions and one registration function per callback. */
export type RkEngine = RkEngineFunctions & {
  [Name in keyof RkEngineCallbacks]: (handler: RkEngineCallbacks[Name]) => void;
};

let engine: RkEngine | undefined;

/** The engine module, loaded when the first RKCloud adapter of this page needs it. */
export function rkEngine(): RkEngine {
  // Required by name when needed, so that a run that never makes an RKCloud adapter never loads it.
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  engine ??= require('rkcloud-conference-sdk') as RkEngine;
  return engine;
}
