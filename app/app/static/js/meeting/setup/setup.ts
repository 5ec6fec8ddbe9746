// The engine set-up of a meeting: from the page's `init` through the engine's initialisation and the
// settings to the join, and after the joined event the local media and the page's callback 0.
import { join } from 'node:path';
import { dateFormat } from '../../../../common/DataUtil';
import { RendererProcessHelper } from '../../../../process/RendererProcessHelper';
import type { MeetingController } from '../controllerState';
import { createRtcSdk, isAgoraEngineType } from '../../rtcsdk/RtcSdk';
import type { RtcSdk } from '../../rtcsdk/RtcSdk';
import type { ScreenConfig, VideoEncoderConfig } from '../../rtcsdk/types';
import { restoreDevices } from './deviceRestore';
import { listenForSpace } from '../media/pushToTalk';
import { applyEngineParameters, OUTSIDE_RATIO, setNumericParameter } from './engineParameters';
import { registerEngineEvents } from '../engineEvents';
import { initRuveraz } from '../groupChannel';
import { laterOperations } from '../laterOperations';
import { meetingLog } from '../meetingLog';
import { asRecord, isOne, leadingInteger, logValue, member, textOf } from '../pageValues';
import { beginRun, currentRun, runLater } from './setupRuns';
import type { SetupRun } from './setupRuns';
import { setRemoteDefaultVideoStreamType, setupLocalVideo } from '../media/views';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'AudioVideoScreenRTC'
  | 'MeetGroup'
  | 'Meeting'
  | 'NetShooting'
  | 'RtcMediaUtil'
  | 'RtcScreenUtil'
  | 'afterJoinRoom'
  | 'assistProperties'
  | 'audioStatus'
  | 'clientRole'
  | 'closeAll'
  | 'devUseRecord'
  | 'disable_screen_share_tools_window'
  | 'groupId'
  | 'hasMinor'
  | 'init'
  | 'init_CallBack'
  | 'localMirrorMode'
  | 'longPressToSpeakTask'
  | 'm_beautyEffectSupported'
  | 'mainAppId'
  | 'mainChannel'
  | 'mainScreenToken'
  | 'mainVideoToken'
  | 'message_CallBack'
  | 'minorChannel'
  | 'minorVideoToken'
  | 'multiscreen'
  | 'networkType'
  | 'registeAllCallback'
  | 'rtcSdk'
  | 'rtcStats'
  | 'screenConfig'
  | 'sdkLogPath'
  | 'sdkType'
  | 'sendNetWork'
  | 'share_all_window_in_screen'
  | 'userId'
  | 'userName'
  | 'videoConfig'
  | 'videoDataEvent'
>;

/** Milliseconds from the joined event to the automatic microphone and camera start. */
export const AUTO_START_MS = 200;
/** The text of two blanks that the join passes as its info. */
const JOIN_INFO = '  ';

/** Tells the page the set-up's result through its callback, when it registered one. */
function reportResult(controller: Controller, code: 0 | 1): void {
  const callback = controller.init_CallBack;
  if (typeof callback !== 'function') return;
  try {
    (callback as (code: number) => unknown)(code);
  } catch (error) {
    meetingLog.error('initCallBack failed:', error);
  }
}

/** The host's answer, or `fallback` when the question fails. */
async function hostAnswer<T>(question: () => Promise<T>, fallback: T, what: string): Promise<T> {
  try {
    return await question();
  } catch (error) {
    meetingLog.warn(`${what}: no answer from the host`, error);
    return fallback;
  }
}

/** The page's encoder record, when it gives one. */
function pageConfig(meeting: unknown, key: string): Record<string, unknown> | undefined {
  const config = asRecord(member(meeting, key));
  if (config) meetingLog.info(key, logValue(config));
  return config;
}

/** The channels of this set-up: the class, or a group's channel with the class as the assist channel. */
function chooseChannels(controller: Controller, meeting: unknown, groupId: unknown): void {
  const puid = member(meeting, 'login_puid');
  controller.userId = leadingInteger(puid);
  if (Number.isNaN(controller.userId)) {
    meetingLog.warn('login_puid is no user id, 0 is used:', logValue(puid));
    controller.userId = 0;
  }
  controller.userName = textOf(member(meeting, 'login_username'));
  const classChannel = {
    appId: textOf(member(meeting, 'rtc_appid')),
    channel: textOf(member(meeting, 'meet_qrcode')),
    videoToken: textOf(member(meeting, 'rtc_video_token')),
    screenToken: textOf(member(meeting, 'rtc_screen_token')),
  };
  Object.assign(controller, {
    mainAppId: classChannel.appId,
    mainChannel: classChannel.channel,
    mainVideoToken: classChannel.videoToken,
    mainScreenToken: classChannel.screenToken,
    hasMinor: false,
    groupId: '',
    minorAppId: '',
    minorChannel: '',
    minorVideoToken: '',
  });
  if (groupId === undefined) return;
  const entry = asRecord(member(member(controller.MeetGroup, 'group_token'), `groupid_${textOf(groupId)}`));
  const group = {
    appId: textOf(member(entry, 'rtc_appid')),
    channel: textOf(member(entry, 'channelId')),
    videoToken: textOf(member(entry, 'rtc_video_token')),
    screenToken: textOf(member(entry, 'rtc_screen_token')),
  };
  if (!entry || group.channel === '' || group.videoToken === '') {
    meetingLog.warn('group', logValue(groupId), 'has no channel record or token: the class is joined alone');
    return;
  }
  Object.assign(controller, {
    groupId: textOf(groupId),
    hasMinor: true,
    mainAppId: group.appId,
    mainChannel: group.channel,
    mainVideoToken: group.videoToken,
    mainScreenToken: group.screenToken,
    minorAppId: classChannel.appId,
    minorChannel: classChannel.channel,
    minorVideoToken: classChannel.videoToken,
  });
}

/** The stored choice whether the client's own windows show in a display share; it comes when it comes. */
function readShareAllWindows(controller: Controller, run: SetupRun): void {
  RendererProcessHelper.getStoreData('share_all_window_in_screen').then(
    (value) => {
      if (!run.ended)
        controller.share_all_window_in_screen = value === undefined || value === null || value !== false;
    },
    (error: unknown) => meetingLog.warn('share_all_window_in_screen: no answer from the host', error),
  );
}

/**
 * From the page's objects to the engine's initialisation. Every wait ends with the question whether
 * this set-up is still the current one: a `closeAll` meanwhile ends it there.
 */
export async function init(controller: Controller, groupId: unknown): Promise<void> {
  const meeting = asRecord(controller.Meeting);
  if (!meeting) {
    meetingLog.error('init: the page handed over no Meeting');
    throw new Error('init: no Meeting handed over');
  }
  if (currentRun(controller) || controller.rtcSdk) {
    meetingLog.warn('init: a set-up is running; closeAll ends it first');
    return;
  }
  const run = beginRun(controller);
  controller.disable_screen_share_tools_window = false;
  const videoConfig = pageConfig(meeting, 'videoConfig');
  if (videoConfig) controller.videoConfig = videoConfig as VideoEncoderConfig;
  const screenConfig = pageConfig(meeting, 'screenConfig');
  if (screenConfig) controller.screenConfig = screenConfig as unknown as ScreenConfig;
  const multiscreen = await hostAnswer(() => RendererProcessHelper.isMultiscreen(), false, 'isMultiscreen');
  if (run.ended) return;
  controller.multiscreen = multiscreen === true;
  run.logFolder = await hostAnswer(() => RendererProcessHelper.getLogPath(), '', 'getLogPath');
  if (run.ended) return;
  if (run.logFolder) {
    controller.sdkLogPath = join(run.logFolder, 'agora', 'agoraSdk.log');
    meetingLog.info('sdkLogPath', controller.sdkLogPath);
  }
  readShareAllWindows(controller, run);
  chooseChannels(controller, meeting, groupId);
  run.agora = isAgoraEngineType(controller.sdkType);
  const rtcSdk = createRtcSdk(controller.sdkType);
  controller.rtcSdk = rtcSdk;
  controller.AudioVideoScreenRTC = rtcSdk;
  if (typeof controller.message_CallBack === 'function') {
    rtcSdk.onMessage(controller.message_CallBack as (message: unknown) => void);
  }
  if (run.logFolder && leadingInteger(controller.sdkType) === 1) {
    rtcSdk.setLogPath(join(run.logFolder, 'qm_rtc'));
  }
  let code: number;
  try {
    code = await rtcSdk.initialize(
      controller.mainAppId,
      textOf(member(meeting, 'login_puid')),
      textOf(member(meeting, 'rongke_token')),
    );
  } catch (error) {
    meetingLog.error('initialize failed:', error);
    code = -1;
  }
  if (run.ended) return;
  if (code !== 0) {
    meetingLog.error('AudioVideoScreenRTC initialize error! errorCode:', code);
    reportResult(controller, 1);
    return;
  }
  try {
    afterInit(controller);
  } catch (error) {
    meetingLog.error('the set-up after initialisation failed:', error);
  }
}

/** Logs an engine result by its name. */
function logged(what: string, code: number): void {
  meetingLog.info(what, code);
}

/** The set-up after a successful initialisation, up to the join; once per set-up. */
export function afterInit(controller: Controller): void {
  const run = currentRun(controller);
  const { rtcSdk } = controller;
  if (!run || !rtcSdk || run.initialised) return;
  run.initialised = true;
  if (run.logFolder) {
    rtcSdk.setLogFile(join(run.logFolder, 'agora', 'agoraSdk.log'));
    rtcSdk.setAddonLogFile(join(run.logFolder, 'agora', `addOn_${dateFormat('yyyyMMddHHmmss')}.log`));
  }
  rtcSdk.setCloudProxy(0);
  meetingLog.info('AudioVideoScreenRTC appid', logValue(controller.mainAppId));
  setRemoteDefaultVideoStreamType(controller, 1);
  restoreDevices(controller);
  registerEngineEvents(controller, rtcSdk, run);
  rtcSdk.setChannelProfile(1);
  rtcSdk.setClientRole(controller.clientRole);
  noteDevices(controller, rtcSdk);
  logged('AudioVideoScreenRTC打开音频功能', rtcSdk.enableAudio());
  logged('AudioVideoScreenRTC设置音频场景', rtcSdk.setAudioProfile(0, 8));
  logged('AudioVideoScreenRTC设置videoConfig', rtcSdk.setVideoEncoderConfiguration(controller.videoConfig));
  logged('AudioVideoScreenRTC打开视频功能', rtcSdk.enableVideo());
  rtcSdk.enableDualStreamMode(true);
  applyEngineParameters(rtcSdk, controller.Meeting);
  const code = rtcSdk.joinChannel(
    controller.mainVideoToken,
    controller.mainChannel,
    JOIN_INFO,
    controller.userId,
  );
  if (code !== 0) {
    meetingLog.error('AudioVideoScreenRTC joinChannel error! errorCode:', code);
    return;
  }
  meetingLog.info('AudioVideoScreenRTC joinChannel', code);
  meetingLog.info('AudioVideoScreenRTC meet_qrcode=', logValue(controller.mainChannel));
  meetingLog.info('AudioVideoScreenRTC userIdTemp=', controller.userId);
  controller.registeAllCallback();
  listenForSpace(controller, document);
  try {
    initRuveraz(controller, controller.hasMinor);
  } catch {
    // Logged where the assist join was refused; the class stays joined.
  }
}

/** Whether the engine names a current microphone, camera and speaker, in the controller's copy of `Meeting`. */
function noteDevices(controller: Controller, rtcSdk: RtcSdk): void {
  const meeting = asRecord(controller.Meeting);
  if (!meeting) return;
  meeting.hasAudioDev = Boolean(rtcSdk.getCurrentAudioRecordingDevice());
  meeting.hasVideoDev = Boolean(rtcSdk.getCurrentVideoDevice());
  meeting.hasSpeakerDev = Boolean(rtcSdk.getCurrentAudioPlaybackDevice());
}

/** An engine result logged as information on 0 and as an error otherwise. */
function checked(what: string, code: number): void {
  if (code === 0) meetingLog.info(what, code);
  else meetingLog.error(what, code);
}

/** The steps after the engine's joined event: local media set up, the page told 0. */
export function afterJoinRoom(controller: Controller, uid: unknown): void {
  const run = currentRun(controller);
  const { rtcSdk } = controller;
  if (!run || !rtcSdk) return;
  if (run.agora) {
    checked('enableLocalAudio(true)', rtcSdk.enableLocalAudio(true));
    checked('muteLocalAudioStream(true)', rtcSdk.muteLocalAudioStream(true));
  }
  rtcSdk.enableAudioVolumeIndication(1000, 3, true);
  rtcSdk.enableLocalVideo(false);
  setupLocalVideo(controller, uid);
  const switches = laterOperations(controller);
  if (isOne(member(controller.Meeting, 'audioSetStatus')))
    runLater(run, AUTO_START_MS, () => switches.startAudio?.());
  if (isOne(member(controller.Meeting, 'videoSetStatus')))
    runLater(run, AUTO_START_MS, () => switches.startVideo?.());
  reportResult(controller, 0);
}

/** The outside bandwidth ratio of the running engine. */
export function setOutsideRatio(controller: Controller, value: unknown): void {
  if (controller.rtcSdk) setNumericParameter(controller.rtcSdk, OUTSIDE_RATIO, value);
}
