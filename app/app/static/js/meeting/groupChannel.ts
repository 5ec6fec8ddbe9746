// The group channel beside the class: the assist channel that is only watched, the switch to working
// in a group, and the expiry and renewal of the tokens of both channels. No line carries a token.
import type { MeetingController } from './controllerState';
import type { RtcSdk } from '../rtcsdk/RtcSdk';
import type { EngineListener } from '../rtcsdk/types';
import { meetingLog } from './meetingLog';
import { callPage } from './pageCalls';
import { asRecord, logValue, member, textOf } from './pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'MeetGroup'
  | 'Meeting'
  | 'RtcMediaUtil'
  | 'RtcScreenUtil'
  | 'assistProperties'
  | 'closeAll'
  | 'groupId'
  | 'hasMinor'
  | 'init'
  | 'mainScreenToken'
  | 'mainVideoToken'
  | 'minorChannel'
  | 'minorVideoToken'
  | 'rtcSdk'
  | 'userId'
>;

/** The expiry codes the page is given: 1 the class's token, 2 the class's share token, 3 the group's. */
export type ExpiryCode = 1 | 2 | 3;

/** Which token of which channel is about to expire. */
export type ExpiringToken = 'main' | 'mainScreen' | 'assist';

/** The code for the expiring token, judged by whether a group is the main channel at that moment. */
export function expiryCode(expiring: ExpiringToken, hasMinor: boolean): ExpiryCode {
  if (expiring === 'assist') return hasMinor ? 1 : 3;
  if (hasMinor) return 3;
  return expiring === 'main' ? 1 : 2;
}

const EXPIRY_LINES: Record<ExpiringToken, string> = {
  main: 'AudioVideoScreenRTC音视频token过期',
  mainScreen: 'AudioVideoScreenRTC投屏token过期',
  assist: 'AssistChannelRTC音视频token过期',
};

/** An expiry event: logged without the token, the page told the code. */
export function tokenWillExpire(controller: Controller, expiring: ExpiringToken): void {
  meetingLog.info(EXPIRY_LINES[expiring]);
  const code = expiryCode(expiring, controller.hasMinor);
  callPage(controller, controller.RtcMediaUtil, 'RtcMediaUtil', 'onTokenPrivilegeWillExpire', code);
}

/** The entry of a group in `MeetGroup.group_token`, when the page gave one. */
function groupEntry(controller: Controller, groupId: unknown): Record<string, unknown> | undefined {
  const id = textOf(groupId);
  if (id === '') return undefined;
  return asRecord(member(member(controller.MeetGroup, 'group_token'), `groupid_${id}`));
}

const assistLog = (name: string, ...args: unknown[]): void =>
  meetingLog.info(`AssistChannelRTC ${name}`, ...args.map((arg) => logValue(arg)));

/** The assist channel's events, by the vendor channel object's names. */
function assistHandlers(controller: Controller): Record<string, (...args: unknown[]) => void> {
  return {
    joinedChannel: (uid, elapsed) => assistLog('joined Assist uid', uid, elapsed),
    rejoinChannelSuccess: (uid, elapsed) => assistLog('rejoinChannelSuccess', uid, elapsed),
    userJoined: (uid, elapsed) => assistLog('userJoined', uid, elapsed),
    userOffline: (uid, reason) => assistLog('userOffline', uid, reason),
    channelError: (code, text) => assistLog('error: code', code, text),
    remoteVideoStateChanged: (uid, state, reason, elapsed) => {
      assistLog('remoteVideoStateChanged', uid, state, reason, elapsed);
      if (!callPage(controller, controller.Meeting, 'Meeting', 'isScreenId', uid)) return;
      const status = state === 0 ? 0 : state === 1 || state === 2 ? 1 : undefined;
      if (status === undefined) return;
      callPage(
        controller,
        controller.RtcScreenUtil,
        'RtcScreenUtil',
        'userAssistScreenStatusChange',
        uid,
        status,
      );
    },
    tokenPrivilegeWillExpire: () => tokenWillExpire(controller, 'assist'),
  };
}

/**
 * Registers the assist channel's handlers; a failing one is logged, never handed to the engine. A late
 * event of the channel object once it is closed (or replaced by a new one of its name) is only logged.
 */
function registerAssistEvents(controller: Controller, rtcSdk: RtcSdk, channel: string): void {
  const joined = rtcSdk.getAssistChannel(channel);
  for (const [event, handler] of Object.entries(assistHandlers(controller))) {
    const listener: EngineListener = (...args: unknown[]) => {
      if (controller.rtcSdk !== rtcSdk || rtcSdk.getAssistChannel(channel) !== joined) {
        meetingLog.warn(
          `AssistChannelRTC ${event} of a channel no longer joined, ignored:`,
          logValue(channel),
        );
        return;
      }
      try {
        handler(...args);
      } catch (error) {
        meetingLog.error(`the assist channel's handler of ${event} failed:`, error);
      }
    };
    rtcSdk.onAssistChannel(channel, event, listener);
  }
}

/** Joins the assist channel named by `minorChannel`; a refused join throws. */
function joinAssist(controller: Controller): void {
  const properties = asRecord(member(controller.Meeting, 'assistProperties'));
  if (properties) controller.assistProperties = properties as Controller['assistProperties'];
  const { rtcSdk } = controller;
  if (!rtcSdk) return;
  const channel = controller.minorChannel;
  rtcSdk.createAssistChannel(channel);
  rtcSdk.getAssistChannel(channel)?.setRemoteDefaultVideoStreamType(1);
  const code = rtcSdk.joinAssistChannel(
    channel,
    controller.minorVideoToken,
    '',
    controller.userId,
    controller.assistProperties,
  );
  if (code !== 0) {
    meetingLog.error('AssistChannelRTC joinChannel error! errorCode:', code);
    throw new Error(`AssistChannelRTC joinChannel error! errorCode:${code}`);
  }
  assistLog('joinChannel', code, channel, controller.userId);
  registerAssistEvents(controller, rtcSdk, channel);
}

export function initRuveraz(controller: Controller, hasMinor: unknown): void {
  if (hasMinor === true) joinAssist(controller);
  else closeAssist(controller);
}

export function closeAssist(controller: Controller): void {
  controller.rtcSdk?.closeAssistChannel(controller.minorChannel);
}

export function openRuveraz(controller: Controller, groupId: unknown): void {
  closeAssist(controller);
  Object.assign(controller, {
    hasMinor: false,
    groupId: '',
    minorAppId: '',
    minorChannel: '',
    minorVideoToken: '',
  });
  const entry = groupEntry(controller, groupId);
  if (!entry) return;
  Object.assign(controller, {
    groupId: textOf(groupId),
    minorAppId: textOf(member(entry, 'rtc_appid')),
    minorChannel: textOf(member(entry, 'channelId')),
    minorVideoToken: textOf(member(entry, 'rtc_video_token')),
  });
  initRuveraz(controller, true);
}

export function startRuveraz(controller: Controller, groupId: unknown): void {
  controller.closeAll();
  const id = groupEntry(controller, groupId) ? groupId : undefined;
  controller.init(id).catch((error: unknown) => meetingLog.error('startRuveraz: init failed:', error));
}

export function renewAudioVideoToken(controller: Controller): void {
  const { rtcSdk } = controller;
  if (!rtcSdk) return;
  const token = textOf(member(controller.Meeting, 'rtc_video_token'));
  if (controller.hasMinor) {
    meetingLog.info(
      'AssistChannelRTC更新音视频token',
      rtcSdk.renewAssistChannelToken(controller.minorChannel, token),
    );
    return;
  }
  controller.mainVideoToken = token;
  meetingLog.info('AudioVideoScreenRTC更新音视频token', rtcSdk.renewToken(token));
}

export function renewScreenToken(controller: Controller): void {
  const { rtcSdk } = controller;
  if (!rtcSdk || controller.hasMinor) return;
  controller.mainScreenToken = textOf(member(controller.Meeting, 'rtc_screen_token'));
  meetingLog.info(
    'AudioVideoScreenRTC更新投屏token:videoSourceRenewToken',
    rtcSdk.videoSourceRenewToken(controller.mainScreenToken),
  );
}

export function renewAssistToken(controller: Controller): void {
  const { rtcSdk } = controller;
  const entry = groupEntry(controller, controller.groupId);
  if (!rtcSdk || !entry) return;
  if (controller.hasMinor) {
    controller.mainVideoToken = textOf(member(entry, 'rtc_video_token'));
    controller.mainScreenToken = textOf(member(entry, 'rtc_screen_token'));
    meetingLog.info(
      'AudioVideoScreenRTC更新音视频token:renewToken',
      rtcSdk.renewToken(controller.mainVideoToken),
    );
    meetingLog.info(
      'AudioVideoScreenRTC更新投屏token:videoSourceRenewToken',
      rtcSdk.videoSourceRenewToken(controller.mainScreenToken),
    );
    return;
  }
  controller.minorVideoToken = textOf(member(entry, 'rtc_video_token'));
  meetingLog.info(
    'AssistChannelRTC更新音视频token:renewAssistChannelToken',
    rtcSdk.renewAssistChannelToken(controller.minorChannel, controller.minorVideoToken),
  );
}
