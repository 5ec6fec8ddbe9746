// The own microphone, camera and computer sound: their switches, the engine role that follows them,
// and the notices each successful switch sends to the host, the other windows, the page and the class.
import { RendererProcessHelper } from '../../../../process/RendererProcessHelper';
import { isMac } from '../../../../common/platform';
import { sendToPage } from '../../../../process/page/relays';
import { HostRequest, RelaySignal, ScreenToolsCommand } from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import type { OwnCameraNotice } from '../../messages/relayMessages';
import type { OwnMediaNotice } from '../../messages/screenToolsMessages';
import type { RtcSdk } from '../../rtcsdk/RtcSdk';
import type { VideoEncoderConfig } from '../../rtcsdk/types';
import { meetingLog } from '../meetingLog';
import { callPage } from '../pageCalls';
import { asRecord, isOne, logValue, member } from '../pageValues';
import { applyCameraEffects } from '../effects/cameraEffects';
import { closeVideoBox } from '../videoBox/videoBox';
import { setLocalVideoMirrorMode, setupLocalVideo } from './views';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'MeetLive'
  | 'Meeting'
  | 'RtMUtil'
  | 'RtcMediaUtil'
  | 'audioStatus'
  | 'clientRole'
  | 'localMirrorMode'
  | 'loopbackStatus'
  | 'm_beautyEffectSupported'
  | 'minorChannel'
  | 'openPIP2'
  | 'rtcSdk'
  | 'screenStatus'
  | 'userId'
  | 'videoBoxUid'
  | 'videoConfig'
  | 'videoDataEvent'
  | 'videoStatus'
>;
type Media = 'audio' | 'video';

/**
 * The two engine roles held in `clientRole`: sending anything of the own needs the first, the
 * second only receives.
 */
const BROADCASTER = 1;
const AUDIENCE = 2;

const isLive = (controller: Controller): boolean => isOne(member(controller.MeetLive, 'liveStatus'));

/**
 * Asks the engine only when the role changes, so callers may repeat a role freely. The engine call
 * sits inside the log's arguments: removing the log line would remove the role change with it.
 */
function setRole(controller: Controller, rtcSdk: RtcSdk, role: 1 | 2): void {
  if (controller.clientRole === role) return;
  controller.clientRole = role;
  meetingLog.info('setClientRole', role, rtcSdk.setClientRole(role));
}

/** Audience until something of the own is sent; back to audience only outside a live class. */
function lowerUnlessLive(controller: Controller, rtcSdk: RtcSdk): void {
  if (controller.clientRole === BROADCASTER && !isLive(controller)) setRole(controller, rtcSdk, AUDIENCE);
}

/** An engine answer logged after its text: information on 0, an error otherwise. */
function logged(text: string, code: number): number {
  if (code === 0) meetingLog.info(text, code);
  else meetingLog.error(text, code);
  return code;
}

/** The host, the page and the class learn that the own microphone or camera is on (1) or off (0). */
function announce(controller: Controller, media: Media, op: 0 | 1): void {
  // Only called after the engine answered 0, so a refused switch reaches nobody. The camera has
  // one notice more than the microphone, the relay `ownCameraChange`.
  const notice: OwnMediaNotice = {
    cmd:
      media === 'audio'
        ? op === 1
          ? ScreenToolsCommand.myAudioOpened
          : ScreenToolsCommand.myAudioClosed
        : op === 1
          ? ScreenToolsCommand.myVideoOpened
          : ScreenToolsCommand.myVideoClosed,
  };
  RendererProcessHelper.sendToMainProcess(HostRequest.screenToolsCommand, notice);
  if (media === 'video') {
    const camera: OwnCameraNotice = { op: op === 1 ? 'open' : 'close' };
    sendToPage(RelaySignal.ownCameraChange, camera);
  }
  tellPage(controller, media, op);
  // The channel message goes out only when the page handed over `RtMUtil`; a camera start sends
  // `{"mediaOperate":{"op":1,"type":"video"}}`.
  if (asRecord(controller.RtMUtil)) {
    const text = JSON.stringify({ mediaOperate: { op, type: media } });
    callPage(controller, controller.RtMUtil, 'RtMUtil', 'sendChannelMessage', { text });
  }
}

/**
 * Apart from `announce`, the stop functions use this alone when the device is already off: the
 * page gets its 0 again, while host and class hear nothing.
 */
function tellPage(controller: Controller, media: Media, op: 0 | 1): void {
  const name = media === 'audio' ? 'myAudioStatusChange' : 'myVideoStatusChange';
  callPage(controller, controller.RtcMediaUtil, 'RtcMediaUtil', name, op);
}

/** Writes whether the engine names a current device; answers whether the device list has any. */
function devicePresent(controller: Controller, media: Media, rtcSdk: RtcSdk): boolean {
  const current =
    media === 'audio' ? rtcSdk.getCurrentAudioRecordingDevice() : rtcSdk.getCurrentVideoDevice();
  const meeting = asRecord(controller.Meeting);
  // The flag follows the current device, the answer below follows the list. With one listed device
  // and none current, the flag turns false and the start still goes ahead.
  if (meeting) meeting[media === 'audio' ? 'hasAudioDev' : 'hasVideoDev'] = Boolean(current);
  const devices = media === 'audio' ? rtcSdk.getAudioRecordingDevices() : rtcSdk.getVideoDevices();
  meetingLog.info(`${media}Dev`, logValue(current), `${media}Devices`, logValue(devices));
  if (devices.length > 0) return true;
  meetingLog.warn(`no ${media} found`);
  return false;
}

/** A refused start: the controller never believes it sends what it does not. */
function refused(controller: Controller, media: Media): void {
  if (media === 'audio') controller.audioStatus = 0;
  else controller.videoStatus = 0;
  // With the status back at 0 the role is worked out anew: a camera refused while microphone and
  // loopback are off returns to audience outside a live class, but stays broadcaster inside one.
  changeClientRole(controller);
}

/**
 * Derives the role from the three statuses, so callers must write the changed status first.
 * Statuses 0, 0, 0 lower the role unless the class is live; a single 1 among them, such as
 * loopback alone, raises it to broadcaster. `screenStatus` is not read here.
 */
export function changeClientRole(controller: Controller): void {
  const { rtcSdk } = controller;
  if (!rtcSdk) return;
  const silent =
    controller.videoStatus === 0 && controller.loopbackStatus === 0 && controller.audioStatus === 0;
  if (silent) lowerUnlessLive(controller, rtcSdk);
  else setRole(controller, rtcSdk, BROADCASTER);
}

export function startAudio(controller: Controller): void {
  const { rtcSdk } = controller;
  if (!rtcSdk || !devicePresent(controller, 'audio', rtcSdk)) return;
  setRole(controller, rtcSdk, BROADCASTER);
  // Set before the engine answers; `refused` takes it back to 0 on any code but 0.
  controller.audioStatus = 1;
  const code = logged('AudioVideoScreenRTC开始发送本地音频流', rtcSdk.muteLocalAudioStream(false));
  if (code === 0) announce(controller, 'audio', 1);
  else refused(controller, 'audio');
}

export function stopAudio(controller: Controller): void {
  const { rtcSdk } = controller;
  if (!rtcSdk) return;
  // Already off: no engine call and no role change, only the page is told again.
  if (controller.audioStatus === 0) {
    tellPage(controller, 'audio', 0);
    return;
  }
  // Must precede `changeClientRole`, which would otherwise still count the microphone as sending
  // and keep the broadcaster role.
  controller.audioStatus = 0;
  if (controller.clientRole === BROADCASTER && !isLive(controller)) changeClientRole(controller);
  const code = logged('AudioVideoScreenRTC停止发送本地音频流', rtcSdk.muteLocalAudioStream(true));
  if (code === 0) announce(controller, 'audio', 0);
}

/** The page's video settings applied at a camera start: the mirror and the effects. */
function applyVideoSettings(controller: Controller): void {
  const settings = asRecord(member(controller.Meeting, 'meet_setting_video'));
  if (!settings) return;
  setLocalVideoMirrorMode(controller, member(settings, 'mirrorMode'));
  applyCameraEffects(controller, settings);
}

export function startVideo(controller: Controller): void {
  const { rtcSdk } = controller;
  if (!rtcSdk || !devicePresent(controller, 'video', rtcSdk)) return;
  const pageConfig = asRecord(member(controller.Meeting, 'videoConfig'));
  // The page's configuration replaces the stored one and stays for later starts; without one, the
  // last stored configuration is used again.
  if (pageConfig) controller.videoConfig = pageConfig as unknown as VideoEncoderConfig;
  applyVideoSettings(controller);
  meetingLog.info('videoConfig=', logValue(controller.videoConfig));
  logged('AudioVideoScreenRTC设置videoConfig', rtcSdk.setVideoEncoderConfiguration(controller.videoConfig));
  if (controller.clientRole === AUDIENCE) {
    setRole(controller, rtcSdk, BROADCASTER);
    // Rising from audience for the camera must not open the microphone, so its mute is stated anew
    // from `audioStatus`: 0 mutes, 1 sends.
    const mute = controller.audioStatus === 0;
    logged(
      `startVideo AudioVideoScreenRTC${mute ? '停止' : '开始'}发送本地音频流`,
      rtcSdk.muteLocalAudioStream(mute),
    );
  }
  setupLocalVideo(controller, member(controller.Meeting, 'login_puid'));
  controller.videoStatus = 1;
  const code = logged('AudioVideoScreenRTC开始本地视频采集', rtcSdk.enableLocalVideo(true));
  if (code === 0) announce(controller, 'video', 1);
  else refused(controller, 'video');
}

export function stopVideo(controller: Controller): void {
  const { rtcSdk } = controller;
  if (!rtcSdk) return;
  if (controller.videoStatus === 0) {
    tellPage(controller, 'video', 0);
    return;
  }
  // `videoStatus` is still 1 at this point, so `changeClientRole` would keep the broadcaster role;
  // the lowering is therefore called directly, with its own conditions on microphone and screen.
  if (controller.audioStatus === 0 && controller.screenStatus === 0) lowerUnlessLive(controller, rtcSdk);
  controller.videoStatus = 0;
  const code = logged('AudioVideoScreenRTC停止本地视频采集', rtcSdk.enableLocalVideo(false));
  // On a refused stop nothing is announced and the video box stays open.
  if (code !== 0) return;
  announce(controller, 'video', 0);
  closeVideoBox(controller, true);
}

/**
 * Takes new parameters only from a non-empty record, as broadcaster, with the camera on and an
 * engine present; each failed condition logs its own warning and leaves `videoConfig` untouched.
 */
export function updateVideoParams(controller: Controller, params: unknown): void {
  const config = asRecord(params);
  if (!config || Object.keys(config).length === 0) meetingLog.warn('更新视屏参数不正确');
  else if (controller.clientRole !== BROADCASTER) meetingLog.warn('更新视屏参数失败,非主播身份');
  else if (controller.videoStatus !== 1 || !controller.rtcSdk) meetingLog.warn('更新视屏参数失败,未视屏');
  else {
    controller.videoConfig = config as unknown as VideoEncoderConfig;
    meetingLog.info('更新视屏参数', controller.rtcSdk.setVideoEncoderConfiguration(controller.videoConfig));
  }
}

/** On macOS the computer sound needs the loopback driver: `run` goes ahead only when it is there. */
function withLoopbackDriver(run: () => void): void {
  // Elsewhere `run` is called at once, on macOS only after the driver check has answered, so
  // callers cannot rely on the switch being done on return.
  if (!isMac()) {
    run();
    return;
  }
  RendererProcessHelper.checkAldDriver().then(
    (installed) => {
      // An answer other than 1 drops the switch without a log entry.
      if (installed === 1) run();
    },
    (error: unknown) => meetingLog.error('checkAldDriver failed:', error),
  );
}

/**
 * The status is written even without an engine, and before `changeClientRole`, which reads it.
 */
function switchLoopback(controller: Controller, on: boolean): void {
  controller.loopbackStatus = on ? 1 : 0;
  const { rtcSdk } = controller;
  if (!rtcSdk) return;
  meetingLog.info(on ? '开始采集声卡' : '停止采集声卡', rtcSdk.enableLoopbackRecording(on));
  changeClientRole(controller);
}

export function startLoopbackRecording(controller: Controller): void {
  // The engine is looked up again inside the callback, as it may have gone during the driver
  // check; `loopbackStatus` then does not turn to 1.
  if (controller.rtcSdk) withLoopbackDriver(() => controller.rtcSdk && switchLoopback(controller, true));
}

export function stopLoopbackRecording(controller: Controller): void {
  // No second look is needed here: `switchLoopback` checks the engine itself, and the status may
  // become 0 without one.
  if (controller.rtcSdk) withLoopbackDriver(() => switchLoopback(controller, false));
}
