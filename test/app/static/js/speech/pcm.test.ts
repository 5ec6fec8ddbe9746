/*
 * Checks the two steps that turn recorded samples into 16-bit sound at 16 kHz: the conversion of
 * floats to integers and the change of rate.
 */
import { describe, expect, it } from 'vitest';
import { to16BitPCM, to16kHz } from '../../../../../app/app/static/js/speech/pcm';

const pcm = (samples: number[]) => [...new Int16Array(to16BitPCM(Float32Array.from(samples)))];

describe('to16BitPCM', () => {
  // Negative samples scale by 32768 and positive ones by 32767, with the fraction cut: 0.5 gives
  // 16383.5, so 16383. Samples beyond 1 or -1 are clamped.
  it.each([
    { sample: -1, value: -32768 },
    { sample: 1, value: 32767 },
    { sample: 0.5, value: 16383 },
    { sample: -0.5, value: -16384 },
    { sample: 1.5, value: 32767 },
    { sample: -1.5, value: -32768 },
    { sample: 0, value: 0 },
  ])('$sample becomes $value', ({ sample, value }) => {
    expect(pcm([sample])).toEqual([value]);
  });

  it('writes two bytes a sample, low byte first', () => {
    // 32767 is 0x7fff, written ff 7f; -32768 is 0x8000, written 00 80.
    expect([...new Uint8Array(to16BitPCM(Float32Array.from([1, -1])))]).toEqual([0xff, 0x7f, 0x00, 0x80]);
  });
});

describe('to16kHz', () => {
  // The length is n × 16000 / rate, rounded: 4096 at 48000 gives 1365.33, so 1365.
  it.each([
    { rate: 48000, n: 4096, m: 1365 },
    { rate: 44100, n: 4096, m: 1486 },
    { rate: 16000, n: 512, m: 512 },
  ])('turns $n samples at $rate into $m, keeping the first and the last', ({ rate, n, m }) => {
    const input = Float32Array.from({ length: n }, (_, i) => i / n);
    const output = to16kHz(input, rate);
    expect(output).toHaveLength(m);
    expect(output[0]).toBe(input[0]);
    expect(output[m - 1]).toBe(input[n - 1]);
  });

  it('interpolates between the two nearest samples', () => {
    // 7 samples at 32 kHz: 4 out, step 2.
    expect([...to16kHz(Float32Array.from([0, 1, 2, 3, 4, 5, 6]), 32000)]).toEqual([0, 2, 4, 6]);
    // 3 samples at 24 kHz give 2, so the step is (3 - 1) / (2 - 1) = 2 and the middle sample is
    // passed over.
    expect([...to16kHz(Float32Array.from([0, 10, 20]), 24000)]).toEqual([0, 20]);
    // 5 samples give 4 with a step of 4/3, so the second lies a third of the way from 10 to 20.
    // The expected values go through `Float32Array` to get the same rounding.
    expect([...to16kHz(Float32Array.from([0, 10, 20, 30, 40]), 20000)]).toEqual([
      ...Float32Array.from([0, 40 / 3, 80 / 3, 40]),
    ]);
  });
});
