// The free space of the disk under the host's folders: a test can fill the disk below a folder, and then
// every write of data into a file there fails with ENOSPC, as on a disk without a free block.
//
// What a full disk does, and so what this does: opening, creating, truncating, renaming and removing
// files still work (they need no data block), while every write of one byte or more fails and writes
// nothing. A write that replaces a whole file (`writeFile` without the append flag) therefore leaves
// the file truncated, as a program that rewrites a file in place would leave it. The switch wraps the
// process's `fs` functions once, before the client's modules take them; while no folder is full the
// wrappers only pass the calls on.
import fs from 'node:fs';
import type { PathLike } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The folders whose disk is full now. */
const fullFolders = new Set<string>();
/** The open descriptors of files below a full folder at their opening (any folder may fill later). */
const descriptorPaths = new Map<number, string>();

function pathText(path: PathLike | number): string | undefined {
  if (typeof path === 'number') return descriptorPaths.get(path);
  if (path instanceof URL) return fileURLToPath(path);
  return resolve(path.toString());
}

function isOnFullDisk(path: PathLike | number): boolean {
  const full = pathText(path);
  if (full === undefined) return false;
  for (const folder of fullFolders) if (full === folder || full.startsWith(folder + sep)) return true;
  return false;
}

function noSpace(syscall: string, path: PathLike | number): NodeJS.ErrnoException {
  const error: NodeJS.ErrnoException = new Error(
    `ENOSPC: no space left on device, ${syscall}${typeof path === 'number' ? '' : ` '${pathText(path)}'`}`,
  );
  error.code = 'ENOSPC';
  error.errno = -28;
  error.syscall = syscall;
  return error;
}

type Data = string | ArrayBufferView;
type WriteFileOptions = fs.WriteFileOptions | undefined;

const byteLength = (data: Data): number =>
  typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;

const flagOf = (options: WriteFileOptions, fallback: string): string =>
  typeof options === 'object' && options !== null && typeof options.flag === 'string'
    ? options.flag
    : fallback;

/** A file function of the process, called with the arguments it was given. */
type FileFunction = (...args: unknown[]) => unknown;
type Callback = (error: NodeJS.ErrnoException | null, ...more: unknown[]) => void;

const installed = Symbol.for('headless-host.disk-space');

/** Replaces the function `name` of `owner` by `wrap` of the one it had. */
function wrap(owner: object, name: string, wrapper: (original: FileFunction) => FileFunction): void {
  const table = owner as Record<string, FileFunction>;
  const original = table[name].bind(owner);
  table[name] = wrapper(original);
}

/** The bytes a descriptor write would write: its length argument, else the whole data. */
const writeLength = (data: Data, rest: unknown[]): number =>
  typeof data !== 'string' && typeof rest[1] === 'number' ? rest[1] : byteLength(data);

function install(): void {
  const holder = globalThis as { [installed]?: true };
  if (holder[installed]) return;
  holder[installed] = true;
  const truncate = fs.truncateSync.bind(fs);
  /** A whole-file write that the full disk refuses: a replacing write leaves the file empty. */
  const refuseWholeFile = (path: PathLike | number, options: unknown, fallbackFlag: string): void => {
    if (typeof path !== 'number' && flagOf(options as WriteFileOptions, fallbackFlag).startsWith('w')) {
      truncate(path, 0);
    }
  };
  const remember = (fd: unknown, path: unknown): void => {
    const full = typeof fd === 'number' ? pathText(path as PathLike) : undefined;
    if (full !== undefined) descriptorPaths.set(fd as number, full);
  };

  wrap(fs, 'openSync', (original) => (path, ...rest) => {
    const fd = original(path, ...rest);
    remember(fd, path);
    return fd;
  });
  wrap(fs, 'open', (original) => (path, ...rest) => {
    const callback = rest.pop() as Callback;
    return original(path, ...rest, (error: NodeJS.ErrnoException | null, fd: unknown) => {
      if (!error) remember(fd, path);
      callback(error, fd);
    });
  });
  for (const name of ['closeSync', 'close']) {
    wrap(fs, name, (original) => (fd, ...rest) => {
      descriptorPaths.delete(fd as number);
      return original(fd, ...rest);
    });
  }
  wrap(fs, 'writeSync', (original) => (fd, data, ...rest) => {
    if (writeLength(data as Data, rest) > 0 && isOnFullDisk(fd as number))
      throw noSpace('write', fd as number);
    return original(fd, data, ...rest);
  });
  wrap(fs, 'write', (original) => (fd, data, ...rest) => {
    if (writeLength(data as Data, rest) > 0 && isOnFullDisk(fd as number)) {
      const callback = rest[rest.length - 1] as Callback;
      process.nextTick(() => callback(noSpace('write', fd as number), 0, data));
      return undefined;
    }
    return original(fd, data, ...rest);
  });
  for (const [name, flag] of [
    ['writeFileSync', 'w'],
    ['appendFileSync', 'a'],
  ] as const) {
    wrap(fs, name, (original) => (path, data, options) => {
      if (byteLength(data as Data) > 0 && isOnFullDisk(path as PathLike)) {
        refuseWholeFile(path as PathLike, options, flag);
        throw noSpace('write', path as PathLike);
      }
      return original(path, data, options);
    });
  }
  for (const [name, flag] of [
    ['writeFile', 'w'],
    ['appendFile', 'a'],
  ] as const) {
    wrap(fs, name, (original) => (path, data, ...rest) => {
      if (!(byteLength(data as Data) > 0 && isOnFullDisk(path as PathLike)))
        return original(path, data, ...rest);
      const callback = rest.pop() as Callback;
      process.nextTick(() => {
        try {
          refuseWholeFile(path as PathLike, rest[0], flag);
        } catch {
          // The file could not be opened at all: nothing of it changed.
        }
        callback(noSpace('write', path as PathLike));
      });
      return undefined;
    });
    wrap(fs.promises, name, (original) => (path, data, options) => {
      const byPath = typeof path === 'string' || path instanceof URL || Buffer.isBuffer(path);
      const bytes = typeof data === 'string' || ArrayBuffer.isView(data) ? byteLength(data) : 0;
      if (byPath && bytes > 0 && isOnFullDisk(path)) {
        try {
          refuseWholeFile(path, options, flag);
        } catch (error) {
          return Promise.reject(error as Error);
        }
        return Promise.reject(noSpace('write', path));
      }
      return original(path, data, options);
    });
  }
  syncBuiltinESMExports();
}

install();

/** The disk under `folder` is full from now on: writes of data into files below it fail with ENOSPC. */
export function fillDisk(folder: string): void {
  fullFolders.add(resolve(folder));
}

/** Space returns on every disk that was filled. */
export function freeDisks(): void {
  fullFolders.clear();
}
