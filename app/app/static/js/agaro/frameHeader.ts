// The frame header's bytes and the plane layout they describe: reading, writing and the byte-array test.
import { videoRowDataHeaderBytes } from './videoRowData';
import type { VideoRowDataHeader } from './videoRowData';

/** The byte arrays of a frame, whatever realm made them (a Node Buffer is one too). */
export type Bytes = Uint8Array | Uint8ClampedArray;

/** True for an array of single bytes, from this realm or another. */
export function isBytes(value: unknown): value is Bytes {
  return ArrayBuffer.isView(value) && (value as { BYTES_PER_ELEMENT?: number }).BYTES_PER_ELEMENT === 1;
}

/** The header's fields in their order, each with its byte width. */
const fields: readonly [keyof VideoRowDataHeader, 1 | 2 | 4][] = [
  ['format', 1],
  ['mirror', 1],
  ['width', 2],
  ['height', 2],
  ['left', 2],
  ['top', 2],
  ['right', 2],
  ['bottom', 2],
  ['rotation', 2],
  ['ts', 4],
];

/** The fields of a header (unsigned, big-endian); undefined when it holds fewer than 20 bytes. */
export function readVideoRowDataHeader(header: Bytes): VideoRowDataHeader | undefined {
  if (header.byteLength < videoRowDataHeaderBytes) return undefined;
  const bytes = new DataView(header.buffer, header.byteOffset, videoRowDataHeaderBytes);
  const read = {
    1: bytes.getUint8.bind(bytes),
    2: bytes.getUint16.bind(bytes),
    4: bytes.getUint32.bind(bytes),
  };
  const result = {} as VideoRowDataHeader;
  let offset = 0;
  for (const [name, size] of fields) {
    result[name] = read[size](offset);
    offset += size;
  }
  return result;
}

/** The 20 bytes of a header; a field left out is 0. */
export function writeVideoRowDataHeader(header: Partial<VideoRowDataHeader>): Uint8Array {
  const bytes = new Uint8Array(videoRowDataHeaderBytes);
  const view = new DataView(bytes.buffer);
  const write = { 1: view.setUint8.bind(view), 2: view.setUint16.bind(view), 4: view.setUint32.bind(view) };
  let offset = 0;
  for (const [name, size] of fields) {
    write[size](offset, header[name] ?? 0);
    offset += size;
  }
  return bytes;
}

/** The planes' size that a header describes: W × H luma bytes and two chroma planes of a quarter each. */
export interface PlaneLayout {
  /** W = width + left + right. */
  planeWidth: number;
  /** H = height + top + bottom. */
  planeHeight: number;
  lumaBytes: number;
  chromaBytes: number;
}

export function planeLayout(header: VideoRowDataHeader): PlaneLayout {
  const planeWidth = header.width + header.left + header.right;
  const planeHeight = header.height + header.top + header.bottom;
  const lumaBytes = planeWidth * planeHeight;
  return { planeWidth, planeHeight, lumaBytes, chromaBytes: lumaBytes / 4 };
}

/**
 * True when the planes can be drawn as the header says: a visible picture, planes of an even width and
 * height (each chroma sample covers 2 × 2 luma samples) and exactly the bytes that layout needs.
 */
export function planesFitHeader(header: VideoRowDataHeader, y: Bytes, u: Bytes, v: Bytes): boolean {
  const layout = planeLayout(header);
  return (
    header.width > 0 &&
    header.height > 0 &&
    layout.planeWidth % 2 === 0 &&
    layout.planeHeight % 2 === 0 &&
    y.length === layout.lumaBytes &&
    u.length === layout.chromaBytes &&
    v.length === layout.chromaBytes
  );
}
