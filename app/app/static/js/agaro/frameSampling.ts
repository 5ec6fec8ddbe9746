// Which plane samples each pixel of a drawing surface shows: the part of the shown picture the surface
// covers, scaled to the surface's pixels, rotated back into the planes and past their margins.
import type { VideoRowDataHeader } from './videoRowData';
import { shownSize } from './frameGeometry';
import type { Rotation, Size } from './frameGeometry';

/** A part of the shown picture (rotated, margins cut off), in its pixels; it may start or end mid-pixel. */
export interface PictureArea {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * The plane offsets of a surface's pixels: the luma sample of pixel (x, y) is at
 * `lumaY[y] + lumaX[x]` in the Y plane, its chroma sample at `chromaY[y] + chromaX[x]` in U and V.
 */
export interface FrameSampling {
  width: number;
  height: number;
  lumaX: Int32Array;
  chromaX: Int32Array;
  lumaY: Int32Array;
  chromaY: Int32Array;
}

/**
 * The sampling of a surface of `surface` pixels showing `area` of the frame's shown picture: each
 * surface pixel takes the picture pixel under its centre (nearest sample).
 */
export function frameSampling(
  header: VideoRowDataHeader,
  rotation: Rotation,
  surface: Size,
  area: PictureArea,
): FrameSampling {
  const { width, height, left, top } = header;
  const planeWidth = width + left + header.right;
  const chromaWidth = planeWidth >> 1;
  const shown = shownSize(header, rotation);
  /** The shown picture's columns (or rows) under the surface's columns (or rows), each within the picture. */
  const along = (count: number, start: number, span: number, limit: number): Int32Array => {
    const picked = new Int32Array(count);
    const step = span / count;
    for (let index = 0; index < count; index += 1) {
      picked[index] = Math.min(limit - 1, Math.max(0, Math.floor(start + (index + 0.5) * step)));
    }
    return picked;
  };
  const shownX = along(surface.width, area.left, area.width, shown.width);
  const shownY = along(surface.height, area.top, area.height, shown.height);
  // A shown column or row as a column or row of the visible picture, by the clockwise rotation.
  const flip = (values: Int32Array, size: number) => values.map((value) => size - 1 - value);
  const [columnsFrom, rowsFrom, columnsAlongX] = {
    0: [shownX, shownY, true],
    90: [shownY, flip(shownX, height), false],
    180: [flip(shownX, width), flip(shownY, height), true],
    270: [flip(shownY, width), shownX, false],
  }[rotation] as [Int32Array, Int32Array, boolean];
  const lumaColumns = columnsFrom.map((column) => left + column);
  const chromaColumns = lumaColumns.map((column) => column >> 1);
  const rows = rowsFrom.map((row) => top + row);
  const lumaRows = rows.map((row) => row * planeWidth);
  const chromaRows = rows.map((row) => (row >> 1) * chromaWidth);
  return columnsAlongX
    ? { ...surface, lumaX: lumaColumns, chromaX: chromaColumns, lumaY: lumaRows, chromaY: chromaRows }
    : { ...surface, lumaX: lumaRows, chromaX: chromaRows, lumaY: lumaColumns, chromaY: chromaColumns };
}
