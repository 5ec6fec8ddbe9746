// The controller's handlers of the host's messages and of the auxiliary windows' data, registered once
// per controller when its first engine set-up has asked to join.
import { RendererProcessHelper } from '../../../../process/RendererProcessHelper';
import {
  AuxiliaryWindowCommand,
  MeetingHostCommand,
  MeetingNotice,
  PageNotice,
  SpeechCommand,
  WindowListCommand,
} from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import type { ScreenConfig, VideoEncoderConfig } from '../../rtcsdk/types';
import { laterOperations } from '../laterOperations';
import { meetingLog } from '../meetingLog';
import { callPage } from '../pageCalls';
import { asRecord, logValue, member } from '../pageValues';
import { listenForRelease } from '../media/pushToTalk';
import { registerRelayAnswers } from './relayAnswers';
import { sendChangeMeetWindow } from './toolbarNotices';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'Meeting'
  | 'RtcMediaUtil'
  | 'RtcScreenUtil'
  | 'allWindowIdArray'
  | 'audioStatus'
  | 'getAudioDevices'
  | 'getPlayDevices'
  | 'getVideoDevices'
  | 'isIgnoreFeatureSupported'
  | 'isRegisteCallback'
  | 'longPressToSpeakTask'
  | 'm_language'
  | 'multiscreen'
  | 'networkType'
  | 'onMeetingHostMessage'
  | 'onWindowToolsMessage'
  | 'openPIP2'
  | 'rtcSdk'
  | 'screenConfig'
  | 'screenInfo'
  | 'screenType'
  | 'sdkType'
  | 'setAudioDevices'
  | 'setIgnoreFeatureSupported'
  | 'setPlayDevices'
  | 'setVideoDevices'
  | 'sharePcAudio'
  | 'startChoseScreen'
  | 'userId'
  | 'videoConfig'
  | 'windowIdArray'
>;
type HostHandler = (controller: Controller, record: Record<string, unknown>) => void;

/** The confirmation before the camera closes while picture-in-picture is open. */
const CLOSE_CAMERA_WITH_PIP = {
  content: '关闭视频将同时关闭画中画',
  title: '  ',
  backgroundColor: 'white',
  okBtn: '关闭',
  cancelBtn: '取消',
  winCfg: JSON.stringify({ id: 'closeVideo_Pip' }),
};

/** The auxiliary windows' data records that reach the meeting page. */
const auxiliaryData: readonly unknown[] = [
  AuxiliaryWindowCommand.sendDataToMeet,
  AuxiliaryWindowCommand.sendDataOpenWindow,
];

const meeting = (controller: Controller, name: string, ...args: unknown[]): unknown =>
  callPage(controller, controller.Meeting, 'Meeting', name, ...args);
const screenUtil = (controller: Controller, name: string, ...args: unknown[]): unknown =>
  callPage(controller, controller.RtcScreenUtil, 'RtcScreenUtil', name, ...args);

/** A status field: the value, 0 when it is absent or 0. */
const statusOr0 = (value: unknown): unknown =>
  value === undefined || value === null || value === 0 ? 0 : value;

/** The page's capture settings, when it has them, taken over and applied. */
function takeScreenConfig(controller: Controller): void {
  const config = asRecord(member(controller.Meeting, 'screenConfig'));
  if (!config) return;
  controller.screenConfig = config as unknown as ScreenConfig;
  (controller as { updateScreenParams?: (config: unknown) => unknown }).updateScreenParams?.(config);
}

/** A tab of the meeting page shown over a share: the page's tab, the window's size, the window. */
function showTab(controller: Controller, tab: 'showMemTab' | 'showChatTab'): void {
  meeting(controller, tab);
  sendChangeMeetWindow(
    controller,
    member(controller.RtcScreenUtil, 'shareWindowWidth'),
    member(controller.RtcScreenUtil, 'shareWindowHeight'),
  );
  RendererProcessHelper.showWindowSelf();
}

function closeCamera(controller: Controller): void {
  if (!controller.openPIP2) {
    meeting(controller, 'closeCamera');
    return;
  }
  RendererProcessHelper.DialogHelper.confirm(CLOSE_CAMERA_WITH_PIP.content, {
    ...CLOSE_CAMERA_WITH_PIP,
    okClick: () => {
      laterOperations(controller).changePip?.(false);
      meeting(controller, 'closeCamera');
    },
  });
}

function screenChosen(controller: Controller, choice: Record<string, unknown>): void {
  if (!choice.info) return;
  const hide = choice.hiddenZenlarowWindow === true;
  const later = controller as {
    hideZenLarowWindowOnShareScreen?: (hide: unknown) => unknown;
    startScreenByChose?: (type: unknown, info: unknown, openPIP: unknown) => unknown;
  };
  later.hideZenLarowWindowOnShareScreen?.(choice.hiddenZenlarowWindow);
  controller.sharePcAudio = choice.sharePcAudio === true;
  RendererProcessHelper.setStoreData('sharePcAudio', controller.sharePcAudio);
  if (choice.reChose !== true) clearScreen(controller);
  meeting(controller, 'setMeet', 'setShieldWindow', hide ? 1 : 0);
  if (choice.type === '1' || choice.type === '2')
    later.startScreenByChose?.(choice.type, choice.info, choice.openPIP);
}

function clearScreen(controller: Controller): void {
  controller.screenType = '';
  controller.screenInfo = '';
}

/** The speech program's notice: `open` 1 started, 0 stopped. */
function speechProgram(controller: Controller, record: Record<string, unknown>): void {
  if (record.open === 1 || record.open === 0) meeting(controller, 'changeTranslationStatus', record.open);
}

/** The handler of each request of the host's message. */
const hostHandlers: Record<string, HostHandler> = {
  [WindowListCommand.windowMapChange]: (controller, record) => {
    controller.windowIdArray = record.windowIds as number[] | undefined;
    controller.allWindowIdArray = record.allWindowIds as number[] | undefined;
    takeScreenConfig(controller);
  },
  [MeetingHostCommand.openVideoBox]: (controller, record) => {
    const uid = record.uid === 0 || record.uid === '0' ? controller.userId : record.uid;
    (controller as { openVideoBox?: (uid: unknown, init: boolean) => unknown }).openVideoBox?.(uid, false);
  },
  [MeetingHostCommand.screenChosen]: screenChosen,
  [MeetingHostCommand.getChoseScreenData]: (controller) =>
    (controller as { getChoseScreenData?: () => unknown }).getChoseScreenData?.(),
  [MeetingHostCommand.stopShareScreen]: (controller) => {
    screenUtil(controller, 'stopShareScreen');
    clearScreen(controller);
  },
  [MeetingHostCommand.showMemTab]: (controller) => showTab(controller, 'showMemTab'),
  [MeetingHostCommand.showChatTab]: (controller) => showTab(controller, 'showChatTab'),
  [MeetingHostCommand.openAudio]: (controller) => meeting(controller, 'openAudio'),
  [MeetingHostCommand.closeAudio]: (controller) => meeting(controller, 'closeAudio'),
  [MeetingHostCommand.openCamera]: (controller) => meeting(controller, 'openCamera'),
  [MeetingHostCommand.closeCamera]: closeCamera,
  [MeetingHostCommand.openRecord]: (controller) => meeting(controller, 'openRecord'),
  [MeetingHostCommand.closeRecord]: (controller) => meeting(controller, 'closeRecord'),
  [MeetingHostCommand.pipClosed]: (controller) => {
    controller.openPIP2 = false;
    RendererProcessHelper.sendPageEvent(MeetingNotice.pipState, { value: 0 });
  },
  [MeetingHostCommand.toggleAllowSet]: (controller, record) =>
    meeting(controller, 'toggleAllowSet', statusOr0(record.status)),
  [MeetingHostCommand.setMeet]: (controller, record) => {
    if (record.status !== undefined) meeting(controller, 'setMeet', record.setType, record.status);
  },
  [MeetingHostCommand.changeVideoConfig]: (controller, record) => {
    if (record.value === undefined) return;
    callPage(controller, controller.RtcMediaUtil, 'RtcMediaUtil', 'changeVideoConfig', record.value);
    const config = asRecord(member(controller.Meeting, 'videoConfig'));
    if (!config) return;
    controller.videoConfig = config as unknown as VideoEncoderConfig;
    (controller as { updateVideoParams?: (config: unknown) => unknown }).updateVideoParams?.(config);
  },
  [MeetingHostCommand.changeShareConfig]: (controller, record) => {
    if (record.value === undefined) return;
    screenUtil(controller, 'changeShareConfig', record.value);
    takeScreenConfig(controller);
  },
  [MeetingHostCommand.endOrleaveMeet]: (controller, record) =>
    meeting(controller, 'endOrleaveMeet', statusOr0(record.status)),
  [MeetingHostCommand.screenBreakOff]: (controller) => screenUtil(controller, 'screenBreakOffByHost'),
  [SpeechCommand.start]: speechProgram,
  [SpeechCommand.stop]: speechProgram,
  // A message carries no function, so there is never one to run.
  [MeetingHostCommand.runFun]: () => undefined,
};

/**
 * Registers the handlers of the host's messages, the push-to-talk release and the relay answers,
 * once for the controller: until then none of those messages is handled or answered.
 */
export function registerHostHandlers(controller: Controller): void {
  if (controller.isRegisteCallback) return;
  controller.isRegisteCallback = true;
  RendererProcessHelper.registeCallback(PageNotice.hostMessageToMeeting, controller.onMeetingHostMessage);
  RendererProcessHelper.registeCallback(PageNotice.auxiliaryDataForMeeting, controller.onWindowToolsMessage);
  listenForRelease(controller, document);
  registerRelayAnswers(controller);
}

/** The host's message to the meeting page: a record with `cmd`; records without a known one are ignored. */
export function onMeetingHostMessage(controller: Controller, record: unknown): void {
  const request = asRecord(record);
  const cmd = request?.cmd;
  if (!request || typeof cmd !== 'string' || !Object.hasOwn(hostHandlers, cmd)) return;
  meetingLog.info('onMeetingHostMessage', logValue(cmd));
  hostHandlers[cmd](controller, request);
}

/**
 * An auxiliary window's data for the meeting page: logged, then handed to the functions the page
 * registered under its `callback` name. The name only looks a registration up, it never runs as code.
 */
export function onWindowToolsMessage(_controller: Controller, record: unknown): void {
  if (!auxiliaryData.includes(member(record, 'cmd'))) return;
  meetingLog.info('onWindowToolsMessage', logValue(record));
  const callback = member(record, 'callback');
  if (typeof callback === 'string' && callback !== '') RendererProcessHelper.sendPageEvent(callback, record);
}
