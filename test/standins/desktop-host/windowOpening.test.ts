/*
 * Checks what follows when a page opens another window: the details the window open handler
 * receives, how its answer is carried out, and what the opening page gets back. One local site
 * serves the opener and child pages to the whole suite and records the requests it receives. A
 * test loads the opener page, usually installs an answer through `handle`, then triggers the
 * opening by script or by a driver click. Results are read from the recorded calls, the driver's
 * window list and the `did-create-window` event. Windows are destroyed after each test, while the
 * site stays up until the end.
 */
import { BrowserWindow } from 'electron';
import type { HandlerDetails, WebContents, WindowOpenHandlerResponse } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';
import { startSite } from './fixtures/site';
import type { Site } from './fixtures/site';

let site: Site;

/**
 * The ids are what the driver clicks. `#plain` has no target, so it opens a window through a
 * shift-click alone, and the unnamed button adds no field to the form's body.
 */
const openerPage = `<title>opener</title>
<a id="blank" target="_blank" href="/child">child</a>
<a id="plain" href="/child">child</a>
<form id="post" target="_blank" action="/child" method="post"><input name="q" value="1"><button id="send">go</button></form>`;

beforeAll(async () => {
  site = await startSite();
  site.serve('/', openerPage);
  site.serve('/child', '<title>child</title>');
});

afterAll(() => site.close());

afterEach(() => {
  vi.restoreAllMocks();
  // Destroying an opener can take its child along, and destroying a window twice throws, so
  // windows already gone are skipped.
  for (const window of driver.windows()) if (!window.isDestroyed()) window.destroy();
});

async function opener(): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false });
  await window.loadURL(`${site.origin}/`);
  return window;
}

/** The handler's calls, answering each with `response`. */
function handle(contents: WebContents, response: unknown): HandlerDetails[] {
  const calls: HandlerDetails[] = [];
  contents.setWindowOpenHandler((details) => {
    calls.push(details);
    return response as WindowOpenHandlerResponse;
  });
  return calls;
}

describe("the window open handler's details", () => {
  // A function, because the table below is built before `beforeAll` has started the site and
  // `site.origin` exists.
  const referrer = () => ({ url: `${site.origin}/`, policy: 'strict-origin-when-cross-origin' });
  it.each([
    {
      trigger: 'window.open with features',
      // The relative 'child' resolves against the opener's address to /child. Having features is
      // what makes this a new window, where the call without them asks for a foreground tab.
      act: (c: WebContents) => void c.executeJavaScript(`open('child', 'named', 'width=300,show=no')`),
      details: { frameName: 'named', features: 'width=300,show=no', disposition: 'new-window' },
    },
    {
      trigger: 'window.open without features',
      act: (c: WebContents) => void c.executeJavaScript(`open('/child')`),
      details: { frameName: '', features: '', disposition: 'foreground-tab' },
    },
    {
      trigger: 'a target=_blank link',
      act: (c: WebContents) => driver.click(c, '#blank'),
      details: { frameName: '', features: '', disposition: 'foreground-tab' },
    },
    {
      trigger: 'a shift-click on a link',
      act: (c: WebContents) => driver.click(c, '#plain', { shiftKey: true }),
      details: { frameName: '', features: '', disposition: 'new-window' },
    },
  ])('$trigger', async ({ act, details }) => {
    const { webContents: contents } = await opener();
    const calls = handle(contents, { action: 'deny' });
    act(contents);
    // The triggers return nothing to wait for, so the test polls until the handler has been
    // called.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // `toEqual` ignores undefined properties, so the details may carry an undefined `postBody`
    // here.
    expect(calls[0]).toEqual({ url: `${site.origin}/child`, referrer: referrer(), ...details });
  });

  it('a target=_blank POST form hands its body over, and the new window sends it', async () => {
    const window = await opener();
    const calls = handle(window.webContents, { action: 'allow' });
    driver.click(window, '#send');
    // Waiting for the request at the site, not for the handler, proves that the new window really
    // sent the body.
    await vi.waitFor(() => expect(site.received('/child')).toHaveLength(1));
    expect(calls[0]?.postBody).toEqual({
      contentType: 'application/x-www-form-urlencoded',
      data: [{ type: 'rawData', bytes: Buffer.from('q=1') }],
    });
    expect(calls[0]?.disposition).toBe('foreground-tab');
    expect(site.received('/child')[0]).toMatchObject({ method: 'POST', body: 'q=1' });
  });
});

describe("the page's own window.close()", () => {
  it.each([
    { page: 'without a before-unload handler', keep: '', closed: true },
    { page: 'whose before-unload handler keeps it', keep: 'onbeforeunload = () => "stay";', closed: false },
  ])('asks the window to close, as its close button: $page', async ({ keep, closed }) => {
    const window = await opener();
    // Listening starts before the script runs, so the event cannot be missed.
    const asked = new Promise<void>((resolve) => window.once('close', () => resolve()));
    // The result is dropped because the page may be gone before it could answer. A string returned
    // by the before-unload handler asks to stay.
    void window.webContents.executeJavaScript(`${keep} close()`);
    await asked;
    // The close event comes in both cases; the difference is whether the window survives it.
    expect(window.isDestroyed()).toBe(closed);
  });
});

describe("the handler's answer", () => {
  it.each([
    { answer: 'deny', response: { action: 'deny' }, complaint: false },
    { answer: 'undefined', response: undefined, complaint: true },
    { answer: 'null', response: null, complaint: true },
    { answer: 'an unknown action', response: { action: 'maybe' }, complaint: true },
  ])('$answer: no window, open() gives null', async ({ response, complaint }) => {
    const window = await opener();
    // Silences the console and records the complaint. A plain deny is a valid answer and must log
    // nothing.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    handle(window.webContents, response);
    const created = vi.fn();
    window.webContents.on('did-create-window', created);
    // Comparing inside the page means that a boolean, not a window handle, has to cross back to
    // the host.
    expect(await window.webContents.executeJavaScript(`open('/child') === null`)).toBe(true);
    // The one window left is the opener itself.
    expect(driver.windows()).toHaveLength(1);
    expect(created).not.toHaveBeenCalled();
    expect(errors.mock.calls).toEqual(
      complaint
        ? [
            [
              "The window open handler response must be an object with an 'action' property of 'allow' or 'deny'.",
            ],
          ]
        : [],
    );
  });

  it('allow: a window of the merged options loads the address, then did-create-window', async () => {
    const window = await opener();
    // These options win over the page's features: the height becomes 250 although the page asks
    // for 200, while the width of 300 stays.
    handle(window.webContents, {
      action: 'allow',
      overrideBrowserWindowOptions: { height: 250, webPreferences: { contextIsolation: false } },
    });
    // Subscribed before the page opens the window. A promise carries one value, so both event
    // arguments travel as a pair.
    const created = new Promise<[BrowserWindow, Record<string, unknown>]>((resolve) =>
      window.webContents.once('did-create-window', (child, details) =>
        resolve([child, details as unknown as Record<string, unknown>]),
      ),
    );
    const handleOpen: unknown = await window.webContents.executeJavaScript(
      `(() => { const child = open('/child', 'named', 'width=300,height=200,left=10,top=20,unknown'); return [child !== null, child.closed]; })()`,
    );
    expect(handleOpen).toEqual([true, false]);
    const [child, details] = await created;
    // The features arrive translated: left=10 becomes `x`, top=20 becomes `y`, and the bare word
    // `unknown` becomes true. The handler's `webPreferences` are merged with `nodeIntegration:
    // false` instead of replacing it.
    expect(details).toEqual({
      url: `${site.origin}/child`,
      frameName: 'named',
      options: {
        width: 300,
        height: 250,
        x: 10,
        y: 20,
        unknown: true,
        webPreferences: { contextIsolation: false, nodeIntegration: false },
      },
      referrer: { url: `${site.origin}/`, policy: 'strict-origin-when-cross-origin' },
      disposition: 'new-window',
    });
    expect(child.getBounds()).toEqual({ x: 10, y: 20, width: 300, height: 250 });
    // The event can come before the child has finished loading, so the address is checked after
    // this wait.
    await driver.waitForLoad(child);
    expect(child.webContents.getURL()).toBe(`${site.origin}/child`);
    // Closing through the handle must show at once, within the same script.
    expect(
      await window.webContents.executeJavaScript(
        `(() => { const c = open('/child'); c.close(); return c.closed; })()`,
      ),
    ).toBe(true);
  });

  it("hands the page's postMessage to the new page", async () => {
    const window = await opener();
    const created = new Promise<BrowserWindow>((resolve) =>
      window.webContents.once('did-create-window', (child) => resolve(child)),
    );
    // Stored on the opener's own window, so the later script can reach the handle as `child`.
    await window.webContents.executeJavaScript(`window.child = open('/child')`);
    const child = await created;
    await driver.waitForLoad(child);
    // The trailing undefined is the script's result. Ending on the promise would make this call
    // wait for a message that is posted only after it returns.
    await child.webContents.executeJavaScript(
      `window.heard = new Promise((resolve) => addEventListener('message', (event) => resolve(event.data))); undefined`,
    );
    await window.webContents.executeJavaScript(`child.postMessage({ text: 'hello' }, '*')`);
    expect(await child.webContents.executeJavaScript('heard')).toEqual({ text: 'hello' });
  });

  it('no handler: allowed with the defaults', async () => {
    const window = await opener();
    const created = vi.fn();
    window.webContents.on('did-create-window', created);
    driver.click(window, '#blank');
    // The click gives back no promise, so the event is polled for.
    await vi.waitFor(() => expect(created).toHaveBeenCalledTimes(1));
    expect(driver.windows()).toHaveLength(2);
  });

  it('createWindow: its page is the new window, and did-create-window is not emitted', async () => {
    const window = await opener();
    let made: BrowserWindow | undefined;
    handle(window.webContents, {
      action: 'allow',
      // The callback makes the window but loads nothing; the address checked below is loaded by
      // the host into the returned page.
      createWindow: (options: Electron.BrowserWindowConstructorOptions) => {
        made = new BrowserWindow({ ...options, show: false, title: 'made by the app' });
        return made.webContents;
      },
    });
    const created = vi.fn();
    window.webContents.on('did-create-window', created);
    expect(await window.webContents.executeJavaScript(`open('/child') !== null`)).toBe(true);
    expect(made).toBeDefined();
    await driver.waitForLoad(made!);
    expect(made!.webContents.getURL()).toBe(`${site.origin}/child`);
    expect(created).not.toHaveBeenCalled();
    expect(driver.windows()).toHaveLength(2);
  });

  it('noopener: the window opens, and the page gets no handle on it', async () => {
    const window = await opener();
    // Null does not mean refused here: the count of two windows below shows that the child did
    // open.
    expect(await window.webContents.executeJavaScript(`open('/child', '', 'noopener') === null`)).toBe(true);
    expect(driver.windows()).toHaveLength(2);
  });

  it.each([
    {
      handler: 'throws',
      message: 'handler broke',
      respond: (failure: Error): WindowOpenHandlerResponse => {
        throw failure;
      },
    },
    {
      handler: 'answers createWindow with no page',
      message: 'createWindow must return a WebContents',
      // Ignores the failure it is handed, so the expected message has to come from the host's own
      // check of what `createWindow` returned.
      respond: (): WindowOpenHandlerResponse => ({
        action: 'allow',
        createWindow: () => undefined as unknown as WebContents,
      }),
    },
  ])(
    'a handler that $handler: no window, and the error is the host process’s own',
    async ({ respond, message }) => {
      const window = await opener();
      const failure = new Error('handler broke');
      window.webContents.setWindowOpenHandler(() => respond(failure));
      // The test runner's own listeners would count the expected error as a failure, so they are
      // set aside and put back in `finally`, even if an assertion fails.
      const kept = process.listeners('uncaughtException');
      process.removeAllListeners('uncaughtException');
      // Must be in place before the page calls `open`: without a listener, an uncaught exception
      // ends a Node process.
      const uncaught = new Promise((resolve) => process.once('uncaughtException', resolve));
      try {
        // The page sees the same null as after a deny; the error does not reach it.
        expect(await window.webContents.executeJavaScript(`open('/child') === null`)).toBe(true);
        const error = await uncaught;
        expect(error).toMatchObject({ message });
      } finally {
        for (const listener of kept) process.on('uncaughtException', listener);
      }
      expect(driver.windows()).toHaveLength(1);
    },
  );

  it.each([
    { outlivesOpener: undefined, childLeft: false },
    { outlivesOpener: true, childLeft: true },
  ])('outlivesOpener $outlivesOpener: the child stays when the opener closes: $childLeft', async (caseOf) => {
    const window = await opener();
    handle(window.webContents, { action: 'allow', outlivesOpener: caseOf.outlivesOpener });
    await window.webContents.executeJavaScript(`open('/child')`);
    // `open` gives the host no window object, so the child is found as the one that is not the
    // opener.
    const [child] = driver.windows().filter((each) => each !== (window as unknown));
    window.close();
    // If no child had opened, the optional call would give undefined, which matches neither true
    // nor false and fails the test.
    expect(child?.isDestroyed()).toBe(!caseOf.childLeft);
  });
});
