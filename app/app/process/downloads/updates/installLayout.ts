// Where the installed program lies on Windows: each version in a folder of its own, named by its
// version text, inside the install root; the update state file in each version's configuration folder.
import { dirname, isAbsolute, join, relative } from 'node:path';
import { app } from 'electron';
import { appFolder } from '../../../common/appFolder';

export const UPDATE_STATE_FILE = 'updateConfig.json';

/** The running program's executable and its configuration folder. */
export const installLayout = {
  exePath: (): string => app.getPath('exe'),
  configFolder: (): string => join(appFolder(), 'config'),
};

/** The folder of the running version: the executable's own. */
export const runningVersionFolder = (): string => dirname(installLayout.exePath());

/** The install root: the folder that holds the version folders. */
export const installRoot = (): string => dirname(runningVersionFolder());

/** The running version's update state file. */
export const runningStateFile = (): string => join(installLayout.configFolder(), UPDATE_STATE_FILE);

/**
 * The update state file of the version in `versionFolder`: at the same place relative to its folder
 * as the running version's. Nothing when the configuration lies outside the executable's folder (a
 * development run), where a new version has no such place.
 */
export function stateFileOf(versionFolder: string): string | undefined {
  const place = relative(runningVersionFolder(), installLayout.configFolder());
  if (place === '..' || place.startsWith(`..${'/'}`) || place.startsWith('..\\') || isAbsolute(place)) {
    return undefined;
  }
  return join(versionFolder, place, UPDATE_STATE_FILE);
}
