// The RKCloud engine's log folder: made when missing, its files older than 60 days deleted.
import { lstatSync, mkdirSync, readdirSync, unlinkSync } from 'node:fs';
import { join } from 'node:path';

/** Files last changed longer ago than this are deleted. */
export const LOG_MAX_AGE_MS = 60 * 24 * 60 * 60 * 1000;

/**
 * Makes the folder (with its parents) and deletes the old files in it and below. Links are neither
 * followed nor deleted, so nothing outside the folder is touched; an entry that cannot be read or
 * deleted is logged and the rest is still pruned.
 */
export function prepareLogFolder(folder: string, now = Date.now()): void {
  mkdirSync(folder, { recursive: true });
  if (!lstatSync(folder).isDirectory()) {
    console.warn('[RkSdk][setLogPath] not a folder, nothing pruned:', folder);
    return;
  }
  pruneBelow(folder, now - LOG_MAX_AGE_MS);
}

function pruneBelow(folder: string, cutoff: number): void {
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch (error) {
    console.warn('[RkSdk][setLogPath] cannot list', folder, error);
    return;
  }
  for (const name of names) {
    const path = join(folder, name);
    try {
      const entry = lstatSync(path);
      if (entry.isDirectory()) pruneBelow(path, cutoff);
      else if (entry.isFile() && entry.mtimeMs < cutoff) unlinkSync(path);
    } catch (error) {
      console.warn('[RkSdk][setLogPath] cannot prune', path, error);
    }
  }
}
