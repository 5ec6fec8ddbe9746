// Test frames for the relay and the renderers: four coloured quarters inside black margins, and what
// a correct renderer shows at a point of the view. Plain TypeScript, for Node and the browser alike.
import { placement, shownSize, sourcePoint } from '../../app/app/static/js/agaro/frameGeometry';
import type { ContentMode, Rotation, Size } from '../../app/app/static/js/agaro/frameGeometry';
import { writeVideoRowDataHeader } from '../../app/app/static/js/agaro/frameHeader';
import type { VideoRowData, VideoRowDataHeader } from '../../app/app/static/js/agaro/videoRowData';

// The reference colours of BT.601 in limited range.
// With the samples scaled to 0..1: y' = 1.1643 (y - 0.0625), u' = u - 0.5, v' = v - 0.5.
const luma = (y: number): number => 1.1643 * (y / 255 - 0.0625);
const centred = (sample: number): number => sample / 255 - 0.5;
const clamped = (value: number): number => Math.min(255, Math.max(0, Math.round(value * 255)));

/** Red, green and blue (0..255) of the samples y, u and v (0..255), by the floating-point formula. */
export function yuvToRgb(y: number, u: number, v: number): [number, number, number] {
  const [l, cb, cr] = [luma(y), centred(u), centred(v)];
  return [clamped(l + 1.5958 * cr), clamped(l - 0.39173 * cb - 0.8129 * cr), clamped(l + 2.017 * cb)];
}

/** The samples of each quarter of the visible picture and of the margins (BT.601 limited range). */
export const quarterSamples = {
  topLeft: [81, 90, 240], // red
  topRight: [145, 54, 34], // green
  bottomLeft: [41, 240, 110], // blue
  bottomRight: [235, 128, 128], // white
  margin: [16, 128, 128], // black
} as const;

export type Quarter = keyof typeof quarterSamples;

export interface TestFrameOptions extends Partial<VideoRowDataHeader> {
  uid?: number | string;
  type?: number;
  localMirrorMode?: boolean;
}

/**
 * A frame of `width` × `height` (multiples of 4, default 64 × 32) in its margins (even, default
 * none): each quarter of one colour, the margins black.
 */
export function quarterFrame(options: TestFrameOptions = {}): VideoRowData {
  const { uid = 42, type = 0, localMirrorMode, ...fields } = options;
  const header = { width: 64, height: 32, left: 0, top: 0, right: 0, bottom: 0, ...fields };
  const planeWidth = header.width + header.left + header.right;
  const planeHeight = header.height + header.top + header.bottom;
  const planes = [new Uint8Array(planeWidth * planeHeight), new Uint8Array((planeWidth * planeHeight) / 4)];
  planes.push(new Uint8Array(planes[1].length));
  for (let row = 0; row < planeHeight; row += 1) {
    for (let column = 0; column < planeWidth; column += 1) {
      const [y, u, v] = quarterSamples[quarterOfPlanePoint(header, column, row)];
      planes[0][row * planeWidth + column] = y;
      if (row % 2 === 0 && column % 2 === 0) {
        const chroma = (row / 2) * (planeWidth / 2) + column / 2;
        planes[1][chroma] = u;
        planes[2][chroma] = v;
      }
    }
  }
  const frame: VideoRowData = {
    uid,
    type,
    header: writeVideoRowDataHeader(header),
    ydata: planes[0],
    udata: planes[1],
    vdata: planes[2],
  };
  if (localMirrorMode !== undefined) frame.localMirrorMode = localMirrorMode;
  return frame;
}

function quarterOfPlanePoint(
  header: Omit<VideoRowDataHeader, 'format' | 'mirror' | 'rotation' | 'ts'>,
  x: number,
  y: number,
): Quarter {
  const inX = x - header.left;
  const inY = y - header.top;
  if (inX < 0 || inY < 0 || inX >= header.width || inY >= header.height) return 'margin';
  const right = inX >= header.width / 2;
  const bottom = inY >= header.height / 2;
  if (bottom) return right ? 'bottomRight' : 'bottomLeft';
  return right ? 'topRight' : 'topLeft';
}

/** The quarter that shows at a point of the shown picture (fractions of its size), after rotation and mirror. */
export function quarterAt(rotation: Rotation, mirror: boolean, x: number, y: number): Quarter {
  const [sourceX, sourceY] = sourcePoint(rotation, mirror ? 1 - x : x, y);
  if (sourceY < 0.5) return sourceX < 0.5 ? 'topLeft' : 'topRight';
  return sourceX < 0.5 ? 'bottomLeft' : 'bottomRight';
}

/** The colour a correct renderer gives a quarter. */
export const quarterColour = (quarter: Quarter): [number, number, number] => {
  const [y, u, v] = quarterSamples[quarter];
  return yuvToRgb(y, u, v);
};

/** A point of the view and the colour expected there. */
export interface ExpectedPoint {
  x: number;
  y: number;
  quarter: Quarter;
  rgb: [number, number, number];
}

/**
 * Points of the view (in view pixels) in the middle of each quarter that shows there, with their
 * colours, for a picture of `picture` (unrotated) drawn in `mode` into `view`. Points the view cuts
 * off are left out.
 */
export function expectedPoints(
  picture: Size,
  rotation: Rotation,
  mirror: boolean,
  mode: ContentMode,
  view: Size,
): ExpectedPoint[] {
  const shown = shownSize(picture, rotation);
  const place = placement(mode, view, shown);
  const points: ExpectedPoint[] = [];
  for (const fy of [0.25, 0.75]) {
    for (const fx of [0.25, 0.75]) {
      const x = Math.round(place.left + fx * place.width);
      const y = Math.round(place.top + fy * place.height);
      if (x < 0 || y < 0 || x >= view.width || y >= view.height) continue;
      const quarter = quarterAt(rotation, mirror, fx, fy);
      points.push({ x, y, quarter, rgb: quarterColour(quarter) });
    }
  }
  return points;
}
