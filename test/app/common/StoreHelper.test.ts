/*
 * Checks the JSON-file store against real files: each test gets a fresh temporary folder as the
 * app's user-data folder, and the assertions read the bytes on disk as well as what the handles
 * return. Handles are made inside the tests, after that folder is set, because a handle keeps the
 * folder it was made with. The groups go from ordinary handle behaviour, through files whose
 * content cannot be used, to writes that the file system refuses. Agreement between two separate
 * handles is used throughout to show that the state lives in the file.
 */
import {
  linkSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  renameSync,
  rmSync,
  statSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { app } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { RefusedStoreWrite, StoreHelper } from '../../../app/app/common/StoreHelper';
import { driver } from '../../../standins/desktop-host/driver';

let userData: string;
beforeEach(() => {
  userData = mkdtempSync(join(tmpdir(), 'store-test-'));
  app.setPath('userData', userData);
});
afterEach(() => {
  // A test that fails midway never reaches its own clean-up, so the disk limit, the clock and the
  // spies are restored here, before the folder is removed and the next test begins.
  driver.freeDisks();
  vi.useRealTimers();
  vi.restoreAllMocks();
  rmSync(userData, { recursive: true, force: true });
});

/**
 * The path is built at call time, since userData changes before each test. Reading here goes past
 * StoreHelper, so a value that a handle merely remembers cannot satisfy a check of the file.
 */
const storeFile = (name: string): string => join(userData, `${name}.json`);
const fileContent = (name: string): unknown => JSON.parse(readFileSync(storeFile(name), 'utf8'));

describe('store handles', () => {
  it('see at once what another handle on the same file wrote, keys with dots included', () => {
    const writer = StoreHelper.getDefault();
    const reader = StoreHelper.getDefault();
    expect(reader.get('ErrorTimes')).toBeUndefined();
    expect(reader.get('ErrorTimes', 0)).toBe(0);

    writer.set('ErrorTimes', 3);
    // A key with dots has to stay one top-level property. If the dots were taken as a path, the
    // file would hold nested page, settings and volume objects, and the comparison with the whole
    // file below would fail.
    writer.set('page.settings.volume', { level: 7 });
    expect(reader.get('ErrorTimes')).toBe(3);
    expect(reader.get('page.settings.volume')).toEqual({ level: 7 });
    expect(fileContent('config')).toEqual({ ErrorTimes: 3, 'page.settings.volume': { level: 7 } });

    reader.delete('ErrorTimes');
    // The fallback 9 comes back instead of the 3 this handle wrote itself, so a deletion through
    // one handle also reaches the handle that made the value.
    expect(writer.get('ErrorTimes', 9)).toBe(9);
  });

  it('keep apart the default store, the system store and other named stores', () => {
    StoreHelper.getSystem().set('disable_gpu', true);
    StoreHelper.getStore('extra').set('disable_gpu', 'yes');
    // Reading through getStore('system') what getSystem() wrote shows that the name alone decides
    // which file a handle uses.
    expect(StoreHelper.getStore('system').get('disable_gpu')).toBe(true);
    expect(StoreHelper.getDefault().get('disable_gpu')).toBeUndefined();
    expect(fileContent('system')).toEqual({ disable_gpu: true });
    expect(fileContent('extra')).toEqual({ disable_gpu: 'yes' });
  });

  it('stay on the user-data folder they were made in', () => {
    const early = StoreHelper.getDefault();
    const laterFolder = join(userData, 'later');
    // The folder changes while the first handle is in use. The two handles then write opposite
    // values, so a write that landed in the wrong folder would show up in one of the two files.
    app.setPath('userData', laterFolder);
    early.set('sharePcAudio', true);
    StoreHelper.getDefault().set('sharePcAudio', false);
    expect(fileContent('config')).toEqual({ sharePcAudio: true });
    expect(JSON.parse(readFileSync(join(laterFolder, 'config.json'), 'utf8'))).toEqual({
      sharePcAudio: false,
    });
  });

  it('clear every key, the program’s own keys too', () => {
    const pages = StoreHelper.getDefault();
    pages.set('ErrorTimes', 2);
    pages.set('UploadLogReason', 3);
    pages.set('relaunchTime', 1_700_000_000_000);
    pages.set('sharePcAudio', true);
    pages.set('share_all_window_in_screen', false);
    pages.set('token', 'abc');

    // Clearing through a second handle and reading through the first shows that the keys are gone
    // from the file. The token key is not in the loop below; the comparison with an empty object
    // covers it.
    StoreHelper.getDefault().clear();
    for (const key of [
      'ErrorTimes',
      'UploadLogReason',
      'relaunchTime',
      'sharePcAudio',
      'share_all_window_in_screen',
    ]) {
      expect(pages.get(key)).toBeUndefined();
    }
    expect(fileContent('config')).toEqual({});
  });

  it('replace the file by a rename, so the previous content stays whole until the new one is complete', () => {
    const store = StoreHelper.getDefault();
    store.set('ErrorTimes', 1);
    const previousContent = readFileSync(storeFile('config'), 'utf8');
    const previousFile = join(userData, 'previous');
    // A hard link gives the old file a second name. Writing in place would change the content
    // under both names; a rename gives config.json a new inode, while this name goes on holding
    // the text with ErrorTimes 1.
    linkSync(storeFile('config'), previousFile);

    store.set('ErrorTimes', 2);
    expect(statSync(storeFile('config')).ino).not.toBe(statSync(previousFile).ino);
    expect(readFileSync(previousFile, 'utf8')).toBe(previousContent);
    expect(fileContent('config')).toEqual({ ErrorTimes: 2 });
    // The complete listing also shows that a successful write leaves no temporary file behind.
    expect(readdirSync(userData).sort()).toEqual(['config.json', 'previous']);
  });

  it('check the value types of known keys and leave other keys open', () => {
    const store = StoreHelper.getDefault();
    // @ts-expect-error: ErrorTimes holds a number
    store.set('ErrorTimes', 'many');
    // @ts-expect-error: the state is 1, 2 or 3
    StoreHelper.getSystem().set('autoUpdateState', 4);
    // The string annotation matters: with the literal type the compiler would demand a number for
    // this key. Through a plain string the same key takes text, and the text is stored.
    const pageKey: string = 'ErrorTimes';
    store.set(pageKey, 'many');
    expect(store.get(pageKey)).toBe('many');
  });

  it.each<[string, string, unknown, string]>([
    ['the library’s key', '__internal__', 1, 'reserved by the store library'],
    [
      'a path below the library’s key',
      '__internal__.migrations.version',
      '1.0.0',
      'reserved by the store library',
    ],
    ['the prototype key', '__proto__', { polluted: true }, '"__proto__" cannot be stored'],
    ['a BigInt', 'count', 10n, 'cannot be written as JSON'],
    [
      'a cycle',
      'tree',
      (() => {
        // A cycle cannot be written as a literal, so a function called while the table is built
        // makes it. JSON.stringify throws on a cycle and on a BigInt, but silently drops a
        // property that holds a function, which is why that case needs a refusal of its own.
        const cycle: Record<string, unknown> = {};
        cycle.self = cycle;
        return cycle;
      })(),
      'cannot be written as JSON',
    ],
    ['a function', 'callback', () => 1, 'cannot hold a function'],
  ])('refuse %s with a clear error and leave the file as it was', (_case, key, value, message) => {
    const store = StoreHelper.getDefault();
    store.set('ErrorTimes', 1);
    // toThrow takes one criterion at a time, so the call is made twice: once for the error class,
    // once for a part of its message.
    expect(() => store.set(key, value)).toThrow(RefusedStoreWrite);
    expect(() => store.set(key, value)).toThrow(message);
    expect(fileContent('config')).toEqual({ ErrorTimes: 1 });
    // Had the __proto__ key reached Object.prototype, every new object would now report polluted
    // as true.
    expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
  });

  it('hand out copies: a value changed by its reader stays as stored', () => {
    const store = StoreHelper.getDefault();
    store.set('settings', { volume: 7 });
    // This changes only the object that was handed out. If handles gave away an object they share,
    // the fresh handle below would read 0 instead of 7.
    (store.get('settings') as { volume: number }).volume = 0;
    expect(StoreHelper.getDefault().get('settings')).toEqual({ volume: 7 });
  });

  // A rename brings in a new inode, while rewriting keeps the inode and changes the content under
  // it. A handle has to notice both.
  it.each([
    [
      'replaced by a rename',
      (path: string, text: string) => {
        writeFileSync(`${path}.other`, text);
        renameSync(`${path}.other`, path);
      },
    ],
    ['rewritten in place', (path: string, text: string) => writeFileSync(path, text)],
  ])('see what another process wrote when the file was %s, even at the same size', (_case, writeFile) => {
    const store = StoreHelper.getDefault();
    store.set('token', 'aaaa');
    expect(store.get('token')).toBe('aaaa');
    // Both tokens have four letters, so the file's size stays the same and a check of the size
    // alone would still return 'aaaa'.
    writeFile(storeFile('config'), readFileSync(storeFile('config'), 'utf8').replace('aaaa', 'bbbb'));
    expect(store.get('token')).toBe('bbbb');
    // A write must start from the file's present content. Starting from remembered values would
    // bring 'aaaa' back beside the new key.
    store.set('other', 1);
    expect(fileContent('config')).toEqual({ token: 'bbbb', other: 1 });
  });

  it('remove at the next open the temporary files of a write that was killed, and nothing else', () => {
    const left = [
      'config.json.saving-0123abcd',
      'config.json.tmp-1700000000abcdef',
      'config.json.tmp-1712345678000fff',
    ];
    // Each of these differs in one respect from a name that is removed: a suffix that is not made
    // of hex digits, the file name of another store, or a plain backup ending. Leftovers of
    // system.json stay because only the default store is opened here.
    const others = [
      'config.json.tmp-notours',
      'config.json.saving-notours',
      'system.json.saving-0123abcd',
      'system.json.tmp-1700000000abcdef',
      'config.json.bak',
    ];
    for (const name of [...left, ...others]) writeFileSync(join(userData, name), '{"half');
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    StoreHelper.getDefault().set('ErrorTimes', 1);
    expect(readdirSync(userData).sort()).toEqual(['config.json', ...others].sort());
  });

  it('refuses a store name that is not a plain file name', () => {
    // The name becomes part of a file path, so '../outside' would otherwise lead out of the
    // user-data folder.
    expect(() => StoreHelper.getStore('../outside')).toThrow('Not a store name');
  });
});

describe('a damaged store file', () => {
  const keptFiles = (): string[] =>
    readdirSync(userData).filter((name) => name.startsWith('config.json.damaged-'));

  // The first two cases are not valid JSON at all. The third one parses, but an array holds no
  // keys, so it has to be treated as damaged as well.
  it.each([
    ['cut-off JSON', '{"ErrorTimes": 3, "tok'],
    ['an empty file', ''],
    ['JSON that is no object', '[1, 2]'],
  ])('holding %s is kept aside when a handle is made, and the store goes on empty', (_case, damaged) => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    writeFileSync(storeFile('config'), damaged);

    const store = StoreHelper.getDefault();
    expect(store.get('ErrorTimes')).toBeUndefined();
    store.set('ErrorTimes', 1);

    const [kept] = keptFiles();
    // A read and a write have both happened by now, so a count of one shows that the damaged file
    // was set aside just once.
    expect(keptFiles()).toHaveLength(1);
    expect(readFileSync(join(userData, kept), 'utf8')).toBe(damaged);
    expect(fileContent('config')).toEqual({ ErrorTimes: 1 });
    expect(logged).toHaveBeenCalledOnce();
    // The single log line has to name both the store file and the copy, so that a reader of the
    // log can find the old content.
    expect(logged.mock.calls[0][0]).toContain(storeFile('config'));
    expect(logged.mock.calls[0][0]).toContain(join(userData, kept));
  });

  it('met later by a read or a write is kept aside too, never over a file kept before', () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const store = StoreHelper.getDefault();
    store.set('ErrorTimes', 1);
    // With only Date faked and standing still, both damaged files are met at the same instant. A
    // name built from the time alone would be the same twice, and '{ second' would replace '{
    // first'.
    vi.useFakeTimers({ toFake: ['Date'], now: new Date('2024-05-06T07:08:09Z') });

    writeFileSync(storeFile('config'), '{ first');
    expect(store.get('ErrorTimes')).toBeUndefined();
    writeFileSync(storeFile('config'), '{ second');
    // Here it is a write that meets the damage. It starts from an empty store, so the file ends up
    // with UploadLogReason alone.
    store.set('UploadLogReason', 2);

    expect(fileContent('config')).toEqual({ UploadLogReason: 2 });
    expect(
      keptFiles()
        .map((name) => readFileSync(join(userData, name), 'utf8'))
        .sort(),
    ).toEqual(['{ first', '{ second']);
    expect(logged).toHaveBeenCalledTimes(2);
  });
});

describe('a write that fails', () => {
  it.each([
    ['the store file’s path is a folder', () => mkdirSync(storeFile('config'))],
    [
      'the user-data folder is a file',
      () => {
        rmSync(userData, { recursive: true });
        writeFileSync(userData, '');
      },
    ],
  ])('throws to the caller when %s', (_case, breakFolder) => {
    // The handle is made while the folder is still in order, so the error has to come from set and
    // not from opening the store.
    const store = StoreHelper.getDefault();
    breakFolder();
    expect(() => store.set('ErrorTimes', 1)).toThrow();
  });

  // The new token has 45 characters, so the content to be written fits in none of these sizes.
  it.each([0, 1, 20, 41])(
    'on a disk with %i bytes left throws, keeps the file whole and as it was, and reads it again',
    (freeBytes) => {
      const store = StoreHelper.getDefault();
      store.set('token', 'before');
      const before = readFileSync(storeFile('config'), 'utf8');
      driver.fillDisk(userData, freeBytes);
      expect(() => store.set('token', 'a longer token, written after the disk filled')).toThrow(
        expect.objectContaining({ code: 'ENOSPC' }),
      );
      expect(() => store.clear()).toThrow(expect.objectContaining({ code: 'ENOSPC' }));
      expect(readFileSync(storeFile('config'), 'utf8')).toBe(before);
      // The listing shows that the failed writes took their partial temporary files away again.
      expect(readdirSync(userData)).toEqual(['config.json']);
      expect(store.get('token')).toBe('before');
      // The old handle and a fresh one must agree: neither the refused token nor the refused clear
      // may live on in memory.
      expect(StoreHelper.getDefault().get('token')).toBe('before');

      driver.freeDisks();
      // The same handle works again once there is space, and the key it adds joins the old token.
      store.set('other', 1);
      expect(fileContent('config')).toEqual({ token: 'before', other: 1 });
    },
  );
});
