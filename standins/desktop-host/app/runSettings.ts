import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

/**
 * What one run of the headless host is told by whoever starts it (a test, `npm start`, a second
 * instance spawned by a test): read once from the environment, so child processes inherit it.
 *
 * HEADLESS_HOST_RUN_DIR   folder of this run: user data, logs and the single-instance lock live in it
 * HEADLESS_HOST_APP_PATH  the app folder (the one with the manifest package.json)
 * HEADLESS_HOST_PACKAGED  "1": the run behaves as an installed program (`app.isPackaged`)
 * HEADLESS_HOST_DISPLAYS  JSON list of displays: [{ "bounds": {x,y,width,height}, "workArea": {...}, "scaleFactor": 1 }]
 * HEADLESS_HOST_PLATFORM  "win32" (the default) or "darwin": the system the client believes it runs on
 * HEADLESS_HOST_EXE_PATH  the program's executable (`app.getPath('exe')`); the runtime itself by default
 */
export type HostPlatform = 'win32' | 'darwin';

export interface RunSettings {
  runDir: string;
  appPath: string;
  packaged: boolean;
  platform: HostPlatform;
  exePath: string;
}

const sourceAppPath = resolve(dirname(fileURLToPath(import.meta.url)), '../../../app');

function manifestMain(dir: string): string | undefined {
  const manifest = join(dir, 'package.json');
  if (!existsSync(manifest)) return undefined;
  const { main } = JSON.parse(readFileSync(manifest, 'utf8')) as { main?: unknown };
  return typeof main === 'string' ? resolve(dir, main) : undefined;
}

function findAppPath(): string {
  const fromEnv = process.env.HEADLESS_HOST_APP_PATH;
  if (fromEnv) return resolve(fromEnv);
  // A real run's entry script is the `main` of the manifest of the folder above it.
  const entry = process.argv[1] ? resolve(process.argv[1]) : '';
  for (let dir = dirname(entry); entry && dir !== dirname(dir); dir = dirname(dir)) {
    if (manifestMain(dir) === entry) return dir;
  }
  return sourceAppPath;
}

function readRunSettings(): RunSettings {
  const runDir = resolve(process.env.HEADLESS_HOST_RUN_DIR ?? join(tmpdir(), `headless-host-${process.pid}`));
  mkdirSync(runDir, { recursive: true });
  const platform = process.env.HEADLESS_HOST_PLATFORM ?? 'win32';
  if (platform !== 'win32' && platform !== 'darwin') {
    throw new Error(`HEADLESS_HOST_PLATFORM must be win32 or darwin, not ${platform}`);
  }
  return {
    runDir,
    appPath: findAppPath(),
    packaged: process.env.HEADLESS_HOST_PACKAGED === '1',
    platform,
    exePath: resolve(process.env.HEADLESS_HOST_EXE_PATH ?? process.execPath),
  };
}

export const runSettings: RunSettings = readRunSettings();
