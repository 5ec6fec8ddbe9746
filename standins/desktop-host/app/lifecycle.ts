import { spawn } from 'node:child_process';

export interface Relaunch {
  execPath: string;
  args: string[];
}

/**
 * How the run ends. In a client process the host keeps the process alive until the client quits and
 * then really exits (starting the relaunched copy first); a test that drives the host in its own
 * process switches that off and reads what was asked.
 */
export const lifecycle = {
  exitProcess: true,
  keepAlive: undefined as NodeJS.Timeout | undefined,
  exitCode: undefined as number | undefined,
  relaunches: [] as Relaunch[],
  cleanups: new Set<() => void>(),

  stayAlive(alive: boolean): void {
    clearInterval(this.keepAlive);
    this.keepAlive = alive ? setInterval(() => undefined, 2 ** 30) : undefined;
  },

  terminate(code: number): void {
    if (this.exitCode !== undefined) return;
    this.exitCode = code;
    this.stayAlive(false);
    // Each cleanup may run again at the end of a later run of the same process (a test's).
    for (const cleanup of this.cleanups) cleanup();
    if (!this.exitProcess) return;
    // As on the desktop host, the process ends once the code that ended the run has returned.
    setImmediate(() => {
      for (const { execPath, args } of this.relaunches) {
        spawn(execPath, args, { detached: true, stdio: 'ignore' }).unref();
      }
      process.exit(code);
    });
  },
};

lifecycle.stayAlive(true);
