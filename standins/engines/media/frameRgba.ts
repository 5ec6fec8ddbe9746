// A synthetic frame's picture as RGBA pixels, converted as the client's frame receiver converts frames.
import { planesFitHeader, readVideoRowDataHeader } from '../../../app/app/static/js/agaro/frameHeader';
import { i420ToRgba } from '../../../app/app/static/js/agaro/frameColour';
import type { SyntheticFrame } from './syntheticFrames';

/** The frame's shown picture (its size and RGBA bytes); nothing when its planes do not fit its header. */
export function frameRgba(
  frame: SyntheticFrame,
): { width: number; height: number; rgba: Uint8ClampedArray } | undefined {
  const header = readVideoRowDataHeader(frame.header);
  if (!header || !planesFitHeader(header, frame.ydata, frame.udata, frame.vdata)) return undefined;
  const turned = header.rotation === 90 || header.rotation === 270;
  const [width, height] = turned ? [header.height, header.width] : [header.width, header.height];
  const rgba = new Uint8ClampedArray(width * height * 4);
  i420ToRgba(header, frame.ydata, frame.udata, frame.vdata, rgba);
  return { width, height, rgba };
}
