// The recorder's two conversions, as pure functions: resampling a block of samples to 16 kHz, and
// 32-bit floating-point samples to 16-bit little-endian PCM.

/** The sample rate the recognition service takes. */
export const TARGET_RATE = 16000;

/**
 * The block resampled from `inputRate` to 16 kHz by linear interpolation: m = round(n × 16000 / rate)
 * samples, the first and last kept as they are.
 */
export function to16kHz(input: Float32Array, inputRate: number): Float32Array {
  const n = input.length;
  const m = Math.round((n * TARGET_RATE) / inputRate);
  const output = new Float32Array(m);
  if (m === 0 || n === 0) return output;
  if (m === 1) {
    output[0] = input[0];
    return output;
  }
  const step = (n - 1) / (m - 1);
  output[0] = input[0];
  output[m - 1] = input[n - 1];
  for (let i = 1; i < m - 1; i += 1) {
    const t = i * step;
    const a = Math.floor(t);
    const b = Math.ceil(t);
    output[i] = input[a] + (input[b] - input[a]) * (t - a);
  }
  return output;
}

/** Each sample clamped to −1…1, scaled by 32768 below 0 and 32767 otherwise, its fraction dropped; two bytes each, low byte first. */
export function to16BitPCM(input: Float32Array): ArrayBuffer {
  const bytes = new ArrayBuffer(input.length * 2);
  const view = new DataView(bytes);
  for (let i = 0; i < input.length; i += 1) {
    const sample = Math.max(-1, Math.min(1, input[i]));
    view.setInt16(i * 2, Math.trunc(sample < 0 ? sample * 0x8000 : sample * 0x7fff), true);
  }
  return bytes;
}
