// The engine adapter over Agora's engine: forwards, plus camera, microphone, share and effect logic.
import { EventEmitter } from 'node:events';
import { isMac } from '../../../common/platform';
import type { VideoRowData } from '../agaro/videoRowData';
import { newAgoraEngine } from './agora/agoraEngine';
import type { AgoraEngine } from './agora/agoraEngine';
import { AssistChannels } from './agora/assistChannels';
import { installErrorMapping, rtcErrorArguments } from './agora/errorMapping';
import type { RtcErrorPayload } from './agora/errorMapping';
import { ScreenShare } from './agora/screenShare';
import { takeAgoraSnapshot } from './agora/snapshot';
import { ReleaseGuard } from './releaseGuard';
import type {
  AssistChannel,
  AssistChannelOptions,
  BeautyEffectOptions,
  CurrentDevice,
  DeviceInfo,
  DisplayInfo,
  EngineListener,
  EngineUid,
  LiveTranscoding,
  RtcEventCallbacks,
  RtcSdk,
  ScreenConfig,
  ScreenTarget,
  ScreenType,
  SnapshotResult,
  SpeakerVolume,
  VideoEncoderConfig,
  VideoView,
  WindowInfo,
} from './types';

/** The loopback device through which the computer's sound is captured on macOS. */
export const LOOPBACK_DEVICE = 'AgoraALD';
/**
 * This event name lives on the adapter's own emitter, not on the engine: the mapping installed in
 * `initialize` emits it and `onRtcError` listens for it.
 */
const RTC_ERROR = 'rtcError';

/** The engine's list without its first loopback device, when the list has more than one entry. */
function withoutLoopbackDevice(list: DeviceInfo[]): DeviceInfo[] {
  // A list with one entry passes even if that entry is the loopback device, so filtering never
  // turns a filled list into an empty one. A value that is not an array is handed back unchanged.
  if (!Array.isArray(list) || list.length <= 1) return list;
  // A missing entry or name is compared as an empty text instead of throwing. The match is by part
  // of the name, so "AgoraALD 2ch" counts as well.
  const index = list.findIndex((device) => String(device?.devicename ?? '').includes(LOOPBACK_DEVICE));
  // The removal happens in the very array the engine returned. Just the first match goes; a second
  // loopback entry would stay in the list.
  if (index >= 0) list.splice(index, 1);
  return list;
}

/**
 * The casts to this type exist for the compiler alone: a uid reaches the engine in whatever form
 * the caller gave it, without conversion.
 */
type Uid = number;
/** Callers' view and join options pass unchanged; the vendor declares more fields than callers give. */
type ViewOptions = Parameters<AgoraEngine['subscribe']>[2];
type JoinOptions = Parameters<AgoraEngine['joinChannel']>[4];

/** The Agora adapter: one main engine, made with the adapter. */
export class AgoraSdk implements RtcSdk {
  /**
   * It exists from construction on, so listeners can be attached before `initialize` is called.
   */
  rtcEngine: AgoraEngine;
  /**
   * Undefined until `initialize`; the screen share reads it through the getter given to
   * `ScreenShare`.
   */
  m_Appid: string | undefined;
  m_logPath: string | undefined;
  m_Channel: string | undefined;
  /**
   * Whether the own camera is meant to be sent. It can be false while `captureOn` is true, namely
   * when the camera runs for a preview alone.
   */
  m_localVideoEnabled = false;
  /**
   * True once the video stream has been muted in place of stopping the capture; it tells
   * `enableLocalVideo(true)` that it must unmute first.
   */
  m_isMuteLocalVideoStream = false;
  /**
   * Set by `openPreview` and cleared by `closePreview`; `startPreview` and `stopPreview` leave it
   * as it is.
   */
  m_onPreview = false;
  /**
   * The caller's last wish for the microphone, true meaning silent. It holds whether the wish is
   * carried out by muting the stream or by the recording volume.
   */
  m_stopAudioRecord = true;
  /**
   * What the engine's audio stream was last told. While the computer's sound is sent it can be
   * false although `m_stopAudioRecord` is true.
   */
  m_muteLocalAudioStream = true;
  m_enableLoopbackRecording = false;
  /**
   * Decides whether `setLiveTranscoding` passes a layout to the engine at once or just keeps it
   * for the next `addPublishStreamUrl`.
   */
  m_OnPublishStream = false;
  m_transcodingCfg: LiveTranscoding | undefined;
  m_IgnoreFeatureSupporte = false;
  assistChannelMap = new AssistChannels();
  /** Whether the engine's capture runs: the last `enableLocalVideo` the engine accepted. */
  private captureOn = false;
  /**
   * Carries the mapped errors alone; the other events are listened for on the engine itself.
   */
  private readonly events = new EventEmitter();
  private readonly guard = new ReleaseGuard('[AgoraSdk]');
  /**
   * The share gets a function rather than values, because field initialisers run before the
   * constructor body: at this point the engine is not made yet, and the app id, log file and
   * channel are still unset.
   */
  private readonly share = new ScreenShare(() => ({
    engine: this.rtcEngine,
    appid: this.m_Appid,
    logFile: this.m_logPath,
    channel: this.m_Channel,
  }));

  constructor() {
    this.rtcEngine = newAgoraEngine();
  }

  /**
   * The user id and the token play no part here; this engine takes its token in `joinChannel`.
   */
  initialize(
    appid: string,
    _userId?: string,
    _token?: string,
    areaCode?: number,
    logConfig?: object,
  ): Promise<number> {
    this.m_Appid = appid;
    const code = this.rtcEngine.initialize(
      appid,
      areaCode as Parameters<AgoraEngine['initialize']>[1],
      logConfig as Parameters<AgoraEngine['initialize']>[2],
    );
    // The method is bound because it is handed on as a bare function and would otherwise lose its
    // `this`.
    const gate = this.guard.gate.bind(this.guard);
    // Mapped errors go to the adapter's own emitter, so `onRtcError` may be called before or after
    // this. A payload that arrives while nobody listens is simply dropped, since Node's emitter
    // throws for an unheard event only when its name is "error".
    installErrorMapping(this.rtcEngine, gate, (payload: RtcErrorPayload) =>
      this.events.emit(RTC_ERROR, payload),
    );
    // A failure code resolves the promise too, so callers must look at the value and not wait for
    // a rejection.
    return Promise.resolve(code);
  }

  muteRemoteVideoStream(uid: EngineUid, mute: boolean): number {
    return this.rtcEngine.muteRemoteVideoStream(uid as Uid, mute);
  }

  /**
   * This adapter has no separate switch for a shared screen; the 0 lets common callers go on as
   * after a success.
   */
  muteScreenShareStream(): number {
    return 0;
  }

  setLogPath(): number {
    return 0;
  }

  /**
   * The path is also kept for the screen share and for `takeSnapshot`, so it should be set before
   * either is used.
   */
  setLogFile(filepath: string): number {
    this.m_logPath = filepath;
    return this.rtcEngine.setLogFile(filepath);
  }

  setAddonLogFile(filepath: string): number {
    return this.rtcEngine.setAddonLogFile(filepath);
  }

  setupLocalVideo(view: VideoView, options?: object): number {
    return this.rtcEngine.setupLocalVideo(view, options as ViewOptions);
  }

  subscribe(uid: EngineUid, view: VideoView, options?: object): number {
    const code = this.rtcEngine.subscribe(uid as Uid, view, options as ViewOptions);
    // Content mode 1 is applied anew on each subscription, so a caller that wants mode 0 must call
    // `setupViewContentMode` after `subscribe`. The result of this step is ignored: the returned
    // code speaks for the subscription alone.
    this.rtcEngine.setupViewContentMode(uid as Uid, 1, undefined);
    return code;
  }

  setChannelProfile(profile: number): number {
    return this.rtcEngine.setChannelProfile(profile);
  }

  /**
   * The current device is not filtered, so it can be the loopback device that
   * `getAudioRecordingDevices` leaves out of its list.
   */
  getCurrentAudioRecordingDevice(): CurrentDevice {
    return this.rtcEngine.getCurrentAudioRecordingDevice();
  }

  getCurrentAudioPlaybackDevice(): CurrentDevice {
    return this.rtcEngine.getCurrentAudioPlaybackDevice();
  }

  getCurrentVideoDevice(): CurrentDevice {
    return this.rtcEngine.getCurrentVideoDevice();
  }

  setAudioPlaybackDevice(deviceId: string): number {
    return this.rtcEngine.setAudioPlaybackDevice(deviceId);
  }

  setAudioRecordingDevice(deviceId: string): number {
    return this.rtcEngine.setAudioRecordingDevice(deviceId);
  }

  setVideoDevice(deviceId: string): number {
    return this.rtcEngine.setVideoDevice(deviceId);
  }

  getAudioPlaybackDevices(): DeviceInfo[] {
    return withoutLoopbackDevice(this.rtcEngine.getAudioPlaybackDevices());
  }

  getAudioRecordingDevices(): DeviceInfo[] {
    return withoutLoopbackDevice(this.rtcEngine.getAudioRecordingDevices());
  }

  getVideoDevices(): DeviceInfo[] {
    return this.rtcEngine.getVideoDevices();
  }

  getScreenDisplaysInfo(): Promise<DisplayInfo[]> {
    // The engine's callback serves directly as the resolver, so the promise settles when the
    // engine delivers its list.
    return new Promise((resolve) => this.rtcEngine.getScreenDisplaysInfo(resolve));
  }

  getScreenWindowsInfo(): Promise<WindowInfo[]> {
    return new Promise((resolve) => this.rtcEngine.getScreenWindowsInfo(resolve));
  }

  enableAudio(): number {
    return this.rtcEngine.enableAudio();
  }

  enableVideo(): number {
    return this.rtcEngine.enableVideo();
  }

  /**
   * Switches the sending of the camera without disturbing an open preview. On a switch-off during
   * a preview the capture goes on and only the stream is muted; otherwise the capture itself is
   * switched. For example, `openPreview`, then `enableLocalVideo(true)`, then
   * `enableLocalVideo(false)` leaves the capture running with the stream muted, and `closePreview`
   * then stops it.
   */
  enableLocalVideo(enable: boolean): number {
    // A muted stream would stay dark for the others even with the capture on, so the mute is
    // lifted before the capture is switched.
    if (enable && this.m_isMuteLocalVideoStream) {
      this.rtcEngine.muteLocalVideoStream(false);
      this.m_isMuteLocalVideoStream = false;
    } else if (!enable && this.m_onPreview) {
      // Stopping the capture here would also blank the user's own preview, so the picture is
      // merely withheld from the others. The 0 is the adapter's own answer, not the engine's.
      this.rtcEngine.muteLocalVideoStream(true);
      this.m_isMuteLocalVideoStream = true;
      this.m_localVideoEnabled = false;
      return 0;
    }
    const code = this.switchCapture(enable);
    // The flag follows accepted calls only; after a refusal it keeps telling the previous state.
    if (code === 0) this.m_localVideoEnabled = enable;
    return code;
  }

  enableLocalAudio(enable: boolean): number {
    return this.rtcEngine.enableLocalAudio(enable);
  }

  setAudioProfile(profile: number, scenario: number): number {
    return this.rtcEngine.setAudioProfile(profile, scenario);
  }

  enableAudioVolumeIndication(interval: number, smooth: number, report_vad?: boolean): number {
    return this.rtcEngine.enableAudioVolumeIndication(interval, smooth, report_vad);
  }

  setVideoEncoderConfiguration(config?: VideoEncoderConfig): number {
    return this.rtcEngine.setVideoEncoderConfiguration(config as object);
  }

  /**
   * A plain forward that `enableLocalVideo` knows nothing of; a preview that must survive a camera
   * switch-off has to be opened with `openPreview`.
   */
  startPreview(): number {
    return this.rtcEngine.startPreview();
  }

  stopPreview(): number {
    return this.rtcEngine.stopPreview();
  }

  /**
   * Shows the own camera without sending it. If the camera is already being sent, the capture runs
   * anyway and just the flag is set.
   */
  openPreview(): number {
    this.m_onPreview = true;
    if (!this.m_localVideoEnabled) {
      // The stream is muted before the capture starts, so that the preview's first pictures are
      // not sent to the channel.
      this.m_isMuteLocalVideoStream = true;
      this.rtcEngine.muteLocalVideoStream(true);
      this.switchCapture(true);
    }
    return 0;
  }

  closePreview(): number {
    this.m_onPreview = false;
    // The capture stops only if it ran for the preview alone; a camera switched on in the meantime
    // has cleared the mute flag and goes on. The stream stays muted and flagged after this, and
    // the next `enableLocalVideo(true)` lifts the mute.
    if (this.m_isMuteLocalVideoStream && !this.m_localVideoEnabled) this.switchCapture(false);
    return 0;
  }

  joinChannel(token: string, channel: string, info?: string, uid?: number, options?: object): number {
    // The name is kept for the screen share and is stored before the engine has answered, whatever
    // the outcome of the join.
    this.m_Channel = channel;
    return this.rtcEngine.joinChannel(token, channel, info as string, uid as number, options as JoinOptions);
  }

  setParameters(param: string): number {
    return this.rtcEngine.setParameters(param);
  }

  startScreenShare(
    screenType: ScreenType,
    winInfo: ScreenTarget,
    screenToken: string,
    scrennUserId: number,
    screenConfig: ScreenConfig,
  ): Promise<number> {
    // The share draws the app id, log file and channel from this adapter, so `initialize`,
    // `setLogFile` and `joinChannel` belong before it.
    return this.share.start(screenType, winInfo, screenToken, scrennUserId, screenConfig);
  }

  stopScreenShare(): number {
    return this.share.stop();
  }

  reChooseShareScreen(screenType: ScreenType, winInfo: ScreenTarget, screenConfig: ScreenConfig): number {
    return this.share.reChoose(screenType, winInfo, screenConfig);
  }

  videoSourceUpdateScreenCaptureParameters(param: ScreenConfig): number {
    return this.rtcEngine.videoSourceUpdateScreenCaptureParameters(param);
  }

  videoSourceRenewToken(token: string): number {
    return this.rtcEngine.videoSourceRenewToken(token);
  }

  /**
   * The video type is ignored, as the engine's call has no place for it; the channel id tells the
   * engine which channel the uid belongs to.
   */
  setupViewContentMode(uid: EngineUid, _videoType: number, mode: 0 | 1, channelId?: string): number {
    return this.rtcEngine.setupViewContentMode(uid as Uid, mode, channelId);
  }

  setupRemoteVideo(uid: EngineUid, view: VideoView, channel?: string, options?: object): number {
    return this.rtcEngine.setupRemoteVideo(uid as Uid, view, channel, options as ViewOptions);
  }

  renewToken(newtoken: string): number {
    return this.rtcEngine.renewToken(newtoken);
  }

  leaveChannel(): number {
    return this.rtcEngine.leaveChannel();
  }

  release(): number {
    // When the guard refuses, as on a repeated release, nothing is torn down again and the call
    // still reports 0.
    if (!this.guard.release()) return 0;
    // The share and the assist channels are ended while the engine still exists; the engine itself
    // goes last because they were built on it.
    this.share.end();
    this.assistChannelMap.closeAll();
    return this.rtcEngine.release();
  }

  createAssistChannel(channelName: string): number {
    return this.assistChannelMap.create(this.rtcEngine, channelName);
  }

  getAssistChannel(channelId: string): AssistChannel | undefined {
    return this.assistChannelMap.get(channelId);
  }

  joinAssistChannel(
    channelId: string,
    token: string,
    info: string,
    uid: number,
    options: AssistChannelOptions,
  ): number {
    return this.assistChannelMap.join(channelId, token, info, uid, options);
  }

  renewAssistChannelToken(channelId: string, newtoken: string): number {
    return this.assistChannelMap.renewToken(channelId, newtoken);
  }

  onAssistChannel(channelId: string, event: string, listener: EngineListener): unknown {
    // The listener passes the same release gate as those of the main engine, so assist channels
    // fall silent together with it.
    return this.assistChannelMap.on(channelId, event, this.guard.gate(event, listener), this);
  }

  closeAssistChannel(channelId: string): number {
    return this.assistChannelMap.close(channelId);
  }

  setClientRole(rol: 1 | 2): number {
    return this.rtcEngine.setClientRole(rol);
  }

  /**
   * Mutes the microphone in one of two ways. Normally the audio stream is muted; while the
   * computer's sound is being sent in that same stream, muting it would silence both, so the
   * recording volume goes to 0 instead.
   */
  muteLocalAudioStream(mute: boolean): number {
    // The wish is recorded first because `applyRecordingVolume` reads it.
    this.m_stopAudioRecord = mute;
    if (this.m_enableLoopbackRecording) {
      this.applyRecordingVolume();
      return 0;
    }
    this.m_muteLocalAudioStream = mute;
    return this.rtcEngine.muteLocalAudioStream(mute);
  }

  /**
   * Moves the microphone's mute between the stream and the recording volume as the computer's
   * sound starts or stops. From the initial state, with the microphone silent and the stream
   * muted, switching on unmutes the stream and sets the volume to 0; switching off mutes the
   * stream again and returns the volume to 100.
   */
  enableLoopbackRecording(enable: boolean, deviceName?: string): number {
    // This must come first: the nested `muteLocalAudioStream(true)` below reaches the stream only
    // when the flag is already false, and `applyRecordingVolume` acts only when it is true.
    this.m_enableLoopbackRecording = enable;
    if (this.m_muteLocalAudioStream && enable) {
      this.rtcEngine.muteLocalAudioStream(false);
      this.m_muteLocalAudioStream = false;
    } else if (!enable && this.m_stopAudioRecord) {
      // The stream is muted before the volume rises, so a silent microphone is not heard in
      // between. The volume must return to 100, or a later unmute of the stream would leave the
      // microphone at 0.
      this.muteLocalAudioStream(true);
      this.rtcEngine.adjustRecordingSignalVolume(100);
    }
    // Has an effect only on switching on: the volume becomes 0 or 100 after the microphone's
    // current wish.
    this.applyRecordingVolume();
    // On macOS an empty or absent name selects the loopback device; on other systems the name goes
    // through as given, even when undefined.
    const device = isMac() && !deviceName ? LOOPBACK_DEVICE : deviceName;
    return this.rtcEngine.enableLoopbackRecording(enable, device);
  }

  addPublishStreamUrl(url: string): number {
    this.m_OnPublishStream = true;
    // The form of the stream depends on whether a layout was stored before. A layout set later is
    // passed on by `setLiveTranscoding` as an update.
    return this.m_transcodingCfg
      ? this.rtcEngine.startRtmpStreamWithTranscoding(url, this.m_transcodingCfg)
      : this.rtcEngine.startRtmpStreamWithoutTranscoding(url);
  }

  removePublishStreamUrl(url: string): number {
    this.m_OnPublishStream = false;
    return this.rtcEngine.stopRtmpStream(url);
  }

  /**
   * May be called before or during publishing. Before it, the layout is merely stored and 0
   * returned; `addPublishStreamUrl` picks it up.
   */
  setLiveTranscoding(transcoding: LiveTranscoding): number {
    this.m_transcodingCfg = transcoding;
    return this.m_OnPublishStream ? this.rtcEngine.updateRtmpTranscoding(transcoding) : 0;
  }

  setBeautyEffectOptions(enable: boolean, options: BeautyEffectOptions): number {
    // An effect that is not allowed is skipped and answered with 0, the same value as a success,
    // so the code alone does not tell whether the effect is on.
    return this.effectAllowed(enable) ? this.rtcEngine.setBeautyEffectOptions(enable, options) : 0;
  }

  enableVirtualBackground(enabled: boolean, backgroundImage?: string, backgroundColor = 0): number {
    // An image takes precedence over a colour; an empty image path counts as none and leads to the
    // colour, which is 0 unless given.
    const source = backgroundImage
      ? { background_source_type: 2, source: backgroundImage, color: 0 }
      : { background_source_type: 1, source: '', color: backgroundColor };
    return this.effectAllowed(enabled) ? this.rtcEngine.enableVirtualBackground(enabled, source) : 0;
  }

  setCloudProxy(type: 0 | 1): number {
    return this.rtcEngine.setCloudProxy(type);
  }

  sendMessage(): number {
    return 0;
  }

  getRoomUsers(): unknown[] {
    return [];
  }

  /**
   * Changes the mirroring with the capture stopped and starts it again if it was running. The
   * returned code is that of the mirror call; the outcome of the restart is not reported.
   */
  setLocalVideoMirrorMode(mirrortype: 0 | 1 | 2): number {
    // Read before the stop, which overwrites it. `m_localVideoEnabled` would not do here, as it is
    // false during a preview with the camera off, and the preview would then stay dark.
    const wasCapturing = this.captureOn;
    this.switchCapture(false);
    const code = this.rtcEngine.setLocalVideoMirrorMode(mirrortype);
    if (wasCapturing) this.switchCapture(true);
    return code;
  }

  startAudioPlaybackDeviceTest(filepath: string): number {
    return this.rtcEngine.startAudioPlaybackDeviceTest(filepath);
  }

  stopAudioPlaybackDeviceTest(): number {
    return this.rtcEngine.stopAudioPlaybackDeviceTest();
  }

  startAudioRecordingDeviceTest(indicateInterval: number): number {
    return this.rtcEngine.startAudioRecordingDeviceTest(indicateInterval);
  }

  stopAudioRecordingDeviceTest(): number {
    return this.rtcEngine.stopAudioRecordingDeviceTest();
  }

  enableDualStreamMode(enable: boolean): number {
    return this.rtcEngine.enableDualStreamMode(enable);
  }

  setRemoteDefaultVideoStreamType(streamType: 0 | 1): number {
    return this.rtcEngine.setRemoteDefaultVideoStreamType(streamType);
  }

  setRemoteVideoStreamType(uid: EngineUid, streamType: 0 | 1): number {
    return this.rtcEngine.setRemoteVideoStreamType(uid as Uid, streamType);
  }

  isVirtualBackgroundSupported(): boolean {
    // Both features must be present; the second is asked for only if the first is. The beauty
    // effect depends on this answer too, through `effectAllowed`.
    return this.rtcEngine.isFeatureSupported(1) && this.rtcEngine.isFeatureSupported(2);
  }

  /**
   * Tells the engine and remembers the choice for `effectAllowed`, so the engine's own check and
   * the adapter's are lifted together.
   */
  setIgnoreFeatureSupported(ignore: boolean): number {
    this.m_IgnoreFeatureSupporte = ignore;
    this.rtcEngine.setParameters(
      JSON.stringify({ 'che.video.force_enable_preprocess_on_low_device': ignore }),
    );
    return 0;
  }

  isIgnoreFeatureSupported(): boolean {
    return this.m_IgnoreFeatureSupporte;
  }

  takeSnapshot(channel: string, uid: EngineUid, isScreenShare = false): Promise<SnapshotResult> {
    // The log path goes along as `setLogFile` left it, undefined if that was never called.
    return takeAgoraSnapshot(this.rtcEngine, this.m_logPath, channel, uid, isScreenShare);
  }

  /**
   * Like its neighbours that go through `listen`, this adds a listener beside earlier ones and
   * returns the adapter for chaining. The engine's event name is the method's name without "on".
   */
  onJoinedChannel(callback: RtcEventCallbacks['onJoinedChannel']): this {
    return this.listen('joinedChannel', callback);
  }

  onRejoinedChannel(callback: RtcEventCallbacks['onRejoinedChannel']): this {
    return this.listen('rejoinedChannel', callback);
  }

  onUserJoined(callback: RtcEventCallbacks['onUserJoined']): this {
    return this.listen('userJoined', callback);
  }

  onUserOffline(callback: RtcEventCallbacks['onUserOffline']): this {
    return this.listen('userOffline', callback);
  }

  onRemoveStream(callback: RtcEventCallbacks['onRemoveStream']): this {
    return this.listen('removeStream', callback);
  }

  onError(callback: RtcEventCallbacks['onError']): this {
    return this.listen('error', callback);
  }

  onGroupAudioVolumeIndication(callback: RtcEventCallbacks['onGroupAudioVolumeIndication']): this {
    return this.listen(
      'groupAudioVolumeIndication',
      (speakers: SpeakerVolume[], count: number, total: number) => {
        // The wish is read at each report, not at registration. With the microphone off the engine
        // may still measure sound, so the local user, whom Agora reports as uid 0, is shown as
        // silent: a volume of 120 becomes 0, while `count` and `total` stay as reported.
        if (Array.isArray(speakers) && this.m_stopAudioRecord) {
          for (const speaker of speakers) if (speaker?.uid === 0) speaker.volume = 0;
        }
        callback(speakers, count, total);
      },
    );
  }

  onRemoteAudioStateChanged(callback: RtcEventCallbacks['onRemoteAudioStateChanged']): this {
    return this.listen('remoteAudioStateChanged', callback);
  }

  onRemoteVideoStateChanged(callback: RtcEventCallbacks['onRemoteVideoStateChanged']): this {
    return this.listen('remoteVideoStateChanged', callback);
  }

  /**
   * This engine adapter reports no such change; the callback is never called, yet chaining still
   * works.
   */
  onRemoteScreenShareStateChanged(): this {
    return this;
  }

  onUserMuteVideo(callback: RtcEventCallbacks['onUserMuteVideo']): this {
    return this.listen('userMuteVideo', callback);
  }

  onNetworkQuality(callback: RtcEventCallbacks['onNetworkQuality']): this {
    return this.listen('networkQuality', callback);
  }

  onConnectionStateChanged(callback: RtcEventCallbacks['onConnectionStateChanged']): this {
    return this.listen('connectionStateChanged', callback);
  }

  onConnectionLost(callback: RtcEventCallbacks['onConnectionLost']): this {
    return this.listen('connectionLost', callback);
  }

  onRtcStats(callback: RtcEventCallbacks['onRtcStats']): this {
    return this.listen('rtcStats', callback);
  }

  onTokenPrivilegeWillExpire(callback: RtcEventCallbacks['onTokenPrivilegeWillExpire']): this {
    return this.listen('tokenPrivilegeWillExpire', callback);
  }

  onVideoSourceRequestNewToken(callback: RtcEventCallbacks['onVideoSourceRequestNewToken']): this {
    return this.listen('videoSourceRequestNewToken', callback);
  }

  onVideosourcejoinedsuccess(callback: RtcEventCallbacks['onVideosourcejoinedsuccess']): this {
    return this.listen('videosourcejoinedsuccess', callback);
  }

  onRtmpStreamingEvent(callback: RtcEventCallbacks['onRtmpStreamingEvent']): this {
    return this.listen('rtmpStreamingEvent', callback);
  }

  onRtmpStreamingStateChanged(callback: RtcEventCallbacks['onRtmpStreamingStateChanged']): this {
    return this.listen('rtmpStreamingStateChanged', callback);
  }

  onMessage(): this {
    return this;
  }

  onVideoRowData(callback: RtcEventCallbacks['onVideoRowData']): this {
    // The wrapper hands on the frames alone and drops further arguments of the event.
    return this.listen('agoraVideoRowData', (frames: VideoRowData[]) => callback(frames));
  }

  onNetworkTypeChanged(callback: RtcEventCallbacks['onNetworkTypeChanged']): this {
    return this.listen('networkTypeChanged', callback);
  }

  onRepeatLogin(): this {
    return this;
  }

  onRoomStateChange(): this {
    return this;
  }

  onAudioDeviceStateChanged(callback: RtcEventCallbacks['onAudioDeviceStateChanged']): this {
    return this.listen('audioDeviceStateChanged', callback);
  }

  onVideoDeviceStateChanged(callback: RtcEventCallbacks['onVideoDeviceStateChanged']): this {
    return this.listen('videoDeviceStateChanged', callback);
  }

  onRtcError(callback: RtcEventCallbacks['onRtcError']): this {
    // No gate is needed at this point, as the mapping already received one in `initialize`. A
    // payload from which no arguments can be made is dropped.
    this.events.on(RTC_ERROR, (payload: unknown) => {
      const args = rtcErrorArguments(payload);
      if (args) callback(...args);
    });
    return this;
  }

  /** Adds `callback` as a listener of the engine event; after the release it hears nothing. */
  private listen<Args extends never[]>(event: string, callback: (...args: Args) => void): this {
    // The gate also gets the event's name.
    this.rtcEngine.on(event, this.guard.gate(event, callback) as (...args: unknown[]) => void);
    return this;
  }

  /** The engine's capture switch; the adapter remembers what the engine accepted. */
  private switchCapture(enable: boolean): number {
    const code = this.rtcEngine.enableLocalVideo(enable);
    // After a refusal the old value stays, so `setLocalVideoMirrorMode` restores what really ran.
    if (code === 0) this.captureOn = enable;
    return code;
  }

  /** While the computer's sound is sent, the microphone is switched by the recording volume. */
  private applyRecordingVolume(): void {
    // Without the computer's sound the stream's mute governs the microphone, and the volume must
    // not be touched; this lets callers call here without checking.
    if (!this.m_enableLoopbackRecording) return;
    // 100 is the unchanged recording level, 0 is silence.
    this.rtcEngine.adjustRecordingSignalVolume(this.m_stopAudioRecord ? 0 : 100);
  }

  /** Effects apply where the engine supports them, when switching off, or when told to ignore that. */
  private effectAllowed(enable: boolean): boolean {
    // Switching off passes even on an unsupported machine, so an effect that was forced on can
    // still be removed.
    return this.isVirtualBackgroundSupported() || !enable || this.m_IgnoreFeatureSupporte;
  }
}
