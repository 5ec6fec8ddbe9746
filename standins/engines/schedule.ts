// When simulated engines raise their events: later, never inside the call that caused them.
import { NEVER } from './engineScript';
import type { EventDelay } from './engineScript';

const realSetImmediate = globalThis.setImmediate;

/**
 * Runs `task` at the next turn (untouched by a test's fake clock), after `delay` ms (on the clock a
 * test may fake), or never. Answers a cancel.
 */
export function later(task: () => void, delay: EventDelay = 0): () => void {
  if (delay === NEVER) return () => undefined;
  let cancelled = false;
  const run = () => {
    if (!cancelled) task();
  };
  if (delay > 0) {
    const timer = setTimeout(run, delay);
    return () => clearTimeout(timer);
  }
  realSetImmediate(run);
  return () => {
    cancelled = true;
  };
}
