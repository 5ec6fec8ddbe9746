// The class clock: every second the time since the class began, and the pointer check that the tick
// drives (on macOS also the pass-through of a toolbar window without focus).
import { checkMousePositon } from './clickThrough';
import { setIgnoreMouseEvents } from './collapse';
import { pageBridge, onMac } from '../page/toolbarBridge';
import { setText } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

const TICK_MS = 1000;
const POINTER_CHECK_GAP_MS = 800;

const twoDigits = (value: number): string => (value < 10 ? `0${value}` : String(value));

/** "mm:ss", or "hh:mm:ss" from the first hour on; a start in the future reads as 00:00. */
export function clockText(count: number): string {
  const seconds = Math.max(0, Math.trunc(count / 1000));
  const hours = Math.trunc(seconds / 3600);
  const minutes = Math.trunc(seconds / 60) % 60;
  const parts = [twoDigits(minutes), twoDigits(seconds % 60)];
  return (hours > 0 ? [twoDigits(hours), ...parts] : parts).join(':');
}

/** Whether a tick at `now` asks the pointer anew: more than 800 ms since the last answered check. */
export const pointerCheckDue = (now: number): boolean =>
  now - toolbarState.m_lastCheckMouseTime > POINTER_CHECK_GAP_MS;

/** The overlay's pointer check of a tick at `now`: on macOS the pass-through of an unfocused window, then the hot areas. */
export function checkPointerInOverlay(now: number): void {
  const bridge = pageBridge();
  if (!bridge) return;
  if (onMac() && !toolbarState.m_MouseOnToolsBar) {
    bridge.isWindowFocused().then(
      (focused) => {
        if (focused === false) setIgnoreMouseEvents(true);
      },
      (error: unknown) => console.warn('the focus could not be asked:', error),
    );
  }
  if (!pointerCheckDue(now)) return;
  bridge.getMousePointInWindow().then(
    (point) => {
      if (point) checkMousePositon(point.x, point.y);
      toolbarState.m_lastCheckMouseTime = now;
    },
    (error: unknown) => console.warn('the pointer could not be asked:', error),
  );
}

/**
 * Starts the clock from the class start `meetTime` (ms since the epoch); each tick writes the clock and
 * runs the page's pointer check. It runs as long as the page.
 */
export function meetTiming(
  meetTime: number,
  checkPointer: (now: number) => void = checkPointerInOverlay,
): void {
  setInterval(() => {
    const now = Date.now();
    setText('meetTime', clockText(now - meetTime));
    checkPointer(now);
  }, TICK_MS);
}
