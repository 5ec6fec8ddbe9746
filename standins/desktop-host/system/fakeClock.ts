// One fake clock for the whole run: while it is installed, the host process's timers, `Date` and
// `performance`, and those of every page realm (each document's window and start-up world), move only
// when it is advanced.
import { withGlobal } from '@sinonjs/fake-timers';
import type { Clock } from '@sinonjs/fake-timers';
import { realmGlobals } from '../pages/realmGlobals';
import type { RealmGlobal } from '../pages/realmGlobals';

export interface FakeClock {
  /** The clock's time, in milliseconds since the epoch. */
  readonly now: number;
  /**
   * Moves the clock on by `ms`, in steps of at most the clock's step: each step runs the timers due
   * within it, then lets the host's input and output and its settled promises go.
   */
  advance(ms: number): Promise<void>;
  /** The timers waiting on the clock: the host's and the pages' (a page's timers wait on the host's). */
  pendingTimers(): number;
  /** Puts the real clock back; the timers still waiting on the fake one never run. */
  uninstall(): void;
}

export interface FakeClockOptions {
  /** The longest step of `advance`, in milliseconds (10 by default). */
  stepMs?: number;
}

let installed: Clock | undefined;
/** The pages' `performance` objects whose `now()` follows the clock. */
const following = new WeakSet<object>();

/** A page realm's `Date` follows the clock; its `performance.now()` moves on from where it was, with the clock. */
function followClock(clock: Clock): (global: RealmGlobal) => () => void {
  const hostNow = (): number => (clock.performance as { now(): number }).now();
  return (global) => {
    const realDate = global.Date;
    const realmDate = withGlobal(global).createClock(clock.now).Date;
    realmDate.clock = clock;
    global.Date = realmDate;
    // A start-up world sees its document's `performance`: that one follows the clock once.
    const seen = global.performance as { now(): number } | undefined;
    const performance = seen && !following.has(seen) ? seen : undefined;
    if (performance) {
      following.add(performance);
      const base = performance.now();
      const from = hostNow();
      Object.defineProperty(performance, 'now', {
        configurable: true,
        value: () => base + hostNow() - from,
      });
    }
    return () => {
      global.Date = realDate;
      if (!performance) return;
      following.delete(performance);
      delete (performance as { now?: unknown }).now;
    };
  };
}

/** Installs the fake clock, at the real time; only one can be installed at a time. */
export function useFakeClock(options: FakeClockOptions = {}): FakeClock {
  const stepMs = options.stepMs ?? 10;
  if (!(stepMs > 0)) throw new RangeError(`the clock's step must be a positive number, not ${stepMs}`);
  if (installed) throw new Error('a fake clock is already installed');
  const clock = withGlobal(globalThis).install({
    now: Date.now(),
    toFake: ['setTimeout', 'clearTimeout', 'setInterval', 'clearInterval', 'Date', 'performance'],
    // The real timers set before the clock came stay real, and can still be cleared.
    shouldClearNativeTimers: true,
    loopLimit: 1_000_000,
  });
  installed = clock;
  const leaveRealms = realmGlobals.change(followClock(clock));
  const yieldToHost = () => new Promise<void>((resolve) => setImmediate(resolve));
  return {
    get now() {
      return clock.now;
    },
    async advance(ms) {
      if (!(ms >= 0)) throw new RangeError(`the clock moves on by a number of milliseconds, not ${ms}`);
      const end = clock.now + ms;
      do {
        if (installed !== clock) throw new Error('the fake clock was uninstalled');
        clock.tick(Math.min(stepMs, end - clock.now));
        await yieldToHost();
      } while (clock.now < end);
    },
    pendingTimers: () => clock.countTimers(),
    uninstall() {
      if (installed !== clock) return;
      installed = undefined;
      leaveRealms();
      clock.uninstall();
    },
  };
}
