// Synthetic I420 frames: a moving test pattern with the sender's user id drawn in, and their header.
import { videoRowDataHeaderBytes } from '../../../app/app/static/js/agaro/videoRowData';

/** The planes and header of one frame, as engines hand them on. */
export interface SyntheticFrame {
  header: Uint8Array;
  ydata: Uint8Array;
  udata: Uint8Array;
  vdata: Uint8Array;
  width: number;
  height: number;
}

/** 3 × 5 glyphs of the digits, one row per three bits. */
const DIGITS: Record<string, number[]> = {
  '0': [7, 5, 5, 5, 7],
  '1': [2, 6, 2, 2, 7],
  '2': [7, 1, 7, 4, 7],
  '3': [7, 1, 7, 1, 7],
  '4': [5, 5, 7, 1, 1],
  '5': [7, 4, 7, 1, 7],
  '6': [7, 4, 7, 5, 7],
  '7': [7, 1, 1, 1, 1],
  '8': [7, 5, 7, 5, 7],
  '9': [7, 5, 7, 1, 7],
};

/** The 20-byte big-endian header of a frame without margins. */
export function frameHeader(width: number, height: number, ts: number, rotation = 0, mirror = 0): Uint8Array {
  const header = new Uint8Array(videoRowDataHeaderBytes);
  const view = new DataView(header.buffer);
  view.setUint8(0, 0);
  view.setUint8(1, mirror);
  view.setUint16(2, width);
  view.setUint16(4, height);
  view.setUint16(14, rotation);
  view.setUint32(16, ts >>> 0);
  return header;
}

/** Luma of the pattern at a column on frame `tick`: bars that move one step per frame. */
const barLuma = (column: number, width: number, tick: number): number =>
  16 + (((((column + tick * 8) % width) * 8) / width) | 0) * 27;

/** Draws the user id in dark digits on a light plate in the top-left corner. */
function drawId(y: Uint8Array, width: number, height: number, text: string): void {
  const cell = Math.max(2, Math.floor(Math.min(width, height) / 24));
  const plateWidth = Math.min(width, (text.length * 4 + 1) * cell);
  const plateHeight = Math.min(height, 7 * cell);
  for (let row = 0; row < plateHeight; row++) y.fill(235, row * width, row * width + plateWidth);
  [...text].forEach((digit, index) => {
    const glyph = DIGITS[digit];
    if (!glyph) return;
    glyph.forEach((bits, glyphRow) => {
      for (let bit = 0; bit < 3; bit++) {
        if (!((bits >> (2 - bit)) & 1)) continue;
        const left = (1 + index * 4 + bit) * cell;
        const top = (1 + glyphRow) * cell;
        for (let row = top; row < Math.min(top + cell, plateHeight); row++) {
          y.fill(16, row * width + left, row * width + Math.min(left + cell, plateWidth));
        }
      }
    });
  });
}

/** Frame `tick` of the test pattern of user `uid`, `width` × `height` (even sizes). */
export function syntheticFrame(
  uid: number | string,
  width: number,
  height: number,
  tick: number,
): SyntheticFrame {
  const w = Math.max(2, width & ~1);
  const h = Math.max(2, height & ~1);
  const ydata = new Uint8Array(w * h);
  const row = new Uint8Array(w);
  for (let column = 0; column < w; column++) row[column] = barLuma(column, w, tick);
  for (let line = 0; line < h; line++) ydata.set(row, line * w);
  drawId(ydata, w, h, String(uid));
  const quarter = (w >> 1) * (h >> 1);
  const udata = new Uint8Array(quarter).fill(128 + ((tick * 3) % 64) - 32);
  const vdata = new Uint8Array(quarter).fill(128 - ((tick * 5) % 64) + 32);
  return { header: frameHeader(w, h, tick * 33), ydata, udata, vdata, width: w, height: h };
}
