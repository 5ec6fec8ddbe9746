// An installed program laid out for one test: an install root with the running version's folder, its
// executable and its configuration folder, and the installer stand-in's record of how it was started.
import { mkdirSync, mkdtempSync, readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { vi } from 'vitest';
import { installLayout, UPDATE_STATE_FILE } from '../../app/app/process/downloads/updates/installLayout';

/** Where the configuration lies inside a version folder. */
export const CONFIG_PLACE = join('resources', 'app', 'config');

export interface Installation {
  root: string;
  /** The update state file of the version folder `version`. */
  stateFile(version: string): string;
  /** Writes the running version's update state file as the installer ships it. */
  writeRunningState(state: number): void;
  /** The installer runs so far: each its program, working folder and arguments. */
  installerRuns(): string[][];
  /** The exit code of the next installer runs. */
  installerExitsWith(code: number): void;
}

/** Runs the program from `root`/`runningFolder`/vevirize.exe until the test restores its mocks. */
export function installAt(runningFolder = '4.5.6'): Installation {
  const root = mkdtempSync(join(process.env.HEADLESS_HOST_RUN_DIR ?? '', 'install-'));
  const running = join(root, runningFolder);
  const configFolder = join(running, CONFIG_PLACE);
  mkdirSync(configFolder, { recursive: true });
  writeFileSync(join(running, 'vevirize.exe'), '');
  vi.spyOn(installLayout, 'exePath').mockReturnValue(join(running, 'vevirize.exe'));
  vi.spyOn(installLayout, 'configFolder').mockReturnValue(configFolder);
  const record = join(root, 'installer-runs.txt');
  vi.stubEnv('SETUP_INSTALLER_RECORD', record);
  vi.stubEnv('SETUP_INSTALLER_EXIT_CODE', '0');
  return {
    root,
    stateFile: (version) => join(root, version, CONFIG_PLACE, UPDATE_STATE_FILE),
    writeRunningState: (state) =>
      writeFileSync(
        join(configFolder, UPDATE_STATE_FILE),
        Buffer.from(JSON.stringify({ updateState: state }), 'utf16le'),
      ),
    installerRuns: () => {
      if (!existsSync(record)) return [];
      // Each run: its program, its folder and its arguments, one a line, ended by "--".
      const runs = readFileSync(record, 'utf8').split('--\n').slice(0, -1);
      return runs.map((run) => run.trimEnd().split('\n'));
    },
    installerExitsWith: (code) => vi.stubEnv('SETUP_INSTALLER_EXIT_CODE', String(code)),
  };
}
