// The RKCloud adapter's number tables: network tier, camera quality tier and share resolution.
import type { ScreenConfig, VideoEncoderConfig } from '../types';

/** The network-quality tier of an average bit rate: 1 best to 5, 6 no connection, 0 unrated. */
export function networkTier(averageBitrate: number): number {
  if (averageBitrate > 4096) return 1;
  if (averageBitrate > 1024) return 2;
  if (averageBitrate > 512) return 3;
  if (averageBitrate > 300) return 4;
  if (averageBitrate > 200) return 5;
  if (averageBitrate === 0) return 6;
  return 0;
}

/** The engine's video quality tier of a camera configuration, from its larger side. */
export function qualityTier(config?: VideoEncoderConfig): number {
  if (!config) return 1;
  const side = Math.max(Number(config.width), Number(config.height));
  if (side > 1000) return 4;
  if (side > 700) return 3;
  if (side > 300) return 2;
  return 1;
}

/** The share's resolution: 720 lines when the configuration's height or width is exactly 720. */
export function shareResolution(config?: Partial<ScreenConfig>): 720 | 1080 {
  return config?.height === 720 || config?.width === 720 ? 720 : 1080;
}

/** How long an enumeration of screens and windows is reused for the window list. */
export const WINDOW_LIST_REUSE_MS = 1000;

/** Whether a list enumerated at `cacheTime` may still be used at `now`. */
export const listIsFresh = (cacheTime: number, now: number): boolean =>
  now - cacheTime < WINDOW_LIST_REUSE_MS;
