import type Electron from 'electron';

/** The crash reporter: what it was started with and the parameters it would send with a report. */
class CrashReporter {
  startOptions: Electron.CrashReporterStartOptions | undefined;
  private readonly parameters = new Map<string, string>();

  start(options: Electron.CrashReporterStartOptions): void {
    this.startOptions = structuredClone(options);
    for (const [key, value] of Object.entries(options.extra ?? {})) this.parameters.set(key, value);
  }

  addExtraParameter(key: string, value: string): void {
    this.parameters.set(key, value);
  }

  removeExtraParameter(key: string): void {
    this.parameters.delete(key);
  }

  getParameters(): Record<string, string> {
    return Object.fromEntries(this.parameters);
  }
}

export const crashReporter = new CrashReporter();
