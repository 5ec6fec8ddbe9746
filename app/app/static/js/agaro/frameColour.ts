// The colour of I420 samples by ITU-R BT.601 in limited range: the pixels a sampling of the planes
// picks, as RGBA.
import type { Bytes } from './frameHeader';
import type { FrameSampling } from './frameSampling';

// BT.601 limited range in fixed point with 10 fraction bits: luma in 0..255 units with the rounding half folded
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
