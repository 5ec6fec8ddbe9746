// The desktop host's crash reporter: it records how it was started and the parameters a report would carry.
import type Electron from 'electron';
import { CrashParameters } from '../pages/crashParameters';

/** The host's crash reporter: what it was started with and the parameters it would send with a report. */
class CrashReporter extends CrashParameters {
  startOptions: Electron.CrashReporterStartOptions | undefined;

  start(options: Electron.CrashReporterStartOptions): void {
    this.startOptions = structuredClone(options);
    for (const [key, value] of Object.entries(options.extra ?? {})) this.addExtraParameter(key, value);
  }
}

export const crashReporter = new CrashReporter();
