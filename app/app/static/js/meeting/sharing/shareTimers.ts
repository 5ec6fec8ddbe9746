// The share's two timers per controller: picture-in-picture after a display share starts, and the
// second half of a re-share. Each is cancelled by a stop, so neither acts on a share that has ended.

export type ShareTimer = 'pip' | 'reshare';

const timers = new WeakMap<object, Partial<Record<ShareTimer, ReturnType<typeof setTimeout>>>>();

/** Starts the timer of that kind, replacing one that is still waiting. */
export function armShareTimer(controller: object, kind: ShareTimer, delay: number, run: () => void): void {
  cancelShareTimer(controller, kind);
  const own = timers.get(controller) ?? {};
  timers.set(controller, own);
  own[kind] = setTimeout(() => {
    delete own[kind];
    run();
  }, delay);
}

export function cancelShareTimer(controller: object, kind: ShareTimer): void {
  const own = timers.get(controller);
  if (own?.[kind] === undefined) return;
  clearTimeout(own[kind]);
  delete own[kind];
}
