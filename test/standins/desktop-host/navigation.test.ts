/*
 * Checks which load events a window's web contents emit, in what order and with what arguments,
 * when the host program starts the navigation itself. One local site is started for the whole run
 * and serves the pages, while windows are made inside the tests and destroyed after each one. A
 * test attaches a recorder, awaits the load and compares the recorded list with a complete
 * expected list, so an extra, missing or reordered event fails it. Redirects, a prevented
 * redirect, a fragment move and a child frame each get a case of their own.
 */
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';
import { recordLoadEvents } from './fixtures/pageEvents';
import { startSite } from './fixtures/site';
import type { Site } from './fixtures/site';

const plainPage = join(fileURLToPath(new URL('./fixtures/', import.meta.url)), 'plain.html');

let site: Site;

// The routes are shared by the tests below. Loading /hop gives exactly one redirect, to /next, and
// loading /framed commits two documents, the page and its iframe.
beforeAll(async () => {
  site = await startSite();
  site.serve('/', '<title>first</title>');
  site.serve('/next', '<title>next</title>');
  site.serve('/hop', (response) => response.writeHead(302, { location: '/next' }).end());
  site.serve('/child', '<p>child</p>');
  site.serve('/framed', `<title>framed</title><iframe src="/child"></iframe>`);
});

afterAll(() => site.close());

afterEach(() => {
  for (const window of driver.windows()) window.destroy();
});

/**
 * Reads the pair at the moment of the call, so a caller that needs the values from before a load
 * must take them before starting it.
 */
const ids = (contents: WebContents) => [contents.mainFrame.processId, contents.mainFrame.routingId] as const;

describe('the events of a load the host starts', () => {
  it.each([
    {
      start: 'loadURL',
      // The address is built inside a function because this table is evaluated while tests are
      // collected, before beforeAll has assigned site.
      load: (contents: WebContents) => contents.loadURL(`${site.origin}/next`),
      url: () => `${site.origin}/next`,
      response: [200, 'OK'],
      title: 'next',
    },
    {
      start: 'loadFile',
      // A file has no HTTP status, so this row and the data: row expect -1 with an empty status
      // text where an http load gives 200 and OK.
      load: (contents: WebContents) => contents.loadFile(plainPage),
      url: () => pathToFileURL(plainPage).href,
      response: [-1, ''],
      title: 'plain page',
    },
    {
      start: 'loadURL of a data: address',
      load: (contents: WebContents) => contents.loadURL('data:text/html,<title>inline</title>'),
      url: () => 'data:text/html,<title>inline</title>',
      response: [-1, ''],
      title: 'inline',
    },
    {
      start: 'reload',
      load: (contents: WebContents) => {
        // The result of reload is not awaited; waitForLoad supplies the promise that the shared
        // test body needs from every row.
        contents.reload();
        return driver.waitForLoad(contents);
      },
      url: () => `${site.origin}/`,
      response: [200, 'OK'],
      title: 'first',
    },
  ])('$start: in order, with their arguments, the address changing at the commit', async (loadCase) => {
    const window = new BrowserWindow({ show: false });
    const contents = window.webContents;
    // This load runs before the recorder is attached, so its events stay out of the list. It also
    // gives the page an earlier address, which lets pageUrl show at which event the address
    // changes.
    await contents.loadURL(`${site.origin}/`);
    // The frame and ids are taken before the load because did-start-navigation must carry the old
    // ones. They are read again afterwards for the commit and later events, so the test holds
    // whether or not the load changes them.
    const before = contents.mainFrame;
    const [processId, routingId] = ids(contents);
    const events = recordLoadEvents(contents);
    await loadCase.load(contents);
    const url = loadCase.url();
    const [afterProcess, afterRouting] = ids(contents);
    const previous = `${site.origin}/`;
    expect(events).toEqual([
      { name: 'did-start-loading', pageUrl: previous, args: [] },
      {
        name: 'did-start-navigation',
        pageUrl: previous,
        details: {
          url,
          isSameDocument: false,
          isMainFrame: true,
          processId,
          routingId,
          frame: before,
          initiator: null,
        },
        args: [url, false, true, processId, routingId],
      },
      {
        name: 'did-frame-navigate',
        pageUrl: url,
        args: [url, ...loadCase.response, true, afterProcess, afterRouting],
      },
      { name: 'did-navigate', pageUrl: url, args: [url, ...loadCase.response] },
      { name: 'page-title-updated', pageUrl: url, args: [loadCase.title, true] },
      { name: 'dom-ready', pageUrl: url, args: [] },
      { name: 'did-frame-finish-load', pageUrl: url, args: [true, afterProcess, afterRouting] },
      { name: 'did-finish-load', pageUrl: url, args: [] },
      { name: 'did-stop-loading', pageUrl: url, args: [] },
    ]);
  });

  it('reports each server redirect before and after it is followed', async () => {
    const { webContents: contents } = new BrowserWindow({ show: false });
    // With a list of names the expected events are just these four kinds; without one, as above,
    // the loading and finishing events are expected too.
    const events = recordLoadEvents(contents, [
      'did-start-navigation',
      'will-redirect',
      'did-redirect-navigation',
      'did-navigate',
    ]);
    await contents.loadURL(`${site.origin}/hop`);
    const [processId, routingId] = ids(contents);
    const target = `${site.origin}/next`;
    const redirect = {
      url: target,
      isSameDocument: false,
      isMainFrame: true,
      processId,
      routingId,
      initiator: null,
    };
    // The frame is blanked here and checked by identity below. The guard on details keeps
    // undefined for did-navigate, which has no details object, instead of turning it into an
    // object.
    expect(
      events.map(({ name, details, args }) => [name, details && { ...details, frame: undefined }, args]),
    ).toEqual([
      ['did-start-navigation', expect.objectContaining({ url: `${site.origin}/hop` }), expect.any(Array)],
      ['will-redirect', { ...redirect, frame: undefined }, [target, false, true, processId, routingId]],
      [
        'did-redirect-navigation',
        { ...redirect, frame: undefined },
        [target, false, true, processId, routingId],
      ],
      ['did-navigate', undefined, [target, 200, 'OK']],
    ]);
    expect(events[1]?.details?.frame).toBe(contents.mainFrame);
    expect(contents.getURL()).toBe(target);
  });

  it('cancels the whole navigation when a redirect is prevented: nothing commits and the load fails', async () => {
    const { webContents: contents } = new BrowserWindow({ show: false });
    await contents.loadURL(`${site.origin}/`);
    const document = driver.document(contents);
    // Registered before the recorder and with once, so it cancels just the redirect of the next
    // load.
    contents.once('will-redirect', (event) => event.preventDefault());
    const events = recordLoadEvents(contents);
    const hop = `${site.origin}/hop`;
    await expect(contents.loadURL(hop)).rejects.toMatchObject({
      message: `ERR_FAILED (-2) loading '${hop}'`,
      errno: -2,
      code: 'ERR_FAILED',
      url: hop,
    });
    expect(events.map((event) => event.name)).toEqual([
      'did-start-loading',
      'did-start-navigation',
      'will-redirect',
      'did-stop-loading',
    ]);
    expect(contents.getURL()).toBe(`${site.origin}/`);
    // Comparing the document by identity shows that the old page was kept, not loaded again at the
    // same address.
    expect(driver.document(contents)).toBe(document);
    expect(contents.isLoading()).toBe(false);
  });

  it('moves within the document when only the fragment changes', async () => {
    const { webContents: contents } = new BrowserWindow({ show: false });
    await contents.loadURL(`${site.origin}/`);
    const document = driver.document(contents);
    const [processId, routingId] = ids(contents);
    const events = recordLoadEvents(contents);
    const url = `${site.origin}/#part`;
    // The new address differs from the loaded one only by #part, so no loading or commit events
    // are expected, just the start marked as same-document and the in-page move.
    await contents.loadURL(url);
    expect(events.map(({ name, details, args }) => [name, details?.isSameDocument, args])).toEqual([
      ['did-start-navigation', true, [url, true, true, processId, routingId]],
      ['did-navigate-in-page', undefined, [url, true, processId, routingId]],
    ]);
    expect(contents.getURL()).toBe(url);
    expect(driver.document(contents)).toBe(document);
    expect(driver.pageWindow(contents).location.hash).toBe('#part');
  });

  it("reports a child frame's navigation as its own frame's, before the main frame finishes", async () => {
    const { webContents: contents } = new BrowserWindow({ show: false });
    const events = recordLoadEvents(contents, [
      'did-start-navigation',
      'did-frame-navigate',
      'did-frame-finish-load',
    ]);
    await contents.loadURL(`${site.origin}/framed`);
    const { mainFrame } = contents;
    // The child frame exists only once the page has loaded, so its ids are read after the await
    // and compared with what was recorded earlier.
    const child = mainFrame.frames[0];
    const childIds = [child?.processId, child?.routingId];
    expect(events.map(({ name, args }) => [name, ...args])).toEqual([
      ['did-start-navigation', `${site.origin}/framed`, false, true, ...ids(contents)],
      ['did-frame-navigate', `${site.origin}/framed`, 200, 'OK', true, ...ids(contents)],
      ['did-start-navigation', `${site.origin}/child`, false, false, ...childIds],
      ['did-frame-navigate', `${site.origin}/child`, 200, 'OK', false, ...childIds],
      ['did-frame-finish-load', false, ...childIds],
      ['did-frame-finish-load', true, ...ids(contents)],
    ]);
    // Index 2 is the child's did-start-navigation. Its initiator is the main frame, whereas a load
    // started by the host has null there.
    expect(events[2]?.details).toMatchObject({ frame: child, initiator: mainFrame });
  });
});
