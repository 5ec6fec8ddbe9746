// The choice of displays during a share, as pure functions over display tables.
import { describe, expect, it } from 'vitest';
import {
  bestDisplayIndex,
  clampedPosition,
  sourceRectangleOf,
  targetDisplayIndex,
} from '../../../../../app/app/process/sharing/toolbar/displayChoice';

/**
 * The first two displays touch at x = 1920, and the third begins at 1920 + 1280 = 3200, so the
 * three form a row without gaps.
 */
const first = { x: 0, y: 0, width: 1920, height: 1080 };
const second = { x: 1920, y: 0, width: 1280, height: 1024 };
const third = { x: 3200, y: 0, width: 1000, height: 800 };

describe('the best display of a point', () => {
  // Containment comes first and includes the edges: x = 1920 ends the first display and starts the
  // second. Next comes a shared row or column: (2500, 2100) lies in the rows 2000 to 2500 of the
  // second display. Last comes a centre within 1000 px: (150, 150) is about 141 px from (50, 50).
  it.each([
    ['inside the first', [first, second], { x: 10, y: 10 }, 0],
    ['on the shared edge: the first containing one wins', [first, second], { x: 1920, y: 10 }, 0],
    ['inside the third of three', [first, second, third], { x: 3500, y: 10 }, 2],
    [
      'in the second one’s rows only, the first nearer: the axis match wins',
      [first, { x: 3000, y: 2000, width: 500, height: 500 }],
      { x: 2500, y: 2100 },
      1,
    ],
    [
      'level with the first and the second: the first axis match wins',
      [first, second],
      { x: 5000, y: 100 },
      0,
    ],
    ['a centre within 1000 px of none, level with none', [first], { x: 5000, y: 5000 }, undefined],
    ['near a display centre diagonally', [{ x: 0, y: 0, width: 100, height: 100 }], { x: 150, y: 150 }, 0],
  ])('%s', (_case, displays, point, best) => {
    expect(bestDisplayIndex(displays, point)).toBe(best);
  });

  it('puts the meeting window on the second display only when the first is the best', () => {
    expect([0, 1, 2, undefined].map(targetDisplayIndex)).toEqual([1, 0, 0, 0]);
  });

  it('moves a window into the target keeping its size, and leaves one inside it where it is', () => {
    // A coordinate below the display's start is raised to it, 100 to 1920. One too far along is
    // cut to the last place where the window fits: x to 1920 + 1280 - 800 = 2400, y to 1024 - 600
    // = 424.
    expect(clampedPosition({ x: 100, y: 100, width: 800, height: 600 }, second)).toEqual({ x: 1920, y: 100 });
    expect(clampedPosition({ x: 3000, y: 900, width: 800, height: 600 }, second)).toEqual({
      x: 2400,
      y: 424,
    });
    expect(clampedPosition({ x: 2000, y: 10, width: 800, height: 600 }, second)).toEqual({ x: 2000, y: 10 });
  });
});

describe('the shared source', () => {
  // The type may be a number or text, and an empty one counts as a display. A window's rectangle
  // takes `originWidth` and `originHeight`, so the `width: 3` beside them has no effect.
  it.each([
    ['a display', 1, { displayId: first }, first],
    ['a display by default', '', { displayId: second }, second],
    [
      'a window at its real size',
      '2',
      { windowId: 5, x: 1, y: 2, originWidth: 30, originHeight: 40, width: 3 },
      { x: 1, y: 2, width: 30, height: 40 },
    ],
    [
      'a window without its id',
      2,
      { windowId: '', x: 1, y: 2, originWidth: 30, originHeight: 40 },
      undefined,
    ],
    ['a display without a rectangle', 1, { displayId: { x: 'a' } }, undefined],
    ['another type', 3, { displayId: first }, undefined],
    ['no record', 1, '', undefined],
  ])('%s', (_case, type, info, rectangle) => {
    expect(sourceRectangleOf(type, info)).toEqual(rectangle);
  });
});
