// The start-up script of the settings window before a class: its bridge `Setting` drives an engine of
// the window's own, so the user chooses and tests devices and video settings with no meeting window;
// the choices go to the page-local storage where the class finds them.
import '../../../controller/commonStartupScript';
import { RendererProcessHelper } from '../../../process/RendererProcessHelper';
import { runOnItsOwn } from '../../../process/page/handlerRuns';
import { playbackTestSound } from '../meeting/media/devices';
import type { AudioDeviceList, PlayDeviceList, VideoDeviceList } from '../meeting/media/devices';
import { createRtcSdk } from '../rtcsdk/RtcSdk';
import type { EngineType, RtcSdk } from '../rtcsdk/types';
import {
  chooseDevice,
  cameraList,
  microphoneList,
  restoreStoredDevices,
  speakerList,
} from './ownEngineDevices';
import { Setting } from './Setting';
import { installSetting } from './settingFacade';
import { isPlainRecord } from './videoSettingRecord';
import type { BeautyEffectOptions } from './videoSettingRecord';

const MIRRORED = 'rotateY180';
const UNMIRRORED = 'rotateY0';
const MIC_TEST_INTERVAL_MS = 500;
const CONTRAST_LEVELS = [0, 1, 2];

/** Whether the level is 0, 1 or 2, as a number or as the text of one. */
function isContrastLevel(level: unknown): boolean {
  if (typeof level === 'number') return CONTRAST_LEVELS.includes(level);
  return typeof level === 'string' && level.trim() !== '' && CONTRAST_LEVELS.includes(Number(level));
}

/** The result of a page-facing operation as a settled promise: a throw becomes its failure. */
function promised<T>(run: () => T | Promise<T>): Promise<T> {
  return new Promise<T>((resolve) => resolve(run()));
}

/** The window's engine; fails before `initSdk`. */
function engineOf(setting: SettingBeforeMeet): RtcSdk {
  if (!setting.rtcSdk) throw new Error('the engine is not set up: call initSdk first');
  return setting.rtcSdk;
}

/** The window's bridge over its own engine, made by `initSdk`. */
export class SettingBeforeMeet extends Setting {
  rtcSdk: RtcSdk | undefined;
  /** The network type the engine reported last; -1 until it reports one. */
  netType = -1;

  /** Makes and starts the window's engine, restores the stored devices and applies the record. */
  override initSdk(sdkType?: unknown, appid?: unknown): void {
    // A second engine beside the first would hold the devices twice: the earlier one goes.
    this.rtcSdk?.release();
    const sdk = createRtcSdk(sdkType as EngineType);
    this.rtcSdk = sdk;
    sdk
      .initialize(typeof appid === 'string' || typeof appid === 'number' ? String(appid) : '', '', '')
      .catch((error: unknown) => console.warn('[Setting] the engine did not start:', error));
    sdk.onNetworkTypeChanged((type) => {
      this.netType = type;
    });
    sdk.onRtcStats((stats) => {
      const callback = this.rtcStatsCallBack;
      if (callback) runOnItsOwn('the statistics callback', callback, stats);
    });
    sdk.onGroupAudioVolumeIndication((speakers, _count, totalVolume) => {
      const callback = this.audioVolumeCallback;
      if (callback && speakers[0]?.uid === 0) runOnItsOwn('the volume callback', callback, totalVolume);
    });
    restoreStoredDevices(sdk);
    const record = this.meet_setting_video;
    this.setLocalVideoMirrorMode(record.mirrorMode);
    const background = typeof record.virtualBackground === 'string' ? record.virtualBackground : '';
    this.enableVirtualBackground(background !== '', background, 0).catch((error: unknown) =>
      console.warn('[Setting] the stored virtual background was not applied:', error),
    );
    this.setBeautyEffectOption(record.beautyEffectOptions);
  }

  getVideoDevices(): Promise<VideoDeviceList> {
    return promised(() => cameraList(engineOf(this)));
  }

  getRtcAudioDevices(): Promise<AudioDeviceList> {
    return promised(() => microphoneList(engineOf(this)));
  }

  getRtcPlayDevices(): Promise<PlayDeviceList> {
    return promised(() => speakerList(engineOf(this)));
  }

  setRtcAudioDevice(deviceId: unknown): Promise<number> {
    return promised(() => chooseDevice('audio', deviceId, () => engineOf(this)));
  }

  setRtcVideoDevice(deviceId: unknown): Promise<number> {
    return promised(() => chooseDevice('video', deviceId, () => engineOf(this)));
  }

  setRtcPlayDevice(deviceId: unknown): Promise<number> {
    return promised(() => chooseDevice('play', deviceId, () => engineOf(this)));
  }

  getNetworkType(): Promise<number> {
    return Promise.resolve(this.netType);
  }

  /** The engine draws the own camera into the element with the id `eleId`; the record's mirror applies. */
  setupLocalVideoView(eleId: string): void {
    const sdk = engineOf(this);
    const view = document.getElementById(eleId);
    if (!view) throw new Error(`setupLocalVideoView: no element with the id ${eleId}`);
    sdk.setupLocalVideo(view);
    this.setLocalVideoMirrorMode(this.meet_setting_video.mirrorMode);
  }

  /**
   * One video setting: "VirtualBackground" (saved at once, then switched), "VideoMirroring" and
   * "BeautyEffectOptions"; any other key changes nothing and gives 0.
   */
  changeVideoSetting(key: unknown, value: unknown): Promise<number> {
    if (key === 'VirtualBackground') {
      const background = typeof value === 'string' ? value : '';
      this.meet_setting_video.virtualBackground = background;
      this.saveVideoSetting();
      return this.enableVirtualBackground(background !== '', background || undefined);
    }
    return promised(() => {
      const result: unknown =
        key === 'VideoMirroring'
          ? this.changeMirrorMode(value)
          : key === 'BeautyEffectOptions'
            ? this.setBeautyEffectOption(value)
            : 0;
      return typeof result === 'number' ? result : 0;
    });
  }

  openPreview(): Promise<number> {
    return promised(() => engineOf(this).startPreview());
  }

  closePreview(): Promise<number> {
    return promised(() => engineOf(this).stopPreview());
  }

  startSpeakerTest(): Promise<number> {
    return promised(() => engineOf(this).startAudioPlaybackDeviceTest(playbackTestSound()));
  }

  stopSpeakerTest(): Promise<number> {
    return promised(() => engineOf(this).stopAudioPlaybackDeviceTest());
  }

  startMicTest(): Promise<number> {
    return promised(() => engineOf(this).startAudioRecordingDeviceTest(MIC_TEST_INTERVAL_MS));
  }

  /** Stops the test; the level callback then gets 0, before the page sees the result. */
  stopMicTest(): Promise<number> {
    return promised(() => {
      const code = engineOf(this).stopAudioRecordingDeviceTest();
      const callback = this.audioVolumeCallback;
      if (callback) runOnItsOwn('the volume callback', callback, 0);
      return code;
    });
  }

  /**
   * Switches the engine's virtual background, with a picture from an "http" address fetched into the
   * image cache first: 0, or a failure (-1 when the engine refuses). The record stays as it is.
   */
  enableVirtualBackground(
    enabled: unknown,
    backgroundImage?: unknown,
    backgroundColor?: unknown,
  ): Promise<0> {
    return promised(async () => {
      const sdk = engineOf(this);
      let image = typeof backgroundImage === 'string' ? backgroundImage : undefined;
      if (enabled && image?.startsWith('http')) image = await RendererProcessHelper.downloadImage(image);
      const color = typeof backgroundColor === 'number' ? backgroundColor : undefined;
      const code = sdk.enableVirtualBackground(Boolean(enabled), image, color);
      // Pages take the engine's refusal as the number itself.
      // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
      return code === 0 ? 0 : Promise.reject(-1);
    });
  }

  /** Mirror on (1) when `enable` counts as true, else off (2): applied, kept in the record and saved. */
  changeMirrorMode(enable: unknown): number {
    const mode = enable ? 1 : 2;
    const code = this.setLocalVideoMirrorMode(mode);
    if (code === 0) {
      this.meet_setting_video.mirrorMode = mode;
      this.saveVideoSetting();
    }
    return code;
  }

  /** Mirrors every `camera-box` element of the page for the number 1, else shows it unmirrored. */
  setLocalVideoMirrorMode(mirrorMode: unknown): 0 {
    console.info(`setLocalVideoMirrorMode:${String(mirrorMode)}`);
    const mirrored = mirrorMode === 1;
    for (const box of document.getElementsByClassName('camera-box')) {
      box.classList.remove(mirrored ? UNMIRRORED : MIRRORED);
      box.classList.add(mirrored ? MIRRORED : UNMIRRORED);
    }
    return 0;
  }

  /**
   * Corrects the contrast level (to 1 unless it is 0, 1 or 2), applies the record, keeps it and saves.
   * Without a record, or without an engine, it fails before anything changes.
   */
  setBeautyEffectOption(data: unknown): 0 {
    if (!isPlainRecord(data)) throw new TypeError('setBeautyEffectOption needs a beauty-effect record');
    const sdk = engineOf(this);
    const options = data as BeautyEffectOptions;
    if (!isContrastLevel(options.lighteningContrastLevel)) options.lighteningContrastLevel = 1;
    this.meet_setting_video.beautyEffectOptions = options;
    sdk.setBeautyEffectOptions(Boolean(options.enabled), options as never);
    this.saveVideoSetting();
    return 0;
  }

  isVirtualBackgroundSupported(): Promise<boolean> {
    return promised(() => engineOf(this).isVirtualBackgroundSupported());
  }

  setIgnoreFeatureSupported(ignore: unknown): Promise<number> {
    return promised(() => engineOf(this).setIgnoreFeatureSupported(Boolean(ignore)));
  }

  isIgnoreFeatureSupported(): Promise<boolean> {
    return promised(() => engineOf(this).isIgnoreFeatureSupported());
  }
}

installSetting(new SettingBeforeMeet());
