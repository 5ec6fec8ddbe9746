// Moving the headless host's fake clock while a test waits on what comes after a timer of the client, or
// on something real (a page's load, a message) that its timers may hold up.
import type { FakeClock } from '../../standins/desktop-host/driver';

export interface ClockMoves {
  /** The clock time after which the wait fails, in milliseconds (120 s by default). */
  limitMs?: number;
  /** How far the clock moves between two looks, in milliseconds (10 by default). */
  stepMs?: number;
}

/** Moves the clock on until `check` holds; fails once the limit of clock time has passed without it. */
export async function advanceUntil(
  clock: FakeClock,
  check: () => boolean | Promise<boolean>,
  { limitMs = 120_000, stepMs = 10 }: ClockMoves = {},
): Promise<void> {
  const end = clock.now + limitMs;
  while (!(await check())) {
    if (clock.now >= end) throw new Error(`not within ${limitMs} ms of clock time`);
    await clock.advance(stepMs);
  }
}

/** Moves the clock on until `promise` settles, and gives what it gives. */
export async function advanceWhile<T>(clock: FakeClock, promise: Promise<T>, moves?: ClockMoves): Promise<T> {
  let settled = false;
  void promise.then(
    () => (settled = true),
    () => (settled = true),
  );
  await advanceUntil(clock, () => settled, moves);
  return promise;
}
