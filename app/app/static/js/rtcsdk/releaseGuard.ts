// Ends an adapter's engine callbacks at its release: later ones are dropped, the first logged once.

/** The adapter's end: whether it was released, and the gate its engine callbacks pass through. */
export class ReleaseGuard {
  private released = false;
  private droppedLogged = false;

  constructor(private readonly logTag: string) {}

  get isReleased(): boolean {
    return this.released;
  }

  /**
   * Marks the adapter released; answers false (and logs one line) when it already was, so that the
   * caller skips the engine's end the second time.
   */
  release(): boolean {
    if (!this.released) {
      this.released = true;
      return true;
    }
    console.warn(`${this.logTag} release: already released`);
    return false;
  }

  /** `callback` as an engine listener: after the release it is not called, and the first drop is logged. */
  gate<Args extends unknown[]>(event: string, callback: (...args: Args) => void): (...args: Args) => void {
    return (...args: Args) => {
      if (!this.released) {
        callback(...args);
        return;
      }
      if (this.droppedLogged) return;
      this.droppedLogged = true;
      console.warn(`${this.logTag} engine event after release dropped: ${event}`);
    };
  }
}
