// One I420 frame as an RGBA picture of its visible part (BT.601, limited range), for 2D canvas drawing.
import { videoRowDataHeaderBytes } from '../agaro/videoRowData';
import type { VideoRowDataHeader } from '../agaro/videoRowData';

/** The header's fields from its 20 big-endian bytes; nothing when the header is short. */
export function readFrameHeader(header: Uint8Array | undefined): VideoRowDataHeader | undefined {
  if (!header || header.byteLength < videoRowDataHeaderBytes) return undefined;
  const view = new DataView(header.buffer, header.byteOffset, videoRowDataHeaderBytes);
  return {
    format: view.getUint8(0),
    mirror: view.getUint8(1),
    width: view.getUint16(2),
    height: view.getUint16(4),
    left: view.getUint16(6),
    top: view.getUint16(8),
    right: view.getUint16(10),
    bottom: view.getUint16(12),
    rotation: view.getUint16(14),
    ts: view.getUint32(16),
  };
}

const clamp = (value: number): number => (value < 0 ? 0 : value > 255 ? 255 : value);

/**
 * The visible `width` × `height` picture of the frame as RGBA bytes, or nothing when the planes are
 * smaller than the header says (W = width + left + right, H = height + top + bottom).
 */
export function i420ToRgba(
  header: VideoRowDataHeader,
  ydata: Uint8Array,
  udata: Uint8Array,
  vdata: Uint8Array,
): Uint8ClampedArray | undefined {
  const { width, height, left, top, right, bottom } = header;
  const stride = width + left + right;
  const rows = height + top + bottom;
  const chromaStride = stride >> 1;
  const chromaSize = chromaStride * (rows >> 1);
  if (width <= 0 || height <= 0 || ydata.length < stride * rows) return undefined;
  if (udata.length < chromaSize || vdata.length < chromaSize) return undefined;
  const out = new Uint8ClampedArray(width * height * 4);
  for (let row = 0; row < height; row++) {
    const yRow = (row + top) * stride + left;
    const cRow = ((row + top) >> 1) * chromaStride;
    for (let column = 0; column < width; column++) {
      const c = cRow + ((column + left) >> 1);
      const y = 1.1643 * (ydata[yRow + column] - 16);
      const u = udata[c] - 128;
      const v = vdata[c] - 128;
      const at = (row * width + column) * 4;
      out[at] = clamp(y + 1.5958 * v);
      out[at + 1] = clamp(y - 0.39173 * u - 0.8129 * v);
      out[at + 2] = clamp(y + 2.017 * u);
      out[at + 3] = 255;
    }
  }
  return out;
}
