// The client's own folders beside the logs folder (the folder of the main log file).
import { mkdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { LoggerMain } from '../../common/LoggerMain';

/** The folder `parts` below the parent of the logs folder, made with its parents when missing. */
export function folderBesideLogs(...parts: string[]): string {
  const folder = join(dirname(dirname(LoggerMain.getLogPath())), ...parts);
  mkdirSync(folder, { recursive: true });
  return folder;
}
