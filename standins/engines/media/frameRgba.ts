// A synthetic frame's whole picture as RGBA pixels, at the frame's size (a snapshot's picture).
import { ScaledPicture } from './scaledPicture';
import type { SyntheticFrame } from './syntheticFrames';

/** The frame's picture: its size and RGBA bytes. */
export function frameRgba(frame: SyntheticFrame): { width: number; height: number; rgba: Uint8ClampedArray } {
  const { width, height } = frame;
  const rgba = new Uint8ClampedArray(width * height * 4);
  new ScaledPicture({ width, height }, { width, height }, 0).paint(frame, new Uint32Array(rgba.buffer));
  return { width, height, rgba };
}
