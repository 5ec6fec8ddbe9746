// The colour of I420 samples by ITU-R BT.601 in limited range, and a frame's visible picture, cropped
// and rotated, as RGBA pixels.
import type { Bytes } from './frameHeader';
import type { VideoRowDataHeader } from './videoRowData';
import { frameRotation, shownSize } from './frameGeometry';

// With the samples scaled to 0..1: y' = 1.1643 (y - 0.0625), u' = u - 0.5, v' = v - 0.5.
const luma = (y: number): number => 1.1643 * (y / 255 - 0.0625);
const centred = (sample: number): number => sample / 255 - 0.5;
const clamped = (value: number): number => Math.min(255, Math.max(0, Math.round(value * 255)));

/** Red, green and blue (0..255) of the samples y, u and v (0..255). */
export function yuvToRgb(y: number, u: number, v: number): [number, number, number] {
  const [l, cb, cr] = [luma(y), centred(u), centred(v)];
  return [clamped(l + 1.5958 * cr), clamped(l - 0.39173 * cb - 0.8129 * cr), clamped(l + 2.017 * cb)];
}

// The same in fixed point with 10 fraction bits, for whole frames: luma in 0..255 units, chroma as
// 2 × sample − 255 (twice the centred value) with halved factors.
const fraction = 10;
const half = 1 << (fraction - 1);
const lumaFactor = Math.round(1.1643 * (1 << fraction));
const lumaOffset = Math.round(1.1643 * 0.0625 * 255 * (1 << fraction)) - half;
const redFromCr = Math.round(1.5958 * half);
const greenFromCb = Math.round(0.39173 * half);
const greenFromCr = Math.round(0.8129 * half);
const blueFromCb = Math.round(2.017 * half);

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
  const { width, height, left, top } = header;
  const planeWidth = width + left + header.right;
  const chromaWidth = planeWidth >> 1;
  const rotation = frameRotation(header.rotation);
  const outWidth = shownSize({ width, height }, rotation).width;
  // The pixel of out that the visible picture's top-left sample goes to, and the steps of one column
  // and of one row of the picture in out.
  const [start, stepX, stepY] = {
    0: [0, 1, outWidth],
    90: [height - 1, outWidth, -1],
    180: [(height - 1) * outWidth + width - 1, -1, -outWidth],
    270: [(width - 1) * outWidth, -outWidth, 1],
  }[rotation];
  const pixelStep = stepX * 4;
  for (let row = 0; row < height; row += 1) {
    const planeRow = top + row;
    const lumaRow = planeRow * planeWidth;
    const chromaRow = (planeRow >> 1) * chromaWidth;
    let pixel = (start + row * stepY) * 4;
    const end = left + width;
    // Columns 2k and 2k + 1 share chroma sample k: two at a time, and a column whose pair partner is
    // in the margin alone.
    for (let column = left; column < end;) {
      const chroma = chromaRow + (column >> 1);
      const cb = 2 * u[chroma] - 255;
      const cr = 2 * v[chroma] - 255;
      const red = redFromCr * cr;
      const green = -greenFromCb * cb - greenFromCr * cr;
      const blue = blueFromCb * cb;
      writePixel(out, pixel, lumaFactor * y[lumaRow + column] - lumaOffset, red, green, blue);
      pixel += pixelStep;
      if ((column & 1) === 0 && column + 1 < end) {
        writePixel(out, pixel, lumaFactor * y[lumaRow + column + 1] - lumaOffset, red, green, blue);
        pixel += pixelStep;
        column += 2;
      } else column += 1;
    }
  }
}

function writePixel(
  out: Uint8ClampedArray,
  pixel: number,
  luma: number,
  red: number,
  green: number,
  blue: number,
) {
  out[pixel] = (luma + red) >> fraction;
  out[pixel + 1] = (luma + green) >> fraction;
  out[pixel + 2] = (luma + blue) >> fraction;
  out[pixel + 3] = 255;
}
