/*
 * Checks the frame objects the main process sees for a page: the main frame across loads, the
 * frame named on a received message, and the iframes below a page. Two sites on different origins
 * are started once and shared by the tests, which is what makes same-origin and cross-origin cases
 * possible. Tests open a window on one of them, reach into the page through the driver to send
 * messages or read its globals, and compare the result with `webContents.mainFrame`. Cleanup after
 * a test destroys the windows and clears the channels, so that one case cannot answer the messages
 * of the next.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow, ipcMain } from 'electron';
import type { IpcMainEvent, IpcMainInvokeEvent, WebFrameMain } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';
import { startSite } from './fixtures/site';
import type { Site } from './fixtures/site';

/**
 * Resolved from this module's own URL, so the path holds whatever directory the tests are started
 * from.
 */
const framePreload = join(fileURLToPath(new URL('./fixtures/', import.meta.url)), 'framePreload.js');
/**
 * The exact text expected from `process.emitWarning` when `senderFrame` is read too late; the test
 * of replaced documents compares it in full.
 */
const lateAccess =
  'Frame property was accessed after it navigated or was destroyed. Avoid asynchronous tasks prior to indexing.';

let home: Site;
let other: Site;

// The routes served here stay for the whole run of these tests. The main page sets a global and
// '/next' does not, but both share an origin, so going from one to the other is a same-origin
// load.
beforeAll(async () => {
  [home, other] = await Promise.all([startSite(), startSite()]);
  home.serve('/', '<title>home</title><script>window.parentValue = "from the parent"</script>');
  home.serve('/next', '<title>next</title>');
  other.serve('/', '<title>other</title>');
});

afterAll(() => Promise.all([home.close(), other.close()]));

// 'from-page' needs both removals because it is used with listeners and with invoke handlers. A
// test that fails before its message arrives leaves its one-time listener behind, and
// 'preload-ran' is listened to with `on`, which never removes itself.
afterEach(() => {
  for (const window of driver.windows()) window.destroy();
  ipcMain.removeAllListeners('from-page');
  ipcMain.removeAllListeners('preload-ran');
  ipcMain.removeHandler('from-page');
  vi.restoreAllMocks();
});

interface HostApi {
  host: {
    send(value: unknown): void;
    sendSync(value: unknown): unknown;
    invoke(value: unknown): Promise<unknown>;
  };
}

/**
 * The cast goes through `unknown` because the page's global object is not typed with the `host`
 * object that the tests call on it.
 */
const api = (window: BrowserWindow) => driver.pageWindow(window) as unknown as HostApi;

/**
 * The default address is worked out at call time, after `beforeAll` has set `home`. The promise
 * settles once the load has, so a caller can use the page's `host` straight away.
 */
async function openPage(url = `${home.origin}/`): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: framePreload } });
  await window.loadURL(url);
  return window;
}

type PageEvent = IpcMainEvent | IpcMainInvokeEvent;

/** Sends one message of the kind from the page and answers the host event it produced. */
const sendings: [string, (window: BrowserWindow) => Promise<PageEvent>][] = [
  [
    'send',
    (window) =>
      new Promise((resolve) => {
        // Listening has to start before the send. A one-way message gives the page no answer, so
        // the arrival of the event is the one sign that it was delivered.
        ipcMain.once('from-page', (event) => resolve(event));
        api(window).host.send(1);
      }),
  ],
  [
    'sendSync',
    (window) => {
      // Filled in by the listener while `sendSync` is still waiting, so it is set by the time the
      // call returns and the cast below holds.
      let received: IpcMainEvent | undefined;
      ipcMain.once('from-page', (event) => {
        received = event;
        // The page's `sendSync` call returns whatever is assigned here, which the expectation
        // after it confirms.
        event.returnValue = 'answer';
      });
      expect(api(window).host.sendSync(1)).toBe('answer');
      return Promise.resolve(received as IpcMainEvent);
    },
  ],
  [
    'invoke',
    async (window) => {
      let received: IpcMainInvokeEvent | undefined;
      // A one-time handler frees the channel after its answer, so this sending can be repeated
      // without clashing with a handler that is already registered.
      ipcMain.handleOnce('from-page', (event) => {
        received = event;
        return 'answer';
      });
      await expect(api(window).host.invoke(1)).resolves.toBe('answer');
      return received as IpcMainInvokeEvent;
    },
  ],
];

describe('the main frame and the address of a page', () => {
  it('has a main frame and an empty address before its first load', () => {
    const { webContents } = new BrowserWindow({ show: false });
    const frame = webContents.mainFrame;
    expect(webContents.getURL()).toBe('');
    // The process id is there before any load, although the address is still empty.
    expect(frame).toMatchObject({ url: '', parent: null, processId: webContents.getProcessId() });
    // A main frame is its own `top`, while its `parent` is null. Code that walks upwards has to
    // stop at the null parent.
    expect(frame.top).toBe(frame);
    expect(frame.frames).toEqual([]);
    expect(frame.isDestroyed()).toBe(false);
  });

  it('keeps the frame object across a load of the same origin, and makes a new one for another origin', async () => {
    const window = await openPage();
    const first = window.webContents.mainFrame;
    // Copied out while the frame is alive, because the last expectation shows that reading a
    // property such as `url` from a replaced frame throws.
    const { frameToken, routingId } = first;
    await window.loadURL(`${home.origin}/next`);
    // `toBe` compares identity: a reference kept from before the load is still the live frame, and
    // its `url` now gives the new address.
    expect(window.webContents.mainFrame).toBe(first);
    expect(first.url).toBe(`${home.origin}/next`);
    await window.loadURL(`${other.origin}/`);
    const second = window.webContents.mainFrame;
    expect(second).not.toBe(first);
    expect(second.frameToken).not.toBe(frameToken);
    expect(second.routingId).not.toBe(routingId);
    expect(second).toMatchObject({ url: `${other.origin}/`, origin: other.origin });
    expect(first.isDestroyed()).toBe(true);
    // The read is wrapped in a function because it is the property access itself that throws;
    // `isDestroyed()` above can still be called on the same object.
    expect(() => first.url).toThrow('Render frame was disposed before WebFrameMain could be accessed');
  });
});

describe('the sending frame of a page message', () => {
  // Runs once for each of the three ways of sending, with the row's first entry filling the title
  // and its second doing the sending.
  it.each(sendings)('%s: names the main frame of the document that sent it', async (_kind, sendOne) => {
    const window = await openPage();
    const event = await sendOne(window);
    const frame = event.senderFrame as WebFrameMain;
    const { mainFrame } = window.webContents;
    expect(frame).toBe(mainFrame);
    // Ties the event to the frame by numbers as well as by identity: the event's `frameId` is the
    // frame's `routingId`, and the process ids agree.
    expect(frame).toMatchObject({
      url: `${home.origin}/`,
      origin: home.origin,
      parent: null,
      frameToken: mainFrame.frameToken,
      processId: event.processId,
      routingId: event.frameId,
      detached: false,
    });
    expect(frame.top).toBe(frame);
    expect(event.sender).toBe(window.webContents);
  });

  it.each([
    ['another origin', false],
    ['the same origin', true],
  ])('read after the document was replaced by one of %s, is the frame: %s', async (_case, sameOrigin) => {
    // The mock counts the warnings and keeps them out of the test output.
    const warnings = vi.spyOn(process, 'emitWarning').mockImplementation(() => undefined);
    const window = await openPage();
    const events = [];
    // All three events are collected without touching `senderFrame`. Reading it here would spoil
    // the case, which is about a first read after the document has gone.
    for (const [, sendOne] of sendings) events.push(await sendOne(window));
    const next = sameOrigin ? `${home.origin}/next` : `${other.origin}/`;
    await window.loadURL(next);
    for (const event of events) {
      // After a same-origin load the frame object lives on, so the event reports the address of
      // the new page and not that of the page that sent the message. After another origin there is
      // no frame, and `?? null` turns the undefined of the optional chain into null.
      expect(event.senderFrame?.url ?? null).toBe(sameOrigin ? next : null);
    }
    // Each event is read once above, so the three late reads give three warnings, and the
    // same-origin case gives none.
    expect(warnings).toHaveBeenCalledTimes(sameOrigin ? 0 : events.length);
    if (!sameOrigin) expect(warnings).toHaveBeenCalledWith(lateAccess);
  });
});

describe('child frames', () => {
  // The script stands before the iframes so that the listener is in place when the children post
  // their messages.
  const parentPage = (same: string, cross: string) =>
    `<title>frames</title><script>
      window.parentValue = 'from the parent';
      window.fromChildren = [];
      addEventListener('message', (event) => fromChildren.push(event.data));
    </script>
    <iframe id="same" name="same-frame" src="${same}"></iframe>
    <iframe id="cross" src="${cross}"></iframe>`;
  // Each child reports what it got on reading its parent's global: the value itself, or the name
  // and text of the error. The target '*' lets the message through to a parent of any origin.
  const childPage = `<script>
      window.childValue = 'from the child';
      let seen;
      try { seen = parent.parentValue; } catch (error) { seen = error.name + ': ' + error.message; }
      parent.postMessage({ from: location.origin, seen, bridge: typeof window.host }, '*');
    </script>`;

  // Runs after the outer `beforeAll`, so both sites are already up.
  beforeAll(() => {
    home.serve('/framed', parentPage(`${home.origin}/child`, `${other.origin}/child`));
    home.serve('/child', childPage);
    other.serve('/child', childPage);
  });

  // Opens the framed page and returns once both children have reported, so tests can rely on the
  // two frames having run their scripts.
  async function openFramed(): Promise<BrowserWindow> {
    const ran: [unknown, string][] = [];
    // Registered before the window opens, because the start-up script reports while the page
    // loads.
    ipcMain.on('preload-ran', (event, url: string) => ran.push([event.sender, url]));
    const window = await openPage(`${home.origin}/framed`);
    // Messages posted between windows arrive asynchronously, so a finished load does not prove
    // that both are in.
    await vi.waitFor(() =>
      expect((driver.pageWindow(window) as unknown as { fromChildren: unknown[] }).fromChildren).toHaveLength(
        2,
      ),
    );
    // Start-up scripts run in the main frame alone.
    expect(ran.filter(([sender]) => sender === window.webContents)).toEqual([
      [window.webContents, `${home.origin}/framed`],
    ]);
    return window;
  }

  it('load their own documents, each frame with its own identity under the main frame', async () => {
    const window = await openFramed();
    const { mainFrame } = window.webContents;
    // The frames come in the order of the iframe elements in the page: the same-origin one is
    // index 0, the cross-origin one index 1.
    const [same, cross] = mainFrame.frames as [WebFrameMain, WebFrameMain];
    expect(mainFrame.frames).toHaveLength(2);
    expect(same).toMatchObject({ url: `${home.origin}/child`, origin: home.origin, name: 'same-frame' });
    expect(cross).toMatchObject({ url: `${other.origin}/child`, origin: other.origin, name: '' });
    for (const child of [same, cross]) {
      expect(child.parent).toBe(mainFrame);
      expect(child.top).toBe(mainFrame);
      // Even the child of another origin shares the process id here, so that number cannot tell
      // the frames apart.
      expect(child.processId).toBe(mainFrame.processId);
    }
    // A set drops duplicates, so a size of 3 for three frames means that no two share a token; the
    // routing ids are checked the same way.
    const tokens = new Set([mainFrame, same, cross].map((frame) => frame.frameToken));
    const routingIds = new Set([mainFrame, same, cross].map((frame) => frame.routingId));
    expect([tokens.size, routingIds.size]).toEqual([3, 3]);
    // Unlike `frames`, which lists the children, this list starts with the frame itself.
    expect(mainFrame.framesInSubtree).toEqual([mainFrame, same, cross]);
  });

  it('reach their parent only from the same origin, and have no bridge', async () => {
    const window = await openFramed();
    const fromChildren = (driver.pageWindow(window) as unknown as { fromChildren: unknown[] }).fromChildren;
    // The children may report in either order, hence `arrayContaining`. It would tolerate extra
    // entries, but `openFramed` has already waited for exactly two.
    expect(fromChildren).toEqual(
      expect.arrayContaining([
        { from: home.origin, seen: 'from the parent', bridge: 'undefined' },
        {
          from: other.origin,
          seen: `SecurityError: Failed to read a named property 'parentValue' from 'Window': Blocked a frame with origin "${other.origin}" from accessing a cross-origin frame.`,
          bridge: 'undefined',
        },
      ]),
    );
  });

  // These expressions run in the parent page. For the cross-origin child they cover what stays
  // reachable: its frame count, its `window` and `parent` links and `postMessage`. Its
  // `contentDocument` gives null instead of throwing.
  it.each([
    ['the same-origin frame', "document.getElementById('same').contentWindow.childValue", 'from the child'],
    ['the same-origin frame by index', 'frames[0].childValue', 'from the child'],
    ['the same-origin document', "document.getElementById('same').contentDocument !== null", true],
    ['the cross-origin document', "document.getElementById('cross').contentDocument", null],
    ['the cross-origin frame count', 'frames[1].length', 0],
    [
      'the cross-origin frame as itself',
      'frames[1] === frames[1].window && frames[1].parent === window',
      true,
    ],
    ['a cross-origin frame method', 'typeof frames[1].postMessage', 'function'],
  ])('the parent reaches %s', async (_case, expression, expected) => {
    const window = await openFramed();
    await expect(window.webContents.executeJavaScript(expression)).resolves.toEqual(expected);
  });

  it.each([
    ['a global', "document.getElementById('cross').contentWindow.childValue", 'read', 'childValue'],
    ['a global by index', 'frames[1].childValue', 'read', 'childValue'],
    ['the document', 'frames[1].document', 'read', 'document'],
    ['a global set', 'frames[1].childValue = 1', 'set', 'childValue'],
  ])('the parent is refused %s of the cross-origin frame', async (_case, expression, action, key) => {
    const window = await openFramed();
    // The error is taken apart inside the page, where `DOMException` is the page's own class, and
    // comes back as plain values. An access that went through would give 'reached' and fail the
    // comparison.
    const refused = `(() => { try { ${expression}; return 'reached'; } catch (error) {
      return [error instanceof DOMException, error.name, error.message]; } })()`;
    // A read is refused "from" the window and a write "on" it. The origin named is that of the
    // parent, the side doing the accessing.
    await expect(window.webContents.executeJavaScript(refused)).resolves.toEqual([
      true,
      'SecurityError',
      `Failed to ${action} a named property '${key}' ${action === 'read' ? 'from' : 'on'} 'Window': Blocked a frame with origin "${home.origin}" from accessing a cross-origin frame.`,
    ]);
  });

  it('load with the cookies of the profile', async () => {
    // This route answers with a function because it has to set a cookie along with the page. The
    // iframe is requested after that response, so its request should carry the cookie.
    home.serve('/cookie-parent', (response) =>
      response
        .writeHead(200, { 'content-type': 'text/html', 'set-cookie': 'framed=yes; Path=/' })
        .end(`<iframe src="${home.origin}/cookie-child"></iframe>`),
    );
    home.serve('/cookie-child', '<p>child</p>');
    const window = await openPage(`${home.origin}/cookie-parent`);
    expect(window.webContents.mainFrame.frames).toHaveLength(1);
    // One entry in the list also shows that the child was requested exactly once.
    expect(home.requests('/cookie-child').map((headers) => headers.cookie)).toEqual(['framed=yes']);
  });

  it('end with their element, and with the document that held them', async () => {
    const window = await openFramed();
    const { mainFrame } = window.webContents;
    const [same, cross] = mainFrame.frames as [WebFrameMain, WebFrameMain];
    // Removing one element ends that frame alone; its sibling stays listed.
    await window.webContents.executeJavaScript("document.getElementById('same').remove()");
    expect(same.isDestroyed()).toBe(true);
    expect(mainFrame.frames).toEqual([cross]);
    await window.loadURL(`${home.origin}/next`);
    // A same-origin load keeps the main frame object but empties its children, so a reference to a
    // child does not outlive the document even where one to the main frame does.
    expect(window.webContents.mainFrame).toBe(mainFrame);
    expect(mainFrame.frames).toEqual([]);
    expect(cross.isDestroyed()).toBe(true);
  });
});
