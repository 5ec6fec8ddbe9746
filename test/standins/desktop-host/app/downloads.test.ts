// The headless host's downloads over real HTTP: the item's events, state and bytes as they arrive.
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { once } from 'node:events';
import { join } from 'node:path';
import { BrowserWindow, session } from 'electron';
import type { DownloadItem, WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../standins/web-service/server';
import type { WebService } from '../../../../standins/web-service/server';
import { startSite } from '../fixtures/site';
import type { Site } from '../fixtures/site';

let service: WebService;
let folder: string;
let page: WebContents;
let site: Site;
/**
 * 65536 equal bytes, enough for a body that is cut off after 1000 to have 64536 still to come.
 */
const content = Buffer.alloc(64 * 1024, 7);

beforeAll(async () => {
  service = await startWebService();
  site = await startSite();
  site.serve('/file.bin', (response) => {
    response.writeHead(200, { 'content-type': 'application/octet-stream', 'content-length': content.length });
    response.end(content);
  });
  site.serve('/moved', (response) => response.writeHead(302, { location: '/file.bin' }).end());
  // The header promises 65536 bytes but the socket is destroyed after 1000, so the client sees a
  // broken body, not a short file. The delay gives the first bytes time to leave.
  site.serve('/cut.bin', (response) => {
    response.writeHead(200, { 'content-length': content.length });
    response.write(content.subarray(0, 1000));
    setTimeout(() => response.socket?.destroy(), 20);
  });
  // Cut off after 1000 bytes the first time; asked again, the rest (with ranges) or the whole file.
  for (const [path, ranges] of [
    ['/ranged.bin', true],
    ['/unranged.bin', false],
  ] as const) {
    site.serve(path, (response, headers) => {
      // Only the ranged path offers ranges and a validator; a client needs both to ask safely for
      // just the missing part.
      const validators = ranges ? { 'accept-ranges': 'bytes', etag: '"v1"' } : {};
      // The request being answered is already in the list, so a length of 1 means the first
      // attempt.
      if (site.requests(path).length === 1) {
        response.writeHead(200, { 'content-length': content.length, ...validators });
        response.write(content.subarray(0, 1000));
        setTimeout(() => response.socket?.destroy(), 20);
      } else if (ranges && headers.range === 'bytes=1000-' && headers['if-range'] === '"v1"') {
        // The missing part is 65536 - 1000 = 64536 bytes, announced as bytes 1000-65535/65536. Any
        // other second request falls through to the whole file.
        const rest = content.subarray(1000);
        response.writeHead(206, {
          'content-length': rest.length,
          'content-range': `bytes 1000-${content.length - 1}/${content.length}`,
          ...validators,
        });
        response.end(rest);
      } else {
        response.writeHead(200, { 'content-length': content.length, ...validators }).end(content);
      }
    });
  }
  // Answers that name no file: a made-up name of the type's suffix.
  for (const [path, type] of [
    ['/unnamed/', 'application/pdf'],
    ['/unnamed-bytes/', 'application/octet-stream'],
  ]) {
    site.serve(path, (response) => response.writeHead(200, { 'content-type': type }).end('%PDF'));
  }
  // Answers a page does not show: navigated to, they become downloads.
  site.serve('/page', '<title>page</title><a id="get" href="/notes.txt">notes</a>');
  // Plain text could be shown in a page; the attachment header is what makes it a download.
  site.serve('/notes.txt', (response) =>
    response
      .writeHead(200, {
        'content-type': 'text/plain',
        'content-disposition': 'attachment; filename="notes.txt"',
      })
      .end('notes'),
  );
  // No attachment header here, so the type alone has to turn the navigation into a download.
  site.serve('/plain.bin', (response) =>
    response.writeHead(200, { 'content-type': 'application/plain' }).end('x'),
  );
  folder = mkdtempSync(join(process.env.HEADLESS_HOST_RUN_DIR ?? '', 'downloads-'));
  // An ordinary file, so a save path below it can never be created.
  writeFileSync(join(folder, 'blocker'), '');
  const window = new BrowserWindow({ show: false });
  await window.loadURL(`${service.url}/pc/meet/index`);
  page = window.webContents;
});

afterAll(async () => {
  // Windows go first, so that no page still uses the servers when they close.
  for (const window of driver.windows()) window.destroy();
  await service.close();
  await site.close();
});

// A one-time handler whose download never came, or a spy added with on, would otherwise take part
// in the next test's download.
afterEach(() => session.defaultSession.removeAllListeners('will-download'));

/**
 * One download as a test follows it: updates fills up while the item runs, and done settles with
 * the final state.
 */
interface Followed {
  item: DownloadItem;
  page: WebContents | null;
  updates: string[];
  done: Promise<string>;
}

/** The next download of the profile, saved as `name` (none: no save path), with what it reports. */
function nextDownload(name?: string, prevent = false): Promise<Followed> {
  return new Promise((resolve) => {
    // The handler catches whichever download comes next, so this function has to be called before
    // the download is started. Save path and listeners are set inside the event, before any later
    // update can be missed.
    session.defaultSession.once('will-download', (event, item, from) => {
      if (prevent) event.preventDefault();
      if (name) item.setSavePath(join(folder, name));
      const updates: string[] = [];
      item.on('updated', (_event, state) => updates.push(state));
      const done = new Promise<string>((settle) => item.once('done', (_event, state) => settle(state)));
      // The promise done travels inside an object. Resolving with it directly would make the
      // caller wait for the end of the download instead of its start.
      resolve({ item, page: from ?? null, updates, done });
    });
  });
}

describe('downloads of the profile', () => {
  it("hands out the item with the answer's facts and writes the file once it is complete", async () => {
    const followed = nextDownload('lesson.pptx');
    page.downloadURL(`${service.url}/files/lesson.pptx`);
    const { item, page: from, updates, done } = await followed;
    expect(from).toBe(page);
    expect(await done).toBe('completed');
    // A plain fetch of the same address gives the bytes and the length to compare with.
    const served = await fetch(`${service.url}/files/lesson.pptx`).then((r) => r.arrayBuffer());
    expect(readFileSync(join(folder, 'lesson.pptx'))).toEqual(Buffer.from(served));
    // This also holds for an empty list, so a download that finishes without any update passes.
    expect(updates.every((state) => state === 'progressing')).toBe(true);
    expect({
      filename: item.getFilename(),
      mime: item.getMimeType(),
      state: item.getState(),
      received: item.getReceivedBytes(),
      total: item.getTotalBytes(),
      percent: item.getPercentComplete(),
      chain: item.getURLChain(),
      savePath: item.getSavePath(),
    }).toEqual({
      filename: 'lesson.pptx',
      mime: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
      state: 'completed',
      received: served.byteLength,
      total: served.byteLength,
      percent: 100,
      chain: [`${service.url}/files/lesson.pptx`],
      savePath: join(folder, 'lesson.pptx'),
    });
    // Partial files carry this suffix, and none may remain beside the finished file.
    expect(readdirSync(folder).filter((name) => name.endsWith('.crdownload'))).toEqual([]);
  });

  it('names a file of spaces and other letters by its decoded address', async () => {
    const followed = nextDownload('named.pptx');
    // The space and the Chinese letters go out percent-encoded and must come back decoded in the
    // file name. The session starts this download, so no page is reported with it.
    session.defaultSession.downloadURL(`${service.url}/files/${encodeURIComponent('课件 第一讲.pptx')}`);
    const { item, page: from, done } = await followed;
    expect(await done).toBe('completed');
    expect([item.getFilename(), from]).toEqual(['课件 第一讲.pptx', null]);
  });

  it('reports a body cut off as interrupted; cancelling then leaves no file', async () => {
    const followed = nextDownload('cut.pptx');
    page.downloadURL(`${service.url}/files/cut-off.pptx`);
    const { item, updates, done } = await followed;
    // A cut-off body is reported through an update and does not end the item; done stays pending
    // until the cancel below.
    await vi.waitFor(() => expect(updates).toContain('interrupted'));
    expect(item.canResume()).toBe(true);
    item.cancel();
    expect(await done).toBe('cancelled');
    // The prefix matches the target as well as a partial file named after it.
    expect(readdirSync(folder).filter((name) => name.startsWith('cut'))).toEqual([]);
  });

  // The long name has 240 + 5 = 245 characters, which fits the usual limit of 255 for a file name.
  // With the 11 characters of .crdownload it reaches 256 and no longer fits.
  it.each`
    case                                 | path                     | name                         | end
    ${'a missing file'}                  | ${'/files/missing.pptx'} | ${'m.pptx'}                  | ${'interrupted'}
    ${'no save path'}                    | ${'/files/lesson.pptx'}  | ${undefined}                 | ${'cancelled'}
    ${'a save path below a file'}        | ${'/files/lesson.pptx'}  | ${'blocker/x.pptx'}          | ${'interrupted'}
    ${'a name too long with its suffix'} | ${'/files/lesson.pptx'}  | ${`${'n'.repeat(240)}.pptx`} | ${'interrupted'}
  `('ends $case as $end without a file', async ({ path, name, end }) => {
    const followed = nextDownload(name as string | undefined);
    page.downloadURL(`${service.url}${path as string}`);
    const { done } = await followed;
    const again = vi.fn();
    // Added after the first item was handed out, so the spy sees only a further download; a failed
    // one must not start again by itself.
    session.defaultSession.on('will-download', again);
    expect(await done).toBe(end);
    expect(again).not.toHaveBeenCalled();
    if (name) expect(existsSync(join(folder, name as string))).toBe(false);
  });

  it('ends as interrupted on a full disk, resumable no more, and leaves no partial file', async () => {
    const full = join(folder, 'full');
    mkdirSync(full);
    driver.fillDisk(full);
    try {
      const followed = nextDownload('full/lesson.pptx');
      page.downloadURL(`${service.url}/files/lesson.pptx`);
      const { item, updates, done } = await followed;
      expect(await done).toBe('interrupted');
      // Unlike a body cut off on the way, a full disk ends the item at once: the interruption
      // comes through done, no update reports it, and resuming is ruled out.
      expect([updates.includes('interrupted'), item.canResume()]).toEqual([false, false]);
      expect(readdirSync(full)).toEqual([]);
    } finally {
      // Runs on failure too, so the full disk does not outlast this test.
      driver.freeDisks();
    }
  });

  it('removes a prevented item: from the next turn on its methods throw', async () => {
    const followed = nextDownload('prevented.pptx', true);
    page.downloadURL(`${service.url}/files/lesson.pptx`);
    const { item } = await followed;
    // The item outlives the handler's own turn; one turn of the event loop later it is destroyed.
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => item.getState()).toThrow('DownloadItem used after being destroyed');
    expect(existsSync(join(folder, 'prevented.pptx'))).toBe(false);
  });

  it('pauses and resumes; a save path set after the hand-out does not count', async () => {
    const followed = nextDownload('paused.pdf');
    page.downloadURL(`${service.url}/files/handout.pdf`);
    const { item, done } = await followed;
    item.pause();
    // Only a path set inside the event counts. This later call does not throw, but the item keeps
    // paused.pdf.
    item.setSavePath(join(folder, 'elsewhere.pdf'));
    expect([item.isPaused(), item.canResume(), item.getSavePath()]).toEqual([
      true,
      true,
      join(folder, 'paused.pdf'),
    ]);
    item.resume();
    expect(await done).toBe('completed');
    // Reading as latin1 gives one character per byte, so the header can be matched although the
    // rest may be binary.
    expect(readFileSync(join(folder, 'paused.pdf'), 'latin1')).toMatch(/^%PDF-1\.4/);
  });
});

/** Starts a download of `path` on the test site; `onItem` runs inside `will-download`. */
function download(
  path: string,
  onItem: (item: DownloadItem, event: Electron.Event) => void,
): Promise<DownloadItem> {
  return new Promise((resolve) => {
    session.defaultSession.once('will-download', (event, item) => {
      // Runs before the event returns, while a save path, a pause or a prevention still takes
      // effect.
      onItem(item, event);
      resolve(item);
    });
    // Started by the session, after the handler is in place, so no page takes part.
    session.defaultSession.downloadURL(`${site.origin}${path}`);
  });
}

describe('the name of a download', () => {
  // With no name in the address, the type decides: a PDF gets the suffix .pdf, while plain bytes
  // get none.
  it.each([
    ['/unnamed/', 'download.pdf'],
    ['/unnamed-bytes/', 'download'],
    ['/file.bin', 'file.bin'],
  ])('of an answer at %s is %s', async (path, name) => {
    const followed = nextDownload();
    page.downloadURL(`${site.origin}${path}`);
    const { item, done } = await followed;
    expect(item.getFilename()).toBe(name);
    // Without a save path the item ends by itself; waiting for that keeps it from running on into
    // the next test.
    await done;
  });
});

describe('a navigation to an answer the page does not show', () => {
  it.each([
    {
      how: 'a load of an attachment',
      path: '/notes.txt',
      name: 'notes.txt',
      body: 'notes',
      // The load ends in no shown page, so its promise may reject; the catch keeps that from
      // failing the run as an unhandled rejection.
      go: (contents: WebContents) => void contents.loadURL(`${site.origin}/notes.txt`).catch(() => undefined),
    },
    {
      how: 'a link to a type no page shows',
      path: '/plain.bin',
      name: 'plain.bin',
      body: 'x',
      go: (contents: WebContents) => {
        // The link of the served page points to the attachment. It is changed before the click so
        // that only the type can cause the download.
        driver.document(contents).querySelector('a')?.setAttribute('href', '/plain.bin');
        driver.click(contents, '#get');
      },
    },
  ])('by $how becomes a download of the page; the page stays', async ({ path, name, body, go }) => {
    const window = new BrowserWindow({ show: false });
    const contents = window.webContents;
    await contents.loadURL(`${site.origin}/page`);
    const followed = nextDownload(`navigated-${name}`);
    const navigated = vi.fn();
    contents.on('did-navigate', navigated);
    // Listening starts before the navigation, since the event could otherwise fire while the
    // download is awaited.
    const stopped = once(contents, 'did-stop-loading');
    go(contents);
    const { item, page: from, done } = await followed;
    expect(await done).toBe('completed');
    await stopped;
    expect([from, item.getURL(), item.getFilename()]).toEqual([contents, `${site.origin}${path}`, name]);
    expect(readFileSync(join(folder, `navigated-${name}`), 'utf8')).toBe(body);
    // No navigation event, the old address and the old title together show that the page was left
    // as it was.
    expect([navigated.mock.calls.length, contents.getURL(), driver.document(contents).title]).toEqual([
      0,
      `${site.origin}/page`,
      'page',
    ]);
  });

  it('prevented, leaves an item whose methods throw from the next turn', async () => {
    const window = new BrowserWindow({ show: false });
    const followed = nextDownload(undefined, true);
    void window.webContents.loadURL(`${site.origin}/notes.txt`).catch(() => undefined);
    const { item } = await followed;
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => item.getFilename()).toThrow('DownloadItem used after being destroyed');
  });
});

describe('a download', () => {
  it('follows redirects into its chain, reports bytes as they arrive and completes into its save path', async () => {
    // Nothing creates the folder sub beforehand, so the download has to make it.
    const savePath = join(folder, 'sub', 'a.bin');
    const states: string[] = [];
    const received: number[] = [];
    const item = await download('/moved', (taken) => {
      taken.setSavePath(savePath);
      // The total is known inside the event already, taken from the answer's content-length.
      expect(taken.getTotalBytes()).toBe(content.length);
      taken.on('updated', (_event, state) => {
        states.push(state);
        received.push(taken.getReceivedBytes());
      });
    });
    // once resolves with the listener's arguments, the event first and the state second.
    const [, state] = (await once(item, 'done')) as [unknown, string];
    expect(state).toBe('completed');
    expect(item.getURLChain()).toEqual([`${site.origin}/moved`, `${site.origin}/file.bin`]);
    expect(item.getURL()).toBe(`${site.origin}/file.bin`);
    expect(item.getFilename()).toBe('file.bin');
    // Comparing sets also demands at least one update, which a check of every entry would not.
    expect(new Set(states)).toEqual(new Set(['progressing']));
    // Equality with a sorted copy means the count never goes down; repeated values are allowed.
    expect(received).toEqual([...received].sort((a, b) => a - b));
    expect(item.getReceivedBytes()).toBe(content.length);
    expect(readFileSync(savePath)).toEqual(content);
  });

  it('paused in will-download, runs only once resumed', async () => {
    const item = await download('/file.bin', (taken) => {
      taken.setSavePath(join(folder, 'b.bin'));
      taken.pause();
    });
    // Time enough for a small local file to arrive if the pause did not hold. Being paused is no
    // state of its own: the item still reads progressing.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect([item.isPaused(), item.getReceivedBytes(), item.getState()]).toEqual([true, 0, 'progressing']);
    item.resume();
    expect(((await once(item, 'done')) as [unknown, string])[1]).toBe('completed');
  });

  it('cut off in the middle is interrupted and resumable; cancelled, its file is gone', async () => {
    const savePath = join(folder, 'c.bin');
    const item = await download('/cut.bin', (taken) => taken.setSavePath(savePath));
    // Waits for the update rather than for done, which does not come while the item can still be
    // resumed.
    await new Promise<void>((resolve) =>
      item.on('updated', (_event, state) => state === 'interrupted' && resolve()),
    );
    expect([item.getState(), item.canResume(), item.getReceivedBytes()]).toEqual(['interrupted', true, 1000]);
    item.cancel();
    expect(item.getState()).toBe('cancelled');
    // The state changes at once, but the file's removal may take a moment longer.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(existsSync(savePath)).toBe(false);
  });

  it.each`
    path               | asked            | kind
    ${'/ranged.bin'}   | ${'bytes=1000-'} | ${'the rest, where the server keeps ranges and a validator'}
    ${'/unranged.bin'} | ${undefined}     | ${'the whole file again, where it does not'}
  `('resumed after being cut off, asks for $kind and completes whole', async ({ path, asked }) => {
    const savePath = join(folder, `resumed${path as string}`);
    const item = await download(path as string, (taken) => taken.setSavePath(savePath));
    await new Promise<void>((resolve) =>
      item.on('updated', (_event, state) => state === 'interrupted' && resolve()),
    );
    item.resume();
    // The state turns back within the resume call itself, before any new bytes have come.
    expect(item.getState()).toBe('progressing');
    expect(((await once(item, 'done')) as [unknown, string])[1]).toBe('completed');
    // Two requests in all, the first without a range. The second asks from byte 1000 on only where
    // the first answer offered ranges and a validator.
    expect(site.requests(path as string).map((headers) => headers.range)).toEqual([undefined, asked]);
    // The first 1000 bytes must not count twice: after a restart from zero the sum is 65536, not
    // 66536.
    expect([item.getReceivedBytes(), item.getTotalBytes()]).toEqual([content.length, content.length]);
    expect(readFileSync(savePath)).toEqual(content);
  });

  // Nothing is served at /none.bin, so it fails in spite of its save path. The other address is
  // fine, but without a path and with no dialog to ask for one the item is cancelled.
  it.each`
    path           | setup                         | end
    ${'/none.bin'} | ${'a save path'}              | ${'interrupted'}
    ${'/file.bin'} | ${'no save path (no dialog)'} | ${'cancelled'}
  `('of $path with $setup ends $end', async ({ path, setup, end }) => {
    const item = await download(path as string, (taken) => {
      if (setup === 'a save path') taken.setSavePath(join(folder, 'd.bin'));
    });
    expect(((await once(item, 'done')) as [unknown, string])[1]).toBe(end);
  });

  it.each(['inside will-download', 'just after it'])(
    'cancelled %s leaves neither the file nor its partial file',
    async (when) => {
      // A folder of its own for each case, so that listing it shows any leftover whatever its
      // name.
      const place = join(folder, `early ${when}`);
      const item = await download('/file.bin', (taken) => {
        taken.setSavePath(join(place, 'e.bin'));
        if (when === 'inside will-download') taken.cancel();
      });
      if (when === 'just after it') item.cancel();
      expect(item.getState()).toBe('cancelled');
      await new Promise((resolve) => setTimeout(resolve, 100));
      // The folder may never have been made, which counts as empty.
      expect(existsSync(place) ? readdirSync(place) : []).toEqual([]);
    },
  );

  it('prevented in will-download is cancelled and gone from the next tick', async () => {
    const item = await download('/file.bin', (_taken, event) => event.preventDefault());
    // Within the same turn the item can still be asked for its state; one turn later each call
    // throws.
    expect(item.getState()).toBe('cancelled');
    await new Promise((resolve) => setImmediate(resolve));
    expect(() => item.getState()).toThrow('DownloadItem used after being destroyed');
  });
});
