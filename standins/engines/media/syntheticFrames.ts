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

/** How many frames a ring holds at most: the pattern comes round again after them. */
export const RING_FRAMES = 15;

/** The frames of a ring of `fps` frames a second: one second of them, at most RING_FRAMES. */
const ringLength = (fps: number): number => Math.max(2, Math.min(RING_FRAMES, Math.round(fps) || 1));

/** Luma of the pattern at a column, the bars shifted right by `shift` columns. */
const barLuma = (column: number, width: number, shift: number): number =>
  16 + (((((column + shift) % width) * 8) / width) | 0) * 27;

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

/**
 * The planes of frame `tick` of the test pattern of user `uid`, `width` × `height` (even sizes), in a
 * ring of `length` frames: the bars move across the frame and the tint turns once a ring.
 */
function patternPlanes(
  uid: number | string,
  width: number,
  height: number,
  tick: number,
  length: number,
): Pick<SyntheticFrame, 'ydata' | 'udata' | 'vdata'> {
  const phase = (((tick % length) + length) % length) / length;
  const ydata = new Uint8Array(width * height);
  const row = new Uint8Array(width);
  const shift = Math.round(phase * width);
  for (let column = 0; column < width; column++) row[column] = barLuma(column, width, shift);
  for (let line = 0; line < height; line++) ydata.set(row, line * width);
  drawId(ydata, width, height, String(uid));
  const quarter = (width >> 1) * (height >> 1);
  const turn = 2 * Math.PI * phase;
  const udata = new Uint8Array(quarter).fill(128 + Math.round(32 * Math.sin(turn)));
  const vdata = new Uint8Array(quarter).fill(128 + Math.round(32 * Math.cos(turn)));
  return { ydata, udata, vdata };
}

/** The even size a frame of the asked size has. */
const evenSize = (width: number, height: number): [number, number] => [
  Math.max(2, width & ~1),
  Math.max(2, height & ~1),
];

/** Frame `tick` of the test pattern of user `uid`, `width` × `height` (even sizes), made anew. */
export function syntheticFrame(
  uid: number | string,
  width: number,
  height: number,
  tick: number,
): SyntheticFrame {
  const [w, h] = evenSize(width, height);
  const planes = patternPlanes(uid, w, h, tick, RING_FRAMES);
  return { header: frameHeader(w, h, tick * 33), ...planes, width: w, height: h };
}

/**
 * The frames of one user's pattern at one size and rate, each made once, when first asked for, and
 * handed out again every turn of the ring. A frame's planes are never written after they are made, so
 * a receiver that holds a frame keeps its picture whatever the ring hands out later; each frame
 * handed out has a header of its own, with its own time stamp.
 */
export class FrameRing {
  readonly width: number;
  readonly height: number;
  readonly length: number;
  private readonly planes: Pick<SyntheticFrame, 'ydata' | 'udata' | 'vdata'>[] = [];

  constructor(
    readonly uid: number | string,
    width: number,
    height: number,
    readonly fps: number,
  ) {
    [this.width, this.height] = evenSize(width, height);
    this.length = ringLength(fps);
  }

  /** Whether the ring is the one of this user, size and rate. */
  matches(uid: number | string, width: number, height: number, fps: number): boolean {
    const [w, h] = evenSize(width, height);
    return this.uid === uid && this.width === w && this.height === h && this.fps === fps;
  }

  /** Frame `tick`: the planes of its place in the ring, made the first time that place is asked for. */
  frame(tick: number): SyntheticFrame {
    const place = tick % this.length;
    this.planes[place] ??= patternPlanes(this.uid, this.width, this.height, place, this.length);
    const { width, height } = this;
    return { header: frameHeader(width, height, tick * 33), ...this.planes[place], width, height };
  }
}
