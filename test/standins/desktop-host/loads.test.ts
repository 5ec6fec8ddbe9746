/*
 * Loads pages from a small local site and checks how each load's promise settles, which load
 * events fire and which document is left. Many tests start from openFirst, whose page sets
 * window.marker; reading the marker after a failed load shows that the same document is still
 * there. The site parks its answers to the slow address in heldBack, which keeps a load pending
 * until another load or the end of its window settles it. After each test the parked answers are
 * ended and the windows destroyed, so the next one starts with neither. Code run in a page and the
 * beacons it sends are checked on the same site.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { ServerResponse } from 'node:http';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';
import { recordLoadEvents } from './fixtures/pageEvents';
import { startSite } from './fixtures/site';
import type { Site } from './fixtures/site';

const plainPage = join(fileURLToPath(new URL('./fixtures/', import.meta.url)), 'plain.html');

let site: Site;
/** Answers of the slow page held back until the test releases them. */
const heldBack: ServerResponse[] = [];

beforeAll(async () => {
  site = await startSite();
  site.serve('/', '<title>first</title><script>window.marker = "first document"</script>');
  site.serve('/next', '<title>next</title>');
  // Keeps the response without answering, so the length of heldBack also tells when the request
  // has reached the server.
  site.serve('/slow', (response) => heldBack.push(response));
});

afterAll(() => site.close());

afterEach(() => {
  // splice(0) empties the list while handing over its entries. The tests wait for a length of
  // exactly 1, which a leftover from an earlier test would upset.
  for (const response of heldBack.splice(0)) response.end();
  for (const window of driver.windows()) window.destroy();
});

async function openFirst() {
  const { webContents: contents } = new BrowserWindow({ show: false });
  await contents.loadURL(`${site.origin}/`);
  return contents;
}

describe('a load that cannot go ahead keeps the current document', () => {
  // Neither address can be parsed as a URL, so these loads fail before any navigation starts.
  it.each([
    ['an invalid address', 'not an address', -300, 'ERR_INVALID_URL'],
    ['an address without a host', 'http://', -300, 'ERR_INVALID_URL'],
  ])('%s fails at once, with its failure and the end of loading', async (_case, url, errno, code) => {
    const contents = await openFirst();
    // Attached after the first load is done, so the list holds the events of the failing load
    // alone.
    const events = recordLoadEvents(contents);
    // Taken before the failing load, because the failure event must name the frame that is still
    // in place.
    const [processId, routingId] = [contents.mainFrame.processId, contents.mainFrame.routingId];
    await expect(contents.loadURL(url)).rejects.toMatchObject({
      message: `${code} (${errno}) loading '${url}'`,
      errno,
      code,
      url,
    });
    // The whole list is compared, so an event for the start of loading would fail here. The true
    // in the failure event marks the main frame.
    expect(events.map(({ name, args }) => [name, ...args])).toEqual([
      ['did-fail-load', errno, code, url, true, processId, routingId],
      ['did-stop-loading'],
    ]);
    expect(contents.getURL()).toBe(`${site.origin}/`);
    expect(contents.isLoading()).toBe(false);
    await expect(contents.executeJavaScript('window.marker')).resolves.toBe('first document');
  });

  it('an unknown scheme starts, commits nothing and fails as ERR_FAILED, with no failure event', async () => {
    const contents = await openFirst();
    const events = recordLoadEvents(contents);
    const url = 'unknown-scheme://somewhere/';
    await expect(contents.loadURL(url)).rejects.toMatchObject({ errno: -2, code: 'ERR_FAILED', url });
    // Unlike an address that cannot be parsed, this one gets as far as starting a navigation. The
    // failure then shows only in the rejected promise.
    expect(events.map((event) => event.name)).toEqual([
      'did-start-loading',
      'did-start-navigation',
      'did-stop-loading',
    ]);
    expect(contents.getURL()).toBe(`${site.origin}/`);
    await expect(contents.executeJavaScript('window.marker')).resolves.toBe('first document');
  });
});

describe('a load that another one replaces', () => {
  it('rejects as aborted at once, without a failure event, and the address waits for the commit', async () => {
    const contents = await openFirst();
    const failures = recordLoadEvents(contents, ['did-fail-load', 'did-fail-provisional-load']);
    const slow = `${site.origin}/slow`;
    const first = contents.loadURL(slow);
    // Waits until the server holds the request, so that the second load replaces one that is
    // really under way.
    await expect.poll(() => heldBack.length).toBe(1);
    // A pending load does not change the address; it still names the document that is shown.
    expect(contents.getURL()).toBe(`${site.origin}/`);
    const second = contents.loadURL(`${site.origin}/next`);
    await expect(first).rejects.toMatchObject({ errno: -3, code: 'ERR_ABORTED' });
    // The first load's rejection must not end the loading state, because the second load is still
    // running.
    expect(contents.isLoading()).toBe(true);
    await second;
    expect(failures).toEqual([]);
    expect(contents.getURL()).toBe(`${site.origin}/next`);
  });

  it('rejects as failed when its page is destroyed', async () => {
    const contents = await openFirst();
    const pending = contents.loadURL(`${site.origin}/slow`);
    // The window may be destroyed only once the request is out; otherwise this would not be a load
    // in progress. The outcome is -2, not the -3 of a load replaced by another.
    await expect.poll(() => heldBack.length).toBe(1);
    BrowserWindow.fromWebContents(contents)?.destroy();
    await expect(pending).rejects.toMatchObject({ errno: -2, code: 'ERR_FAILED' });
  });

  it('started while the page announces that loading starts, fails alone: the other load goes on', async () => {
    const { webContents: contents } = new BrowserWindow({ show: false });
    const inner = `${site.origin}/next`;
    let innerLoad: Promise<void> | undefined;
    // Listens once, so that a further start of loading cannot set off yet another load from here.
    contents.once('did-start-loading', () => {
      innerLoad = contents.loadURL(inner);
    });
    const failures = recordLoadEvents(contents, ['did-fail-load']);
    // The event has to fire during this call, since innerLoad is read right after it. The outer
    // promise is not judged here, and its catch only keeps a rejection from going unhandled; the
    // address at the end shows that the outer load went through.
    contents.loadURL(`${site.origin}/`).catch(() => undefined);
    await expect(innerLoad).rejects.toMatchObject({ errno: -2, code: 'ERR_FAILED', url: inner });
    // Only the first four arguments are compared; the process and routing ids after them are left
    // out.
    expect(failures.map(({ args }) => args.slice(0, 4))).toEqual([[-2, 'ERR_FAILED', inner, true]]);
    await driver.waitForLoad(contents);
    expect(contents.getURL()).toBe(`${site.origin}/`);
  });
});

describe('code run in the page', () => {
  it('waits for the first load when the page has loaded nothing yet', async () => {
    const { webContents: contents } = new BrowserWindow({ show: false });
    // Must not be awaited here: it settles only after the load that the next line starts, so
    // waiting for it first would hang.
    const title = contents.executeJavaScript('document.title');
    await contents.loadFile(plainPage);
    await expect(title).resolves.toBe('plain page');
  });

  it.each([
    ['null.property', TypeError, "Cannot read properties of null (reading 'property')"],
    ['missingName', ReferenceError, 'missingName is not defined'],
    ['throw new RangeError("out of range")', RangeError, 'out of range'],
    ['Promise.reject(new SyntaxError("later"))', SyntaxError, 'later'],
    ['throw new Error("plain")', Error, 'plain'],
  ])('that fails with %s rejects with an error of the same class', async (code, errorClass, message) => {
    const contents = await openFirst();
    // Code that does not fail gives undefined, which the class check below then rejects.
    const failure: unknown = await contents.executeJavaScript(code).then(
      () => undefined,
      (error: unknown) => error,
    );
    // A page has its own error classes, so an error passed on unchanged would not be an instance
    // of this test's TypeError. The name is compared as well, because every subclass would pass
    // for a plain Error.
    expect(failure).toBeInstanceOf(errorClass);
    expect(failure).toMatchObject({ name: errorClass.name, message });
  });
});

describe("a page's beacon", () => {
  it('posts its text to an address relative to the page, even when sent as the page ends', async () => {
    site.serve('/report', (response) => response.writeHead(204).end());
    const contents = await openFirst();
    const window = BrowserWindow.fromWebContents(contents);
    await expect(
      contents.executeJavaScript('navigator.sendBeacon("report?kind=end", "page ends")'),
    ).resolves.toBe(true);
    // Ends the page straight after the beacon is accepted. The post may reach the server later,
    // hence the wait that follows.
    window?.destroy();
    await vi.waitFor(() =>
      expect(site.received('/report')).toEqual([
        { method: 'POST', url: '/report?kind=end', body: 'page ends' },
      ]),
    );
    expect(site.requests('/report')[0]).toMatchObject({ referer: `${site.origin}/` });
  });

  it('refuses an address that is not http(s)', async () => {
    const contents = await openFirst();
    // The call itself throws in the page, which arrives here as a rejection with this test's own
    // TypeError class.
    await expect(
      contents.executeJavaScript('navigator.sendBeacon("file:///tmp/report", "text")'),
    ).rejects.toThrow(TypeError);
  });
});
