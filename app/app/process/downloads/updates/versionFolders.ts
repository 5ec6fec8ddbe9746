// Removing the version folders of earlier installs, by file operations; the running executable's
// folder always stays.
import { readdir, realpath, rm } from 'node:fs/promises';
import { join } from 'node:path';
import { installRoot, runningVersionFolder } from './installLayout';
import { isVersionText } from '../setup/setupAddress';

const resolved = (path: string): Promise<string> => realpath(path).catch(() => path);

/** Removes every version folder of the install root but `runningVersion`'s and the running executable's. */
export async function delOtherFolder(runningVersion: string): Promise<void> {
  const root = installRoot();
  const running = await resolved(runningVersionFolder());
  let entries;
  try {
    entries = await readdir(root, { withFileTypes: true });
  } catch (error) {
    console.warn(`[UpdateUtil][delOtherFolder] ${root} cannot be listed:`, error);
    return;
  }
  for (const entry of entries) {
    if (!entry.isDirectory() || !isVersionText(entry.name) || entry.name === runningVersion) continue;
    const folder = join(root, entry.name);
    if ((await resolved(folder)) === running) continue;
    try {
      await rm(folder, { recursive: true, force: true });
      console.info(`[UpdateUtil][delOtherFolder] removed ${folder}`);
    } catch (error) {
      console.warn(`[UpdateUtil][delOtherFolder] ${folder} could not be removed:`, error);
    }
  }
}
