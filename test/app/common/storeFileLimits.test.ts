// A store written where the system stops the write part of the way: under a file-size limit of the
// writing process, and (when asked for) on a small disk that fills up. The file stays whole.
import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, readdirSync, readFileSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildSync } from 'esbuild';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

const storeModule = fileURLToPath(new URL('../../../app/app/common/stores/storeFile.ts', import.meta.url));

let built: string;
let folder: string;
const storePath = () => join(folder, 'config.json');

beforeAll(() => {
  built = mkdtempSync(join(tmpdir(), 'store-limits-build-'));
  buildSync({
    entryPoints: [storeModule],
    outfile: join(built, 'storeFile.mjs'),
    bundle: true,
    platform: 'node',
    format: 'esm',
    logLevel: 'error',
  });
});
afterAll(() => rmSync(built, { recursive: true, force: true }));

beforeEach((context) => {
  folder = mkdtempSync(join(tmpdir(), 'store-limits-'));
  context.onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
});

/** A store of one key whose value is `size` characters long. */
const storeOf = (size: number) => ({ token: 'x'.repeat(size) });

/** The script a child runs: it writes `storeOf(size)` to the store file and prints "written" or the error's code. */
const writerScript = (size: number) => `
  const { storeFileAt } = await import(${JSON.stringify(join(built, 'storeFile.mjs'))});
  try {
    storeFileAt(${JSON.stringify(storePath())}).write({ token: 'x'.repeat(${size}) });
    console.log('written');
  } catch (error) {
    console.log(error.code ?? error.message);
  }`;

/** Writes `storeOf(size)` in a child process under a file-size limit of `blocks` (512 bytes each); its output. */
function writeUnderLimit(size: number, blocks: number): string {
  // The signal for a file grown past the limit is ignored, so that the write fails with EFBIG.
  const shell = `ulimit -f ${blocks}; trap '' XFSZ; exec "$0" --input-type=module -e "$1"`;
  return execFileSync('/bin/sh', ['-c', shell, process.execPath, writerScript(size)], {
    encoding: 'utf8',
  }).trim();
}

/** The text of a store file holding `data`. */
const written = (data: object) => JSON.stringify(data, undefined, '\t');

describe('a store write under a file-size limit', () => {
  it.each([1, 200])(
    'at %i blocks fails with EFBIG and leaves the file whole as it was, with no temporary file',
    (blocks) => {
      expect(writeUnderLimit(10, 10_000)).toBe('written');
      expect(writeUnderLimit(300_000, blocks)).toBe('EFBIG');
      expect(readFileSync(storePath(), 'utf8')).toBe(written(storeOf(10)));
      expect(readdirSync(folder)).toEqual(['config.json']);
    },
  );

  it('writes the new file whole when it fits under the limit', () => {
    expect(writeUnderLimit(300_000, 1000)).toBe('written');
    expect(readFileSync(storePath(), 'utf8')).toBe(written(storeOf(300_000)));
  });
});

/** A folder on a small file system that the test may fill, such as a tmpfs of a few megabytes. */
const smallDisk = process.env.STORE_TEST_SMALL_DISK;

describe.runIf(smallDisk)('a store write on a small disk that is full', () => {
  it('fails with ENOSPC and leaves the file whole as it was; once space returns it writes', ({
    onTestFinished,
  }) => {
    rmSync(folder, { recursive: true });
    folder = mkdtempSync(join(smallDisk ?? '', 'store-limits-'));
    onTestFinished(() => rmSync(folder, { recursive: true, force: true }));
    const filler = join(folder, 'filler');
    expect(writeUnderLimit(10, 100_000)).toBe('written');
    const fd = openSync(filler, 'w');
    try {
      const block = Buffer.alloc(64 * 1024, 1);
      for (;;) writeSync(fd, block);
    } catch (error) {
      expect(error).toMatchObject({ code: 'ENOSPC' });
    } finally {
      closeSync(fd);
    }
    expect(writeUnderLimit(300_000, 100_000)).toBe('ENOSPC');
    expect(readFileSync(storePath(), 'utf8')).toBe(written(storeOf(10)));
    expect(readdirSync(folder).sort()).toEqual(['config.json', 'filler']);

    rmSync(filler);
    expect(writeUnderLimit(300_000, 100_000)).toBe('written');
    expect(readFileSync(storePath(), 'utf8')).toBe(written(storeOf(300_000)));
  });
});
