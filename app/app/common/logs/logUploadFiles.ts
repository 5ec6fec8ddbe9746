// The log upload's file work: old logs and stray zips pruned, crash dumps found, folders copied and removed.
import { copyFileSync, existsSync, mkdirSync, readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { isWindows } from '../platform';

const DAY_MS = 24 * 60 * 60 * 1000;

/** The prefix and ending of every zip that the log upload makes. */
export const ZIP_PREFIX = 'vodril_';
export const ZIP_SUFFIX = '.zip';

/** Every file below `folder`, at any depth; a folder that cannot be listed adds nothing. */
function* filesBelow(folder: string): Generator<string> {
  let entries;
  try {
    entries = readdirSync(folder, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) yield* filesBelow(path);
    else yield path;
  }
}

/** The time of the file's last change, or nothing when the file is gone or cannot be read. */
function changedAt(path: string): number | undefined {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return undefined;
  }
}

/** Deletes the file at `path` when it was last changed more than `maxAgeMs` before `now`; a file that cannot be deleted stays. */
function deleteWhenOlder(path: string, maxAgeMs: number, now: number): void {
  const changed = changedAt(path);
  if (changed === undefined || now - changed <= maxAgeMs) return;
  try {
    rmSync(path, { force: true });
  } catch {
    // Tried again at the next clean-up.
  }
}

/** Deletes every file below `folder` that was last changed more than `days` days ago; folders stay. */
export function pruneFolder(folder: string, days: number, now = Date.now()): void {
  for (const path of filesBelow(folder)) deleteWhenOlder(path, days * DAY_MS, now);
}

/**
 * Deletes the upload's zips in `folder` that were last changed more than `maxAgeMs` ago, except
 * `keep` (the zip of an upload still under way).
 */
export function deleteStrayZips(folder: string, maxAgeMs: number, keep?: string, now = Date.now()): void {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  for (const name of names) {
    const path = join(folder, name);
    if (name.startsWith(ZIP_PREFIX) && name.endsWith(ZIP_SUFFIX) && path !== keep) {
      deleteWhenOlder(path, maxAgeMs, now);
    }
  }
}

/** Whether `folder` directly holds a crash dump (a file whose name ends with ".dmp"). */
export function holdsCrashDump(folder: string): boolean {
  try {
    return readdirSync(folder, { withFileTypes: true }).some(
      (entry) => entry.isFile() && entry.name.endsWith('.dmp'),
    );
  } catch {
    return false;
  }
}

/** Deletes `folder` with all its content; answers whether it is gone. */
export function removeFolder(folder: string): boolean {
  try {
    rmSync(folder, { recursive: true, force: true });
  } catch {
    // Whatever could not be deleted shows in the check below.
  }
  return !existsSync(folder);
}

/**
 * Copies `source` with all its files and folders into `target`. On Windows a file that cannot be
 * copied (one held open by another process) is skipped; elsewhere it ends the copy with its error.
 */
export function copyFolder(source: string, target: string): void {
  mkdirSync(target, { recursive: true });
  for (const entry of readdirSync(source, { withFileTypes: true })) {
    const from = join(source, entry.name);
    const to = join(target, entry.name);
    if (entry.isDirectory()) copyFolder(from, to);
    else {
      try {
        copyFileSync(from, to);
      } catch (error) {
        if (!isWindows()) throw error;
      }
    }
  }
}
