// What the Agora adapter uses of the vendor's engine, typed by the vendor's declarations, and its loader.
import type AgoraRtcEngine from 'agora-electron-sdk';
import type { VideoRowData } from '../../agaro/videoRowData';
import type {
  DeviceInfo,
  DisplayIdRecord,
  DisplayInfo,
  EngineListener,
  ScreenConfig,
  WindowInfo,
} from '../types';

/** The engine package's name: the vendor's package on a desktop installation. */
export const AGORA_PACKAGE = 'agora-electron-sdk';

/** The engine operations the adapter calls, typed as the vendor declares them. */
export type AgoraEngineOperation =
  | 'initialize'
  | 'muteRemoteVideoStream'
  | 'setLogFile'
  | 'setAddonLogFile'
  | 'setupLocalVideo'
  | 'subscribe'
  | 'setChannelProfile'
  | 'setAudioPlaybackDevice'
  | 'setAudioRecordingDevice'
  | 'setVideoDevice'
  | 'enableAudio'
  | 'enableVideo'
  | 'enableLocalVideo'
  | 'muteLocalVideoStream'
  | 'enableLocalAudio'
  | 'enableAudioVolumeIndication'
  | 'startPreview'
  | 'stopPreview'
  | 'joinChannel'
  | 'setParameters'
  | 'videoSourceInitialize'
  | 'videoSourceSetLogFile'
  | 'videoSourceSetAddonLogFile'
  | 'videoSourceMuteAllRemoteAudioStreams'
  | 'videoSourceMuteAllRemoteVideoStreams'
  | 'videoSourceSetChannelProfile'
  | 'videoSourceStartScreenCaptureByWindow'
  | 'videoSourceStopScreenCapture'
  | 'videoSourceLeave'
  | 'videoSourceRelease'
  | 'videoSourceRenewToken'
  | 'setupRemoteVideo'
  | 'renewToken'
  | 'leaveChannel'
  | 'release'
  | 'setClientRole'
  | 'muteLocalAudioStream'
  | 'adjustRecordingSignalVolume'
  | 'enableLoopbackRecording'
  | 'startRtmpStreamWithoutTranscoding'
  | 'stopRtmpStream'
  | 'setCloudProxy'
  | 'setLocalVideoMirrorMode'
  | 'startAudioPlaybackDeviceTest'
  | 'stopAudioPlaybackDeviceTest'
  | 'startAudioRecordingDeviceTest'
  | 'stopAudioRecordingDeviceTest'
  | 'enableDualStreamMode'
  | 'setRemoteVideoStreamType'
  | 'takeSnapshot';

/**
 * The event subscriptions the adapter uses. The vendor's engine and channel classes are event
 * emitters; these are the emitter's own operations (the vendor types their answers as its classes).
 */
export interface AgoraListeners {
  on(event: string, listener: EngineListener): unknown;
  once(event: string, listener: EngineListener): unknown;
  removeListener(event: string, listener: EngineListener): unknown;
  removeAllListeners(event?: string): unknown;
}

/** The channel object of an assist channel, as the vendor declares what the adapter uses of it. */
export type AgoraChannel = Pick<
  NonNullable<ReturnType<AgoraRtcEngine['createChannel']>>,
  'joinChannel' | 'renewToken' | 'leaveChannel' | 'release' | 'setRemoteDefaultVideoStreamType'
> &
  Pick<AgoraListeners, 'on'>;

/** Streaming layout, passed on unchanged. */
type Transcoding = Record<string, unknown>;

/**
 * The operations the adapter calls whose arguments, records or results the published declarations
 * give otherwise than the engine build the adapter is written for: these types are that build's.
 */
export interface AgoraEngineContract {
  getCurrentAudioRecordingDevice(): string | undefined;
  getCurrentAudioPlaybackDevice(): string | undefined;
  getCurrentVideoDevice(): string | undefined;
  getAudioPlaybackDevices(): DeviceInfo[];
  getAudioRecordingDevices(): DeviceInfo[];
  getVideoDevices(): DeviceInfo[];
  getScreenDisplaysInfo(callback: (list: DisplayInfo[]) => void): void;
  getScreenWindowsInfo(callback: (list: WindowInfo[]) => void): void;
  setAudioProfile(profile: number, scenario: number): number;
  setVideoEncoderConfiguration(config: object): number;
  setupViewContentMode(
    uid: number | 'local' | 'videosource',
    mode: 0 | 1,
    channelId: string | undefined,
  ): number;
  videoSourceJoin(token: string, cname: string, info: string | undefined, uid: number): number;
  videoSourceStartScreenCaptureByDisplayId(
    displayId: DisplayIdRecord,
    rect: { x: number; y: number; width: number; height: number },
    param: ScreenConfig,
  ): number;
  videoSourceUpdateScreenCaptureParameters(param: ScreenConfig): number;
  createChannel(channelName: string): AgoraChannel | null;
  startRtmpStreamWithTranscoding(url: string, transcoding: Transcoding): number;
  updateRtmpTranscoding(transcoding: Transcoding): number;
  setBeautyEffectOptions(enable: boolean, options: object): number;
  enableVirtualBackground(
    enabled: boolean,
    source: { background_source_type: number; source: string; color: number },
  ): number;
  setRemoteDefaultVideoStreamType(streamType: number): number;
  setClientRole(role: number): number;
}

/** What the engine of the build the adapter is written for offers beyond the published declarations. */
export interface AgoraEngineAdditions {
  isFeatureSupported(feature: number): boolean;
}

/** The engine's events the adapter listens to that the published declarations do not name. */
export interface AgoraEngineEvents {
  videosourcejoinedsuccess: (uid: number) => void;
  agoraVideoRowData: (frames: VideoRowData[]) => void;
  snapshotTaken: (channel: string, uid: number, filePath: string) => void;
}

/** The main engine as the adapter drives it. */
export type AgoraEngine = Pick<AgoraRtcEngine, AgoraEngineOperation> &
  AgoraEngineContract &
  AgoraEngineAdditions &
  AgoraListeners;

/** The engine package as it loads: the engine class is its default export. */
interface AgoraPackage {
  default: new () => AgoraEngine;
}

let engineClass: AgoraPackage['default'] | undefined;

/** A new main engine; the package is loaded when the first one is made in this page. */
export function newAgoraEngine(): AgoraEngine {
  // A vendor package is required by name at the moment it is needed: a run that never makes an Agora
  // adapter never loads it, and the page's host supplies it (the installation, or a stand-in).
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  engineClass ??= (require('agora-electron-sdk') as AgoraPackage).default;
  return new engineClass();
}
