// One store file as every handle on it in this process sees it. Its data is kept between operations
// while the file stays the one last read or written (same file, size and modification time), so a
// value written through one handle is seen at once through every other, and a write by another
// process at the next operation. Every write replaces the whole file durably before it returns.
import {
  closeSync,
  existsSync,
  fstatSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
} from 'node:fs';
import type { Stats } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import Conf from 'conf';

/** A store's keys and values, in an object without prototype. */
export type StoreData = Record<string, unknown>;

export const emptyStoreData = (): StoreData => Object.create(null) as StoreData;

/** The data of one store file, shared by every handle on it; callers copy what they hand out. */
export interface StoreFile {
  /** The file's data now: read again only when the file changed since it was last read or written. */
  read(): StoreData;
  /** Replaces the whole file with `data`, durably, before returning; `data` is not changed afterwards. */
  write(data: StoreData): void;
}

class DamagedStoreFile extends Error {}

function parseStoreFile(text: string): StoreData {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch (error) {
    throw new DamagedStoreFile('not valid JSON', { cause: error });
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw new DamagedStoreFile('not a JSON object');
  }
  return Object.assign(emptyStoreData(), parsed);
}

/** Moves a damaged store file to a new name beside it, so that the store goes on empty and nothing is lost. */
function keepDamagedFileAside(filePath: string, damage: DamagedStoreFile): void {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let keptPath = `${filePath}.damaged-${stamp}`;
  for (let n = 2; existsSync(keptPath); n += 1) keptPath = `${filePath}.damaged-${stamp}-${n}`;
  renameSync(filePath, keptPath);
  console.error(
    `Store file ${filePath} is damaged (${damage.message}); kept it as ${keptPath}, the store goes on empty`,
  );
}

function recoveringDamage<T>(filePath: string, operation: () => T): T {
  try {
    return operation();
  } catch (error) {
    if (!(error instanceof DamagedStoreFile)) throw error;
    keepDamagedFileAside(filePath, error);
    return operation();
  }
}

/**
 * What killed writes left of the file: the store library writes a temporary file beside it, named
 * after it with ".tmp-" and 16 more characters, and renames it over the file once it is whole.
 */
function leftTemporaryFiles(filePath: string): string[] {
  const folder = dirname(filePath);
  const left = `${basename(filePath)}.tmp-`;
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((name) => name.startsWith(left) && /^\d{10}[\da-f]{6}$/.test(name.slice(left.length)))
    .map((name) => join(folder, name));
}

/** What tells one state of the file from another. */
type FileStamp = Pick<Stats, 'ino' | 'size' | 'mtimeMs'>;

const stampOf = ({ ino, size, mtimeMs }: Stats): FileStamp => ({ ino, size, mtimeMs });
const sameStamp = (one: FileStamp, other: FileStamp): boolean =>
  one.ino === other.ino && one.size === other.size && one.mtimeMs === other.mtimeMs;

interface Seen {
  stamp: FileStamp;
  text: string;
  data: StoreData;
}

function openStoreFile(filePath: string): StoreFile {
  let seen: Seen | undefined;
  let lastWritten = '';

  /** The file's text and data, parsed again only when its text is not the one already seen. */
  function dataOf(text: string): StoreData {
    return seen?.text === text ? seen.data : parseStoreFile(text);
  }

  function readFile(): StoreData {
    let fd: number;
    try {
      fd = openSync(filePath, 'r');
    } catch (error) {
      if ((error as NodeJS.ErrnoException).code !== 'ENOENT') throw error;
      seen = undefined;
      return emptyStoreData();
    }
    try {
      const stamp = stampOf(fstatSync(fd));
      const text = readFileSync(fd, 'utf8');
      const data = dataOf(text);
      seen = { stamp, text, data };
      return data;
    } finally {
      closeSync(fd);
    }
  }

  const conf = recoveringDamage(
    filePath,
    () =>
      new Conf<StoreData>({
        cwd: dirname(filePath),
        configName: basename(filePath, '.json'),
        fileExtension: 'json',
        accessPropertiesByDotNotation: false,
        clearInvalidConfig: false,
        deserialize: dataOf,
        serialize: (data) => (lastWritten = JSON.stringify(data, undefined, '\t')),
      }),
  );

  return {
    read() {
      const now = statSync(filePath, { throwIfNoEntry: false });
      if (now && seen && sameStamp(stampOf(now), seen.stamp)) return seen.data;
      return recoveringDamage(filePath, readFile);
    },
    write(data) {
      conf.store = data;
      // A write of another process in between would be taken for this one: writes of the stores
      // come from this process alone (one instance runs), so the file is the one just renamed.
      seen = { stamp: stampOf(statSync(filePath)), text: lastWritten, data };
    },
  };
}

const openFiles = new Map<string, StoreFile>();

/** The store file at the full path `filePath`, the same for every caller; leftovers of killed writes go first. */
export function storeFileAt(filePath: string): StoreFile {
  for (const left of leftTemporaryFiles(filePath)) {
    rmSync(left, { force: true });
    console.info(`[StoreHelper] removed ${left}, left by a write that did not end`);
  }
  let file = openFiles.get(filePath);
  if (!file) {
    file = openStoreFile(filePath);
    openFiles.set(filePath, file);
  }
  return file;
}
