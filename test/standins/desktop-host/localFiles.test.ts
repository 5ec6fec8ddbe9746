// A web page stays out of the computer's files, as in the desktop host's browser: it cannot go to,
// open, fetch, frame or be redirected to a local file; a local page can.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';
import { recordLoadEvents } from './fixtures/pageEvents';
import { startSite } from './fixtures/site';
import type { Site } from './fixtures/site';

/** A folder of local files: a page, a text, a script and a picture. */
const folder = mkdtempSync(join(tmpdir(), 'local-files-'));
/**
 * Gives the file: address as the URL library writes it, which the console messages are later
 * compared with character by character.
 */
const fileUrl = (name: string) => pathToFileURL(join(folder, name)).href;
writeFileSync(join(folder, 'local.html'), '<!doctype html><title>local</title>');
writeFileSync(join(folder, 'other.html'), '<!doctype html><title>other local</title>');
writeFileSync(join(folder, 'secret.txt'), 'secret');
// Leaves a mark in the window, so that a script that ran can be told from one that was merely
// fetched.
writeFileSync(join(folder, 'script.js'), 'window.fromFile = "ran";');
writeFileSync(
  join(folder, 'picture.png'),
  Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
    'base64',
  ),
);
const localPage = fileUrl('local.html');
const otherLocalPage = fileUrl('other.html');

let site: Site;

beforeAll(async () => {
  site = await startSite();
  site.serve('/', '<!doctype html><title>web</title>');
  // Sends a request for an ordinary web address on to a local file, so the file address comes from
  // the server and not from a page's script.
  site.serve('/to-local', (response) => response.writeHead(302, { location: localPage }).end());
});

afterAll(() => site.close());

afterEach(() => {
  for (const window of driver.windows()) window.destroy();
});

/**
 * Returns only after the page has loaded, so that recorders and listeners attached by the tests
 * see nothing of this first load.
 */
async function pageAt(url: string): Promise<WebContents> {
  const { webContents: page } = new BrowserWindow({ show: false });
  await page.loadURL(url);
  return page;
}

/** The console messages of `page` from now on. */
function consoleOf(page: WebContents): string[] {
  // The array is returned while still empty and grows as messages arrive, so tests read it after
  // the page has acted.
  const messages: string[] = [];
  page.on('console-message', (event: { message: string }) => messages.push(event.message));
  return messages;
}

/** How a page's script goes to or opens an address; each answers null. */
const goesTo: Record<string, (url: string) => string> = {
  // JSON.stringify turns the address into a quoted literal for the script. The closing null gives
  // the script a fixed result, where the assignment would have given the address.
  location: (url) => `location.href = ${JSON.stringify(url)}; null`,
  link: (url) => `const a = document.createElement('a'); a.href = ${JSON.stringify(url)};
    document.body.append(a); a.click(); null`,
  // The form has to be in the document, because submitting one that is not connected does nothing.
  form: (url) => `const f = document.createElement('form'); f.action = ${JSON.stringify(url)};
    document.body.append(f); f.submit(); null`,
  'window.open': (url) => `window.open(${JSON.stringify(url)})`,
  'a link to a new window': (url) => `const a = document.createElement('a'); a.href = ${JSON.stringify(url)};
    a.target = '_blank'; document.body.append(a); a.click(); null`,
};

describe('a page going to a local file', () => {
  // Takes its cases from the keys of goesTo, so a way added there is tested for web pages without
  // further change.
  it.each(Object.keys(goesTo))(
    'a web page’s %s starts nothing, stays, and its console says why',
    async (how) => {
      const page = await pageAt(`${site.origin}/`);
      const events = recordLoadEvents(page);
      const messages = consoleOf(page);
      // This handler would allow any window, so if none opens, the refusal came before the handler
      // was asked.
      const opened = vi.fn(() => ({ action: 'allow' as const }));
      page.setWindowOpenHandler(opened);
      expect(await page.executeJavaScript(goesTo[how](localPage))).toBeNull();
      // Nothing signals that a navigation did not happen, so the test gives a late one 50 ms to
      // show up in the events.
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(events).toEqual([]);
      expect(opened).not.toHaveBeenCalled();
      // The one window is the page's own.
      expect(driver.windows()).toHaveLength(1);
      expect(page.getURL()).toBe(`${site.origin}/`);
      expect(messages).toEqual([`Not allowed to load local resource: ${localPage}`]);
    },
  );

  // Here the handler refuses, so window.open is judged by the handler being asked for the right
  // address and no second window has to load. The other two ways navigate the page itself, which
  // takes time, so its address is polled.
  it.each(['location', 'link', 'window.open'])('a local page’s %s goes ahead', async (how) => {
    const page = await pageAt(localPage);
    const opened = vi.fn(() => ({ action: 'deny' as const }));
    page.setWindowOpenHandler(opened);
    await page.executeJavaScript(goesTo[how](otherLocalPage));
    if (how === 'window.open')
      expect(opened).toHaveBeenCalledWith(expect.objectContaining({ url: otherLocalPage }));
    else await vi.waitFor(() => expect(page.getURL()).toBe(otherLocalPage));
  });

  it('a server’s redirect to a local file fails as an unsafe redirect, asking no one, and shows no file', async () => {
    const page = await pageAt(`${site.origin}/`);
    const events = recordLoadEvents(page);
    const redirecting = `${site.origin}/to-local`;
    // The request itself is allowed and starts; it fails only when the server's answer points to
    // the file.
    await expect(page.loadURL(redirecting)).rejects.toMatchObject({
      errno: -311,
      code: 'ERR_UNSAFE_REDIRECT',
    });
    const names = events.map(({ name }) => name);
    expect(names).not.toContain('will-redirect');
    expect(names).toContain('did-fail-load');
    // The address is that of the web request, not of the file it pointed to, and not the site's
    // first page either.
    expect(page.getURL()).toBe(redirecting);
    // The first page is titled web and the local file local, so an empty title shows that neither
    // of them is the document now.
    expect(await page.executeJavaScript('document.title')).toBe('');
  });
});

/** What the page's document gets of the local files: a text, a script, a picture, a frame. */
const fetchesLocalFiles = `(async () => {
  const xhr = await new Promise((done) => {
    const request = new XMLHttpRequest();
    request.open('GET', ${JSON.stringify(fileUrl('secret.txt'))});
    request.onload = () => done(request.responseText);
    request.onerror = () => done('failed');
    request.send();
  });
  const syncXhr = (() => {
    const request = new XMLHttpRequest();
    request.open('GET', ${JSON.stringify(fileUrl('secret.txt'))}, false);
    try {
      request.send();
      return request.responseText;
    } catch (error) {
      return error.name;
    }
  })();
  const element = (tag, set) => new Promise((done) => {
    const made = document.createElement(tag);
    made.onload = () => done(tag === 'iframe' ? made.contentDocument?.title ?? 'hidden' : 'loaded');
    made.onerror = () => done('failed');
    set(made);
    document.body.append(made);
  });
  const script = await element('script', (s) => (s.src = ${JSON.stringify(fileUrl('script.js'))}));
  const picture = await element('img', (i) => (i.src = ${JSON.stringify(fileUrl('picture.png'))}));
  const frame = await element('iframe', (f) => (f.src = ${JSON.stringify(localPage)}));
  return { xhr, syncXhr, script: script === 'loaded' ? window.fromFile : script, picture, frame };
})()`;

// Both tests run the same script and differ only in the page it runs in, so a difference in the
// results comes from where the page was loaded. Each request reports its outcome as a value
// instead of throwing, so one refusal does not hide those after it.
describe('a page’s requests of local files', () => {
  it('fail for a web page, each with the console’s reason', async () => {
    const page = await pageAt(`${site.origin}/`);
    const messages = consoleOf(page);
    const got: unknown = await page.executeJavaScript(fetchesLocalFiles);
    // The synchronous request has no error event to wait for: its send throws, and the script
    // returns the error's name. That is why its entry differs from the others.
    expect(got).toEqual({
      xhr: 'failed',
      syncXhr: 'NetworkError',
      script: 'failed',
      picture: 'failed',
      frame: 'failed',
    });
    // Other console messages may accompany a failed request, so only the refusals are kept.
    const refused = messages.filter((message) => message.startsWith('Not allowed'));
    // secret.txt stands twice because two requests ask for it, one asynchronous and one
    // synchronous. Both lists are sorted, which leaves the order of the messages open but not
    // their number.
    expect(refused.sort()).toEqual(
      ['secret.txt', 'secret.txt', 'script.js', 'picture.png', 'local.html']
        .map((name) => `Not allowed to load local resource: ${fileUrl(name)}`)
        .sort(),
    );
  });

  it('load for a local page', async () => {
    // Starts from the other local page so that the title local can only come from the frame, as
    // the page itself is titled other local.
    const page = await pageAt(otherLocalPage);
    const got: unknown = await page.executeJavaScript(fetchesLocalFiles);
    // The entry ran shows that the script was executed, not just loaded. The entry local shows
    // that the page may read into the frame; a document closed to it would have given hidden.
    expect(got).toEqual({
      xhr: 'secret',
      syncXhr: 'secret',
      script: 'ran',
      picture: 'loaded',
      frame: 'local',
    });
  });
});
