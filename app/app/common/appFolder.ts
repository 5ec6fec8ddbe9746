// Where the app folder is: the nearest folder at or above this module's own holding config/appconfig.json.
import { existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The program's configuration file, relative to the app folder. */
export const CONFIG_FILE = join('config', 'appconfig.json');

function nearestAppFolder(startDir: string): string {
  for (let dir = startDir; ; dir = dirname(dir)) {
    if (existsSync(join(dir, CONFIG_FILE))) return dir;
    if (dirname(dir) === dir) {
      throw new Error(`No configuration file ${CONFIG_FILE} in ${startDir} or any folder above it`);
    }
  }
}

let located: string | undefined;

/**
 * The app folder (the source tree's app/app, or the built one): the nearest folder at or above this
 * module's own that holds config/appconfig.json. Bundled, this module's own is the bundle's.
 */
export function appFolder(): string {
  located ??= nearestAppFolder(dirname(fileURLToPath(import.meta.url)));
  return located;
}
