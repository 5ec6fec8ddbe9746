// The setup folder, "Cache/setup/" in the user-data folder: it only ever holds the latest package.
import { mkdirSync, readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { app } from 'electron';

export const setupFolder = (): string => join(app.getPath('userData'), 'Cache', 'setup');

/**
 * The path of the package `fileName` (a checked bare name) in the setup folder, once the folder
 * exists and holds nothing else: older packages, temporary and feed files are deleted.
 */
export function getLocalSetupFilePath(fileName: string): string {
  const folder = setupFolder();
  mkdirSync(folder, { recursive: true });
  for (const entry of readdirSync(folder)) {
    if (entry !== fileName) rmSync(join(folder, entry), { recursive: true, force: true });
  }
  return join(folder, fileName);
}
