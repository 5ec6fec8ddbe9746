// The colour of I420 samples by ITU-R BT.601 in limited range, and a frame's visible picture, cropped
// and rotated, as RGBA pixels.
import type { Bytes } from './frameHeader';
import type { VideoRowDataHeader } from './videoRowData';
import { frameRotation } from './frameGeometry';
import { wholePicture } from './frameSampling';
import type { FrameSampling } from './frameSampling';

// With the samples scaled to 0..1: y' = 1.1643 (y - 0.0625), u' = u - 0.5, v' = v - 0.5.
const luma = (y: number): number => 1.1643 * (y / 255 - 0.0625);
const centred = (sample: number): number => sample / 255 - 0.5;
const clamped = (value: number): number => Math.min(255, Math.max(0, Math.round(value * 255)));

/** Red, green and blue (0..255) of the samples y, u and v (0..255). */
export function yuvToRgb(y: number, u: number, v: number): [number, number, number] {
  const [l, cb, cr] = [luma(y), centred(u), centred(v)];
  return [clamped(l + 1.5958 * cr), clamped(l - 0.39173 * cb - 0.8129 * cr), clamped(l + 2.017 * cb)];
}

// The same in fixed point with 10 fraction bits: luma in 0..255 units with the rounding half folded
// into its offset, chroma as 2 × sample − 255 (twice the centred value) with halved factors. A channel
// is (luma + chroma parts) >> fraction, clamped by the output array.
const fraction = 10;
const half = 1 << (fraction - 1);
const lumaFactor = Math.round(1.1643 * (1 << fraction));
const lumaOffset = Math.round(1.1643 * 0.0625 * 255 * (1 << fraction)) - half;
const redFromCr = Math.round(1.5958 * half);
const greenFromCb = Math.round(0.39173 * half);
const greenFromCr = Math.round(0.8129 * half);
const blueFromCb = Math.round(2.017 * half);

/**
 * Writes the pixels that `sampling` picks from the planes into `out` (RGBA, row after row, the
 * sampling's size). Alpha is left as it is: the caller makes the buffer opaque once.
 */
export function i420ToSampledRgba(
  y: Bytes,
  u: Bytes,
  v: Bytes,
  sampling: FrameSampling,
  out: Uint8ClampedArray,
): void {
  const { width, height, lumaX, chromaX, lumaY, chromaY } = sampling;
  let pixel = 0;
  for (let row = 0; row < height; row += 1) {
    const lumaRow = lumaY[row];
    const chromaRow = chromaY[row];
    for (let column = 0; column < width; column += 1) {
      const luma = lumaFactor * y[lumaRow + lumaX[column]] - lumaOffset;
      const chroma = chromaRow + chromaX[column];
      const cb = 2 * u[chroma] - 255;
      const cr = 2 * v[chroma] - 255;
      out[pixel] = (luma + redFromCr * cr) >> fraction;
      out[pixel + 1] = (luma - greenFromCb * cb - greenFromCr * cr) >> fraction;
      out[pixel + 2] = (luma + blueFromCb * cb) >> fraction;
      pixel += 4;
    }
  }
}

/** Makes every pixel of an RGBA buffer opaque. */
export function makeOpaque(out: Uint8ClampedArray): void {
  for (let alpha = 3; alpha < out.length; alpha += 4) out[alpha] = 255;
}

/**
 * Writes the frame's visible picture into `out` (RGBA, fully opaque), rotated clockwise by the
 * header's rotation: `out` holds the shown size (`shownSize`) row after row. The margins that
 * `left`, `top`, `right` and `bottom` give are not shown. The planes must fit the header.
 */
export function i420ToRgba(
  header: VideoRowDataHeader,
  y: Bytes,
  u: Bytes,
  v: Bytes,
  out: Uint8ClampedArray,
): void {
  i420ToSampledRgba(y, u, v, wholePicture(header, frameRotation(header.rotation)), out);
  makeOpaque(out);
}
