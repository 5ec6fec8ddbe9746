// The full-disk switch of the headless host: which writes fail with ENOSPC and what they leave.
import fs, {
  appendFileSync,
  createWriteStream,
  mkdtempSync,
  readFileSync,
  renameSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { finished } from 'node:stream/promises';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';

let folder: string;
/**
 * A function, because `folder` gets its value only in `beforeEach`; a constant would be built from
 * undefined.
 */
const file = () => join(folder, 'data.txt');

beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'disk-space-'));
  // Written before a test fills the disk, so these 4 bytes never count against an allowance.
  writeFileSync(file(), 'kept');
});

afterEach(() => {
  // Lifts the limit even when a test failed halfway, so that it cannot reach the next test.
  driver.freeDisks();
  rmSync(folder, { recursive: true, force: true });
});

/** Opens a new file below the folder and writes to its descriptor. */
function writeToNewFile(text: string): void {
  // Opening succeeds on a full disk, so the write is what throws; `finally` still closes the
  // descriptor then.
  const fd = fs.openSync(join(folder, 'new.txt'), 'w');
  try {
    fs.writeSync(fd, text);
  } finally {
    fs.closeSync(fd);
  }
}

/**
 * Resolves with the callback's error instead of rejecting, so a test can match it as a value;
 * success gives null.
 */
const appendAsync = (path: string, text: string) =>
  new Promise<NodeJS.ErrnoException | null>((resolve) => fs.appendFile(path, text, resolve));

describe('a full disk below a folder', () => {
  // A plain `writeFileSync` truncates on opening, before its write is refused, and so leaves an
  // empty file. Appending, by function or by flag, leaves the old text.
  it.each`
    write                                                | left
    ${() => appendFileSync(file(), 'more')}              | ${'kept'}
    ${() => writeFileSync(file(), 'new', { flag: 'a' })} | ${'kept'}
    ${() => writeFileSync(file(), 'new')}                | ${''}
    ${() => writeToNewFile('x')}                         | ${'kept'}
  `('refuses a write with ENOSPC, leaving "$left"', ({ write, left }) => {
    driver.fillDisk(folder);
    expect(write).toThrow(expect.objectContaining({ code: 'ENOSPC' }));
    expect(readFileSync(file(), 'utf8')).toBe(left);
  });

  // Bytes cut off by truncation are not credited: 'new text' over the 4 bytes of 'kept' still gets
  // 2 bytes and leaves 'ne'.
  it.each`
    write                                              | left
    ${() => appendFileSync(file(), 'more')}            | ${'keptmo'}
    ${() => writeFileSync(file(), 'new text')}         | ${'ne'}
    ${() => writeFileSync(file(), Buffer.from('abc'))} | ${'ab'}
  `('with 2 bytes left, writes what fits and then refuses, leaving "$left"', ({ write, left }) => {
    driver.fillDisk(folder, 2);
    expect(write).toThrow(expect.objectContaining({ code: 'ENOSPC' }));
    expect(readFileSync(file(), 'utf8')).toBe(left);
  });

  it('answers a descriptor write that does not fit with the count that fit, then fails a stream', async () => {
    driver.fillDisk(folder, 3);
    const fd = fs.openSync(join(folder, 'new.txt'), 'w');
    try {
      // A descriptor write reports a short count while something fits, here 3 of 6 bytes. It
      // throws once nothing fits, though an empty write still returns 0.
      expect(fs.writeSync(fd, 'abcdef')).toBe(3);
      expect(() => fs.writeSync(fd, 'def')).toThrow(expect.objectContaining({ code: 'ENOSPC' }));
      expect(fs.writeSync(fd, '')).toBe(0);
    } finally {
      fs.closeSync(fd);
    }
    expect(readFileSync(join(folder, 'new.txt'), 'utf8')).toBe('abc');

    // A new allowance of 4 bytes: 'one ' uses it up, so 'two' is the write that fails the stream.
    driver.fillDisk(folder, 4);
    const stream = createWriteStream(join(folder, 'streamed.txt'));
    stream.write('one ');
    stream.write('two');
    stream.end();
    await expect(finished(stream)).rejects.toMatchObject({ code: 'ENOSPC' });
    expect(readFileSync(join(folder, 'streamed.txt'), 'utf8')).toBe('one ');
  });

  it('still opens, renames and writes nothing, fails asynchronous writes, and writes again once space returns', async () => {
    driver.fillDisk(folder);
    renameSync(file(), join(folder, 'moved.txt'));
    writeFileSync(join(folder, 'empty.txt'), '');
    expect(await appendAsync(join(folder, 'moved.txt'), 'more')).toMatchObject({ code: 'ENOSPC' });
    await expect(fs.promises.appendFile(join(folder, 'moved.txt'), 'more')).rejects.toMatchObject({
      code: 'ENOSPC',
    });
    // This path starts with the folder's own path as text but lies outside it, so matching by bare
    // string prefix would wrongly refuse the write.
    const beside = `${folder}-beside.txt`;
    appendFileSync(beside, 'elsewhere');
    // Removed by hand, since the clean-up after the test deletes just the folder.
    rmSync(beside);

    driver.freeDisks();
    appendFileSync(join(folder, 'moved.txt'), ' more');
    expect(readFileSync(join(folder, 'moved.txt'), 'utf8')).toBe('kept more');
  });
});
