/*
 * Checks what the host sees when a page goes wrong: its process ends, it hangs, or a link it
 * follows cannot load. The driver brings about each failure on a window that has already loaded
 * the site's first page, and the tests listen on the page, the window or the app for the reports.
 * They also check what remains afterwards, such as the window, the address and the ability to
 * reload.
 */
import { app, BrowserWindow } from 'electron';
import type { RenderProcessGoneDetails, WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';
import { recordLoadEvents } from './fixtures/pageEvents';
import { startSite } from './fixtures/site';
import type { Site } from './fixtures/site';

let site: Site;

beforeAll(async () => {
  site = await startSite();
  site.serve('/', '<title>first</title><a id="away" href="/gone">away</a>');
});

afterAll(() => site.close());

// Load failures set through the driver are undone here as well as the windows, so a failing
// address in one test does not carry over to the next.
afterEach(() => {
  driver.restoreLoads();
  for (const window of driver.windows()) if (!window.isDestroyed()) window.destroy();
});

async function openPage(): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false });
  await window.loadURL(`${site.origin}/`);
  return window;
}

describe("a page's process that ends", () => {
  // Where exitCode is undefined the driver picks the code: 1 for crashed and oom, 0 for
  // clean-exit. A given code is passed on unchanged, as 9 is for killed.
  it.each([
    { reason: 'crashed', exitCode: undefined, expected: 1 },
    { reason: 'killed', exitCode: 9, expected: 9 },
    { reason: 'oom', exitCode: undefined, expected: 1 },
    { reason: 'clean-exit', exitCode: undefined, expected: 0 },
    { reason: 'launch-failed', exitCode: 1003, expected: 1003 },
  ] as const)('$reason: reported on the page and the app; the window stays and reloads', async (gone) => {
    const window = await openPage();
    const contents = window.webContents;
    const onPage: RenderProcessGoneDetails[] = [];
    const onApp: [WebContents, RenderProcessGoneDetails][] = [];
    contents.on('render-process-gone', (_event, details) => onPage.push(details));
    const listener = (_event: unknown, from: WebContents, details: RenderProcessGoneDetails) =>
      onApp.push([from, details]);
    // The app object outlives the test, so this listener is removed in the finally block even if
    // the driver throws; otherwise later rows would still call it.
    app.on('render-process-gone', listener);
    try {
      driver.pageProcessGone(window, gone.reason, gone.exitCode);
    } finally {
      app.off('render-process-gone', listener);
    }
    const details = { reason: gone.reason, exitCode: gone.expected };
    expect(onPage).toEqual([details]);
    expect(onApp).toEqual([[contents, details]]);
    expect(window.isDestroyed()).toBe(false);
    expect(contents.getURL()).toBe(`${site.origin}/`);
    // The address survives the end of the process but the document does not, so asking for it
    // throws until the reload below has finished.
    expect(() => driver.document(contents)).toThrow('no document is loaded');
    contents.reload();
    await driver.waitForLoad(contents);
    expect(driver.document(contents).title).toBe('first');
  });
});

describe('a page that hangs', () => {
  it('reports unresponsive, then responsive, on the page and on its window, once per change', async () => {
    const window = await openPage();
    const heard: string[] = [];
    window.webContents.on('unresponsive', () => heard.push('page unresponsive'));
    window.on('unresponsive', () => heard.push('window unresponsive'));
    window.webContents.on('responsive', () => heard.push('page responsive'));
    window.on('responsive', () => heard.push('window responsive'));
    // Each state is signalled twice, yet four entries are expected in all: a repeat of the current
    // state must not be reported again.
    driver.pageUnresponsive(window);
    driver.pageUnresponsive(window);
    driver.pageResponsive(window);
    driver.pageResponsive(window);
    expect(heard).toEqual([
      'page unresponsive',
      'window unresponsive',
      'page responsive',
      'window responsive',
    ]);
  });
});

describe('a navigation the page starts that cannot load', () => {
  it.each([
    [-105, 'ERR_NAME_NOT_RESOLVED'],
    [-106, 'ERR_INTERNET_DISCONNECTED'],
    [-102, 'ERR_CONNECTION_REFUSED'],
  ])('fails with %i %s and shows the error page', async (code, name) => {
    const window = await openPage();
    const contents = window.webContents;
    // Must come before the click, since the navigation asks for this address as soon as the link
    // is followed.
    driver.failLoads(`${site.origin}/gone`, code);
    const events = recordLoadEvents(contents, [
      'did-fail-provisional-load',
      'did-fail-load',
      'did-stop-loading',
    ]);
    // The promise is made before the click so that an event fired early is not missed.
    const stopped = new Promise<void>((resolve) => contents.once('did-stop-loading', () => resolve()));
    driver.click(window, '#away');
    await stopped;
    const args = [
      code,
      name,
      `${site.origin}/gone`,
      true,
      contents.mainFrame.processId,
      contents.mainFrame.routingId,
    ];
    expect(events.map(({ name: event, args: given }) => [event, given])).toEqual([
      ['did-fail-provisional-load', args],
      ['did-fail-load', args],
      ['did-stop-loading', []],
    ]);
    // Unlike a cancelled navigation, a failed one leaves the page at the address it could not
    // reach.
    expect(contents.getURL()).toBe(`${site.origin}/gone`);
  });
});
