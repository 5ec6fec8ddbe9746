// The desktop host's displays, from HEADLESS_HOST_DISPLAYS or one 1920x1080 display, and the pointer.
import { EventEmitter } from 'node:events';
import type Electron from 'electron';
import { hostEvent } from '../app/hostEvent';

export interface DisplaySetting {
  bounds: Electron.Rectangle;
  workArea?: Electron.Rectangle;
  scaleFactor?: number;
}

const defaultDisplays: DisplaySetting[] = [
  { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } },
];

/**
 * Ids follow the position in the list: the first setting becomes display 1, the second display 2.
 * Dropping the first of two displays therefore removes id 2, while id 1 takes over the bounds of
 * the one that stays.
 */
function toDisplay(setting: DisplaySetting, index: number): Electron.Display {
  const { bounds } = setting;
  const workArea = setting.workArea ?? bounds;
  return {
    id: index + 1,
    label: `Display ${index + 1}`,
    bounds: { ...bounds },
    workArea: { ...workArea },
    size: { width: bounds.width, height: bounds.height },
    workAreaSize: { width: workArea.width, height: workArea.height },
    scaleFactor: setting.scaleFactor ?? 1,
    rotation: 0,
    internal: index === 0,
    touchSupport: 'unavailable',
    accelerometerSupport: 'unavailable',
    monochrome: false,
    colorDepth: 24,
    colorSpace: '',
    depthPerComponent: 8,
    displayFrequency: 60,
    detected: true,
    maximumCursorSize: { width: 64, height: 64 },
    nativeOrigin: { x: bounds.x, y: bounds.y },
  };
}

/**
 * The shared area in square pixels: an 800x600 rectangle at (0, 0) and a 1920x1080 one at (700,
 * 500) share 100 by 100, so 10000.
 */
function overlap(a: Electron.Rectangle, b: Electron.Rectangle): number {
  const width = Math.min(a.x + a.width, b.x + b.width) - Math.max(a.x, b.x);
  const height = Math.min(a.y + a.height, b.y + b.height) - Math.max(a.y, b.y);
  // Both sides are checked because rectangles apart on both axes give two negative numbers, whose
  // product would pass for a real overlap.
  return width > 0 && height > 0 ? width * height : 0;
}

/**
 * Zero inside the rectangle or on its edge. The square root is left out since callers only compare
 * distances.
 */
function distanceSquared(point: Electron.Point, rect: Electron.Rectangle): number {
  const dx = Math.max(rect.x - point.x, 0, point.x - (rect.x + rect.width));
  const dy = Math.max(rect.y - point.y, 0, point.y - (rect.y + rect.height));
  return dx * dx + dy * dy;
}

/** The displays of this run (the first is the primary one) and the pointer's position. */
class Screen extends EventEmitter {
  private displays: Electron.Display[];
  private cursor: Electron.Point = { x: 0, y: 0 };

  constructor() {
    super();
    const fromEnv = process.env.HEADLESS_HOST_DISPLAYS;
    this.displays = (fromEnv ? (JSON.parse(fromEnv) as DisplaySetting[]) : defaultDisplays).map(toDisplay);
  }

  /**
   * The displays plugged from now on, told as the platform tells them: `display-removed` for each
   * display gone, `display-added` for each new one, `display-metrics-changed` for one that changed.
   */
  setDisplays(settings: DisplaySetting[]): void {
    // The primary display is the first entry, and the lookups below reduce the list without a
    // starting value, which throws on an empty one.
    if (settings.length === 0) throw new Error('a run needs at least one display');
    const before = this.displays;
    // The new list is in place before any event goes out, so a listener that asks for the
    // displays, as the windows do on `display-removed`, sees the new layout.
    this.displays = settings.map(toDisplay);
    const byId = (list: Electron.Display[], id: number) => list.find((display) => display.id === id);
    for (const old of before) {
      const now = byId(this.displays, old.id);
      if (!now) {
        this.emit('display-removed', hostEvent(), structuredClone(old));
        continue;
      }
      const changed = (['bounds', 'workArea', 'scaleFactor'] as const).filter(
        (key) => JSON.stringify(old[key]) !== JSON.stringify(now[key]),
      );
      if (changed.length > 0)
        this.emit('display-metrics-changed', hostEvent(), structuredClone(now), changed);
    }
    // Additions are told last, after the removals and changes.
    for (const added of this.displays)
      if (!byId(before, added.id)) this.emit('display-added', hostEvent(), structuredClone(added));
  }

  setCursorScreenPoint(point: Electron.Point): void {
    this.cursor = { ...point };
  }

  getAllDisplays(): Electron.Display[] {
    return this.displays.map((display) => structuredClone(display));
  }

  getPrimaryDisplay(): Electron.Display {
    return structuredClone(this.displays[0]);
  }

  getCursorScreenPoint(): Electron.Point {
    return { ...this.cursor };
  }

  getDisplayNearestPoint(point: Electron.Point): Electron.Display {
    // The strict comparison keeps the earlier display on a tie: with two 1920-wide displays side
    // by side, a point at x = 1920 is at distance 0 from both and goes to the first.
    const nearest = this.displays.reduce((best, display) =>
      distanceSquared(point, display.bounds) < distanceSquared(point, best.bounds) ? display : best,
    );
    return structuredClone(nearest);
  }

  getDisplayMatching(rect: Electron.Rectangle): Electron.Display {
    const best = this.displays.reduce((found, display) =>
      overlap(rect, display.bounds) > overlap(rect, found.bounds) ? display : found,
    );
    if (overlap(rect, best.bounds) > 0) return structuredClone(best);
    // A rectangle that touches no display is matched by its centre point instead.
    return this.getDisplayNearestPoint({ x: rect.x + rect.width / 2, y: rect.y + rect.height / 2 });
  }
}

export const screen = new Screen();
