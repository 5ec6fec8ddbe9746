// One store file as every handle on it in this process sees it. Its data is kept between operations
// while the file stays the one last read or written (same file, size and modification time), so a
// value written through one handle is seen at once through every other, and a write by another
// process at the next operation. Every write replaces the whole file durably before it returns, or
// throws and leaves the file as it was.
import {
  closeSync,
  existsSync,
  fstatSync,
  fsyncSync,
  mkdirSync,
  openSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeSync,
} from 'node:fs';
import type { Stats } from 'node:fs';
import { randomBytes } from 'node:crypto';
import { basename, dirname, join } from 'node:path';

/** A store's keys and values, in an object without prototype. */
export type StoreData = Record<string, unknown>;

export const emptyStoreData = (): StoreData => Object.create(null) as StoreData;

/** The data of one store file, shared by every handle on it; callers copy what they hand out. */
export interface StoreFile {
  /** The file's data now: read again only when the file changed since it was last read or written. */
  read(): StoreData;
  /**
   * Replaces the whole file with `data`, durably, before returning; `data` is not changed afterwards.
   * A write that fails throws and leaves the file, and what `read` answers, as they were on disk.
   */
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

/** The temporary file a write fills before renaming it over the store file: ".saving-" and 8 hex digits. */
const temporaryPathOf = (filePath: string): string => `${filePath}.saving-${randomBytes(4).toString('hex')}`;

/**
 * What killed writes left of the file: the temporary files of this module's writes, and those of the
 * store library that wrote the stores before (".tmp-" and 16 more characters).
 */
function leftTemporaryFiles(filePath: string): string[] {
  const folder = dirname(filePath);
  const name = basename(filePath);
  const patterns = [/^\.saving-[\da-f]{8}$/, /^\.tmp-\d{10}[\da-f]{6}$/];
  if (!existsSync(folder)) return [];
  return readdirSync(folder)
    .filter((entry) => entry.startsWith(name))
    .filter((entry) => patterns.some((pattern) => pattern.test(entry.slice(name.length))))
    .map((entry) => join(folder, entry));
}

/** Writes every byte at the start of the open file, continuing short writes; one that writes nothing throws. */
function writeAll(fd: number, bytes: Buffer, path: string): void {
  for (let done = 0; done < bytes.length;) {
    const written = writeSync(fd, bytes, done, bytes.length - done, done);
    if (written <= 0) throw new Error(`The write of ${path} stopped after ${done} of ${bytes.length} bytes`);
    done += written;
  }
}

/** Windows refuses a rename while another program (a virus scanner, an indexer) holds the file open. */
const heldOpen = (error: unknown): boolean =>
  process.platform === 'win32' &&
  ['EPERM', 'EACCES', 'EBUSY'].includes((error as NodeJS.ErrnoException).code ?? '');

/** Renames `from` over `to`, trying again for up to a second while Windows says the file is held open. */
function renameOver(from: string, to: string): void {
  const until = Date.now() + 1000;
  for (;;) {
    try {
      renameSync(from, to);
      return;
    } catch (error) {
      if (!heldOpen(error) || Date.now() >= until) throw error;
      Atomics.wait(new Int32Array(new SharedArrayBuffer(4)), 0, 0, 20);
    }
  }
}

/**
 * Replaces the file at `filePath` by one holding `text`, or throws and leaves it as it was: the text
 * goes whole into a temporary file beside it, which is synced, checked for its size and renamed over
 * the file. A temporary file that did not become the file is removed.
 */
function replaceWhole(filePath: string, text: string): void {
  const bytes = Buffer.from(text, 'utf8');
  mkdirSync(dirname(filePath), { recursive: true });
  const mode = statSync(filePath, { throwIfNoEntry: false })?.mode ?? 0o666;
  const temporary = temporaryPathOf(filePath);
  const fd = openSync(temporary, 'wx', mode & 0o777);
  let open = true;
  try {
    writeAll(fd, bytes, temporary);
    fsyncSync(fd);
    const { size } = fstatSync(fd);
    if (size !== bytes.length) throw new Error(`${temporary} holds ${size} bytes of ${bytes.length}`);
    open = false;
    closeSync(fd);
    renameOver(temporary, filePath);
  } catch (error) {
    if (open) closeSync(fd);
    rmSync(temporary, { force: true });
    throw error;
  }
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

  recoveringDamage(filePath, readFile);

  return {
    read() {
      const now = statSync(filePath, { throwIfNoEntry: false });
      if (now && seen && sameStamp(stampOf(now), seen.stamp)) return seen.data;
      return recoveringDamage(filePath, readFile);
    },
    write(data) {
      const text = JSON.stringify(data, undefined, '\t');
      try {
        replaceWhole(filePath, text);
        // A write of another process in between would be taken for this one: writes of the stores
        // come from this process alone (one instance runs), so the file is the one just renamed.
        seen = { stamp: stampOf(statSync(filePath)), text, data };
      } catch (error) {
        // What the handles see goes back to what the disk holds: the next read takes the file as it is.
        seen = undefined;
        throw error;
      }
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
