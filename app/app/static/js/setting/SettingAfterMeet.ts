// The start-up script of the in-class settings window: its bridge `Setting` reaches devices, tests,
// preview and video settings through the meeting window, shows the own camera from the relayed frames
// and hands the meeting's engine statistics to the page.
import '../../../controller/commonStartupScript';
import { runOnItsOwn } from '../../../process/page/handlerRuns';
import { onHostNotice } from '../../../process/page/toHost';
import { initRender } from '../agaro/VideoRowDataRendererHelper';
import type { AudioDeviceList, PlayDeviceList, VideoDeviceList } from '../meeting/media/devices';
import { MeetingRelay, PageNotice } from '../MessageNames';
import type { RtcStatsInfo } from '../rtcsdk/types';
import { askMeetingWindow, decodedDeviceId } from './meetingAsk';
import { Setting } from './Setting';
import { installSetting } from './settingFacade';

/** The device switch for the decoded id; fails, sending nothing, when the id is malformed. */
function switchDevice(
  signal:
    | typeof MeetingRelay.setAudioDevice
    | typeof MeetingRelay.setPlayDevice
    | typeof MeetingRelay.setVideoDevice,
  deviceId: unknown,
): Promise<boolean> {
  try {
    return askMeetingWindow(signal, decodedDeviceId(deviceId));
  } catch (error) {
    return Promise.reject(error as Error);
  }
}

/** The in-class bridge: it owns no engine and never changes its own record. */
export class SettingAfterMeet extends Setting {
  getVideoDevices(): Promise<VideoDeviceList> {
    return askMeetingWindow(MeetingRelay.videoDevices);
  }

  getRtcAudioDevices(): Promise<AudioDeviceList> {
    return askMeetingWindow(MeetingRelay.audioDevices);
  }

  getRtcPlayDevices(): Promise<PlayDeviceList> {
    return askMeetingWindow(MeetingRelay.playDevices);
  }

  setRtcAudioDevice(deviceId: unknown): Promise<boolean> {
    return switchDevice(MeetingRelay.setAudioDevice, deviceId);
  }

  setRtcVideoDevice(deviceId: unknown): Promise<boolean> {
    return switchDevice(MeetingRelay.setVideoDevice, deviceId);
  }

  setRtcPlayDevice(deviceId: unknown): Promise<boolean> {
    return switchDevice(MeetingRelay.setPlayDevice, deviceId);
  }

  getNetworkType(): Promise<number> {
    return askMeetingWindow(MeetingRelay.getNetworkType);
  }

  /** Passes the change on to the meeting window; this window's record stays as loaded. */
  changeVideoSetting(key: unknown, value: unknown): Promise<number> {
    return askMeetingWindow(MeetingRelay.videoSetting, { key, value });
  }

  startMicTest(): Promise<unknown> {
    return askMeetingWindow(MeetingRelay.audioTest, 'startMicTest');
  }

  stopMicTest(): Promise<unknown> {
    return askMeetingWindow(MeetingRelay.audioTest, 'stopMicTest');
  }

  startSpeakerTest(): Promise<unknown> {
    return askMeetingWindow(MeetingRelay.audioTest, 'startSpeakerTest');
  }

  stopSpeakerTest(): Promise<unknown> {
    return askMeetingWindow(MeetingRelay.audioTest, 'stopSpeakerTest');
  }

  openPreview(): Promise<unknown> {
    return askMeetingWindow(MeetingRelay.cameraPreview, 'openPreview');
  }

  closePreview(): Promise<unknown> {
    return askMeetingWindow(MeetingRelay.cameraPreview, 'closePreview');
  }

  isVirtualBackgroundSupported(): Promise<boolean> {
    return askMeetingWindow(MeetingRelay.virtualBackgroundSupport);
  }

  setIgnoreFeatureSupported(ignore: unknown): Promise<unknown> {
    return askMeetingWindow(MeetingRelay.ignoreFeatureSupport, ignore);
  }

  isIgnoreFeatureSupported(): Promise<boolean> {
    return askMeetingWindow(MeetingRelay.ignoreFeatureSupportQuery);
  }

  /**
   * Shows the meeting window's own-camera frames in the element with the id `eleId`, mirrored as
   * those frames say; a later call moves the picture to its element.
   */
  setupLocalVideoView(eleId: string): void {
    initRender(0, eleId);
  }
}

const setting = new SettingAfterMeet();
onHostNotice(PageNotice.meetingStatistics, (stats: RtcStatsInfo) => {
  const callback = setting.rtcStatsCallBack;
  if (callback) runOnItsOwn('the statistics callback', callback, stats);
});
installSetting(setting);
