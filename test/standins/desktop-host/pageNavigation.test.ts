/*
 * Checks navigations that a page starts itself: links, location changes, forms, redirects, moves
 * within a document and history steps. Two local sites run for the whole suite, the second giving
 * an iframe an origin different from its parent's. Most tests open the start page, attach a
 * recorder, create a promise for the event that ends the action, and only then trigger the action
 * through the driver or through script run in the page. That order matters, because the recorder
 * and the promise catch nothing that was emitted before they were attached. The recorded events
 * are then compared with the expected ones, along with the address, the document or the request
 * the site received.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';
import { frameWindowOf } from '../../../standins/desktop-host/pages/frames/crossOrigin';
import { recordLoadEvents } from './fixtures/pageEvents';
import { startSite } from './fixtures/site';
import type { Site } from './fixtures/site';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));

let site: Site;
let otherSite: Site;

/**
 * The field values need encoding on purpose: the space in "a b" arrives as q=a+b in the GET
 * address, and the ampersand in "a&b" as q=a%26b in the POST body. The element ids double as names
 * for the scripts below, since a page exposes elements with an id as globals, which is how
 * get.submit() and post.submit() work.
 */
const startPage = `<title>first</title>
<a id="link" href="/next">next</a>
<a id="fragment" href="#part">part</a>
<form id="get" action="/next"><input name="q" value="a b"><button id="send-get">go</button></form>
<form id="post" action="/posted" method="post"><input name="q" value="a&b"><button id="send-post">go</button></form>`;

beforeAll(async () => {
  site = await startSite();
  site.serve('/', startPage);
  site.serve('/next', '<title>next</title>');
  site.serve('/posted', '<title>posted</title>');
  site.serve('/hop', (response) => response.writeHead(302, { location: '/next' }).end());
  // Leads to /hop, which leads to /next, so one navigation passes through two redirects.
  site.serve('/hop-twice', (response) => response.writeHead(302, { location: '/hop' }).end());
  site.serve('/post-hop', (response) => response.writeHead(303, { location: '/posted' }).end());
  site.serve('/framed', '<title>framed</title><iframe src="/inner"></iframe>');
  site.serve('/inner', '<a id="top" target="_top" href="/next">out</a>');
  // Each site's page needs the other's origin, so the second site has to be started before
  // /framed-across can be served, and its /inner page links back to the first site.
  otherSite = await startSite();
  otherSite.serve('/inner', `<a id="top" target="_top" href="${site.origin}/next">out</a>`);
  site.serve('/framed-across', `<title>framed</title><iframe src="${otherSite.origin}/inner"></iframe>`);
});

// Both sites are closed together, and the hook waits until both are done.
afterAll(() => Promise.all([site.close(), otherSite.close()]));

afterEach(() => {
  for (const window of driver.windows()) window.destroy();
});

const ids = (contents: WebContents) => [contents.mainFrame.processId, contents.mainFrame.routingId] as const;

/** Resolves at the page's next `did-stop-loading`. */
const stopped = (contents: WebContents) =>
  new Promise<void>((resolve) => contents.once('did-stop-loading', () => resolve()));

/**
 * The webPreferences key is left out entirely when no preload is given. The promise settles after
 * the first load, so recorders attached by the caller do not see that load's events.
 */
async function openStartPage(preload?: string): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false, ...(preload ? { webPreferences: { preload } } : {}) });
  await window.loadURL(`${site.origin}/`);
  return window;
}

/**
 * The result is dropped because the code usually navigates away from the document it runs in;
 * callers wait for an event instead.
 */
const run = (contents: WebContents, code: string) => void contents.executeJavaScript(code);

describe('a navigation the page starts', () => {
  // Every row must give the same event sequence, whatever started the navigation. The relative
  // 'next' in the assign row resolves against the site root and so reaches /next like the others.
  it.each([
    { start: 'a click on a link', act: (c: WebContents) => driver.click(c, '#link'), url: '/next' },
    { start: 'location.href', act: (c: WebContents) => run(c, `location.href = '/next'`), url: '/next' },
    { start: 'location.assign', act: (c: WebContents) => run(c, `location.assign('next')`), url: '/next' },
    { start: 'location.replace', act: (c: WebContents) => run(c, `location.replace('/next')`), url: '/next' },
    { start: 'a GET form', act: (c: WebContents) => driver.click(c, '#send-get'), url: '/next?q=a+b' },
    { start: 'a POST form', act: (c: WebContents) => driver.click(c, '#send-post'), url: '/posted' },
    { start: 'form.submit()', act: (c: WebContents) => run(c, `get.submit()`), url: '/next?q=a+b' },
  ])('$start: reported in order, with both argument forms, and followed', async ({ act, url }) => {
    // The probe preload is there to show later that the start-up script ran again in the new
    // document.
    const window = await openStartPage(join(fixtures, 'probePreload.js'));
    const contents = window.webContents;
    const { id } = contents;
    // Taken before the action, because the start and will- events must name the old main frame
    // both as the frame that navigates and as the initiator.
    const before = contents.mainFrame;
    const [processId, routingId] = ids(contents);
    const events = recordLoadEvents(contents);
    // Must be created before act, or a did-stop-loading that came early would be missed and the
    // test would hang.
    const done = stopped(contents);
    act(contents);
    await done;
    const target = `${site.origin}${url}`;
    const previous = `${site.origin}/`;
    const details = {
      url: target,
      isSameDocument: false,
      isMainFrame: true,
      processId,
      routingId,
      frame: before,
      initiator: before,
    };
    const positional = [target, false, true, processId, routingId];
    // Reduces the recorded events to four fields before comparing. The first six expected events
    // are checked in full; the last five are matched by name and position, as their arguments do
    // not depend on how the navigation began.
    expect(events.map(({ name, pageUrl, details, args }) => ({ name, pageUrl, details, args }))).toEqual([
      { name: 'did-start-loading', pageUrl: previous, details: undefined, args: [] },
      { name: 'did-start-navigation', pageUrl: previous, details, args: positional },
      { name: 'will-frame-navigate', pageUrl: previous, details, args: positional },
      { name: 'will-navigate', pageUrl: previous, details, args: positional },
      {
        name: 'did-frame-navigate',
        pageUrl: target,
        details: undefined,
        args: [target, 200, 'OK', true, ...ids(contents)],
      },
      { name: 'did-navigate', pageUrl: target, details: undefined, args: [target, 200, 'OK'] },
      expect.objectContaining({ name: 'page-title-updated' }),
      expect.objectContaining({ name: 'dom-ready' }),
      expect.objectContaining({ name: 'did-frame-finish-load' }),
      expect.objectContaining({ name: 'did-finish-load' }),
      expect.objectContaining({ name: 'did-stop-loading' }),
    ]);
    // A new document at the new address, with the start-up script run again, in the same window and page.
    expect(driver.pageWindow(contents).location.href).toBe(target);
    // The probe object is looked for in the new document, which has its own globals, so finding it
    // means the preload ran there too.
    expect(await contents.executeJavaScript('typeof probe.run')).toBe('function');
    expect(contents.id).toBe(id);
    expect(BrowserWindow.fromWebContents(contents)).toBe(window);
  });

  it('sends a POST form its fields in the body', async () => {
    const { webContents: contents } = await openStartPage();
    const done = stopped(contents);
    driver.click(contents, '#send-post');
    await done;
    // The site is shared by all tests and /posted is requested by several of them, so the last
    // entry is the one that belongs to this test.
    expect(site.received('/posted').at(-1)).toMatchObject({ method: 'POST', body: 'q=a%26b' });
    expect(site.requests('/posted').at(-1)?.['content-type']).toBe('application/x-www-form-urlencoded');
  });

  it("sends a multipart form as the browser and Node's own FormData encode it: odd names arrive whole", async () => {
    const { webContents: contents } = await openStartPage();
    // A raw quote or line break inside a field name would break the part's header, so both must be
    // escaped. The value mixes a lone line feed with a trailing carriage return to exercise how
    // line endings are normalised.
    const name = 'a"b\r\nc';
    const value = 'line one\nline two\r';
    // JSON.stringify turns the name and value into string literals, so the quote and line breaks
    // reach the page intact instead of breaking the script text. The form is kept on window so
    // that a later script can submit it.
    await contents.executeJavaScript(`(() => {
      const form = document.createElement('form');
      form.method = 'post';
      form.enctype = 'multipart/form-data';
      form.action = '/posted';
      const field = document.createElement('textarea');
      field.name = ${JSON.stringify(name)};
      field.value = ${JSON.stringify(value)};
      form.append(field);
      document.body.append(form);
      window.multipart = form;
    })()`);
    const done = stopped(contents);
    run(contents, 'multipart.submit()');
    await done;
    // The boundary separates the parts and differs between the two encodings, so the one the page
    // sent is read from its content-type header to make the bodies comparable.
    const boundary =
      /boundary=(.+)$/.exec(site.requests('/posted').at(-1)?.['content-type'] ?? '')?.[1] ?? '';
    const data = new FormData();
    data.append(name, value);
    const byNode = new Request('http://127.0.0.1/', { method: 'POST', body: data });
    const nodeBoundary = /boundary=(.+)$/.exec(byNode.headers.get('content-type') ?? '')?.[1] ?? '';
    // Node's own boundary is swapped for the page's; after that the two bodies must match
    // character for character.
    const expected = (await byNode.text()).replaceAll(nodeBoundary, boundary);
    expect(site.received('/posted').at(-1)?.body).toBe(expected);
    // Pins the escaping itself: the quote becomes %22 and the CR LF pair %0D%0A. Without this, the
    // page and Node could agree on some other form and the test would still pass.
    expect(expected).toContain('name="a%22b%0D%0Ac"');
  });

  it.each(['will-frame-navigate', 'will-navigate'])(
    'cancelled in %s: nothing commits, loading stops, the page stays',
    async (cancelIn) => {
      const { webContents: contents } = await openStartPage();
      const document = driver.document(contents);
      // The cast only picks one listener signature for the compiler; at run time the listener goes
      // on whichever event the row names.
      contents.once(cancelIn as 'will-navigate', (event) => event.preventDefault());
      const events = recordLoadEvents(contents);
      const done = stopped(contents);
      driver.click(contents, '#link');
      await done;
      // The will-frame-navigate event comes first, so cancelling there means will-navigate is not
      // emitted, while cancelling in will-navigate leaves both in the list.
      const asked = cancelIn === 'will-navigate' ? ['will-frame-navigate', 'will-navigate'] : [cancelIn];
      expect(events.map((event) => event.name)).toEqual([
        'did-start-loading',
        'did-start-navigation',
        ...asked,
        'did-stop-loading',
      ]);
      expect(contents.getURL()).toBe(`${site.origin}/`);
      expect(driver.document(contents)).toBe(document);
    },
  );

  // The chain lists the redirect targets, not the address asked for: /hop-twice goes to /hop and
  // then /next, giving two pairs of redirect events before the commit.
  it.each([
    { path: '/hop', chain: ['/next'], last: '/next' },
    { path: '/hop-twice', chain: ['/hop', '/next'], last: '/next' },
  ])('reports each redirect of $path with the page as initiator', async ({ path, chain, last }) => {
    const { webContents: contents } = await openStartPage();
    const events = recordLoadEvents(contents, ['will-redirect', 'did-redirect-navigation', 'did-navigate']);
    const done = stopped(contents);
    run(contents, `location.href = '${path}'`);
    await done;
    // The redirect events carry details, so their address is read from there; did-navigate has
    // none, and its first argument is used instead.
    expect(events.map(({ name, details, args }) => [name, details?.url ?? args[0]])).toEqual([
      ...chain.flatMap((hop) => [
        ['will-redirect', `${site.origin}${hop}`],
        ['did-redirect-navigation', `${site.origin}${hop}`],
      ]),
      ['did-navigate', `${site.origin}${last}`],
    ]);
    expect(events[0]?.details?.initiator).toBeTruthy();
  });

  it('turns a POST redirected with 303 into a GET', async () => {
    const { webContents: contents } = await openStartPage();
    const done = stopped(contents);
    // The action is changed by script just before submitting, so the start page's form can be
    // reused with a target that answers 303.
    run(contents, `post.action = '/post-hop'; post.submit()`);
    await done;
    expect(site.received('/post-hop').at(-1)?.method).toBe('POST');
    // With a 303 the follow-up request uses GET and drops the body, so the form's fields reach
    // /post-hop but not /posted.
    expect(site.received('/posted').at(-1)).toMatchObject({ method: 'GET', body: '' });
    expect(contents.getURL()).toBe(`${site.origin}/posted`);
  });

  // The first path has the child on the parent's origin, the second on the other site's; the
  // initiator must be the child frame in both.
  it.each(['/framed', '/framed-across'])(
    'names a child frame of %s as the initiator of its link to the top',
    async (path) => {
      const window = new BrowserWindow({ show: false });
      const contents = window.webContents;
      await contents.loadURL(`${site.origin}${path}`);
      // Held before the click, because following the link replaces the page and its frames.
      const child = contents.mainFrame.frames[0];
      const events = recordLoadEvents(contents, ['will-navigate']);
      const done = stopped(contents);
      const frame = driver.document(contents).querySelector('iframe');
      // The child frame's own window, as its own scripts have it.
      const inner = frame && (frameWindowOf(frame) as unknown as Window & typeof globalThis);
      if (!inner) throw new Error('the child frame has no window');
      // The event is built with the child window's own MouseEvent, so it belongs to the same realm
      // as the link it is sent to. It must be cancelable and bubble like a real click.
      inner.document
        .querySelector('a')
        ?.dispatchEvent(new inner.MouseEvent('click', { bubbles: true, cancelable: true }));
      await done;
      expect(events[0]?.details).toMatchObject({
        url: `${site.origin}/next`,
        isMainFrame: true,
        initiator: child,
      });
      expect(contents.getURL()).toBe(`${site.origin}/next`);
    },
  );
});

describe('a move the page makes within its document', () => {
  // None of these rows loads anything from the site: /pushed and /replaced have no route, and only
  // the address changes.
  it.each([
    { move: 'a link to a fragment', act: (c: WebContents) => driver.click(c, '#fragment'), url: '/#part' },
    { move: 'location.hash', act: (c: WebContents) => run(c, `location.hash = 'part'`), url: '/#part' },
    {
      move: 'pushState',
      act: (c: WebContents) => run(c, `history.pushState({}, '', '/pushed')`),
      url: '/pushed',
    },
    {
      move: 'replaceState',
      act: (c: WebContents) => run(c, `history.replaceState({}, '', '/replaced')`),
      url: '/replaced',
    },
  ])('$move: did-start-navigation in the document, then did-navigate-in-page', async ({ act, url }) => {
    const { webContents: contents } = await openStartPage();
    const document = driver.document(contents);
    const [processId, routingId] = ids(contents);
    const events = recordLoadEvents(contents);
    // Waits for did-navigate-in-page instead of did-stop-loading, which is not among the expected
    // events of a move within the document and so could not end the wait.
    const moved = new Promise((resolve) => contents.once('did-navigate-in-page', resolve));
    act(contents);
    await moved;
    const target = `${site.origin}${url}`;
    expect(events.map(({ name, details, args }) => [name, details?.isSameDocument, args])).toEqual([
      ['did-start-navigation', true, [target, true, true, processId, routingId]],
      ['did-navigate-in-page', undefined, [target, true, processId, routingId]],
    ]);
    expect(contents.getURL()).toBe(target);
    // The same document object must still be there; a load of the new address would have replaced
    // it.
    expect(driver.document(contents)).toBe(document);
  });
});

describe('a state pushed while the document loads', () => {
  it.each([
    { how: 'without an address', push: `history.pushState({}, '')`, url: '/pushing' },
    { how: 'to another address', push: `history.pushState({}, '', '/pushed')`, url: '/pushed' },
  ])('$how: the load resolves, and the page reports the move in the page', async ({ push, url }) => {
    // Served inside the test because the script differs per row. It runs while the document is
    // being parsed, so the push happens before the load has finished.
    site.serve('/pushing', `<title>pushing</title><script>${push}</script>`);
    const window = new BrowserWindow({ show: false });
    const moves: string[] = [];
    window.webContents.on('did-navigate-in-page', (_event, moved: string) => moves.push(moved));
    await expect(window.loadURL(`${site.origin}/pushing`)).resolves.toBeUndefined();
    // Just one move is expected, and the final address is the pushed one. A push without an
    // address leaves it at /pushing but is still reported.
    expect([moves, window.webContents.getURL()]).toEqual([[`${site.origin}${url}`], `${site.origin}${url}`]);
  });
});

describe('history moves of the page', () => {
  it('goes back and forward across documents and within one', async () => {
    const { webContents: contents } = await openStartPage();
    const next = stopped(contents);
    driver.click(contents, '#link');
    await next;
    const nextDocument = driver.document(contents);
    const inPage = new Promise((resolve) => contents.once('did-navigate-in-page', resolve));
    // Adds a third history entry in the same document, so the list is now /, /next and
    // /next#pushed, with the page on the last.
    run(contents, `history.pushState({}, '', '/next#pushed')`);
    await inPage;

    // Attached after the entries have been set up, so the list holds just the three history moves
    // that follow.
    const events = recordLoadEvents(contents, ['did-navigate', 'did-navigate-in-page']);
    const within = new Promise((resolve) => contents.once('did-navigate-in-page', resolve));
    // From /next#pushed to /next the document stays the same, so this step is awaited as an
    // in-page move; the next step back leaves the document and is awaited as a load.
    run(contents, 'history.back()');
    await within;
    expect(driver.document(contents)).toBe(nextDocument);
    const back = stopped(contents);
    run(contents, 'history.back()');
    await back;
    const forward = stopped(contents);
    run(contents, 'history.forward()');
    await forward;
    expect(events.map(({ name, args }) => [name, args[0]])).toEqual([
      ['did-navigate-in-page', `${site.origin}/next`],
      ['did-navigate', `${site.origin}/`],
      ['did-navigate', `${site.origin}/next`],
    ]);
    // Nothing lies beyond the last entry.
    const idle = recordLoadEvents(contents, ['did-start-navigation']);
    // The page is on the second of three entries, so a step of 5 has no entry to reach. As no
    // event can mark that nothing happened, the test waits 30 ms and checks that no navigation
    // began.
    run(contents, 'history.go(5)');
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(idle).toEqual([]);
  });
});
