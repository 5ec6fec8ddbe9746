// The video settings record that the settings windows and the meeting page keep in page-local storage:
// its shape, its reading from storage and the beauty-effect defaults filled in at load.
import { getStorageVal } from '../webStorageUtil';

/** The page-local storage key of the record, as compact JSON text. */
export const MEET_VIDEO_SETTING = 'MEET_VIDEO_SETTING';

/** The beauty effect; the levels get defaults where they are absent or null. */
export interface BeautyEffectOptions {
  enabled?: boolean;
  /** 0, 1 or 2. */
  lighteningContrastLevel?: unknown;
  lighteningLevel?: unknown;
  rednessLevel?: unknown;
  sharpnessLevel?: unknown;
  smoothnessLevel?: unknown;
  [field: string]: unknown;
}

/** The video settings: mirror, virtual background and beauty effect, with any further fields kept. */
export interface VideoSettingRecord {
  /** 1 mirrored, 2 (or absent) not mirrored. */
  mirrorMode?: unknown;
  /** An address beginning with "http", a local file path, or "" for none. */
  virtualBackground?: unknown;
  beautyEffectOptions?: BeautyEffectOptions;
  [field: string]: unknown;
}

const LEVEL_DEFAULTS = {
  lighteningContrastLevel: 1,
  lighteningLevel: 0.6,
  rednessLevel: 0.1,
  sharpnessLevel: 0,
  smoothnessLevel: 0.5,
} as const;

export const isPlainRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/**
 * The record stored under `MEET_VIDEO_SETTING`: empty when nothing is stored, and also (with a log
 * line) when the text is no JSON or holds something other than an object.
 */
export function readVideoSetting(): VideoSettingRecord {
  const text = getStorageVal(MEET_VIDEO_SETTING);
  if (text === null) return {};
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    console.warn(`[Setting] ${MEET_VIDEO_SETTING} is not valid JSON and is read as empty:`, error);
    return {};
  }
  if (isPlainRecord(parsed)) return parsed;
  console.warn(`[Setting] ${MEET_VIDEO_SETTING} does not hold an object and is read as empty`);
  return {};
}

/**
 * Fills the beauty-effect defaults into the record: a whole default record (switched off) where none
 * is, else each level that is absent or null; present values stay as they are.
 */
export function fillBeautyDefaults(record: VideoSettingRecord): void {
  const options = record.beautyEffectOptions;
  if (!isPlainRecord(options)) {
    record.beautyEffectOptions = { enabled: false, ...LEVEL_DEFAULTS };
    return;
  }
  for (const [field, value] of Object.entries(LEVEL_DEFAULTS)) {
    if (options[field] === undefined || options[field] === null) options[field] = value;
  }
}
