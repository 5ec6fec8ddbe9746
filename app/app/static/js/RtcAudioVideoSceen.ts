// The meeting controller of the meeting window: one per meeting page. Every method of this class is
// part of the meeting page's interface and stays short; the work lives in the modules of meeting/.
import { EventEmitter } from 'node:events';
import { RendererProcessHelper } from '../../process/RendererProcessHelper';
import { HostRequest, PageNotice, ScreenToolsCommand } from './MessageNames';
import { DevUseRecord } from './meeting/media/devUseRecord';
import {
  onMeetingHostMessage,
  onWindowToolsMessage,
  registerHostHandlers,
} from './meeting/messages/hostMessages';
import { closeAll } from './meeting/setup/teardown';
import { setMeetConfig, setSdkType } from './meeting/handOver';
import { afterInit, afterJoinRoom, init, setOutsideRatio } from './meeting/setup/setup';
import * as views from './meeting/media/views';
import * as media from './meeting/media/media';
import * as devices from './meeting/media/devices';
import { endHold } from './meeting/media/pushToTalk';
import * as groups from './meeting/groupChannel';
import * as toolbar from './meeting/messages/toolbarNotices';
import { formatWebValue } from './meeting/pageValues';
import { isMac, isWindows } from '../../common/platform';
import * as sharing from './meeting/sharing/shareStart';
import * as shareStop from './meeting/sharing/shareStop';
import * as chooser from './meeting/sharing/chooser';
import * as captureParams from './meeting/sharing/captureParams';
import * as screenViews from './meeting/sharing/screenViews';
import { changePip } from './meeting/sharing/pip';
import { chosenSource } from './meeting/sharing/sources';
import { closeVideoBox, openVideoBox } from './meeting/videoBox/videoBox';
import * as pictures from './meeting/videoBox/pictures';
import * as effects from './meeting/effects/cameraEffects';
import * as streaming from './meeting/effects/streaming';
import { callPage } from './meeting/pageCalls';
import type { MeetingController } from './meeting/controllerState';
import type { EngineType, RtcStatsInfo, ScreenConfig, VideoEncoderConfig } from './rtcsdk/types';
import type { RtcSdk } from './rtcsdk/RtcSdk';
import type { DisplayInfo, WindowInfo } from './rtcsdk/types';

/**
 * The controller. What the constructor sets are fields, which the page reads through `getVariable`;
 * helpers are never methods, or the page would see them.
 */
export class InjectRtcAudioVideoScreen implements MeetingController {
  debug = false;
  rtc_cloud_proxy = false;
  sdkType: EngineType = 0;
  multiscreen = false;
  meet_debug = false;
  scollSubscibeVideo = true;
  deviceChange = true;
  openPIP = false;
  openPIP2 = false;
  videoBoxUid = 0;
  clientRole: 1 | 2 = 2;
  audioStatus = 0;
  videoStatus = 0;
  loopbackStatus = 0;
  /** 0 while nothing is shared, 1 while a screen or window is shared. */
  screenStatus = 0;
  share_all_window_in_screen = true;
  sharePcAudio = false;
  /**
   * Both start sizes have a 16:9 shape: 320 by 180 here and 1280 by 720 in screenConfig. The
   * object belongs to this one controller, so changing a field in place is seen by every holder of
   * the reference.
   */
  videoConfig: VideoEncoderConfig = { width: 320, height: 180, bitrate: 0, frameRate: 15 };
  screenConfig: ScreenConfig = {
    width: 1280,
    height: 720,
    bitrate: 0,
    frameRate: 15,
    captureMouseCursor: true,
    windowFocus: false,
  };
  assistProperties = { autoSubscribeAudio: true, autoSubscribeVideo: true };
  /**
   * Annotated as plain string, so these four fields can hold any text while the constants they
   * start from stay unchanged. They are copied once at construction; a later assignment to a field
   * does not reach code that reads the constant itself.
   */
  SCREEN_TOOLS_MESSAGE: string = HostRequest.screenToolsCommand;
  MEET_HOST_MESSAGE: string = PageNotice.hostMessageToMeeting;
  WINDOW_TOOLS_MESSAGE: string = HostRequest.auxiliaryWindowCommand;
  WINDOW_TOOLS_TO_MEET: string = PageNotice.auxiliaryDataForMeeting;
  /**
   * The kinds are the texts '1' and '2', not numbers, so a strict comparison with 1 does not
   * match. The empty string is the start value and needs its own branch wherever the kind is used.
   */
  screenType: '' | '1' | '2' = '';
  /**
   * The empty string is falsy, so a plain truth test is enough to narrow this to a display or
   * window record before reading its properties.
   */
  screenInfo: '' | DisplayInfo | WindowInfo = '';
  /**
   * The number 0 is also what userKey in the renderer registry turns into "local". An id still at
   * its start value would therefore name the own user's renderers there, not no renderer; the text
   * '0' would give the key '0' instead.
   */
  userId = 0;
  userName = '我';
  mainAppId = '';
  mainChannel = '';
  mainVideoToken = '';
  mainScreenToken = '';
  hasMinor = false;
  groupId = '';
  minorAppId = '';
  minorChannel = '';
  minorVideoToken = '';
  disable_screen_share_tools_window = false;
  showSettingOnWindow = true;
  isRegisteCallback = false;
  networkType = -1;
  localMirrorMode = false;
  /**
   * Node's emitter runs its listeners synchronously in the order they were added, so a slow
   * listener delays whoever emits. Listeners stay until removed, and emitting 'error' with no
   * listener throws.
   */
  videoDataEvent = new EventEmitter();
  devUseRecord = new DevUseRecord();
  m_beautyEffectSupported = true;
  m_startScreenTime = 0;
  m_language: unknown = 0;
  /**
   * An arrow function in a field keeps `this` bound when it is passed on as a bare handler, and
   * gives one stable reference per controller, which removing a listener needs. The name in its
   * body is the imported function, since the field is reachable just through `this`.
   */
  onMeetingHostMessage = (record: unknown): void => onMeetingHostMessage(this, record);
  onWindowToolsMessage = (record: unknown): void => onWindowToolsMessage(this, record);
  RendererProcessHelper = RendererProcessHelper;
  /**
   * The explicit undefined creates each property at construction, so a lookup by name finds it
   * even before a value is assigned. The unknown type makes typed code check a value before it
   * calls or reads it.
   */
  Meeting: unknown = undefined;
  MeetLive: unknown = undefined;
  MeetGroup: unknown = undefined;
  NetShooting: unknown = undefined;
  RtMUtil: unknown = undefined;
  RtcScreenUtil: unknown = undefined;
  RtcMediaUtil: unknown = undefined;
  init_CallBack: unknown = undefined;
  message_CallBack: unknown = undefined;
  /**
   * While this is undefined, the methods below that use `?.` on it skip the engine call and return
   * undefined without throwing. Their callers must allow for that result beside the engine's own.
   */
  rtcSdk: RtcSdk | undefined = undefined;
  AudioVideoScreenRTC: RtcSdk | undefined = undefined;
  sdkLogPath: string | undefined = undefined;
  rtcStats: RtcStatsInfo | undefined = undefined;
  windowIdArray: number[] | undefined = undefined;
  allWindowIdArray: number[] | undefined = undefined;
  publishStreamUrl: string | undefined = undefined;
  m_lastScreenConfigStr: string | undefined = undefined;
  /**
   * The type follows setTimeout itself, which gives a number in browser typings and an object in
   * Node's. Pass the handle to clearTimeout as it is, without arithmetic or a comparison with 0;
   * clearing undefined is harmless.
   */
  longPressToSpeakTask: ReturnType<typeof setTimeout> | undefined = undefined;

  /**
   * Here and in the methods below that share a name with an import, the bare name means the
   * imported function. Writing `this.` before it would call the method itself again without end.
   */
  setMeetConfig(config: unknown): void {
    setMeetConfig(this, config);
  }

  setSdkType(sdkType: unknown): void {
    setSdkType(this, sdkType);
  }

  initCallBack(callback: unknown): void {
    this.init_CallBack = callback;
  }

  /**
   * The callback is stored first, so the field holds it even if no engine exists yet. The engine
   * receives it in this call just when it is a function and the engine is present; any other value
   * changes the field alone.
   */
  onMessage(callback: unknown): void {
    this.message_CallBack = callback;
    if (typeof callback === 'function') this.rtcSdk?.onMessage(callback as (message: unknown) => void);
  }

  /**
   * Undefined means there was no engine to send with, which differs from a number the engine
   * returned. A bare truth test would mix up undefined and 0.
   */
  sendMessage(msg: string, to?: string): number | undefined {
    return this.rtcSdk?.sendMessage(msg, to);
  }

  getRoomUsers(): unknown[] | undefined {
    return this.rtcSdk?.getRoomUsers();
  }

  closeAll(): void {
    closeAll(this);
  }

  isWin(): boolean {
    return isWindows();
  }

  isMac(): boolean {
    return isMac();
  }

  formatWebValue(value: unknown, defaultValue?: unknown): unknown {
    return formatWebValue(value, defaultValue);
  }

  /**
   * The setup promise is returned as it is, so a rejection reaches the page, which has to await or
   * catch it. Later steps that need a finished setup must wait for this promise, not just for the
   * call to return.
   */
  init(groupId?: unknown): Promise<void> {
    return init(this, groupId);
  }

  afterInit(): void {
    afterInit(this);
  }

  afterJoinRoom(uid: unknown): void {
    afterJoinRoom(this, uid);
  }

  setOutsideRatio(value: unknown): void {
    setOutsideRatio(this, value);
  }

  /**
   * The default replaces a missing or undefined argument, not null: a page that passes null hands
   * null on to the module.
   */
  subscribe(uid: unknown, view: unknown, options?: unknown, isScreenShare = false): number | undefined {
    return views.subscribe(this, uid, view, options, isScreenShare);
  }

  subscribeByViewId(
    uid: unknown,
    viewId: unknown,
    options?: unknown,
    isScreenShare = false,
  ): number | undefined {
    return views.subscribeByViewId(this, uid, viewId, options, isScreenShare);
  }

  createVideoRenderDom(uid: unknown): void {
    views.createVideoRenderDom(this, uid);
  }

  createLocalVideoRenderDom(uid: unknown, isOpen: unknown): void {
    views.createLocalVideoRenderDom(this, uid, isOpen);
  }

  setupLocalVideo(uid: unknown): void {
    views.setupLocalVideo(this, uid);
  }

  changeMirrorMode(): void {
    views.changeMirrorMode(this);
  }

  /**
   * The return type is the literal 0, so the result carries no information about success and is no
   * use as a test.
   */
  setLocalVideoMirrorMode(mirrortype: unknown): 0 {
    return views.setLocalVideoMirrorMode(this, mirrortype);
  }

  muteRemoteVideo(uid: unknown, mute: unknown): void {
    views.muteRemoteVideo(this, uid, mute);
  }

  setRemoteDefaultVideoStreamType(streamType: unknown): number | undefined {
    return views.setRemoteDefaultVideoStreamType(this, streamType);
  }

  setRemoteVideoStreamType(uid: unknown, streamType: unknown): number | undefined {
    return views.setRemoteVideoStreamType(this, uid, streamType);
  }

  openPreview(): number | undefined {
    return views.openPreview(this);
  }

  closePreview(): number | undefined {
    return views.closePreview(this);
  }

  startAudio(): void {
    media.startAudio(this);
  }

  stopAudio(): void {
    media.stopAudio(this);
  }

  startVideo(): void {
    media.startVideo(this);
  }

  stopVideo(): void {
    media.stopVideo(this);
  }

  updateVideoParams(params: unknown): void {
    media.updateVideoParams(this, params);
  }

  startLoopbackRecording(): void {
    media.startLoopbackRecording(this);
  }

  stopLoopbackRecording(): void {
    media.stopLoopbackRecording(this);
  }

  changeClientRole(): void {
    media.changeClientRole(this);
  }

  blurFun(): void {
    endHold(this);
  }

  /**
   * Does nothing, so a hold that blurFun ended is not started again by this call.
   */
  focusFun(): void {
    return undefined;
  }

  getAudioDevices(): devices.AudioDeviceList {
    return devices.getAudioDevices(this);
  }

  getPlayDevices(): devices.PlayDeviceList {
    return devices.getPlayDevices(this);
  }

  getVideoDevices(): devices.VideoDeviceList {
    return devices.getVideoDevices(this);
  }

  /**
   * The three device setters answer with a boolean, while the device tests below answer with a
   * number. In a truth test 0 counts as false, so the two kinds of result need different checks.
   */
  setAudioDevices(audioDeviceId: unknown): boolean {
    return devices.setAudioDevices(this, audioDeviceId);
  }

  setPlayDevices(playDeviceId: unknown): boolean {
    return devices.setPlayDevices(this, playDeviceId);
  }

  setVideoDevices(videoDeviceId: unknown): boolean {
    return devices.setVideoDevices(this, videoDeviceId);
  }

  checkAudioDevice(): void {
    devices.checkAudioDevice(this);
  }

  startAudioPlaybackDeviceTest(): number {
    return devices.startAudioPlaybackDeviceTest(this);
  }

  stopAudioPlaybackDeviceTest(): number {
    return devices.stopAudioPlaybackDeviceTest(this);
  }

  startAudioRecordingDeviceTest(): number {
    return devices.startAudioRecordingDeviceTest(this);
  }

  stopAudioRecordingDeviceTest(): number {
    return devices.stopAudioRecordingDeviceTest(this);
  }

  initRuveraz(hasMinor: unknown): void {
    groups.initRuveraz(this, hasMinor);
  }

  startRuveraz(groupId?: unknown): void {
    groups.startRuveraz(this, groupId);
  }

  openRuveraz(groupId?: unknown): void {
    groups.openRuveraz(this, groupId);
  }

  closeAssist(): void {
    groups.closeAssist(this);
  }

  renewAudioVideoToken(): void {
    groups.renewAudioVideoToken(this);
  }

  renewScreenToken(): void {
    groups.renewScreenToken(this);
  }

  renewAssistToken(): void {
    groups.renewAssistToken(this);
  }

  registeAllCallback(): void {
    registerHostHandlers(this);
  }

  /**
   * The arguments travel as named fields of one object: a call with (1, 'on') sends { status: 1,
   * msg: 'on' }. The receiver reads them by name, so renaming a parameter here also renames the
   * field in the message.
   */
  sendRecordingStatus(status: unknown, msg: unknown): void {
    toolbar.sendToolbar(ScreenToolsCommand.recordingStatus, { status, msg });
  }

  sendLiveStatus(status: unknown, msg: unknown): void {
    toolbar.sendToolbar(ScreenToolsCommand.liveStatus, { status, msg });
  }

  sendMembersNumber(num: unknown): void {
    toolbar.sendToolbar(ScreenToolsCommand.membersNumber, { num });
  }

  sendChatNumber(num: unknown): void {
    toolbar.sendToolbar(ScreenToolsCommand.chatNumber, { num });
  }

  sendAudioVolume(status: unknown): void {
    toolbar.sendToolbar(ScreenToolsCommand.audioVolume, { status });
  }

  sendNetWork(data: unknown): void {
    toolbar.sendToolbar(ScreenToolsCommand.netWork, { data });
  }

  sendCloseToToolsWindow(): void {
    toolbar.sendToolbar(ScreenToolsCommand.closeToToolsWindow);
  }

  sendChangeMeetWindow(windowWidth: unknown, windowHeight: unknown): void {
    toolbar.sendChangeMeetWindow(this, windowWidth, windowHeight);
  }

  /**
   * The argument merely decides whether the command goes out: a function sends it with no data,
   * while undefined, null or a text sends nothing.
   */
  sendFunToToolsWindow(fun: unknown): void {
    // A function cannot travel in a message: the request goes without it.
    if (typeof fun === 'function') toolbar.sendToolbar(ScreenToolsCommand.funToToolsWindow);
  }

  speechExeBox(open: unknown): void {
    toolbar.speechExeBox(this, open);
  }

  /**
   * Unlike speechExeBox, this call and the three below pass no controller on, so the window to act
   * on is named by the uuid argument alone.
   */
  openWindow(
    uuid: unknown,
    puuid: unknown,
    config: unknown,
    url: unknown,
    data: unknown,
    callback: unknown,
  ): void {
    toolbar.openWindow(uuid, puuid, config, url, data, callback);
  }

  sendDataOpenWindow(uuid: unknown, data: unknown, callback: unknown): void {
    toolbar.sendDataOpenWindow(uuid, data, callback);
  }

  showOpenWindow(uuid: unknown): void {
    toolbar.showOpenWindow(uuid);
  }

  closeOpenWindow(uuid: unknown): void {
    toolbar.closeOpenWindow(uuid);
  }

  /**
   * Without an engine this returns plain undefined, not a promise. Awaiting the result works in
   * both cases, but chaining `.then` directly needs a check first.
   */
  getScreenDisplaysInfo(): Promise<DisplayInfo[]> | undefined {
    return this.rtcSdk?.getScreenDisplaysInfo();
  }

  startScreen(): Promise<number | undefined> {
    return sharing.startScreen(this);
  }

  startChoseScreen(reChose = false): void {
    chooser.startChoseScreen(this, reChose);
  }

  getChoseScreenData(): void {
    chooser.getChoseScreenData(this);
  }

  /**
   * There are three outcomes to handle: undefined at once, a promise that gives undefined, and a
   * promise that gives a number. Type and info go on as they came, without the chosenSource test
   * that the next two methods make here.
   */
  startScreenByChose(
    type: unknown,
    info: unknown,
    openPIP = false,
    reshareAfterLogout = false,
  ): Promise<number | undefined> | undefined {
    return sharing.startScreenByChose(this, type, info, openPIP, reshareAfterLogout);
  }

  startScreenByChoseAfterCheck(
    type: unknown,
    info: unknown,
    openPIP: unknown,
    callback: unknown,
    reshareAfterLogout: unknown,
  ): void {
    // Turns the page's loose pair into a kind and a source that belong together. If it yields
    // nothing, the method ends before any sharing starts and the page's callback is not called.
    const chosen = chosenSource(type, info);
    if (!chosen) return;
    // The page's callback is an unchecked value, so it is wrapped in an object and handed to
    // callPage under its key instead of being called directly. The closure leaves startAfterCheck
    // with just a code and an optional second code to report.
    const complete = (code: number, secondCode?: number) =>
      callPage(this, { callback }, 'startScreenByChoseAfterCheck', 'callback', code, secondCode);
    // Both flags are compared with true, so 1 or the text 'true' from the page counts as false and
    // the module receives real booleans.
    sharing.startAfterCheck(
      this,
      chosen.kind,
      chosen.source,
      openPIP === true,
      complete,
      reshareAfterLogout === true,
    );
  }

  changeScreenByChose(type: unknown, info: unknown, openPIP: unknown): void {
    const chosen = chosenSource(type, info);
    if (chosen) sharing.changeScreenByChose(this, chosen.kind, chosen.source, openPIP === true);
  }

  changePip(openPIP: unknown): void {
    changePip(this, openPIP);
  }

  stopScreen(reshareAfterLogout = false): number | undefined {
    return shareStop.stopScreen(this, reshareAfterLogout);
  }

  reShareScreen(): void {
    shareStop.reShareScreen(this);
  }

  updateScreenParams(params: unknown): void {
    captureParams.updateScreenParams(this, params);
  }

  hideZenLarowWindowOnShareScreen(hideWindow: unknown): void {
    captureParams.hideZenLarowWindowOnShareScreen(this, hideWindow);
  }

  createScreenDom(uid: unknown): void {
    screenViews.createScreenDom(this, uid);
  }

  createAssistScreenDom(uid: unknown): void {
    screenViews.createAssistScreenDom(this, uid);
  }

  /**
   * Inside this method `init` is the parameter, which hides the imported setup function of the
   * same name.
   */
  openVideoBox(uid: unknown, init: unknown): void {
    openVideoBox(this, uid, init);
  }

  closeVideoBox(checkMe: unknown): void {
    closeVideoBox(this, checkMe);
  }

  /**
   * The promise may give undefined in place of bytes, so test the result before reading its
   * length. rtcScreenShot below differs: its promise gives an object whose `data` is text.
   */
  takeSnapshot(channel: unknown, uid: unknown, isScreenShare: unknown): Promise<Uint8Array | undefined> {
    return pictures.takeSnapshot(this, channel, uid, isScreenShare);
  }

  rtcScreenShot(isSelfShare: unknown): Promise<{ data: string }> {
    return pictures.rtcScreenShot(this, isSelfShare);
  }

  addPublishStreamUrl(url: unknown): number {
    return streaming.addPublishStreamUrl(this, url);
  }

  removePublishStreamUrl(url?: unknown): number {
    return streaming.removePublishStreamUrl(this, url);
  }

  setLiveTranscoding(transcoding: unknown): number {
    return streaming.setLiveTranscoding(this, transcoding);
  }

  setBeautyEffectOptions(enable: unknown, options: unknown): number {
    return effects.setBeautyEffectOptions(this, enable, options);
  }

  /**
   * Unlike setBeautyEffectOptions, this gives its number through a promise. Comparing the result
   * with 0 before awaiting it never matches, since a promise is an object.
   */
  enableVirtualBackground(
    enabled: unknown,
    backgroundImage: unknown,
    backgroundColor: unknown,
  ): Promise<number> {
    return effects.enableVirtualBackground(this, enabled, backgroundImage, backgroundColor);
  }

  setIgnoreFeatureSupported(ignore: unknown): number | undefined {
    return effects.setIgnoreFeatureSupported(this, ignore);
  }

  isIgnoreFeatureSupported(): boolean {
    return effects.isIgnoreFeatureSupported(this);
  }
}
