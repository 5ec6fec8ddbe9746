// A console whose lines are written at most once a second per key, so that a stream of bad frames
// (30 a second) leaves one line a second, not thirty; it remembers a bounded number of keys.

type Level = 'log' | 'warn' | 'error';

/** Keys remembered at most; past it the keys whose second is over are forgotten, then the oldest. */
const keptKeys = 256;

export class RateLimitedLog {
  /** When each key's line was last written, oldest first. */
  private readonly written = new Map<string, number>();

  constructor(
    private readonly intervalMs = 1000,
    private readonly now: () => number = () => Date.now(),
  ) {}

  log(text: string, key = text): void {
    this.write('log', key, text);
  }

  warn(text: string, key = text): void {
    this.write('warn', key, text);
  }

  error(text: string, key = text, ...details: unknown[]): void {
    this.write('error', key, text, ...details);
  }

  private write(level: Level, key: string, text: string, ...details: unknown[]): void {
    const now = this.now();
    const last = this.written.get(key);
    if (last !== undefined && now - last < this.intervalMs) return;
    this.written.delete(key);
    this.written.set(key, now);
    if (this.written.size > keptKeys) this.forget(now);
    console[level](text, ...details);
  }

  private forget(now: number): void {
    for (const [key, time] of this.written) {
      if (now - time >= this.intervalMs) this.written.delete(key);
    }
    for (const key of this.written.keys()) {
      if (this.written.size <= keptKeys) break;
      this.written.delete(key);
    }
  }
}
