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

type Data = string | NodeJS.ArrayBufferView;
type WriteFileOptions = fs.WriteFileOptions | undefined;

const byteLength = (data: Data): number =>
  typeof data === 'string' ? Buffer.byteLength(data) : data.byteLength;

const flagOf = (options: WriteFileOptions, fallback: string): string =>
  typeof options === 'object' && options !== null && typeof options.flag === 'string'
    ? options.flag
    : fallback;

/** The effect of a whole-file write that the full disk refuses: a replacing write leaves the file empty. */
function refusedWholeFileWrite(original: typeof fs, path: PathLike | number, flag: string): void {
  if (typeof path !== 'number' && flag.startsWith('w')) original.truncateSync.call(fs, path, 0);
}

interface Originals {
  openSync: typeof fs.openSync;
  open: typeof fs.open;
  closeSync: typeof fs.closeSync;
  close: typeof fs.close;
  writeSync: typeof fs.writeSync;
  write: typeof fs.write;
  writeFileSync: typeof fs.writeFileSync;
  writeFile: typeof fs.writeFile;
  appendFileSync: typeof fs.appendFileSync;
  appendFile: typeof fs.appendFile;
  truncateSync: typeof fs.truncateSync;
  promisesWriteFile: typeof fs.promises.writeFile;
  promisesAppendFile: typeof fs.promises.appendFile;
}

const installed = Symbol.for('headless-host.disk-space');

function install(): void {
  const holder = globalThis as { [installed]?: true };
  if (holder[installed]) return;
  holder[installed] = true;
  const original: Originals = {
    openSync: fs.openSync,
    open: fs.open,
    closeSync: fs.closeSync,
    close: fs.close,
    writeSync: fs.writeSync,
    write: fs.write,
    writeFileSync: fs.writeFileSync,
    writeFile: fs.writeFile,
    appendFileSync: fs.appendFileSync,
    appendFile: fs.appendFile,
    truncateSync: fs.truncateSync,
    promisesWriteFile: fs.promises.writeFile,
    promisesAppendFile: fs.promises.appendFile,
  };
  const remember = (fd: number, path: PathLike): void => {
    const full = pathText(path);
    if (full !== undefined) descriptorPaths.set(fd, full);
  };
  const asFs = original as unknown as typeof fs;

  fs.openSync = ((path: PathLike, ...rest: never[]) => {
    const fd = original.openSync.call(fs, path, ...rest);
    remember(fd, path);
    return fd;
  }) as typeof fs.openSync;
  fs.open = ((path: PathLike, ...rest: unknown[]) => {
    const callback = rest.pop() as (error: NodeJS.ErrnoException | null, fd: number) => void;
    (original.open as (...args: unknown[]) => void).call(
      fs,
      path,
      ...rest,
      (error: NodeJS.ErrnoException | null, fd: number) => {
        if (!error) remember(fd, path);
        callback(error, fd);
      },
    );
  }) as typeof fs.open;
  fs.closeSync = ((fd: number) => {
    descriptorPaths.delete(fd);
    original.closeSync.call(fs, fd);
  }) as typeof fs.closeSync;
  fs.close = ((fd: number, ...rest: never[]) => {
    descriptorPaths.delete(fd);
    original.close.call(fs, fd, ...rest);
  }) as typeof fs.close;
  fs.writeSync = ((fd: number, data: Data, ...rest: never[]) => {
    const length = typeof rest[1] === 'number' ? (rest[1] as number) : byteLength(data);
    if (length > 0 && isOnFullDisk(fd)) throw noSpace('write', fd);
    return original.writeSync.call(fs, fd, data as never, ...rest);
  }) as typeof fs.writeSync;
  fs.write = ((fd: number, data: Data, ...rest: unknown[]) => {
    const callback = rest[rest.length - 1] as (
      error: NodeJS.ErrnoException | null,
      ...more: unknown[]
    ) => void;
    const length = typeof rest[1] === 'number' ? (rest[1] as number) : byteLength(data);
    if (length > 0 && isOnFullDisk(fd)) {
      process.nextTick(() => callback(noSpace('write', fd), 0, data));
      return;
    }
    (original.write as (...args: unknown[]) => void).call(fs, fd, data, ...rest);
  }) as typeof fs.write;
  const wholeFileSync =
    (name: 'writeFileSync' | 'appendFileSync', fallbackFlag: string) =>
    (path: PathLike | number, data: Data, options?: WriteFileOptions): void => {
      if (byteLength(data) > 0 && isOnFullDisk(path)) {
        refusedWholeFileWrite(asFs, path, flagOf(options, fallbackFlag));
        throw noSpace('write', path);
      }
      original[name].call(fs, path, data, options);
    };
  fs.writeFileSync = wholeFileSync('writeFileSync', 'w');
  fs.appendFileSync = wholeFileSync('appendFileSync', 'a');
  const wholeFile =
    (name: 'writeFile' | 'appendFile', fallbackFlag: string) =>
    (path: PathLike | number, data: Data, ...rest: unknown[]): void => {
      const callback = rest.pop() as (error: NodeJS.ErrnoException | null) => void;
      const options = rest[0] as WriteFileOptions;
      if (byteLength(data) > 0 && isOnFullDisk(path)) {
        process.nextTick(() => {
          try {
            refusedWholeFileWrite(asFs, path, flagOf(options, fallbackFlag));
          } catch {
            // The file could not be opened at all: nothing of it changed.
          }
          callback(noSpace('write', path));
        });
        return;
      }
      (original[name] as (...args: unknown[]) => void).call(fs, path, data, ...rest, callback);
    };
  fs.writeFile = wholeFile('writeFile', 'w') as typeof fs.writeFile;
  fs.appendFile = wholeFile('appendFile', 'a') as typeof fs.appendFile;
  const wholeFilePromise =
    (write: typeof fs.promises.writeFile, fallbackFlag: string) =>
    async (path: Parameters<typeof fs.promises.writeFile>[0], data: Data, options?: WriteFileOptions) => {
      if (typeof path !== 'object' || path instanceof URL || Buffer.isBuffer(path)) {
        if (byteLength(data) > 0 && isOnFullDisk(path as PathLike)) {
          refusedWholeFileWrite(asFs, path as PathLike, flagOf(options, fallbackFlag));
          throw noSpace('write', path as PathLike);
        }
      }
      return write.call(fs.promises, path, data, options);
    };
  fs.promises.writeFile = wholeFilePromise(original.promisesWriteFile, 'w') as typeof fs.promises.writeFile;
  fs.promises.appendFile = wholeFilePromise(
    original.promisesAppendFile,
    'a',
  ) as typeof fs.promises.appendFile;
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
