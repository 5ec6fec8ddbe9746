// The engines' own colour conversion against the BT.601 limited-range formula.
import { describe, expect, it } from 'vitest';
import { yuvToRgb } from '../../../../standins/engines/media/i420Colour';

/** The formula in floating point, rounded and clamped. */
function formula(y: number, u: number, v: number): [number, number, number] {
  // Stretches the limited luma range 16 to 235 over 0 to 255: for 235, 1.1644 × 219 is about 255.
  const luma = 1.1644 * (y - 16);
  const [cb, cr] = [u - 128, v - 128];
  // The clamp is needed because legal samples can leave the range: for the red row below, the blue
  // channel comes to 75.7 − 76.7, about −1, and has to end as 0.
  const level = (value: number) => Math.min(255, Math.max(0, Math.round(value)));
  return [level(luma + 1.596 * cr), level(luma - 0.3918 * cb - 0.813 * cr), level(luma + 2.0172 * cb)];
}

describe('the engines’ I420 colours', () => {
  it.each`
    name       | yuv                | rgb
    ${'black'} | ${[16, 128, 128]}  | ${[0, 0, 0]}
    ${'white'} | ${[235, 128, 128]} | ${[255, 255, 255]}
    ${'red'}   | ${[81, 90, 240]}   | ${[255, 0, 0]}
    ${'green'} | ${[145, 54, 34]}   | ${[0, 255, 1]}
    ${'blue'}  | ${[41, 240, 110]}  | ${[0, 0, 255]}
  `('$name', ({ yuv, rgb }: { yuv: [number, number, number]; rgb: number[] }) => {
    // One level of tolerance covers rounding: the formula gives 254.4 for the red channel of the
    // red row, where the table says 255.
    yuvToRgb(...yuv).forEach((channel, index) =>
      expect(Math.abs(channel - rgb[index])).toBeLessThanOrEqual(1),
    );
  });

  it('stays within one level of the formula over the whole sample range', () => {
    let worst = 0;
    // The steps 5 and 3 both divide 255, so the loops reach both ends of each range with 52 × 86 ×
    // 86 samples instead of 256 cubed.
    for (let y = 0; y < 256; y += 5)
      for (let u = 0; u < 256; u += 3)
        for (let v = 0; v < 256; v += 3) {
          const expected = formula(y, u, v);
          yuvToRgb(y, u, v).forEach((channel, index) => {
            worst = Math.max(worst, Math.abs(channel - expected[index]));
          });
        }
    expect(worst).toBeLessThanOrEqual(1);
  });
});
