// The free space of the disk under the host's folders: a test can fill the disk below a folder, with
// a few bytes left or none, and then writes of data into files there take the bytes that fit and
// fail with ENOSPC once nothing more fits, as on a real disk that runs out of blocks.
//
// What a full disk does, and so what this does: opening, creating, truncating, renaming and removing
// files still work (they need no data block); a write of more bytes than are left writes the bytes
// that fit and answers their count (a short write), and a write once none are left fails with ENOSPC
// and writes nothing. A whole-file write (`writeFile`, `appendFile`) writes what fits and then fails,
// so a replacing one leaves the file cut, as a program that rewrites a file in place would leave it.
// Space is not given back by removing files: the disk is one that something else keeps full. The
// switch wraps the process's `fs` functions once, before the client's modules take them (streams
// write through them too; writes through the file handles of `fs.promises` are not watched); while
// no folder is full the wrappers only pass the calls on.
import fs from 'node:fs';
import type { PathLike } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import { resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** A filled disk: the bytes it still takes. */
interface Disk {
  free: number;
}

/** The folders whose disk is full now, with what is left on each. */
const fullFolders = new Map<string, Disk>();
/** The open descriptors of files, by the path they were opened with (any folder may fill later). */
const descriptorPaths = new Map<number, string>();

function pathText(path: PathLike | number): string | undefined {
  if (typeof path === 'number') return descriptorPaths.get(path);
  if (path instanceof URL) return fileURLToPath(path);
  return resolve(path.toString());
}

/** The filled disk that holds `path`, if any: of nested filled folders, the one with least space left. */
function diskOf(path: PathLike | number): Disk | undefined {
  const full = pathText(path);
  if (full === undefined) return undefined;
  let found: Disk | undefined;
  for (const [folder, disk] of fullFolders) {
    if ((full === folder || full.startsWith(folder + sep)) && (!found || disk.free < found.free)) {
      found = disk;
    }
  }
  return found;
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

/** Of `wanted` bytes, the count the disk takes now: all that fit. */
function take(disk: Disk, wanted: number): number {
  const taken = Math.min(wanted, disk.free);
  disk.free -= taken;
  return taken;
}

type Data = string | ArrayBufferView;

/** The bytes of whole-file data, written in `encoding` when it is text. */
function bytesOf(data: Data, encoding: unknown): Buffer {
  if (typeof data === 'string') {
    return Buffer.from(data, typeof encoding === 'string' ? (encoding as BufferEncoding) : 'utf8');
  }
  return Buffer.from(data.buffer, data.byteOffset, data.byteLength);
}

/** The flag, mode and encoding of whole-file options (an object, or the encoding alone). */
function wholeFileOptions(options: unknown, fallbackFlag: string) {
  const record = typeof options === 'object' && options !== null ? (options as Record<string, unknown>) : {};
  return {
    flag: typeof record.flag === 'string' ? record.flag : fallbackFlag,
    mode: typeof record.mode === 'number' ? record.mode : 0o666,
    encoding: typeof options === 'string' ? options : record.encoding,
  };
}

/** One descriptor write's bytes and file position, from either form of its arguments. */
function descriptorWrite(data: Data, rest: unknown[]): { bytes: Buffer; position: unknown } {
  if (typeof data === 'string') return { bytes: bytesOf(data, rest[1]), position: rest[0] };
  const whole = bytesOf(data, undefined);
  const options = rest[0];
  if (typeof options === 'object' && options !== null) {
    const { offset = 0, length, position } = options as Record<string, number | undefined>;
    return { bytes: whole.subarray(offset, length === undefined ? undefined : offset + length), position };
  }
  const offset = typeof rest[0] === 'number' ? rest[0] : 0;
  const length = typeof rest[1] === 'number' ? rest[1] : whole.length - offset;
  return { bytes: whole.subarray(offset, offset + length), position: rest[2] };
}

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

function install(): void {
  const holder = globalThis as { [installed]?: true };
  if (holder[installed]) return;
  holder[installed] = true;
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

  const writeSync = fs.writeSync.bind(fs);
  const write = fs.write.bind(fs);
  /** A descriptor write on a filled disk: the bytes that fit, or ENOSPC when none do. */
  const writeOnDisk = (disk: Disk, fd: number, bytes: Buffer, position: unknown): number => {
    const taken = take(disk, bytes.length);
    if (taken === 0) throw noSpace('write', fd);
    return writeSync(fd, bytes, 0, taken, position as number | null | undefined);
  };
  wrap(fs, 'writeSync', (original) => (fd, data, ...rest) => {
    const disk = diskOf(fd as number);
    if (!disk) return original(fd, data, ...rest);
    const { bytes, position } = descriptorWrite(data as Data, rest);
    return bytes.length === 0 ? 0 : writeOnDisk(disk, fd as number, bytes, position);
  });
  wrap(fs, 'writevSync', (original) => (fd, buffers, position) => {
    const disk = diskOf(fd as number);
    if (!disk) return original(fd, buffers, position);
    const bytes = Buffer.concat(buffers as Uint8Array[]);
    return bytes.length === 0 ? 0 : writeOnDisk(disk, fd as number, bytes, position);
  });
  /**
   * An asynchronous descriptor write on a filled disk, answered as the system would; the callback
   * gets back `given`, the data as the caller gave it.
   */
  const writeLater = (
    disk: Disk,
    fd: number,
    bytes: Buffer,
    position: unknown,
    callback: Callback,
    given: unknown = bytes,
  ): void => {
    const taken = take(disk, bytes.length);
    if (taken === 0 && bytes.length > 0) {
      process.nextTick(() => callback(noSpace('write', fd), 0, given));
      return;
    }
    write(fd, bytes, 0, taken, position as number | null | undefined, (error, written) =>
      callback(error, written, given),
    );
  };
  wrap(fs, 'write', (original) => (fd, data, ...rest) => {
    const disk = diskOf(fd as number);
    if (!disk) return original(fd, data, ...rest);
    const callback = rest.pop() as Callback;
    const { bytes, position } = descriptorWrite(data as Data, rest);
    writeLater(disk, fd as number, bytes, position, callback);
    return undefined;
  });
  wrap(fs, 'writev', (original) => (fd, buffers, ...rest) => {
    const disk = diskOf(fd as number);
    if (!disk) return original(fd, buffers, ...rest);
    const callback = rest.pop() as Callback;
    writeLater(disk, fd as number, Buffer.concat(buffers as Uint8Array[]), rest[0], callback, buffers);
    return undefined;
  });

  /** A whole-file write on a filled disk: the bytes that fit go in, then the rest fails with ENOSPC. */
  const writeWhole = (path: PathLike | number, data: Data, options: unknown, fallbackFlag: string): void => {
    const { flag, mode, encoding } = wholeFileOptions(options, fallbackFlag);
    const bytes = bytesOf(data, encoding);
    const fd = typeof path === 'number' ? path : fs.openSync(path, flag, mode);
    try {
      for (let done = 0; done < bytes.length;) done += fs.writeSync(fd, bytes, done);
    } finally {
      if (fd !== path) fs.closeSync(fd);
    }
  };
  for (const [name, flag] of [
    ['writeFileSync', 'w'],
    ['appendFileSync', 'a'],
  ] as const) {
    wrap(fs, name, (original) => (path, data, options) => {
      if (!diskOf(path as PathLike)) return original(path, data, options);
      writeWhole(path as PathLike, data as Data, options, flag);
      return undefined;
    });
  }
  for (const [name, flag] of [
    ['writeFile', 'w'],
    ['appendFile', 'a'],
  ] as const) {
    wrap(fs, name, (original) => (path, data, ...rest) => {
      if (!diskOf(path as PathLike)) return original(path, data, ...rest);
      const callback = rest.pop() as Callback;
      process.nextTick(() => {
        try {
          writeWhole(path as PathLike, data as Data, rest[0], flag);
        } catch (error) {
          callback(error as NodeJS.ErrnoException);
          return;
        }
        callback(null);
      });
      return undefined;
    });
    wrap(fs.promises, name, (original) => (path, data, options) => {
      const byPath = typeof path === 'string' || path instanceof URL || Buffer.isBuffer(path);
      const isData = typeof data === 'string' || ArrayBuffer.isView(data);
      if (!(byPath && isData && diskOf(path))) return original(path, data, options);
      return Promise.resolve().then(() => writeWhole(path, data, options, flag));
    });
  }
  syncBuiltinESMExports();
}

install();

/**
 * The disk under `folder` is full from now on, with `freeBytes` left: writes of data into files below
 * it take the bytes that fit, and fail with ENOSPC once none are left.
 */
export function fillDisk(folder: string, freeBytes = 0): void {
  fullFolders.set(resolve(folder), { free: freeBytes });
}

/** Space returns on every disk that was filled. */
export function freeDisks(): void {
  fullFolders.clear();
}
