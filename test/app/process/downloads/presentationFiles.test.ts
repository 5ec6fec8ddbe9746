import { existsSync, mkdirSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { app, session } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { LoggerMain } from '../../../../app/app/common/LoggerMain';
import {
  initDownloadListener,
  presentationSettings,
  registerPresentationFiles,
} from '../../../../app/app/process/downloads/presentationFiles';
import { driver } from '../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../standins/web-service/server';
import type { WebService } from '../../../../standins/web-service/server';
import { inPage, openBridgedPage } from './pages';

let service: WebService;
let page: WebContents;
const clientFolder = () => dirname(dirname(LoggerMain.getLogPath()));
const pptFolder = () => join(clientFolder(), 'files', 'ppt');
const served = async (path: string) =>
  Buffer.from(await (await fetch(`${service.url}${path}`)).arrayBuffer());
/**
 * A folder that was never made counts as an empty one, so "leaves no file" holds both when a
 * request is refused early and when a started download is cleaned up.
 */
const filesOf = (objectId: string) =>
  existsSync(join(pptFolder(), objectId)) ? readdirSync(join(pptFolder(), objectId)) : [];

beforeAll(async () => {
  service = await startWebService();
  await app.whenReady();
  registerPresentationFiles();
  // Handlers and listener are in place before the page exists, and Electron lets a `BrowserWindow`
  // be made only after `whenReady`, so this order must stay.
  initDownloadListener();
  page = await openBridgedPage();
});

afterAll(async () => {
  for (const window of driver.windows()) window.destroy();
  await service.close();
});

afterEach(() => {
  // Two tests use object `42`; without this the second would start with the `a.pptx` cached by the
  // first. `force` covers tests that never made the folder.
  rmSync(pptFolder(), { recursive: true, force: true });
  // The settings object is shared with the code under test, and one test lowers this limit to 200
  // ms. Left there, a slower download in a later test could end as failed.
  presentationSettings.answerTimeoutMs = 30_000;
  vi.restoreAllMocks();
});

/** The page's `openPptFile`: every progress record up to the last one. */
const openPpt = (url: string, objectId: unknown, fileName: unknown) =>
  inPage<{ downloadStatus: string; receivedBytes?: number; totalBytes?: number }[]>(
    page,
    `new Promise((resolve) => {
      const records = [];
      RendererProcessHelper.openPptFile(${JSON.stringify(url)}, ${JSON.stringify(objectId)}, ${JSON.stringify(fileName)},
        (record) => {
          records.push(record);
          if (record.downloadStatus !== 'progressing') resolve(records);
        });
    })`,
  );

describe('downloading and opening a presentation file', () => {
  // The query must not pass through a parse and rebuild: `URLSearchParams` would turn `%20` into
  // `+`, `,` into `%2C`, `~` into `%7E` and the bare `inline` into `inline=`. The rows also cover
  // the joint: `?v=1&` and `?` get no second separator, and an address with only a fragment gets
  // its `?` first. Only the added file name is form-encoded, so `a b.pptx` becomes `a+b.pptx`.
  it.each`
    query                  | objectId | fileName      | sent
    ${'?ids=1,2,3&inline'} | ${'51'}  | ${'a.pptx'}   | ${'?ids=1,2,3&inline&_downloadType=pptFile&_objectId=51&_fileName=a.pptx'}
    ${'?q=a%20b~'}         | ${'56'}  | ${'a.pptx'}   | ${'?q=a%20b~&_downloadType=pptFile&_objectId=56&_fileName=a.pptx'}
    ${'?v=1&'}             | ${'52'}  | ${'a b.pptx'} | ${'?v=1&_downloadType=pptFile&_objectId=52&_fileName=a+b.pptx'}
    ${'?'}                 | ${'53'}  | ${'a.pptx'}   | ${'?_downloadType=pptFile&_objectId=53&_fileName=a.pptx'}
    ${'?v=1#page=2'}       | ${'54'}  | ${'a.pptx'}   | ${'?v=1&_downloadType=pptFile&_objectId=54&_fileName=a.pptx'}
    ${'#'}                 | ${'57'}  | ${'a.pptx'}   | ${'?_downloadType=pptFile&_objectId=57&_fileName=a.pptx'}
    ${'#page=2'}           | ${'55'}  | ${'a.pptx'}   | ${'?_downloadType=pptFile&_objectId=55&_fileName=a.pptx'}
  `(
    'keeps the query "$query" as written and adds the keys before any fragment',
    async ({ query, objectId, fileName, sent }) => {
      const records = await openPpt(`${service.url}/files/lesson.pptx${query as string}`, objectId, fileName);
      expect(records.at(-1)).toEqual({ downloadStatus: 'success' });
      // Requests of earlier rows are still in the list, so each row has an object id of its own to
      // find its request by.
      const seen = service.media.seen.filter((request) =>
        request.query.includes(`_objectId=${objectId as string}`),
      );
      // Comparing with a list of one also shows that a download sends a single request.
      expect(seen.map((request) => request.query)).toEqual([sent]);
    },
  );

  it('downloads into files/ppt/<object id>/ with progress, opens it, and opens it from there the next time', async () => {
    const records = await openPpt(`${service.url}/files/lesson.pptx?v=1`, '42', 'a.pptx');
    const path = join(pptFolder(), '42', 'a.pptx');
    const body = await served('/files/lesson.pptx');
    expect(records.at(-1)).toEqual({ downloadStatus: 'success' });
    // The last progress record has to report the full size, so a page's progress bar is complete
    // before `success` arrives.
    expect(records.at(-2)).toEqual({
      downloadStatus: 'progressing',
      receivedBytes: body.length,
      totalBytes: body.length,
    });
    expect(readFileSync(path)).toEqual(body);
    // The file may be opened after the page has its last record, hence the wait.
    await vi.waitFor(() => expect(driver.openedPaths().at(-1)).toBe(path));
    const seen = service.media.seen.find((request) => request.query.includes('_objectId=42'));
    expect(seen?.query).toBe('?v=1&_downloadType=pptFile&_objectId=42&_fileName=a.pptx');

    // Read only after `served` has fetched the same path, so that the test's own request cannot
    // disturb the comparison below.
    const downloads = service.media.count('/files/lesson.pptx');
    // A cached file gives `success` as its only record, with no progress before it.
    expect(await openPpt(`${service.url}/files/lesson.pptx?v=1`, '42', 'a.pptx')).toEqual([
      { downloadStatus: 'success' },
    ]);
    expect(service.media.count('/files/lesson.pptx')).toBe(downloads);
    // One opening after the download and one from the cache. The count runs over all tests so far
    // and holds because none before this one opens object `42`.
    await vi.waitFor(() => expect(driver.openedPaths().filter((opened) => opened === path)).toHaveLength(2));
  });

  it('keeps one file per object: another file name replaces the one cached', async () => {
    await openPpt(`${service.url}/files/lesson.pptx`, '42', 'a.pptx');
    const name = '课件 第一讲.pptx';
    // The id is the number 42 here and the string '42' in the first call; both must lead to the
    // same folder, or the old file would stay beside the new one.
    const records = await openPpt(`${service.url}/files/${encodeURIComponent(name)}`, 42, name);
    expect(records.at(-1)).toEqual({ downloadStatus: 'success' });
    expect(filesOf('42')).toEqual([name]);
  });

  // Most rows fail on the name, the object or the address; the last two name files the service is
  // asked for and fail on its answer. The row of 245 bytes is 80 × 3 for '课' plus 5 for `.pptx`:
  // just 85 characters, yet above the 240 bytes up to which a name is plain.
  it.each`
    case                             | url                       | objectId  | fileName
    ${'a separator in the name'}     | ${'/files/lesson.pptx'}   | ${'7'}    | ${'a/b.pptx'}
    ${'a backslash in the name'}     | ${'/files/lesson.pptx'}   | ${'7'}    | ${'..\\b.pptx'}
    ${'a NUL in the name'}           | ${'/files/lesson.pptx'}   | ${'7'}    | ${'a\0.pptx'}
    ${'a name of 300 characters'}    | ${'/files/lesson.pptx'}   | ${'7'}    | ${`${'a'.repeat(295)}.pptx`}
    ${'245 bytes with the suffixes'} | ${'/files/lesson.pptx'}   | ${'7'}    | ${`${'课'.repeat(80)}.pptx`}
    ${'a device name'}               | ${'/files/lesson.pptx'}   | ${'7'}    | ${'CON.pptx'}
    ${'a colon in the name'}         | ${'/files/lesson.pptx'}   | ${'7'}    | ${'a.pptx:b.pptx'}
    ${'a device as object'}          | ${'/files/lesson.pptx'}   | ${'lpt1'} | ${'a.pptx'}
    ${'an object ending in a dot'}   | ${'/files/lesson.pptx'}   | ${'7.'}   | ${'a.pptx'}
    ${'a program'}                   | ${'/files/lesson.pptx'}   | ${'7'}    | ${'setup.exe'}
    ${'a PDF'}                       | ${'/files/handout.pdf'}   | ${'7'}    | ${'handout.pdf'}
    ${'the parent as object'}        | ${'/files/lesson.pptx'}   | ${'..'}   | ${'a.pptx'}
    ${'an object with a separator'}  | ${'/files/lesson.pptx'}   | ${'../7'} | ${'a.pptx'}
    ${'no object'}                   | ${'/files/lesson.pptx'}   | ${''}     | ${'a.pptx'}
    ${'a file of the disk'}          | ${'file:///etc/hostname'} | ${'7'}    | ${'a.pptx'}
    ${'another scheme'}              | ${'ftp://a.cn/a.pptx'}    | ${'7'}    | ${'a.pptx'}
    ${'no address'}                  | ${'not an address'}       | ${'7'}    | ${'a.pptx'}
    ${'a missing file'}              | ${'/files/missing.pptx'}  | ${'7'}    | ${'a.pptx'}
    ${'a body cut off'}              | ${'/files/cut-off.pptx'}  | ${'7'}    | ${'a.pptx'}
  `('answers "failed" for $case and leaves no file', async ({ url, objectId, fileName }) => {
    // Only paths get the service's address in front. The `file:` and `ftp:` rows and the text that
    // is no address reach the bridge as written.
    const address = (url as string).startsWith('/') ? `${service.url}${url as string}` : (url as string);
    const records = await openPpt(address, objectId, fileName);
    expect(records.at(-1)).toEqual({ downloadStatus: 'failed' });
    // Searches the whole client folder, because a bad object id would lead out of `ppt`: `..`
    // would give `files/a.pptx` and `../7` would give `files/7/a.pptx`. Matching `.pptx` anywhere
    // in the name also finds temporary files with something added behind it.
    expect(
      readdirSync(clientFolder(), { recursive: true }).filter((name) => String(name).includes('.pptx')),
    ).toEqual([]);
  });

  it.each([0, 1000])(
    'answers "failed" on a full disk with %i bytes left, and leaves no file',
    async (freeBytes) => {
      driver.fillDisk(clientFolder(), freeBytes);
      try {
        const records = await openPpt(`${service.url}/files/lesson.pptx`, '11', 'a.pptx');
        expect(records.at(-1)).toEqual({ downloadStatus: 'failed' });
      } finally {
        // In `finally`, since a failed expectation would otherwise leave the disk full for the
        // tests that follow.
        driver.freeDisks();
      }
      expect(filesOf('11')).toEqual([]);
      expect(driver.openedPaths().some((path) => path.includes(join('ppt', '11')))).toBe(false);
    },
  );

  it.each`
    when
    ${'before the request'}
    ${'when the download is handed out'}
  `('answers "failed" when the object\'s folder cannot be made $when', async ({ when }) => {
    // Puts a plain file where the object's folder belongs, so that making the folder fails. The
    // removal comes first because by the time of `will-download` the folder may already exist, and
    // a file cannot be written over it.
    const block = () => {
      rmSync(join(pptFolder(), '12'), { recursive: true, force: true });
      mkdirSync(pptFolder(), { recursive: true });
      writeFileSync(join(pptFolder(), '12'), 'not a folder');
    };
    // `prependOnceListener` runs `block` ahead of the `will-download` listeners already
    // registered, so the file is in the way before they handle the download.
    if (when === 'before the request') block();
    else session.defaultSession.prependOnceListener('will-download', block);
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const records = await openPpt(`${service.url}/files/lesson.pptx`, '12', 'a.pptx');
    expect(records).toEqual([{ downloadStatus: 'failed' }]);
    expect(warn).toHaveBeenCalledOnce();
    // The obstacle must survive: cleaning up after the failure may not delete something the
    // download did not create.
    expect(readFileSync(join(pptFolder(), '12'), 'utf8')).toBe('not a folder');
  });

  it('answers "failed" when the server never answers, and drops the download if it comes later', async () => {
    presentationSettings.answerTimeoutMs = 200;
    const records = await openPpt(`${service.url}/files/never.pptx`, '8', 'a.pptx');
    expect(records).toEqual([{ downloadStatus: 'failed' }]);
    expect(filesOf('8')).toEqual([]);
  });

  it('leaves downloads it did not start to the ordinary handling, whatever their keys say', async () => {
    // Listeners of one event run in turn, and this one may not be the last. `setImmediate` reads
    // the save path after all of them have run, so a path set by a later listener would still be
    // noticed.
    const saved = new Promise<string>((resolve) =>
      session.defaultSession.once('will-download', (_event, item) =>
        setImmediate(() => resolve(item.getSavePath())),
      ),
    );
    // `downloadURL` goes round `openPptFile`, so no request is on record for this download
    // although its address carries the same three keys.
    page.downloadURL(`${service.url}/files/lesson.pptx?_downloadType=pptFile&_objectId=9&_fileName=x.pptx`);
    expect(await saved).toBe('');
    expect(filesOf('9')).toEqual([]);
  });
});

describe('picking a local presentation file', () => {
  // A cancelled pick gives `undefined` in the page; `?? null` turns it into a value the test can
  // tell from a path.
  const pick = () =>
    inPage<string | null>(page, 'RendererProcessHelper.openLocalPpt2().then((path) => path ?? null)');

  it('opens the file the user picked and answers its path; a cancel answers nothing', async () => {
    const file = join(clientFolder(), 'picked', 'mine.pptx');
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, 'PK');
    // Not awaited yet: the promise settles only once the dialog is answered further down, so
    // waiting here would never end.
    const picked = pick();
    await vi.waitFor(() => expect(driver.openFileDialogs()).toHaveLength(1));
    expect(driver.openFileDialogs()[0]?.options).toEqual({
      title: '选择PPT',
      filters: [{ name: 'ppt文件', extensions: ['ppt', 'pptx'] }],
      properties: ['openFile', 'showHiddenFiles'],
    });
    driver.openFileDialogs()[0]?.answer([file]);
    expect(await picked).toBe(file);
    await vi.waitFor(() => expect(driver.openedPaths().at(-1)).toBe(file));

    // Taken before the cancelled pick, so that equal lengths at the end show that nothing was
    // opened for it.
    const opened = driver.openedPaths().length;
    const cancelled = pick();
    await vi.waitFor(() => expect(driver.openFileDialogs()).toHaveLength(1));
    driver.openFileDialogs()[0]?.answer();
    expect(await cancelled).toBeNull();
    expect(driver.openedPaths()).toHaveLength(opened);
  });
});
