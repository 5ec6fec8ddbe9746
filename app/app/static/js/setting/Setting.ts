// The base of both settings windows' bridges: the video settings record kept in page-local storage,
// the storage operations and the page's two callbacks.
import { RendererProcessHelper } from '../../../process/RendererProcessHelper';
import type { RtcStatsInfo } from '../rtcsdk/types';
import { addStorageData, getStorageVal } from '../webStorageUtil';
import { fillBeautyDefaults, MEET_VIDEO_SETTING, readVideoSetting } from './videoSettingRecord';
import type { VideoSettingRecord } from './videoSettingRecord';

export type StatsCallback = (stats: RtcStatsInfo) => void;
export type VolumeCallback = (level: number) => void;

/** The callback when it is a function; anything else registers none, with a log line. */
function callbackOf<T>(operation: string, callback: unknown): T | undefined {
  if (typeof callback === 'function') return callback as T;
  console.warn(`[Setting] ${operation} needs a function; no callback is registered`);
  return undefined;
}

/**
 * The operations both settings bridges offer the page. The record is loaded when the bridge is made
 * (defaults filled in, nothing written); it reaches storage only with `saveVideoSetting`.
 */
export class Setting {
  meet_setting_video: VideoSettingRecord = readVideoSetting();
  /** The page bridge; the installed object carries the page's own. */
  rendererProcessHelper = RendererProcessHelper;
  rtcStatsCallBack: StatsCallback | undefined;
  audioVolumeCallback: VolumeCallback | undefined;

  constructor() {
    this.initBeautyOptions();
  }

  /** Nothing here: only the window before a class has an engine of its own to make. */
  initSdk(_sdkType?: unknown, _appid?: unknown): void {}

  initBeautyOptions(): void {
    fillBeautyDefaults(this.meet_setting_video);
  }

  /** Keeps the page's statistics callback, replacing an earlier one. */
  onRtcStatsCallBack(callback: unknown): void {
    this.rtcStatsCallBack = callbackOf<StatsCallback>('onRtcStatsCallBack', callback);
  }

  /** Keeps the page's microphone-level callback, replacing an earlier one. */
  onAudioVolumeCallback(callback: unknown): void {
    this.audioVolumeCallback = callbackOf<VolumeCallback>('onAudioVolumeCallback', callback);
  }

  addStorageData(key: string, value: string): void {
    addStorageData(key, value);
  }

  /** The stored text, or null when nothing was stored under the key. */
  getStorageData(key: string): string | null {
    return getStorageVal(key);
  }

  /** Writes the whole record, as compact JSON, under `MEET_VIDEO_SETTING`. */
  saveVideoSetting(): void {
    addStorageData(MEET_VIDEO_SETTING, JSON.stringify(this.meet_setting_video));
  }

  getVideoSetting(): VideoSettingRecord {
    return this.meet_setting_video;
  }
}
