import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, BrowserWindow, ipcMain, screen, WebContentsView } from 'electron';
import type Electron from 'electron';
import { afterEach, describe, expect, it } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';

const fixtures = fileURLToPath(new URL('../fixtures/', import.meta.url));

interface BridgePage {
  bridge: { send(value: unknown): void; ask(value: unknown): Promise<unknown> };
}

/** A window showing the unload page, whose beforeunload asks to stay as `stay` says. */
async function unloadPage(stay = 'no'): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false });
  await window.loadFile(join(fixtures, 'unload.html'), { query: { stay } });
  return window;
}

/** What the window, its page and the page's own handlers report, in order. */
function record(window: BrowserWindow, options: { overridePage?: boolean } = {}): string[] {
  const events: string[] = [];
  const contents = window.webContents;
  window.on('close', () => events.push('close'));
  window.on('closed', () => events.push('closed'));
  contents.on('console-message', (event) => events.push(`page ${event.message}`));
  contents.on('will-prevent-unload', (event) => {
    events.push('will-prevent-unload');
    if (options.overridePage) event.preventDefault();
  });
  contents.on('destroyed', () => events.push('destroyed'));
  return events;
}

afterEach(() => {
  driver.startNewRun();
  const appEvents = [
    'browser-window-created',
    'web-contents-created',
    'browser-window-focus',
    'browser-window-blur',
  ];
  for (const name of appEvents) app.removeAllListeners(name);
});

const pageEnd = ['page pagehide', 'page unload', 'destroyed', 'closed'];

describe('closing a window', () => {
  it.each([
    { stay: 'no', asks: false, overridePage: false, closes: true },
    { stay: 'handlerReturnsNothing', asks: false, overridePage: false, closes: true },
    { stay: 'emptyReturnValue', asks: false, overridePage: false, closes: true },
    { stay: 'preventDefault', asks: true, overridePage: false, closes: false },
    { stay: 'returnValue', asks: true, overridePage: false, closes: false },
    { stay: 'returnValueFalse', asks: true, overridePage: false, closes: false },
    { stay: 'handlerReturns', asks: true, overridePage: false, closes: false },
    { stay: 'preventDefault', asks: true, overridePage: true, closes: true },
    { stay: 'handlerReturns', asks: true, overridePage: true, closes: true },
  ])(
    'with the page asking to stay by $stay, will-prevent-unload prevented: $overridePage, closes: $closes',
    async ({ stay, asks, overridePage, closes }) => {
      const window = await unloadPage(stay);
      const events = record(window, { overridePage });
      window.close();
      const start = ['close', 'page beforeunload', ...(asks ? ['will-prevent-unload'] : [])];
      expect(events).toEqual(closes ? [...start, ...pageEnd] : start);
      expect(window.isDestroyed()).toBe(closes);
      expect(driver.windows()).toHaveLength(closes ? 0 : 1);
    },
  );

  it('stops at a prevented close without asking the page, and closes by the close button later', async () => {
    const window = await unloadPage();
    const events = record(window);
    let refuse = true;
    window.on('close', (event: Electron.Event) => {
      if (refuse) event.preventDefault();
    });
    driver.closeByUser(window);
    expect(events).toEqual(['close']);
    refuse = false;
    driver.closeByUser(window);
    expect(events).toEqual(['close', 'close', 'page beforeunload', ...pageEnd]);
  });

  it('destroys without asking the window or its page, and still reports closed', async () => {
    const window = await unloadPage('preventDefault');
    const events = record(window);
    window.destroy();
    expect(events).toEqual(['destroyed', 'closed']);
  });

  it('leaves a closed window listed nowhere while its closed listeners still use it', async () => {
    const window = await unloadPage();
    const bounds = window.getBounds();
    let seen: unknown;
    window.on('closed', () => {
      seen = { listed: BrowserWindow.getAllWindows().includes(window), bounds: window.getBounds() };
    });
    window.close();
    expect(seen).toEqual({ listed: false, bounds });
  });
});

describe('a destroyed window and its page', () => {
  it.each([
    { call: 'window.getBounds()', act: (window: BrowserWindow) => window.getBounds() },
    { call: 'window.close()', act: (window: BrowserWindow) => window.close() },
    { call: 'window.destroy()', act: (window: BrowserWindow) => window.destroy() },
    { call: 'webContents.getURL()', act: (window: BrowserWindow) => window.webContents.getURL() },
    { call: 'webContents.send()', act: (window: BrowserWindow) => window.webContents.send('channel') },
    {
      call: 'webContents.loadURL()',
      act: (window: BrowserWindow) => void window.webContents.loadURL('about:blank'),
    },
  ])('throws at $call', async ({ act }) => {
    const window = await unloadPage();
    window.close();
    expect(() => act(window)).toThrow('Object has been destroyed');
  });

  it('rejects code to run in the page, and both still tell they are destroyed', async () => {
    const window = await unloadPage();
    const contents = window.webContents;
    window.destroy();
    await expect(contents.executeJavaScript('1')).rejects.toThrow('Object has been destroyed');
    expect([window.isDestroyed(), contents.isDestroyed()]).toEqual([true, true]);
  });

  it("drops the messages and invokes its page sent just before, as the page's end is gone", async () => {
    const window = new BrowserWindow({
      show: false,
      webPreferences: { preload: join(fixtures, 'bridgePreload.js') },
    });
    await window.loadFile(join(fixtures, 'bridge.html'));
    const received: unknown[] = [];
    ipcMain.on('from-page', (_event, value) => received.push(value));
    ipcMain.handle('ask', (_event, value) => received.push(value));
    const bridge = (driver.pageWindow(window) as unknown as BridgePage).bridge;
    bridge.send('message');
    void bridge.ask('invoke');
    window.destroy();
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([]);
    ipcMain.removeAllListeners('from-page');
    ipcMain.removeHandler('ask');
  });
});

describe('the app hears of every window and page', () => {
  it('reports each new page, then its window, and a page view of its own', () => {
    const events: string[] = [];
    app.on('web-contents-created', (event, contents) =>
      events.push(
        `web-contents-created ${contents.id} ${(event as { sender?: unknown }).sender === contents}`,
      ),
    );
    app.on('browser-window-created', (_event, window) => events.push(`browser-window-created ${window.id}`));
    const window = new BrowserWindow({ show: false });
    const view = new WebContentsView();
    expect(events).toEqual([
      `web-contents-created ${window.webContents.id} true`,
      `browser-window-created ${window.id}`,
      `web-contents-created ${view.webContents.id} true`,
    ]);
  });

  it("passes on each window's focus and blur with the window", () => {
    const events: string[] = [];
    const first = new BrowserWindow();
    app.on('browser-window-focus', (_event, window) => events.push(`focus ${window === first ? 1 : 2}`));
    app.on('browser-window-blur', (_event, window) => events.push(`blur ${window === first ? 1 : 2}`));
    const second = new BrowserWindow();
    first.focus();
    second.hide();
    expect(events).toEqual(['blur 1', 'focus 2', 'blur 2', 'focus 1']);
  });

  it('restores a minimised window that is shown, as the desktop does, and shows it inactive unchanged', () => {
    const window = new BrowserWindow();
    const events: string[] = [];
    window.on('minimize', () => events.push('minimize'));
    window.on('restore', () => events.push('restore'));
    window.on('show', () => events.push('show'));
    window.on('focus', () => events.push('focus'));
    window.minimize();
    window.showInactive();
    expect([window.isMinimized(), window.isFocused()]).toEqual([true, false]);
    window.show();
    expect([window.isMinimized(), window.isVisible(), window.isFocused()]).toEqual([false, true, true]);
    expect(events).toEqual(['minimize', 'restore', 'focus']);
  });
});

describe('window bounds', () => {
  it.each([
    {
      how: 'made with',
      act: () => new BrowserWindow({ show: false, x: 10.4, y: 20.5, width: 300.5, height: 200.4 }),
      bounds: { x: 10, y: 21, width: 301, height: 200 },
    },
    {
      how: 'setBounds',
      act: () => {
        const window = new BrowserWindow({ show: false });
        window.setBounds({ x: 440.5, y: 225.1, width: 500.4, height: 400.9 });
        return window;
      },
      bounds: { x: 441, y: 225, width: 500, height: 401 },
    },
    {
      how: 'setSize and setPosition',
      act: () => {
        const window = new BrowserWindow({ show: false, x: 0, y: 0 });
        window.setSize(320.6, 240.2);
        window.setPosition(5.5, 6.4);
        return window;
      },
      bounds: { x: 6, y: 6, width: 321, height: 240 },
    },
  ])('rounds non-integer bounds $how', ({ act, bounds }) => {
    expect(act().getBounds()).toEqual(bounds);
  });
});

describe('displays plugged in and out', () => {
  const one = { bounds: { x: 0, y: 0, width: 1920, height: 1080 } };
  const two = { bounds: { x: 1920, y: 0, width: 1280, height: 720 } };
  afterEach(() => driver.setDisplays([{ ...one, workArea: { x: 0, y: 0, width: 1920, height: 1040 } }]));

  it('tells each change and moves the windows of an unplugged display onto the primary one', () => {
    const told: string[] = [];
    const tell = (what: string) => (_event: unknown, display: Electron.Display) =>
      told.push(`${what} ${display.id}`);
    const listeners = { removed: tell('removed'), added: tell('added'), changed: tell('changed') };
    screen.on('display-removed', listeners.removed);
    screen.on('display-added', listeners.added);
    screen.on('display-metrics-changed', listeners.changed);
    try {
      driver.setDisplays([one, two]);
      const onTwo = new BrowserWindow({ show: false, x: 2000, y: 100, width: 400, height: 300 });
      const onOne = new BrowserWindow({ show: false, x: 100, y: 100, width: 400, height: 300 });
      const tooFar = new BrowserWindow({ show: false, x: 3000, y: 600, width: 400, height: 300 });
      driver.setDisplays([one]);
      expect(told).toEqual(['changed 1', 'added 2', 'removed 2']);
      expect([onTwo, onOne, tooFar].map((window) => window.getBounds())).toEqual([
        { x: 80, y: 100, width: 400, height: 300 },
        { x: 100, y: 100, width: 400, height: 300 },
        { x: 1080, y: 600, width: 400, height: 300 },
      ]);
    } finally {
      screen.off('display-removed', listeners.removed);
      screen.off('display-added', listeners.added);
      screen.off('display-metrics-changed', listeners.changed);
    }
  });
});

describe("a page's preferred size", () => {
  it.each([
    { mode: true, reports: [{ width: 300, height: 500 }] },
    { mode: undefined, reports: [] },
  ])('is reported with preferred-size mode $mode: $reports', ({ mode, reports }) => {
    const window = new BrowserWindow({ show: false, webPreferences: { enablePreferredSizeMode: mode } });
    const reported: Electron.Size[] = [];
    window.webContents.on('preferred-size-changed', (_event, size) => reported.push(size));
    driver.preferSize(window, { width: 300, height: 500 });
    expect(reported).toEqual(reports);
  });
});
