// The colour of I420 samples by BT.601 in limited range (luma 16 to 235, chroma centred on 128), in
// fixed point through tables: the simulated engines' own conversion of their frames.

const FRACTION = 16;
const table = (factor: number, centre: number, bias = 0): Int32Array =>
  Int32Array.from(
    { length: 256 },
    (_, sample) => Math.round(factor * (sample - centre) * (1 << FRACTION)) + bias,
  );

/** Luma's part of every channel, with the rounding of the fixed point folded in. */
const fromY = table(1.1644, 16, 1 << (FRACTION - 1));
const redFromV = table(1.596, 128);
const greenFromU = table(-0.3918, 128);
const greenFromV = table(-0.813, 128);
const blueFromU = table(2.0172, 128);
/** Channel values from about −280 to +540, clamped to 0..255 (index offset by CLIP_OFFSET). */
const CLIP_OFFSET = 320;
const clip = Uint8Array.from({ length: 960 }, (_, at) => Math.min(255, Math.max(0, at - CLIP_OFFSET)));

/** Red, green and blue (0..255) of the samples y, u and v (0..255). */
export function yuvToRgb(y: number, u: number, v: number): [number, number, number] {
  const word = rgbaWord(y, u, v);
  return [word & 0xff, (word >>> 8) & 0xff, (word >>> 16) & 0xff];
}

/** The opaque RGBA pixel of the samples as one little-endian 32-bit word (red in the low byte). */
export function rgbaWord(y: number, u: number, v: number): number {
  const luma = fromY[y];
  const red = clip[((luma + redFromV[v]) >> FRACTION) + CLIP_OFFSET];
  const green = clip[((luma + greenFromU[u] + greenFromV[v]) >> FRACTION) + CLIP_OFFSET];
  const blue = clip[((luma + blueFromU[u]) >> FRACTION) + CLIP_OFFSET];
  return (0xff000000 | (blue << 16) | (green << 8) | red) >>> 0;
}
