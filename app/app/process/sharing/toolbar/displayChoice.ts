// Where a share puts things: the shared source's rectangle, the display that best holds it, the display
// the meeting window goes to, and the meeting window's place there. Pure functions over a display table.
import type { Point, Rectangle } from 'electron';
import { isRecord } from '../../bridge/receivedRecords';
import { isLoosely, orDefault } from '../commandRecords';

/** Weights above this count as no match at all: a squared distance of about 1000 px. */
const noMatchWeight = 999999;

const isFiniteNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);

function rectangleOf(x: unknown, y: unknown, width: unknown, height: unknown): Rectangle | undefined {
  if (!isFiniteNumber(x) || !isFiniteNumber(y) || !isFiniteNumber(width) || !isFiniteNumber(height)) {
    return undefined;
  }
  return { x, y, width, height };
}

/** Which size of a window source counts: its real one, or the one its record shows (maybe a thumbnail's). */
export type WindowSourceSize = 'real' | 'shown';

/**
 * The shared source's rectangle: for a display (`type` "1", the default) its `displayId` rectangle,
 * for a window (`type` "2" with a `windowId`) its position and size (`originWidth` and `originHeight`
 * when real). Nothing for a record without a usable source.
 */
export function sourceRectangleOf(
  type: unknown,
  info: unknown,
  windowSize: WindowSourceSize = 'real',
): Rectangle | undefined {
  if (!isRecord(info)) return undefined;
  if (isLoosely(orDefault(type, '1'), '1')) {
    const { displayId } = info;
    return isRecord(displayId)
      ? rectangleOf(displayId.x, displayId.y, displayId.width, displayId.height)
      : undefined;
  }
  if (isLoosely(type, '2') && orDefault(info.windowId, '') !== '') {
    return windowSize === 'real'
      ? rectangleOf(info.x, info.y, info.originWidth, info.originHeight)
      : rectangleOf(info.x, info.y, info.width, info.height);
  }
  return undefined;
}

/** The centre of a rectangle, fractions kept. */
export const centreOf = (rectangle: Rectangle): Point => ({
  x: rectangle.x + rectangle.width / 2,
  y: rectangle.y + rectangle.height / 2,
});

const within = (value: number, start: number, length: number): boolean =>
  start <= value && value <= start + length;

/**
 * The index of the display that best holds the point, in the list's order: a display containing it
 * (edges included) wins at once; else the first display sharing a row or column range with it; else
 * the display whose centre is nearest, at a squared distance below 999999. Nothing when none qualifies.
 */
export function bestDisplayIndex(displays: readonly Rectangle[], point: Point): number | undefined {
  let weight = noMatchWeight;
  let best: number | undefined;
  for (const [index, bounds] of displays.entries()) {
    const inColumns = within(point.x, bounds.x, bounds.width);
    const inRows = within(point.y, bounds.y, bounds.height);
    if (inColumns && inRows) return index;
    if (weight === 1) continue;
    if (inColumns || inRows) {
      weight = 1;
      best = index;
      continue;
    }
    const centre = centreOf(bounds);
    const distance = (point.x - centre.x) ** 2 + (point.y - centre.y) ** 2;
    if (distance < weight) {
      weight = distance;
      best = index;
    }
  }
  return best;
}

/** The display the meeting window goes to: the second when the first is the best, else the first. */
export const targetDisplayIndex = (best: number | undefined): number => (best === 0 ? 1 : 0);

const clampAxis = (start: number, length: number, areaStart: number, areaLength: number): number => {
  if (start < areaStart) return areaStart;
  if (start + length > areaStart + areaLength) return areaStart + areaLength - length;
  return start;
};

/** The window's position once moved into the target's bounds, keeping its size. */
export function clampedPosition(window: Rectangle, target: Rectangle): Point {
  return {
    x: clampAxis(window.x, window.width, target.x, target.width),
    y: clampAxis(window.y, window.height, target.y, target.height),
  };
}
