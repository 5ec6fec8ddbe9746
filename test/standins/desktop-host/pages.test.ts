/*
 * Checks the basics the other page tests lean on: the script realms of a page and its preload,
 * loading from files and over http, messages between host and page, and the cookie jar. Most tests
 * open a window on a local fixture page whose preload exposes a bridge object, then call that
 * object through the page's own window as the page's scripts would. Message tests pair those calls
 * with ipcMain on the host side and check order, copying and failure. Listeners and handlers on
 * ipcMain are shared by the whole run, so they are cleared after each test together with the
 * windows.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow, ipcMain } from 'electron';
import { afterEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';

const fixtures = fileURLToPath(new URL('./fixtures/', import.meta.url));
const bridgePage = join(fixtures, 'bridge.html');
const bridgePreload = join(fixtures, 'bridgePreload.js');

/**
 * Describes what the tests read from the fixture page's window. The types are asserted by a cast
 * in pageOf and not checked at run time, so they must be kept in step with the fixture page and
 * its preload.
 */
interface BridgePage {
  firstScriptSaw: string;
  nodeGlobals: string[];
  throughProxy: string;
  recordIsPageObject: boolean;
  bridge: {
    next(): number;
    received(): unknown[];
    send(value: unknown): void;
    sendFunction(): void;
    ask(value: unknown): Promise<unknown>;
    later(callback: (value: string) => void): void;
  };
}

async function openBridgePage(): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: bridgePreload } });
  await window.loadFile(bridgePage);
  return window;
}

/**
 * Gives direct access to the page's globals, so bridge calls made through it run at once, without
 * going through executeJavaScript.
 */
const pageOf = (window: BrowserWindow) => driver.pageWindow(window) as unknown as BridgePage;

afterEach(() => {
  for (const window of driver.windows()) window.destroy();
  ipcMain.removeAllListeners();
  // Handlers are separate from listeners, so removeAllListeners is not enough. Registering a
  // second handler for a channel that still has one throws, and two tests below handle 'ask'.
  ipcMain.removeHandler('ask');
});

describe('page realms', () => {
  it('installs the start-up script objects before the first page script, without giving the page Node', async () => {
    const page = pageOf(await openBridgePage());
    expect(page.firstScriptSaw).toBe('object');
    expect(page.nodeGlobals).toEqual(['undefined', 'undefined', 'undefined', 'undefined', 'undefined']);
    expect(page.throughProxy).toBe('undefined');
    expect(page.recordIsPageObject).toBe(true);
  });

  // The flag decides whether preload and page share a realm; the Node globals must reach the
  // preload in both settings.
  it.each([true, false])(
    "gives the start-up script Node's process, Buffer, global and setImmediate with context isolation %s",
    async (contextIsolation) => {
      const window = new BrowserWindow({
        show: false,
        webPreferences: { preload: join(fixtures, 'nodeGlobalsPreload.js'), contextIsolation },
      });
      await window.loadFile(join(fixtures, 'plain.html'));
      // The preload leaves its findings in a data attribute, because the document is shared with
      // the page even when the globals are isolated.
      expect(driver.document(window).documentElement.dataset.nodeGlobals).toBe(
        'object,function,function,true,renderer',
      );
    },
  );

  it('gives every page its own copy of the page-side modules', async () => {
    const first = pageOf(await openBridgePage());
    const second = pageOf(await openBridgePage());
    // The first page counts 1 then 2, and the second starts at 1 again; a module shared between
    // pages would have given 3.
    expect([first.bridge.next(), first.bridge.next(), second.bridge.next()]).toEqual([1, 2, 1]);
  });

  it('runs a callback handed over the bridge in the page', async () => {
    const page = pageOf(await openBridgePage());
    // The promise's own resolve function is the callback, so the await ends only if the page side
    // really calls it, and yields the value it was given.
    const value = await new Promise((resolve) => page.bridge.later(resolve));
    expect(value).toBe('called back');
  });

  it('reports load events in order and a failed load with its error code', async () => {
    const window = new BrowserWindow({ show: false });
    const events: string[] = [];
    for (const name of ['did-start-loading', 'dom-ready', 'did-finish-load', 'did-stop-loading'] as const) {
      // The cast picks one listener signature for all four names; the listener uses no arguments,
      // so the differences between the events do not matter.
      window.webContents.on(name as 'dom-ready', () => events.push(name));
    }
    window.webContents.on('did-fail-load', (_event, code: number, description: string) =>
      events.push(`did-fail-load ${code} ${description}`),
    );
    await window.loadFile(join(fixtures, 'plain.html'));
    expect(window.getTitle()).toBe('plain page');
    // Loading a missing file rejects with errno -6, and the same window is used again for the next
    // load.
    await expect(window.loadFile(join(fixtures, 'missing.html'))).rejects.toMatchObject({ errno: -6 });
    // Opens a server on a free port and closes it again, which yields a port where nothing is
    // listening, so the connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as AddressInfo;
    await new Promise((resolve) => closed.close(resolve));
    await expect(window.loadURL(`http://127.0.0.1:${port}/`)).rejects.toMatchObject({ errno: -102 });
    // A failed load still starts and stops, but has did-fail-load where a good one has dom-ready
    // and did-finish-load.
    expect(events).toEqual([
      'did-start-loading',
      'dom-ready',
      'did-finish-load',
      'did-stop-loading',
      'did-start-loading',
      'did-fail-load -6 ERR_FILE_NOT_FOUND',
      'did-stop-loading',
      'did-start-loading',
      'did-fail-load -102 ERR_CONNECTION_REFUSED',
      'did-stop-loading',
    ]);
  });

  it('loads http pages with the cookies the server set, and runs code in the page', async () => {
    const server = createServer((request, response) => {
      response.setHeader('set-cookie', 'UID=7; Path=/');
      response.setHeader('content-type', 'text/html');
      // The title echoes the cookie header the request carried, which lets the tests read from the
      // window title what was sent.
      response.end(
        `<title>${request.headers.cookie ?? 'no cookie'}</title><script>window.answer = 6 * 7</script>`,
      );
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const { port } = server.address() as AddressInfo;
    try {
      const window = new BrowserWindow({ show: false });
      await window.loadURL(`http://127.0.0.1:${port}/first`);
      expect(window.getTitle()).toBe('no cookie');
      // The first response set UID=7, so it shows up from this second request on.
      await window.loadURL(`http://127.0.0.1:${port}/second`);
      expect(window.getTitle()).toBe('UID=7');
      // The promise is awaited and its object handed back: the page's script set answer to 6 * 7,
      // so 42 arrives. In the next check the code yields a function, which cannot be cloned.
      await expect(window.webContents.executeJavaScript('Promise.resolve({ answer })')).resolves.toEqual({
        answer: 42,
      });
      await expect(window.webContents.executeJavaScript('() => 1')).rejects.toThrow('could not be cloned');
    } finally {
      server.close();
    }
  });
});

describe('messages between host and pages', () => {
  it('delivers host messages asynchronously, in order, as copies', async () => {
    const window = await openBridgePage();
    const page = pageOf(window);
    const record = { step: 1 };
    // The same object is sent twice with a change between, so receiving step 1 and then step 2
    // shows that the copy is taken when send is called, not at delivery.
    window.webContents.send('to-page', record);
    record.step = 2;
    window.webContents.send('to-page', record);
    window.webContents.send('to-page', 'third');
    // Nothing may arrive within the same turn; the short wait that follows gives the messages time
    // to be delivered.
    expect(page.bridge.received()).toEqual([]);
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(page.bridge.received()).toEqual([{ step: 1 }, { step: 2 }, 'third']);
  });

  it('delivers page messages asynchronously, in order, as copies', async () => {
    const window = await openBridgePage();
    const page = pageOf(window);
    const received: unknown[] = [];
    // The listener is in place before the page sends, and the promise resolves at the second
    // message, so the final check sees both.
    const arrived = new Promise<void>((resolve) =>
      ipcMain.on('from-page', (event: { sender: unknown }, value: unknown) => {
        expect(event.sender).toBe(window.webContents);
        received.push(value);
        if (received.length === 2) resolve();
      }),
    );
    const record = { items: [1] };
    page.bridge.send(record);
    record.items.push(2);
    page.bridge.send(record);
    expect(received).toEqual([]);
    await arrived;
    expect(received).toEqual([{ items: [1] }, { items: [1, 2] }]);
  });

  it('fails at the sender for a value that cannot be copied', async () => {
    const window = await openBridgePage();
    // The error is thrown from the send call itself, so the sender learns of it at once. This
    // holds in both directions.
    expect(() => window.webContents.send('to-page', { run: () => 1 })).toThrow('could not be cloned');
    expect(() => pageOf(window).bridge.sendFunction()).toThrow('could not be cloned');
  });

  it('answers each asking page by its own id', async () => {
    ipcMain.handle('ask', (event: { sender: { id: number } }, value: unknown) => ({
      page: event.sender.id,
      value,
    }));
    const first = await openBridgePage();
    const second = await openBridgePage();
    // Both questions are put before either answer is awaited, so each answer has to find its way
    // back to the page that asked.
    const answers = await Promise.all([pageOf(first).bridge.ask('a'), pageOf(second).bridge.ask('b')]);
    expect(answers).toEqual([
      { page: first.webContents.id, value: 'a' },
      { page: second.webContents.id, value: 'b' },
    ]);
  });
});

describe("the profile's cookies", () => {
  it('reports every change of the jar, by a response, a page or the program', async () => {
    const { session } = await import('electron');
    const changes: string[] = [];
    const note = (
      _event: unknown,
      cookie: { name: string; value: string },
      _cause: string,
      removed: boolean,
    ) => changes.push(`${removed ? 'removed' : 'set'} ${cookie.name}=${cookie.value}`);
    // The default session outlives this test, so the listener is taken off again in the finally
    // block.
    session.defaultSession.cookies.on('changed', note);
    const server = createServer((_request, response) => {
      response.setHeader('set-cookie', 'vc=abc; Path=/');
      // The response header sets vc and the page's script sets _d; with the removal by the program
      // below, the three sources of change are covered in turn.
      response.end('<script>document.cookie = "_d=page; path=/"</script>');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    try {
      await new BrowserWindow({ show: false }).loadURL(url);
      await session.defaultSession.cookies.remove(url, 'vc');
      expect(changes).toEqual(['set vc=abc', 'set _d=page', 'removed vc=abc']);
      // Checked by name and not as a full list, because the shared jar may hold cookies from other
      // tests.
      const names = (await session.defaultSession.cookies.get({ url })).map((cookie) => cookie.name);
      expect(names).toContain('_d');
      expect(names).not.toContain('vc');
    } finally {
      session.defaultSession.cookies.off('changed', note);
      server.close();
    }
  });
});

describe('loads and invokes that cannot finish', () => {
  it('rejects a load that the page process ended before it finished, with ERR_ABORTED', async () => {
    const window = new BrowserWindow({ show: false });
    // dom-ready comes before did-finish-load, so ending the process here leaves the load
    // unfinished and its promise has to be rejected, with errno -3.
    window.webContents.once('dom-ready', () => driver.pageProcessGone(window));
    await expect(window.loadFile(join(fixtures, 'plain.html'))).rejects.toMatchObject({ errno: -3 });
  });

  it('fails an invoke whose answer cannot be copied', async () => {
    // The handler itself succeeds, and the failure comes from copying its answer, which contains a
    // function. The asking page must get a rejection and not be left waiting.
    ipcMain.handle('ask', () => ({ run: () => 1 }));
    const page = pageOf(await openBridgePage());
    await expect(page.bridge.ask('x')).rejects.toThrow('could not be cloned');
  });
});
