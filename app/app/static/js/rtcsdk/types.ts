// The engine adapter interface and the records that cross it, shared by the factory and both adapters.
import type { VideoRowData } from '../agaro/videoRowData';
import type {
  DeviceInfo,
  DisplayIdRecord,
  DisplayInfo,
  RtcStatsInfo,
  WindowInfo,
} from '../messages/mediaRecords';

/** The vendor of a meeting: 0 (or "0", "" or nothing) is Agora, any other value RKCloud. */
export type EngineType = number | string | null | undefined | boolean;

/** A user as an engine knows it: Agora numbers, RKCloud texts; a number and its text are one user. */
export type EngineUid = number | string;

export type {
  DeviceInfo,
  DisplayIdRecord,
  DisplayInfo,
  RtcStatsInfo,
  WindowInfo,
} from '../messages/mediaRecords';

/** The current device: its `deviceid`, or an empty value when there is none. */
export type CurrentDevice = string | null | undefined;

/** One entry of a volume report. */
export interface SpeakerVolume {
  uid: EngineUid;
  /** 0 to 255. */
  volume: number;
  vad: number;
}

/** A decoded picture that gives its PNG bytes (what the page's `nativeImage` offers). */
export interface SnapshotImage {
  toPNG(): Uint8Array;
  getSize(): { width: number; height: number };
}

export interface SnapshotResult {
  success: boolean;
  data?: SnapshotImage;
}

/** The capture parameters of a share. */
export interface ScreenConfig {
  width: number;
  height: number;
  bitrate?: number;
  frameRate: number;
  captureMouseCursor?: boolean;
  windowFocus?: boolean;
  excludeWindowList?: number[];
  excludeWindowCount?: number;
  dimensions?: { width: number; height: number };
}

/** The camera encoding record. */
export interface VideoEncoderConfig {
  width: number;
  height: number;
  bitrate?: number;
  frameRate?: number;
  [key: string]: unknown;
}

/** 1 a display (winInfo its `displayId`), 2 a window (winInfo its `windowId`). */
export type ScreenType = 1 | 2;
export type ScreenTarget = DisplayIdRecord | number;

/** The beauty record. */
export interface BeautyEffectOptions {
  lighteningContrastLevel: 0 | 1 | 2;
  lighteningLevel: number;
  smoothnessLevel: number;
  rednessLevel: number;
  sharpnessLevel?: number;
}

/** The layout record of a pushed stream, passed to the engine unchanged. */
export type LiveTranscoding = Record<string, unknown>;

/** An area of the page in which the engine draws a stream. */
export type VideoView = Element;

/** A listener of an engine event: each event has arguments of its own. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type EngineListener = (...args: any[]) => void;

/** What `getAssistChannel` answers: the engine's channel object. */
export interface AssistChannel {
  joinChannel(token: string, info: string, uid: number, options: AssistChannelOptions): number;
  renewToken(token: string): number;
  on(event: string, listener: EngineListener): unknown;
  leaveChannel(): number;
  release(): number;
  setRemoteDefaultVideoStreamType(streamType: number): number;
}

export interface AssistChannelOptions {
  autoSubscribeAudio: boolean;
  autoSubscribeVideo: boolean;
}

/** The callback of each event registration, by registration name. */
export interface RtcEventCallbacks {
  onJoinedChannel: (channel: string, uid: EngineUid, elapsed: number) => void;
  onRejoinedChannel: (channel: string, uid: EngineUid, elapsed: number) => void;
  onUserJoined: (uid: EngineUid, elapsed: number) => void;
  onUserOffline: (uid: EngineUid, reason?: number) => void;
  onRemoveStream: (uid: EngineUid, reason: number) => void;
  onError: (code: number, message: string) => void;
  onGroupAudioVolumeIndication: (
    speakers: SpeakerVolume[],
    speakerNumber: number,
    totalVolume: number,
  ) => void;
  onRemoteAudioStateChanged: (uid: EngineUid, state: number, reason: number, elapsed: number) => void;
  onRemoteVideoStateChanged: (uid: EngineUid, state: number, reason: number, elapsed: number) => void;
  onRemoteScreenShareStateChanged: (uid: EngineUid, state: number, reason: number) => void;
  onUserMuteVideo: (uid: EngineUid, muted: boolean) => void;
  onNetworkQuality: (uid: EngineUid, txQuality: number, rxQuality: number) => void;
  onConnectionStateChanged: (state: number, reason: number) => void;
  onConnectionLost: () => void;
  onRtcStats: (stats: RtcStatsInfo) => void;
  onTokenPrivilegeWillExpire: (token: string) => void;
  onVideoSourceRequestNewToken: (token?: string) => void;
  onVideosourcejoinedsuccess: (uid: number) => void;
  onRtmpStreamingEvent: (url: string, eventCode: number) => void;
  onRtmpStreamingStateChanged: (url: string, state: number, code: number) => void;
  onMessage: (message: unknown) => void;
  onVideoRowData: (frames: VideoRowData[]) => void;
  onNetworkTypeChanged: (type: number) => void;
  onRepeatLogin: () => void;
  onRoomStateChange: (state: number) => void;
  onAudioDeviceStateChanged: (deviceId: string, deviceType: number, deviceState: number) => void;
  onVideoDeviceStateChanged: (deviceId: string, deviceType: number, deviceState: number) => void;
  onRtcError: (type: string, code: number, message: undefined) => void;
}

export type RtcEventName = keyof RtcEventCallbacks;

/** One registration per engine event: it adds the callback and answers the adapter. */
export type RtcEventRegistrations<Self> = {
  [Name in RtcEventName]: (callback: RtcEventCallbacks[Name]) => Self;
};

/**
 * The engine adapter: one fixed set of operations that both vendors' adapters offer with the same
 * arguments. An operation an engine lacks does nothing and answers a neutral value.
 */
export interface RtcSdkOperations {
  initialize(
    appid: string,
    userId?: string,
    token?: string,
    areaCode?: number,
    logConfig?: object,
  ): Promise<number>;
  muteRemoteVideoStream(uid: EngineUid, mute: boolean): number;
  muteScreenShareStream(uid: EngineUid, mute: boolean): number;
  setLogPath(filepath: string): number;
  setLogFile(filepath: string): number;
  setAddonLogFile(filepath: string): number;
  setupLocalVideo(view: VideoView, options?: object): number;
  subscribe(uid: EngineUid, view: VideoView, options?: object, isScreenShare?: boolean): number;
  setChannelProfile(profile: number): number;
  getCurrentAudioRecordingDevice(): CurrentDevice;
  getCurrentAudioPlaybackDevice(): CurrentDevice;
  getCurrentVideoDevice(): CurrentDevice;
  setAudioPlaybackDevice(deviceId: string): number;
  setAudioRecordingDevice(deviceId: string): number;
  setVideoDevice(deviceId: string): number;
  getAudioPlaybackDevices(): DeviceInfo[];
  getAudioRecordingDevices(): DeviceInfo[];
  getVideoDevices(): DeviceInfo[];
  getScreenDisplaysInfo(): Promise<DisplayInfo[]>;
  getScreenWindowsInfo(): Promise<WindowInfo[]>;
  enableAudio(): number;
  enableVideo(): number;
  enableLocalVideo(enable: boolean): number;
  enableLocalAudio(enable: boolean): number;
  setAudioProfile(profile: number, scenario: number): number;
  enableAudioVolumeIndication(interval: number, smooth: number, report_vad?: boolean): number;
  setVideoEncoderConfiguration(config?: VideoEncoderConfig): number;
  startPreview(): number;
  stopPreview(): number;
  openPreview(): number;
  closePreview(): number;
  joinChannel(token: string, channel: string, info?: string, uid?: number, options?: object): number;
  setParameters(param: string): number;
  startScreenShare(
    screenType: ScreenType,
    winInfo: ScreenTarget,
    screenToken: string,
    scrennUserId: number,
    screenConfig: ScreenConfig,
  ): Promise<number>;
  stopScreenShare(): number;
  reChooseShareScreen(screenType: ScreenType, winInfo: ScreenTarget, screenConfig: ScreenConfig): number;
  videoSourceUpdateScreenCaptureParameters(param: ScreenConfig): number;
  videoSourceRenewToken(token: string): number;
  setupViewContentMode(uid: EngineUid, videoType: number, mode: 0 | 1, channelId?: string): number;
  setupRemoteVideo(uid: EngineUid, view: VideoView, channel?: string, options?: object): number;
  renewToken(newtoken: string): number;
  leaveChannel(): number;
  release(): number;
  createAssistChannel(channelName: string): number;
  getAssistChannel(channelId: string): AssistChannel | undefined;
  joinAssistChannel(
    channelId: string,
    token: string,
    info: string,
    uid: number,
    options: AssistChannelOptions,
  ): number;
  renewAssistChannelToken(channelId: string, newtoken: string): number;
  onAssistChannel(channelId: string, event: string, listener: EngineListener): unknown;
  closeAssistChannel(channelId: string): number;
  setClientRole(rol: 1 | 2): number;
  muteLocalAudioStream(mute: boolean): number;
  enableLoopbackRecording(enable: boolean, deviceName?: string): number;
  addPublishStreamUrl(url: string, transcodingEnabled?: boolean): number;
  removePublishStreamUrl(url: string): number;
  setLiveTranscoding(transcoding: LiveTranscoding): number;
  setBeautyEffectOptions(enable: boolean, options: BeautyEffectOptions): number;
  enableVirtualBackground(enabled: boolean, backgroundImage?: string, backgroundColor?: number): number;
  setCloudProxy(type: 0 | 1): number;
  sendMessage(msg: string, to?: string): number;
  getRoomUsers(): unknown[];
  setLocalVideoMirrorMode(mirrortype: 0 | 1 | 2): number;
  startAudioPlaybackDeviceTest(filepath: string): number;
  stopAudioPlaybackDeviceTest(): number;
  startAudioRecordingDeviceTest(indicateInterval: number): number;
  stopAudioRecordingDeviceTest(): number;
  enableDualStreamMode(enable: boolean): number;
  setRemoteDefaultVideoStreamType(streamType: 0 | 1): number;
  setRemoteVideoStreamType(uid: EngineUid, streamType: 0 | 1): number;
  isVirtualBackgroundSupported(): boolean;
  setIgnoreFeatureSupported(ignore: boolean): number;
  isIgnoreFeatureSupported(): boolean;
  takeSnapshot(channel: string, uid: EngineUid, isScreenShare?: boolean): Promise<SnapshotResult>;
}

/** The engine adapter interface that `createRtcSdk` answers. */
export interface RtcSdk extends RtcSdkOperations, RtcEventRegistrations<RtcSdk> {}

/** The names of the operations, in the order both adapters declare them. */
export const RTC_SDK_OPERATIONS = [
  'initialize',
  'muteRemoteVideoStream',
  'muteScreenShareStream',
  'setLogPath',
  'setLogFile',
  'setAddonLogFile',
  'setupLocalVideo',
  'subscribe',
  'setChannelProfile',
  'getCurrentAudioRecordingDevice',
  'getCurrentAudioPlaybackDevice',
  'getCurrentVideoDevice',
  'setAudioPlaybackDevice',
  'setAudioRecordingDevice',
  'setVideoDevice',
  'getAudioPlaybackDevices',
  'getAudioRecordingDevices',
  'getVideoDevices',
  'getScreenDisplaysInfo',
  'getScreenWindowsInfo',
  'enableAudio',
  'enableVideo',
  'enableLocalVideo',
  'enableLocalAudio',
  'setAudioProfile',
  'enableAudioVolumeIndication',
  'setVideoEncoderConfiguration',
  'startPreview',
  'stopPreview',
  'openPreview',
  'closePreview',
  'joinChannel',
  'setParameters',
  'startScreenShare',
  'stopScreenShare',
  'reChooseShareScreen',
  'videoSourceUpdateScreenCaptureParameters',
  'videoSourceRenewToken',
  'setupViewContentMode',
  'setupRemoteVideo',
  'renewToken',
  'leaveChannel',
  'release',
  'createAssistChannel',
  'getAssistChannel',
  'joinAssistChannel',
  'renewAssistChannelToken',
  'onAssistChannel',
  'closeAssistChannel',
  'setClientRole',
  'muteLocalAudioStream',
  'enableLoopbackRecording',
  'addPublishStreamUrl',
  'removePublishStreamUrl',
  'setLiveTranscoding',
  'setBeautyEffectOptions',
  'enableVirtualBackground',
  'setCloudProxy',
  'sendMessage',
  'getRoomUsers',
  'setLocalVideoMirrorMode',
  'startAudioPlaybackDeviceTest',
  'stopAudioPlaybackDeviceTest',
  'startAudioRecordingDeviceTest',
  'stopAudioRecordingDeviceTest',
  'enableDualStreamMode',
  'setRemoteDefaultVideoStreamType',
  'setRemoteVideoStreamType',
  'isVirtualBackgroundSupported',
  'setIgnoreFeatureSupported',
  'isIgnoreFeatureSupported',
  'takeSnapshot',
] as const satisfies readonly (keyof RtcSdkOperations)[];

/** The event registrations, in the order both adapters declare them. */
export const RTC_SDK_REGISTRATIONS = [
  'onJoinedChannel',
  'onRejoinedChannel',
  'onUserJoined',
  'onUserOffline',
  'onRemoveStream',
  'onError',
  'onGroupAudioVolumeIndication',
  'onRemoteAudioStateChanged',
  'onRemoteVideoStateChanged',
  'onRemoteScreenShareStateChanged',
  'onUserMuteVideo',
  'onNetworkQuality',
  'onConnectionStateChanged',
  'onConnectionLost',
  'onRtcStats',
  'onTokenPrivilegeWillExpire',
  'onVideoSourceRequestNewToken',
  'onVideosourcejoinedsuccess',
  'onRtmpStreamingEvent',
  'onRtmpStreamingStateChanged',
  'onMessage',
  'onVideoRowData',
  'onNetworkTypeChanged',
  'onRepeatLogin',
  'onRoomStateChange',
  'onAudioDeviceStateChanged',
  'onVideoDeviceStateChanged',
  'onRtcError',
] as const satisfies readonly RtcEventName[];
