// A source's thumbnail: the engine's PNG bytes checked and turned into an address the page can show.

const pngSignature = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** The address of a thumbnail, or why the tile shows no picture. */
export type Thumbnail = { address: string } | { address?: undefined; problem?: string };

function bytesOf(image: unknown): Uint8Array | undefined {
  if (ArrayBuffer.isView(image)) return new Uint8Array(image.buffer, image.byteOffset, image.byteLength);
  if (Object.prototype.toString.call(image) === '[object ArrayBuffer]') {
    return new Uint8Array(image as ArrayBuffer);
  }
  return undefined;
}

/**
 * A data address of the PNG bytes `image`. Without bytes (absent, the empty text, no bytes) there is
 * no picture and nothing to tell; bytes that are not a PNG image give no picture and a problem.
 */
export function thumbnailOf(image: unknown): Thumbnail {
  if (image === undefined || image === null || image === '') return {};
  const bytes = bytesOf(image);
  if (!bytes) return { problem: 'the thumbnail is not a byte list' };
  if (bytes.length === 0) return {};
  if (bytes.length < pngSignature.length || pngSignature.some((byte, at) => bytes[at] !== byte)) {
    return { problem: `the thumbnail of ${bytes.length} bytes is not a PNG image` };
  }
  let binary = '';
  const chunk = 0x8000;
  for (let at = 0; at < bytes.length; at += chunk) {
    binary += String.fromCharCode(...bytes.subarray(at, at + chunk));
  }
  return { address: `data:image/png;base64,${btoa(binary)}` };
}
