// The controller's answers to the other windows' relay requests: the meeting object without its
// credentials, the engine type, the share options, the device lists and switches, the network type,
// the video settings, the in-class settings window's audio-test and preview commands and the
// engine's feature support.
import { onRelay } from '../../../../process/page/relays';
import { MeetingRelay } from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import { isAgoraEngineType } from '../../rtcsdk/RtcSdk';
import { meetingLog } from '../meetingLog';
import { callPage } from '../pageCalls';
import { asRecord, logValue } from '../pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'Meeting'
  | 'RtcMediaUtil'
  | 'RtcScreenUtil'
  | 'getAudioDevices'
  | 'getPlayDevices'
  | 'getVideoDevices'
  | 'isIgnoreFeatureSupported'
  | 'networkType'
  | 'rtcSdk'
  | 'sdkType'
  | 'setAudioDevices'
  | 'setIgnoreFeatureSupported'
  | 'setPlayDevices'
  | 'setVideoDevices'
  | 'startChoseScreen'
>;

/** Field names that hold a credential, at any depth: they never leave the meeting page. */
const CREDENTIAL = /token|key|secret/i;

/** The page's `Meeting` as data: functions and credentials left out. */
export function meetingWithoutCredentials(meeting: unknown): unknown {
  try {
    const text = JSON.stringify(meeting ?? {}, (name, value: unknown) =>
      name !== '' && CREDENTIAL.test(name) ? undefined : value,
    );
    return JSON.parse(text) as unknown;
  } catch (error) {
    meetingLog.warn('the Meeting object cannot be written as data:', error);
    return {};
  }
}

/** The page call's answer when it is a number, else 0 (also for one that completes later). */
const numberOr0 = (value: unknown): number => (typeof value === 'number' ? value : 0);

/** The answer of a page call the asker waits for: 0 when the page gives none. */
const answerOr0 = (value: unknown): unknown => (value === undefined ? 0 : value);

type Later = {
  startLoopbackRecording?: () => unknown;
  stopLoopbackRecording?: () => unknown;
  hideZenLarowWindowOnShareScreen?: (enable: unknown) => unknown;
  changePip?: (enable: unknown) => unknown;
};

function shareOption(controller: Controller, change: unknown): number {
  const { oper, enable } = asRecord(change) ?? {};
  if (typeof oper !== 'string' || oper === '') return -1;
  const later = controller as Later;
  if (oper === 'sharedPcVoice') {
    if (enable === true) later.startLoopbackRecording?.();
    else if (enable === false) later.stopLoopbackRecording?.();
  } else if (oper === 'shieldApp') later.hideZenLarowWindowOnShareScreen?.(enable);
  else if (oper === 'openPIP') later.changePip?.(enable);
  return 0;
}

const VIDEO_SETTINGS: Record<string, ['RtcMediaUtil' | 'RtcScreenUtil', string]> = {
  VirtualBackground: ['RtcMediaUtil', 'enableVirtualBackground'],
  VideoMirroring: ['RtcMediaUtil', 'changeMirrorMode'],
  VideoQuality: ['RtcMediaUtil', 'changeVideoConfig'],
  ScreenShareQuality: ['RtcScreenUtil', 'changeShareConfig'],
  BeautyEffectOptions: ['RtcMediaUtil', 'setBeautyEffectOption'],
};

function videoSetting(controller: Controller, change: unknown): number {
  const { key, value } = asRecord(change) ?? {};
  if (typeof key !== 'string' || !Object.hasOwn(VIDEO_SETTINGS, key)) return 0;
  const [owner, name] = VIDEO_SETTINGS[key];
  const result = callPage(controller, controller[owner], owner, name, value);
  if (result instanceof Promise)
    result.catch((error: unknown) => meetingLog.error(`${owner}.${name} failed:`, error));
  return numberOr0(result);
}

const AUDIO_TESTS = ['startMicTest', 'startSpeakerTest', 'stopMicTest', 'stopSpeakerTest'];
const PREVIEWS = ['openPreview', 'closePreview'];

/**
 * A named command of the page's `RtcMediaUtil`: its answer, 0 for another text or no answer; a promise
 * answers what it settles with, 0 for nothing, and 0 (its failure logged) when it fails.
 */
function mediaCommand(controller: Controller, names: string[], command: unknown): unknown {
  if (typeof command !== 'string' || !names.includes(command)) return 0;
  const result = callPage(controller, controller.RtcMediaUtil, 'RtcMediaUtil', command);
  if (!(result instanceof Promise)) return answerOr0(result);
  return result.then(answerOr0, (error: unknown) => {
    meetingLog.error(`RtcMediaUtil.${command} failed:`, error);
    return 0;
  });
}

/** The toolbar's request for a new choice of the shared source: the chooser opens again (no answer). */
function choseScreenAgain(controller: Controller): undefined {
  meetingLog.info('注意，要重新选择屏幕共享了');
  controller.startChoseScreen(true);
  return undefined;
}

function openSettings(): undefined {
  const button = document.getElementsByClassName('control_setting')[0];
  if (button instanceof HTMLElement) button.click();
  return undefined;
}

/** The engine's feature-check override: the engine's code; -1 without an engine or a true or false. */
function ignoreFeatureSupport(controller: Controller, ignore: unknown): number {
  if (typeof ignore !== 'boolean') {
    meetingLog.warn('setIgnoreFeatureSupported: not true or false:', logValue(ignore));
    return -1;
  }
  return controller.setIgnoreFeatureSupported(ignore) ?? -1;
}

/** Registers the relay answers, in their order. */
export function registerRelayAnswers(controller: Controller): void {
  onRelay(MeetingRelay.getMeeting, () => meetingWithoutCredentials(controller.Meeting));
  onRelay(MeetingRelay.getSdkType, () => (isAgoraEngineType(controller.sdkType) ? 0 : 1));
  onRelay(MeetingRelay.shareOption, (change) => shareOption(controller, change));
  onRelay(MeetingRelay.audioDevices, () => controller.getAudioDevices());
  onRelay(MeetingRelay.playDevices, () => controller.getPlayDevices());
  onRelay(MeetingRelay.videoDevices, () => controller.getVideoDevices());
  onRelay(MeetingRelay.setAudioDevice, (id) => controller.setAudioDevices(id));
  onRelay(MeetingRelay.setPlayDevice, (id) => controller.setPlayDevices(id));
  onRelay(MeetingRelay.setVideoDevice, (id) => controller.setVideoDevices(id));
  onRelay(MeetingRelay.choseScreenAgain, () => choseScreenAgain(controller));
  onRelay(MeetingRelay.openMeetSetting, openSettings);
  onRelay(MeetingRelay.getNetworkType, () => controller.networkType);
  onRelay(MeetingRelay.videoSetting, (change) => videoSetting(controller, change));
  onRelay(MeetingRelay.audioTest, (command) => mediaCommand(controller, AUDIO_TESTS, command));
  onRelay(MeetingRelay.cameraPreview, (command) => mediaCommand(controller, PREVIEWS, command));
  onRelay(
    MeetingRelay.virtualBackgroundSupport,
    () => controller.rtcSdk?.isVirtualBackgroundSupported() ?? false,
  );
  onRelay(MeetingRelay.ignoreFeatureSupport, (ignore) => ignoreFeatureSupport(controller, ignore));
  onRelay(MeetingRelay.ignoreFeatureSupportQuery, () => controller.isIgnoreFeatureSupported());
}
