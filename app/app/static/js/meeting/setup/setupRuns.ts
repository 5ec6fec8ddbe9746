// One engine set-up of a controller at a time: its generation, its timers and its statistics clock.
// Closing the controller ends the run, so that a set-up still waiting finds it is no longer current.

export interface SetupRun {
  /** Whether the adapter made by this run is Agora's. */
  agora: boolean;
  /** The host's log folder, once the host answered. */
  logFolder: string;
  /** Whether the set-up after initialisation ran. */
  initialised: boolean;
  /** When the last statistics line was written; undefined while none was. */
  statsLoggedAt: number | undefined;
  readonly timers: Set<ReturnType<typeof setTimeout>>;
  ended: boolean;
}

const runs = new WeakMap<object, SetupRun>();

/** A new run for the controller; a run it still had ends first. */
export function beginRun(controller: object): SetupRun {
  endRun(controller);
  const run: SetupRun = {
    agora: true,
    logFolder: '',
    initialised: false,
    statsLoggedAt: undefined,
    timers: new Set(),
    ended: false,
  };
  runs.set(controller, run);
  return run;
}

/** The controller's run, unless it ended. */
export function currentRun(controller: object): SetupRun | undefined {
  const run = runs.get(controller);
  return run && !run.ended ? run : undefined;
}

/** Ends the controller's run: its timers are cleared and its waits find it ended. */
export function endRun(controller: object): void {
  const run = runs.get(controller);
  if (!run) return;
  run.ended = true;
  for (const timer of run.timers) clearTimeout(timer);
  run.timers.clear();
  runs.delete(controller);
}

/** Runs `task` after `ms` unless the run has ended by then. */
export function runLater(run: SetupRun, ms: number, task: () => void): void {
  const timer = setTimeout(() => {
    run.timers.delete(timer);
    if (!run.ended) task();
  }, ms);
  run.timers.add(timer);
}
