// The update state as the update check and the pages see it: reading it (which on Windows also clears
// away the old version folders after an update), setting it, and marking a freshly installed version.
import { app } from 'electron';
import { stateFileOf } from './installLayout';
import { readUpdateState, writeStateFile } from './updateState';
import { isMac } from '../../../common/platform';
import { delOtherFolder } from './versionFolders';

/** Writes the update state 1 into the update state file of the version in `versionFolder`. */
export function handleUpdateCfg(versionFolder: string): void {
  const file = stateFileOf(versionFolder);
  if (!file) {
    console.warn(`[UpdateUtil][handleUpdateCfg] ${versionFolder} has no configuration folder of its own`);
    return;
  }
  writeStateFile(file, 1, 2);
}

/** The update state; on Windows, state 1 also removes the other version folders. Throws when unreadable. */
export function verifyUpdates(): unknown {
  const state = readUpdateState();
  if (!isMac() && state === 1) {
    void delOtherFolder(app.getVersion().replace('-', '.'));
  }
  return state;
}
