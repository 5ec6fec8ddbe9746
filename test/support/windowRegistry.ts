// The window registry in tests: emptied between tests, and a window registered as the host does without
// the registration's delayed show bringing it to view later.
import { vi } from 'vitest';
import { WindowIds } from '../../app/app/static/js/WindowIds';
import {
  registeredWindows,
  registerWindow,
  unregisterWindow,
} from '../../app/app/process/windows/windowRegistry';
import type { ManagedWindow } from '../../app/app/process/windows/windowRegistry';

/** The windows unregistered first: then no other one brings the main window back or sends the meeting page a list. */
const firstIds: readonly string[] = [WindowIds.mainWindowUUID, WindowIds.meetWindowUUID];

/** Unregisters every registered window; the windows stay as they are. */
export function forgetRegisteredWindows(): void {
  const rank = (id: string) => (firstIds.includes(id) ? firstIds.indexOf(id) : firstIds.length);
  const entries = registeredWindows().sort(([a], [b]) => rank(a) - rank(b));
  for (const [id, { window }] of entries) unregisterWindow(id, window);
}

/**
 * Registers `managed` under `id` and runs the registration's delayed list sends and show at once; a
 * window that was hidden is hidden again. For tests on real timers.
 */
export function registerSettled(id: string, managed: ManagedWindow): void {
  const hidden = !managed.window.isVisible();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  try {
    registerWindow(id, managed);
    vi.runOnlyPendingTimers();
  } finally {
    vi.useRealTimers();
  }
  if (hidden) managed.window.hide();
}
