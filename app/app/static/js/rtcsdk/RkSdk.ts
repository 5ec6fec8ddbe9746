// The engine adapter over the RKCloud conference engine: a room, its members and their streams.
import type { VideoRowData } from '../agaro/videoRowData';
import { CallbackEventMap } from './rk/CallbackEventMap';
import { ErrorMap } from './rk/ErrorMap';
import { prepareLogFolder } from './rk/logFolder';
import { rkEngine } from './rk/rkEngine';
import type { RkEngine, RkFrame, RkStats } from './rk/rkEngine';
import { networkTier, qualityTier, shareResolution } from './rk/rkTables';
import { rkRootHost } from './rk/rootHost';
import { listDisplays, listWindows } from './rk/screenLists';
import type { WindowsInfoCache } from './rk/screenLists';
import { announceFrame, sameUser, takeRkSnapshot } from './rk/snapshot';
import { ReleaseGuard } from './releaseGuard';
import type {
  AssistChannel,
  CurrentDevice,
  DeviceInfo,
  DisplayInfo,
  EngineUid,
  RtcEventCallbacks,
  RtcEventName,
  RtcSdk,
  ScreenConfig,
  ScreenTarget,
  ScreenType,
  SnapshotResult,
  VideoEncoderConfig,
  VideoView,
  WindowInfo,
} from './types';

/** The display id of a share target: a display record's `id`, else the target itself. */
const displayIdOf = (winInfo: ScreenTarget): unknown =>
  typeof winInfo === 'object' && winInfo !== null && 'id' in winInfo && winInfo.id !== undefined
    ? winInfo.id
    : winInfo;

/** The RKCloud adapter; every adapter of a page drives the page's one engine module. */
export class RkSdk implements RtcSdk {
  /**
   * Undefined until `initialize`. It names the own user towards the engine and tells own events
   * from those of others.
   */
  private userId: string | undefined;
  /**
   * Stands between the engine and the page: the engine gets one set of callbacks in `initialize`,
   * and each fires the page's callbacks filed here by name.
   */
  readonly callbackEventMap = new CallbackEventMap();
  readonly errorMap = new ErrorMap();
  /**
   * Changed by `openPreview` and `closePreview` only when the engine accepts; `enableLocalVideo`
   * reads it to decide whether the preview must be stopped.
   */
  private onPreview = false;
  /**
   * One cache serves both lists, displays and windows; a `cacheTime` of 0 with no list is its
   * empty state.
   */
  readonly windowsInfoCache: WindowsInfoCache = { cacheTime: 0, list: undefined };
  private readonly guard = new ReleaseGuard('[RkSdk]');
  private readonly engine: RkEngine = rkEngine();

  /**
   * Prepares the engine and resolves with the value that `init` calls back. The app id is unused;
   * user id and token are needed here and not at the join.
   */
  initialize(_appid: string, userId?: string, token?: string): Promise<number> {
    // Stored before the callbacks are registered, because they compare users with it.
    this.userId = userId;
    // Callbacks and root host are set before `init`, so that events during the start find their
    // receivers and the engine knows its host when it starts.
    this.registerEngineCallbacks();
    this.engine.setRootHost(rkRootHost());
    return new Promise((resolve) => this.engine.init(userId as string, token as string, resolve));
  }

  muteRemoteVideoStream(uid: EngineUid, mute: boolean): number {
    // The engine counts subscriptions, not mutes, hence the negation: `mute` true becomes
    // subscribe false. The last argument, true, chooses the camera; `muteScreenShareStream` passes
    // false for the shared screen.
    return this.engine.enableSubscribeVideoStream(!mute, String(uid), true);
  }

  muteScreenShareStream(uid: EngineUid, mute: boolean): number {
    return this.engine.enableSubscribeVideoStream(!mute, String(uid), false);
  }

  setLogPath(filepath: string): number {
    // The folder is prepared before the engine is told to write there.
    prepareLogFolder(filepath);
    this.engine.setLogFilePath(filepath);
    return 0;
  }

  /**
   * Does nothing here, as this engine takes its log location through `setLogPath`; in the Agora
   * adapter it is the other way round.
   */
  setLogFile(): number {
    return 0;
  }

  setAddonLogFile(): number {
    return 0;
  }

  setupLocalVideo(view: VideoView): number {
    // Needs the user id, so it belongs after `initialize`. The final 0 selects the camera picture,
    // as in `subscribe`.
    this.engine.setVideoElement(this.userId as string, view, 0);
    return 0;
  }

  /**
   * Subscribes to one user's picture and sound and binds the view. With `isScreenShare` the shared
   * screen is taken instead of the camera, so a user who shows both needs two calls with two
   * views.
   */
  subscribe(uid: EngineUid, view: VideoView, _options?: object, isScreenShare = false): number {
    const user = String(uid);
    const code = this.engine.enableSubscribeVideoStream(true, user, !isScreenShare);
    // The sound is requested for a shared screen as well. Its result is not checked; the returned
    // code is that of the video subscription.
    this.engine.enableSubscribeAudioStream(true, user);
    // The view is bound to picture 2 for a shared screen and to picture 0 for the camera, matching
    // the choice made in the subscription above.
    this.engine.setVideoElement(user, view, isScreenShare ? 2 : 0);
    return code;
  }

  setChannelProfile(): number {
    return 0;
  }

  getCurrentAudioRecordingDevice(): CurrentDevice {
    return this.engine.getCurrentAudioCaptureDevice();
  }

  getCurrentAudioPlaybackDevice(): CurrentDevice {
    return this.engine.getCurrentSpeakerDevice();
  }

  getCurrentVideoDevice(): CurrentDevice {
    return this.engine.getCurrentCameraDevice();
  }

  setAudioPlaybackDevice(deviceId: string): number {
    return this.engine.setSpeakerDevice(deviceId);
  }

  setAudioRecordingDevice(deviceId: string): number {
    return this.engine.setAudioCaptureDevice(deviceId);
  }

  setVideoDevice(deviceId: string): number {
    return this.engine.setCameraDevice(deviceId);
  }

  getAudioPlaybackDevices(): DeviceInfo[] {
    return this.engine.enumSpeakerDevice();
  }

  getAudioRecordingDevices(): DeviceInfo[] {
    return this.engine.enumAudioCaptureDevice();
  }

  getVideoDevices(): DeviceInfo[] {
    return this.engine.enumCameraDevice();
  }

  getScreenDisplaysInfo(): Promise<DisplayInfo[]> {
    // The list is made at once and wrapped in a promise only to fit the common interface.
    return Promise.resolve(listDisplays(this.engine, this.windowsInfoCache));
  }

  getScreenWindowsInfo(): Promise<WindowInfo[]> {
    return Promise.resolve(listWindows(this.engine, this.windowsInfoCache));
  }

  enableAudio(): number {
    return 0;
  }

  enableVideo(): number {
    return 0;
  }

  /**
   * Publishes or withdraws the camera, with the preview stopped for the change. After a successful
   * switch-off during a preview, the preview starts again, so the user still sees the own picture.
   */
  enableLocalVideo(enable: boolean): number {
    const previewing = this.onPreview;
    if (previewing) this.engine.stopPreview();
    const code = this.engine.enablePublishVideoStream(enable);
    if (code !== 0) return code;
    if (!enable && previewing) this.engine.startPreview();
    // The own camera's change is announced under the own user id through the same event as a
    // remote user's, with 1 for on and 0 for off, so listeners learn of both in one way.
    this.callbackEventMap.fire('onRemoteVideoStateChanged', String(this.userId), enable ? 1 : 0, 0, 1);
    return code;
  }

  enableLocalAudio(enable: boolean): number {
    return this.engine.enablePublishAudioStream(enable);
  }

  setAudioProfile(): number {
    return 0;
  }

  enableAudioVolumeIndication(interval: number): number {
    // The indication is always switched on; of the parameters only the interval has a counterpart
    // in this engine.
    return this.engine.enableAudioVolumeIndication(true, interval);
  }

  setVideoEncoderConfiguration(config?: VideoEncoderConfig): number {
    // The engine knows quality levels instead of free settings, so the configuration is reduced to
    // one by `qualityTier`.
    return this.engine.setVideoQuality(qualityTier(config));
  }

  startPreview(): number {
    return this.engine.startPreview();
  }

  stopPreview(): number {
    return this.engine.stopPreview();
  }

  openPreview(): number {
    const code = this.startPreview();
    // The flag is set only after the engine accepted, so a preview that failed to start is not
    // restarted by `enableLocalVideo`.
    if (code === 0) this.onPreview = true;
    return code;
  }

  closePreview(): number {
    const code = this.stopPreview();
    if (code === 0) this.onPreview = false;
    return code;
  }

  /**
   * Sets the engine up and then enters the room; the result is that of `joinRoom` alone. The token
   * is unused, as it was given in `initialize`.
   */
  joinChannel(_token: string, channel: string): number {
    this.engine.setReconnectResumedMediaType(0, 0, 0);
    // This replaces a quality chosen earlier, so `setVideoEncoderConfiguration` takes lasting
    // effect only after the join.
    this.engine.setVideoQuality(1);
    // Publishing is switched off before the room is entered, so the user arrives without sending;
    // `enableLocalVideo` and `enableLocalAudio` start it afterwards.
    this.engine.enablePublish(false, false);
    return this.engine.joinRoom(channel);
  }

  setParameters(): number {
    return 0;
  }

  /**
   * Starts a share of a display for screen type 1 and of a window for other types. Token and user
   * id are not needed, since the share runs under the user already in the room.
   */
  startScreenShare(
    screenType: ScreenType,
    winInfo: ScreenTarget,
    _screenToken: string,
    _scrennUserId: number,
    screenConfig: ScreenConfig,
  ): Promise<number> {
    const resolution = shareResolution(screenConfig);
    // A display goes by its id, so a record with `id` 3 is passed as 3; a window target is passed
    // as it came. A refusal with code 5 rejects with the text "开启共享屏幕失败:5".
    const code =
      screenType === 1
        ? this.engine.startScreenShare(displayIdOf(winInfo), resolution)
        : this.engine.startScreenWindowShare(winInfo, resolution);
    // A refused share is rejected with its text alone, as callers show it.
    // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
    return code === 0 ? Promise.resolve(0) : Promise.reject('开启共享屏幕失败:' + code);
  }

  stopScreenShare(): number {
    return this.engine.stopScreenShare();
  }

  /**
   * Changes the source of a share with the same choice of id as `startScreenShare`, but through
   * one engine call that is told by a flag which kind the id is. A refusal comes back as a code,
   * not as a rejection.
   */
  reChooseShareScreen(screenType: ScreenType, winInfo: ScreenTarget, screenConfig: ScreenConfig): number {
    const isDisplay = screenType === 1;
    const id = isDisplay ? displayIdOf(winInfo) : winInfo;
    return this.engine.updateScreenShareSrcInfo(id, shareResolution(screenConfig), isDisplay);
  }

  videoSourceUpdateScreenCaptureParameters(): number {
    return 0;
  }

  videoSourceRenewToken(): number {
    return 0;
  }

  setupViewContentMode(uid: EngineUid, videoType: number, mode: 0 | 1): number {
    return this.engine.setupViewContentMode(uid, videoType, mode);
  }

  setupRemoteVideo(uid: EngineUid, view: VideoView): number {
    // Binds the view to the user's camera picture without subscribing to it; `subscribe` does
    // both.
    this.engine.setVideoElement(String(uid), view, 0);
    return 0;
  }

  renewToken(): number {
    return 0;
  }

  leaveChannel(): number {
    return this.engine.leaveRoom();
  }

  release(): number {
    // When the guard refuses, as on a repeated release, the engine is not shut down again. From
    // the release on, the gated callbacks are dropped, including those raised during the shutdown
    // itself.
    if (!this.guard.release()) return 0;
    return this.engine.unInit();
  }

  createAssistChannel(): number {
    return 0;
  }

  /**
   * Assist channels do not exist in this adapter: creating and joining answer 0, yet there is no
   * channel object, so callers must be ready for undefined.
   */
  getAssistChannel(): AssistChannel | undefined {
    return undefined;
  }

  joinAssistChannel(): number {
    return 0;
  }

  renewAssistChannelToken(): number {
    return 0;
  }

  onAssistChannel(): this {
    return this;
  }

  closeAssistChannel(): number {
    return 0;
  }

  setClientRole(): number {
    return 0;
  }

  muteLocalAudioStream(mute: boolean): number {
    // The same engine switch as in `enableLocalAudio`, negated: muting stops the publishing, and
    // whichever of the two is called last decides.
    return this.engine.enablePublishAudioStream(!mute);
  }

  enableLoopbackRecording(enable: boolean): number {
    // A device name given by the caller is not used here, unlike in the Agora adapter.
    return this.engine.enableLoopbackRecording(enable);
  }

  addPublishStreamUrl(): number {
    return 0;
  }

  removePublishStreamUrl(): number {
    return 0;
  }

  setLiveTranscoding(): number {
    return 0;
  }

  setBeautyEffectOptions(): number {
    return 0;
  }

  enableVirtualBackground(): number {
    return 0;
  }

  setCloudProxy(): number {
    return 0;
  }

  sendMessage(msg: string, to?: string): number {
    return this.engine.sendMessage(msg, to);
  }

  getRoomUsers(): unknown[] {
    return this.engine.getRoomAttendees();
  }

  setLocalVideoMirrorMode(): number {
    return 0;
  }

  startAudioPlaybackDeviceTest(): number {
    return 0;
  }

  stopAudioPlaybackDeviceTest(): number {
    return 0;
  }

  startAudioRecordingDeviceTest(): number {
    return 0;
  }

  stopAudioRecordingDeviceTest(): number {
    return 0;
  }

  enableDualStreamMode(): number {
    return 0;
  }

  setRemoteDefaultVideoStreamType(): number {
    return 0;
  }

  setRemoteVideoStreamType(): number {
    return 0;
  }

  isVirtualBackgroundSupported(): boolean {
    return true;
  }

  setIgnoreFeatureSupported(): number {
    return 0;
  }

  isIgnoreFeatureSupported(): boolean {
    return false;
  }

  takeSnapshot(_channel: string, uid: EngineUid, isScreenShare = false): Promise<SnapshotResult> {
    // The engine is not asked for a picture; `decodedFrame` announces the frames to the same
    // snapshot module. The own user id goes along so that the own user can be recognised.
    return takeRkSnapshot(this.userId, uid, isScreenShare);
  }

  /**
   * Like its neighbours that go through `file`, this stores the callback under the method's own
   * name. The engine is not involved, so it may be called before `initialize`.
   */
  onJoinedChannel(callback: RtcEventCallbacks['onJoinedChannel']): this {
    return this.file('onJoinedChannel', callback);
  }

  onRejoinedChannel(callback: RtcEventCallbacks['onRejoinedChannel']): this {
    return this.file('onRejoinedChannel', callback);
  }

  onUserJoined(callback: RtcEventCallbacks['onUserJoined']): this {
    return this.file('onUserJoined', callback);
  }

  onUserOffline(callback: RtcEventCallbacks['onUserOffline']): this {
    return this.file('onUserOffline', callback);
  }

  onRemoveStream(callback: RtcEventCallbacks['onRemoveStream']): this {
    return this.file('onRemoveStream', callback);
  }

  onError(callback: RtcEventCallbacks['onError']): this {
    return this.file('onError', callback);
  }

  onGroupAudioVolumeIndication(callback: RtcEventCallbacks['onGroupAudioVolumeIndication']): this {
    return this.file('onGroupAudioVolumeIndication', callback);
  }

  onRemoteAudioStateChanged(callback: RtcEventCallbacks['onRemoteAudioStateChanged']): this {
    return this.file('onRemoteAudioStateChanged', callback);
  }

  onRemoteVideoStateChanged(callback: RtcEventCallbacks['onRemoteVideoStateChanged']): this {
    return this.file('onRemoteVideoStateChanged', callback);
  }

  onRemoteScreenShareStateChanged(callback: RtcEventCallbacks['onRemoteScreenShareStateChanged']): this {
    return this.file('onRemoteScreenShareStateChanged', callback);
  }

  onUserMuteVideo(callback: RtcEventCallbacks['onUserMuteVideo']): this {
    return this.file('onUserMuteVideo', callback);
  }

  onNetworkQuality(callback: RtcEventCallbacks['onNetworkQuality']): this {
    return this.file('onNetworkQuality', callback);
  }

  onConnectionStateChanged(callback: RtcEventCallbacks['onConnectionStateChanged']): this {
    return this.file('onConnectionStateChanged', callback);
  }

  onConnectionLost(callback: RtcEventCallbacks['onConnectionLost']): this {
    return this.file('onConnectionLost', callback);
  }

  onRtcStats(callback: RtcEventCallbacks['onRtcStats']): this {
    return this.file('onRtcStats', callback);
  }

  onTokenPrivilegeWillExpire(callback: RtcEventCallbacks['onTokenPrivilegeWillExpire']): this {
    return this.file('onTokenPrivilegeWillExpire', callback);
  }

  onVideoSourceRequestNewToken(callback: RtcEventCallbacks['onVideoSourceRequestNewToken']): this {
    return this.file('onVideoSourceRequestNewToken', callback);
  }

  onVideosourcejoinedsuccess(callback: RtcEventCallbacks['onVideosourcejoinedsuccess']): this {
    return this.file('onVideosourcejoinedsuccess', callback);
  }

  onRtmpStreamingEvent(callback: RtcEventCallbacks['onRtmpStreamingEvent']): this {
    return this.file('onRtmpStreamingEvent', callback);
  }

  onRtmpStreamingStateChanged(callback: RtcEventCallbacks['onRtmpStreamingStateChanged']): this {
    return this.file('onRtmpStreamingStateChanged', callback);
  }

  onMessage(callback: RtcEventCallbacks['onMessage']): this {
    return this.file('onMessage', callback);
  }

  onVideoRowData(callback: RtcEventCallbacks['onVideoRowData']): this {
    return this.file('onVideoRowData', callback);
  }

  /**
   * This engine adapter fires no such event, so the callback is ignored and only the chaining is
   * kept.
   */
  onNetworkTypeChanged(): this {
    return this;
  }

  onRepeatLogin(callback: RtcEventCallbacks['onRepeatLogin']): this {
    return this.file('onRepeatLogin', callback);
  }

  onRoomStateChange(callback: RtcEventCallbacks['onRoomStateChange']): this {
    return this.file('onRoomStateChange', callback);
  }

  onAudioDeviceStateChanged(callback: RtcEventCallbacks['onAudioDeviceStateChanged']): this {
    return this.file('onAudioDeviceStateChanged', callback);
  }

  onVideoDeviceStateChanged(callback: RtcEventCallbacks['onVideoDeviceStateChanged']): this {
    return this.file('onVideoDeviceStateChanged', callback);
  }

  /**
   * Nothing is filed here; room errors arrive through `onError`, with their codes translated by
   * `errorMap`.
   */
  onRtcError(): this {
    return this;
  }

  private file(name: RtcEventName, callback: (...args: never[]) => void): this {
    this.callbackEventMap.addCallBack(name, callback);
    return this;
  }

  /**
   * Until `initialize` has stored a user id nobody counts as the own user, so an event without a
   * user cannot be mistaken for one's own.
   */
  private isOwnUser(user: unknown): boolean {
    return this.userId !== undefined && sameUser(user, this.userId);
  }

  /** The engine's callbacks, each through the release gate: after `release` they are dropped. */
  private registerEngineCallbacks(): void {
    const events = this.callbackEventMap;
    const engine = this.engine;
    // Bound because it is called as a bare function below and would otherwise lose its `this`.
    const gate = this.guard.gate.bind(this.guard);
    engine.onRtcStats(
      gate('onRtcStats', (stats: RkStats) => {
        console.info('NetworkQuality', stats);
        // A report without a record is dropped, since the reads below would fail on null.
        if (!stats || typeof stats !== 'object') return;
        // The one average bitrate gives one tier, which stands for both directions in the quality
        // event. That event is fired under the own user id and before the detailed numbers.
        const tier = networkTier(stats.m_nAverageBitrate);
        events.fire('onNetworkQuality', String(this.userId), tier, tier);
        events.fire('onRtcStats', {
          rxKBitRate: stats.m_nAverageBitrate,
          rxPacketLossRate: stats.m_nDownPacketLossRate,
          txPacketLossRate: stats.m_nUpPacketLossRate,
          lastmileDelay: stats.m_nAverageDelay,
        });
      }),
    );
    engine.onActiveSpeaker(
      gate('onActiveSpeaker', (user: string, volume: number) => {
        // Stretches a volume from a scale of 0 to 10 onto 0 to 255, rounding down: 10 gives 255, 5
        // gives 127 and 1 gives 25. A value above 10 is not capped.
        const scaled = Math.floor((volume / 10) * 255);
        console.info('onActiveSpeaker', user, scaled);
        // The engine names one speaker at a time, while the common event carries a list. So the
        // list has one entry, the count is 1 and the total equals that speaker's volume.
        events.fire('onGroupAudioVolumeIndication', [{ uid: user, volume: scaled, vad: 0 }], 1, scaled);
      }),
    );
    engine.onRoomMemberStateChange(
      gate('onRoomMemberStateChange', (user: string, state: number) => this.memberState(user, state)),
    );
    engine.onRoomStateChange(
      gate('onRoomStateChange', (state: number) => events.fire('onRoomStateChange', state)),
    );
    engine.onRoomError(
      gate('onRoomError', (code: number, reason: string) =>
        events.fire('onError', this.errorMap.getErrorCode(code), reason),
      ),
    );
    engine.onMessage(gate('onMessage', (message: unknown) => events.fire('onMessage', message)));
    engine.onAudioDeviceStateChange(
      gate('onAudioDeviceStateChange', (id: string, type: number, state: number) =>
        events.fire('onAudioDeviceStateChanged', id, type, state),
      ),
    );
    engine.onVideoDeviceStateChange(
      gate('onVideoDeviceStateChange', (id: string, type: number, state: number) =>
        events.fire('onVideoDeviceStateChanged', id, type, state),
      ),
    );
    engine.onVideoFrameDataUpdate(
      gate('onVideoFrameDataUpdate', (frame: RkFrame) => this.decodedFrame(frame)),
    );
    engine.onRepeatLogin(
      gate('onRepeatLogin', () => {
        console.info('rk_sdk.onRepeatLogin');
        events.fire('onRepeatLogin');
      }),
    );
  }

  /**
   * Translates the engine's member states into the common events. Several states can lead to the
   * same event; in the audio, video and share events 1 stands for on and 0 for off.
   */
  private memberState(user: string, state: number): void {
    const events = this.callbackEventMap;
    switch (state) {
      case 1:
        // The engine reports the own entry like anyone else's. The comparison makes it a completed
        // join instead of a new participant, which works only once `initialize` has stored the
        // user id.
        if (this.isOwnUser(user)) events.fire('onJoinedChannel', '', this.userId as string, 1);
        else events.fire('onUserJoined', user, 1);
        return;
      case 2:
        events.fire('onUserOffline', user);
        return;
      case 3:
        // The sound is subscribed before the change is announced, so listeners hear of a stream
        // already requested. States 10 and 12 lead to the same event without this step.
        this.engine.enableSubscribeAudioStream(true, String(user));
        events.fire('onRemoteAudioStateChanged', user, 1, 0, 1);
        return;
      case 4:
      case 14:
      case 16:
        events.fire('onRemoteVideoStateChanged', user, 1, 0, 1);
        return;
      // A shared screen has an event of its own, apart from the camera's, so a user can have both
      // on at once. State 8 is its counterpart for off.
      case 5:
        events.fire('onRemoteScreenShareStateChanged', user, 1, 0);
        return;
      case 6:
      case 9:
      case 11:
        events.fire('onRemoteAudioStateChanged', user, 0, 0, 1);
        return;
      case 7:
      case 13:
      case 15:
        events.fire('onRemoteVideoStateChanged', user, 0, 0, 1);
        return;
      case 8:
        events.fire('onRemoteScreenShareStateChanged', user, 0, 0);
        return;
      case 10:
      // Announces the sound as on again without a new subscription.
      case 12:
        events.fire('onRemoteAudioStateChanged', user, 1, 0, 1);
        return;
      case 17:
        // Reported as leaving, like state 2, but with 11 as the reason, by which listeners can
        // tell the two apart.
        events.fire('onUserOffline', user, 11);
        return;
      // A state not listed above is ignored without a log entry.
      default:
        return;
    }
  }

  /**
   * Brings an engine frame into the form the page's frame readers expect, then passes it first to
   * the snapshot module and then to the `onVideoRowData` callbacks.
   */
  private decodedFrame(engineFrame: RkFrame): void {
    if (!engineFrame || typeof engineFrame !== 'object') {
      console.warn('[RkSdk] a frame without a record was dropped');
      return;
    }
    // The same object under another type, not a copy, so the changes below are made in the
    // engine's own record and no picture data is duplicated.
    const frame = engineFrame as unknown as VideoRowData;
    // The engine's type must be moved to `vType` before `type` is overwritten; in the reverse
    // order it would be lost. A frame of type 2 ends with `vType` 2 and `type` 0.
    frame.vType = engineFrame.type;
    frame.type = 0;
    // The own user becomes uid 0, the way the local user is named in Agora's engine, so the page
    // can treat frames of both engines alike.
    if (this.isOwnUser(frame.uid)) frame.uid = 0;
    // Announced after the renaming, so the snapshot module sees own frames under uid 0 and not
    // under the user id.
    announceFrame(frame);
    // The event carries a list of frames, hence the array around the single one.
    this.callbackEventMap.fire('onVideoRowData', [frame]);
  }
}
