// The controller's handlers of the engine's events: the page's objects, its notices, the statistics
// report and the raw frames. One set per adapter, registered by the set-up.
import { RendererProcessHelper } from '../../../process/RendererProcessHelper';
import { HostRequest, MeetingNotice } from '../MessageNames';
import type { MeetingController } from './controllerState';
import { VideoRowDataUtil } from '../agaro/VideoRowDataUtil';
import type { VideoRowData } from '../agaro/videoRowData';
import type { CaptureErrorNotice, EngineErrorNotice } from '../messages/meetingNotices';
import type { RtcSdk } from '../rtcsdk/RtcSdk';
import type { EngineUid, RtcEventCallbacks, RtcStatsInfo, SpeakerVolume } from '../rtcsdk/types';
import { onAudioDeviceEvent } from './media/devices';
import { publishFrame } from './media/frameHook';
import { tokenWillExpire } from './groupChannel';
import { meetingLog } from './meetingLog';
import { callOptional, callPage, hasPageFunction } from './pageCalls';
import { logValue } from './pageValues';
import type { SetupRun } from './setup/setupRuns';
import { cameraView, muteRemoteVideo, setupLocalVideo } from './media/views';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'MeetGroup'
  | 'Meeting'
  | 'NetShooting'
  | 'RtcMediaUtil'
  | 'RtcScreenUtil'
  | 'afterJoinRoom'
  | 'assistProperties'
  | 'audioStatus'
  | 'closeAll'
  | 'devUseRecord'
  | 'groupId'
  | 'hasMinor'
  | 'init'
  | 'localMirrorMode'
  | 'm_beautyEffectSupported'
  | 'mainScreenToken'
  | 'mainVideoToken'
  | 'minorChannel'
  | 'minorVideoToken'
  | 'networkType'
  | 'rtcSdk'
  | 'rtcStats'
  | 'sendNetWork'
  | 'userId'
  | 'videoDataEvent'
>;
/**
 * The keys are also the adapter's method names, because `registerEngineEvents` looks each one up
 * by its text. A handler can therefore be added only under a name the adapter has.
 */
type Handlers = { [Name in keyof RtcEventCallbacks]?: RtcEventCallbacks[Name] };

/** At most one statistics line in this time. */
export const STATS_LOG_MS = 2 * 60 * 1000;
/** RKCloud's frame type of a screen share, whose frames are not relayed. */
const RK_SCREEN_FRAME = 2;
/** The own user's volume above which a muted user is told to open the microphone. */
const SPEAKING_VOLUME = 20;

const logEvent = (name: string, ...args: unknown[]): void =>
  meetingLog.info(`AudioVideoScreenRTC ${name}`, ...args.map((arg) => logValue(arg)));

/** The page objects' calls that the handlers make. */
function pageOf(controller: Controller) {
  // The page object is read from the controller at each call, not when `pageOf` runs, so handlers
  // built once still reach an object that the page sets or replaces later.
  const media = (name: string, ...args: unknown[]) =>
    callPage(controller, controller.RtcMediaUtil, 'RtcMediaUtil', name, ...args);
  const screen = (name: string, ...args: unknown[]) =>
    callPage(controller, controller.RtcScreenUtil, 'RtcScreenUtil', name, ...args);
  return {
    media,
    screen,
    // `Boolean` makes an answer of undefined count as no, so a uid the page does not know is
    // neither a camera nor a share.
    isVideoId: (uid: EngineUid) =>
      Boolean(callPage(controller, controller.Meeting, 'Meeting', 'isVideoId', uid)),
    isScreenId: (uid: EngineUid) =>
      Boolean(callPage(controller, controller.Meeting, 'Meeting', 'isScreenId', uid)),
    netWorkDetect: (uid: EngineUid, tx: number, rx: number) =>
      callOptional(controller, controller.NetShooting, 'NetShooting', 'netWorkDetect', uid, tx, rx),
  };
}

/** A remote camera that starts: the page shows it itself, or the controller subscribes it into its view. */
function remoteCameraOn(controller: Controller, uid: EngineUid, reason: number): void {
  const page = pageOf(controller);
  // A page with its own function takes over completely: nothing is subscribed here and
  // `onEnableVideo` is not sent.
  if (hasPageFunction(controller.RtcMediaUtil, 'onHandleSubcribeVideo')) {
    page.media('onHandleSubcribeVideo', uid);
    return;
  }
  const view = cameraView(uid);
  // Without a view or an engine nothing is subscribed, so the page is not told that the video is
  // on.
  if (!view || !controller.rtcSdk) return;
  // The subscription itself happens inside the log call's arguments; dropping this line would drop
  // the subscription too.
  logEvent('subscribe', uid, controller.rtcSdk.subscribe(uid, view, {}, false));
  page.media('onEnableVideo', { uid, reason });
}

function remoteVideoState(controller: Controller, uid: EngineUid, state: number, reason: number): void {
  const page = pageOf(controller);
  // States 0 and 4 count as off, 1 and 2 as on; another state, such as 3, leaves the page as it
  // is.
  if (state === 0 || state === 4) {
    // The camera test comes first, so a uid is handled as a share only when the page does not know
    // it as a camera.
    if (page.isVideoId(uid)) page.media('onDisableVideo', { uid, reason });
    else if (page.isScreenId(uid)) page.screen('userScreenStatusChange', uid, 0);
  } else if (state === 1 || state === 2) {
    if (page.isVideoId(uid)) remoteCameraOn(controller, uid, reason);
    else if (page.isScreenId(uid)) page.screen('userScreenStatusChange', uid, 1);
  }
}

/** The network record of a statistics report: the fields the engine gave. */
function networkRecord(stats: RtcStatsInfo): Record<string, unknown> {
  const record: Record<string, unknown> = { type: '2' };
  for (const key of ['lastmileDelay', 'gatewayRtt', 'txPacketLossRate', 'rxPacketLossRate'] as const) {
    // Only undefined is left out: a `gatewayRtt` of 0 is a measured value and stays in the record.
    if (stats[key] !== undefined) record[key] = stats[key];
  }
  return record;
}

function statistics(controller: Controller, run: SetupRun, stats: RtcStatsInfo): void {
  const now = Date.now();
  // The time is kept on the run, so a new run logs its first report at once. After a line at 0 s,
  // a report at exactly 120 s is still skipped and one at 122 s is logged. Only the log is
  // limited; the steps below run for every report.
  if (run.statsLoggedAt === undefined || now - run.statsLoggedAt > STATS_LOG_MS) {
    meetingLog.info(`RtcStats:${JSON.stringify(stats, null, 2)}`);
    run.statsLoggedAt = now;
  }
  const network = networkRecord(stats);
  pageOf(controller).screen('netWorkChange', network);
  controller.sendNetWork(network);
  controller.rtcStats = stats;
  RendererProcessHelper.sendToMainProcess(HostRequest.meetingStatistics, stats);
}

function rawFrames(controller: Controller, frames: VideoRowData[]): void {
  // An empty batch must stop here, since the code below reads `frames[0]`.
  if (!Array.isArray(frames) || frames.length === 0) return;
  // Uid 0 marks the own camera's frames. They are changed in place before anything is sent, with
  // the setting read anew for each batch, so a switch of mirroring shows from the next batch on.
  for (const frame of frames) if (frame.uid === 0) frame.localMirrorMode = controller.localMirrorMode;
  // The first frame's type decides for the whole batch, and `publishFrame` gets that first frame
  // even when the batch is not relayed.
  if (frames[0].vType !== RK_SCREEN_FRAME) VideoRowDataUtil.sendVideoRowDatas(frames);
  publishFrame(controller, frames[0]);
}

function volumes(controller: Controller, speakers: SpeakerVolume[], speakerNumber: number): void {
  const own = Array.isArray(speakers) ? speakers.find((speaker) => speaker.uid === 0) : undefined;
  // With `audioStatus` 0, an own volume of 21 logs the hint and 20 does not. The page gets the
  // speakers either way.
  if (speakerNumber > 0 && own && own.volume > SPEAKING_VOLUME && controller.audioStatus === 0) {
    meetingLog.info('您已静音，请开启麦克风。');
  }
  pageOf(controller).media('onVolumeIndicator', speakers);
}

/** The handlers, in the order the set-up registers them. */
function handlers(controller: Controller, run: SetupRun): Handlers {
  const page = pageOf(controller);
  const notice = (name: string, record?: unknown) => RendererProcessHelper.sendPageEvent(name, record);
  return {
    onJoinedChannel: (channel, uid, elapsed) => {
      logEvent('onJoinedChannel', channel, uid, elapsed);
      controller.afterJoinRoom(uid);
    },
    onRejoinedChannel: (channel, uid, elapsed) => {
      logEvent('onRejoinedChannel', channel, uid, elapsed);
      // A rejoin only sets up the own view again; `afterJoinRoom` is not repeated.
      setupLocalVideo(controller, uid);
    },
    onUserJoined: (uid, elapsed) => {
      logEvent('onUserJoined', uid, elapsed);
      // A uid that is no camera is not announced to the page; its video is passed to
      // `muteRemoteVideo` with false instead.
      if (page.isVideoId(uid)) page.media('onPeerOnline', { uid });
      else muteRemoteVideo(controller, uid, false);
    },
    onUserOffline: (uid, reason) => {
      logEvent('onUserOffline', uid, reason);
      page.media('onPeerLeave', { uid });
    },
    onRemoveStream: (uid, reason) => {
      logEvent('onRemoveStream', uid, reason);
      // Reason 2 is logged and goes no further; other reasons reach the page just as
      // `onUserOffline` does.
      if (reason !== 2) page.media('onPeerLeave', { uid });
    },
    onError: (code, message) => {
      meetingLog.error(`AudioVideoScreenRTC error: code ${code} - ${logValue(message)}`);
      const record: EngineErrorNotice = { errCode: code, msg: message };
      notice(MeetingNotice.engineError, record);
    },
    onRtcError: (kind, code, message) => {
      meetingLog.error('rtcError:', kind, code, message);
      // `errCode` carries the kind of failure and `rtcErrorCode` the engine's code, with 0 when it
      // gave none.
      const record: CaptureErrorNotice = { errCode: kind, rtcErrorCode: code ?? 0 };
      notice(MeetingNotice.captureError, record);
    },
    onGroupAudioVolumeIndication: (speakers, speakerNumber) => volumes(controller, speakers, speakerNumber),
    onRemoteAudioStateChanged: (uid, state, reason, elapsed) => {
      logEvent('onRemoteAudioStateChanged', uid, state, reason, elapsed);
      if (!page.isVideoId(uid)) return;
      // The page function is found by this exact text, capitals included, so the spelling must
      // match the page's.
      if (state === 0) page.media('onMuteAudio', { uid });
      else if (state === 1 || state === 2) page.media('onUnmuteAUdio', { uid });
    },
    onRemoteVideoStateChanged: (uid, state, reason, elapsed) => {
      logEvent('onRemoteVideoStateChanged', uid, state, reason, elapsed);
      remoteVideoState(controller, uid, state, reason);
    },
    onRemoteScreenShareStateChanged: (uid, state, reason) => {
      logEvent('onRemoteScreenShareStateChanged', uid, state, reason);
      // No `isScreenId` test is needed here, as the event itself concerns a share.
      if (state === 0 || state === 4) page.screen('userScreenStatusChange', uid, 0);
      else if (state === 1 || state === 2) page.screen('userScreenStatusChange', uid, 1);
    },
    onUserMuteVideo: (uid, muted) => {
      logEvent('onUserMuteVideo', uid, muted);
      page.media(muted ? 'onDisableVideo' : 'onEnableVideo', { uid });
    },
    onNetworkQuality: (uid, tx, rx) => {
      logEvent('onNetworkQuality', uid, tx, rx);
      page.netWorkDetect(uid, tx, rx);
    },
    onConnectionStateChanged: (state, reason) => {
      logEvent('onConnectionStateChanged', state, reason);
      // The own connection is reported under uid 0: state 3 gives 1 in both directions, 4 and 5
      // give 6, and other states report nothing.
      if (state === 3) page.netWorkDetect(0, 1, 1);
      else if (state === 4 || state === 5) page.netWorkDetect(0, 6, 6);
    },
    onConnectionLost: () => {
      meetingLog.info('AudioVideoScreenRTC网络连接中断');
      page.netWorkDetect(0, 6, 6);
    },
    onRtcStats: (stats) => statistics(controller, run, stats),
    onNetworkTypeChanged: (type) => {
      controller.networkType = type;
    },
    onVideoRowData: (frames) => rawFrames(controller, frames),
    // The page hears code 1 here and 2 for the share token below, but 3 for both while `hasMinor`
    // is set.
    onTokenPrivilegeWillExpire: () => tokenWillExpire(controller, 'main'),
    onVideoSourceRequestNewToken: () => tokenWillExpire(controller, 'mainScreen'),
    onRepeatLogin: () => {
      logEvent('onRepeatLogin');
      notice(MeetingNotice.repeatLogin);
    },
    onRoomStateChange: (state) => {
      logEvent('onRoomStateChange', state);
      if (state === 3) page.netWorkDetect(0, 1, 1);
      else if (state === 4) page.netWorkDetect(0, 6, 6);
    },
    onAudioDeviceStateChanged: (deviceId, deviceType, deviceState) => {
      logEvent('onAudioDeviceStateChanged', deviceId, deviceType, deviceState);
      onAudioDeviceEvent(controller, run.agora, deviceId, deviceType, deviceState);
    },
    onVideoDeviceStateChanged: () => undefined,
  };
}

/** A handler that logs its failure instead of handing it to the engine. */
function guarded<Args extends unknown[]>(
  name: string,
  handler: (...args: Args) => void,
): (...args: Args) => void {
  // Only what is thrown before the handler returns is caught, so a handler that starts a promise
  // must deal with its rejection itself.
  return (...args) => {
    try {
      handler(...args);
    } catch (error) {
      meetingLog.error(`the handler of ${name} failed:`, error);
    }
  };
}

/** Registers the 24 handlers on the adapter. */
export function registerEngineEvents(controller: Controller, rtcSdk: RtcSdk, run: SetupRun): void {
  const registrations = rtcSdk as unknown as Record<string, (callback: unknown) => unknown>;
  for (const [name, handler] of Object.entries(handlers(controller, run))) {
    // `call` keeps the adapter as `this` inside its method. A name the adapter lacks throws here,
    // leaving the handlers after it unregistered.
    registrations[name].call(rtcSdk, guarded(name, handler as (...args: unknown[]) => void));
  }
}
