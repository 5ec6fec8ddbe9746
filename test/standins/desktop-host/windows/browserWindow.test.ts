/*
 * Checks the life of a window in the headless host: how it closes or is destroyed, what the app
 * and screen report, and how bounds, full screen, modal children, titles and preferred sizes
 * behave. Windows are driven through their public methods or through the driver, which stands for
 * the user and the desktop. For closing, `unloadPage` loads a page whose answer to beforeunload is
 * picked by a query value, and `record` gathers window, contents and page events into one list so
 * that their order can be compared. State shared between tests, such as app listeners, displays
 * and the platform, is put back after the tests that change it.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, BrowserWindow, ipcMain, screen, WebContentsView } from 'electron';
import type Electron from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';

const fixtures = fileURLToPath(new URL('../fixtures/', import.meta.url));

/**
 * The type of what the bridge fixture puts on its page, needed because the driver returns the
 * page's window without it.
 */
interface BridgePage {
  bridge: { send(value: unknown): void; ask(value: unknown): Promise<unknown> };
}

/** A window showing the unload page, whose beforeunload asks to stay as `stay` says. */
async function unloadPage(stay = 'no'): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false });
  // Awaited so that the page's handlers are in place before a test closes the window.
  await window.loadFile(join(fixtures, 'unload.html'), { query: { stay } });
  return window;
}

/** What the window, its page and the page's own handlers report, in order. */
function record(window: BrowserWindow, options: { overridePage?: boolean } = {}): string[] {
  // One array for every source, since separate lists would lose the order between window and page
  // events. It is returned at once and fills later.
  const events: string[] = [];
  const contents = window.webContents;
  window.on('close', () => events.push('close'));
  window.on('closed', () => events.push('closed'));
  // The page's handlers report through its console; the prefix keeps their lines apart from the
  // window's own events.
  contents.on('console-message', (event) => events.push(`page ${event.message}`));
  contents.on('will-prevent-unload', (event) => {
    events.push('will-prevent-unload');
    // Preventing this event overrules the page's wish to stay, so the window closes after all.
    if (options.overridePage) event.preventDefault();
  });
  contents.on('destroyed', () => events.push('destroyed'));
  return events;
}

afterEach(() => {
  // Ends what the test left open, so a later count of windows starts from none.
  driver.startNewRun();
  const appEvents = [
    'browser-window-created',
    'web-contents-created',
    'browser-window-focus',
    'browser-window-blur',
  ];
  // `app` outlives the windows, so listeners left on it would keep recording into the lists of
  // finished tests.
  for (const name of appEvents) app.removeAllListeners(name);
});

/**
 * The order in which a closing page ends: its own handlers run first, then its contents are
 * destroyed, and the window reports closed last.
 */
const pageEnd = ['page pagehide', 'page unload', 'destroyed', 'closed'];

describe('closing a window', () => {
  // `asks` says whether the page's answer counts as a wish to stay. A handler that returns nothing
  // and an empty return value do not count, so those windows close without `will-prevent-unload`.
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
      // With `preventDefault` and an override the list is close, page beforeunload,
      // will-prevent-unload and then the four closing events. Without the override it stops after
      // three, so a page that stays never sees pagehide or unload.
      expect(events).toEqual(closes ? [...start, ...pageEnd] : start);
      expect(window.isDestroyed()).toBe(closes);
      expect(driver.windows()).toHaveLength(closes ? 0 : 1);
    },
  );

  it('stops at a prevented close without asking the page, and closes by the close button later', async () => {
    const window = await unloadPage();
    const events = record(window);
    // Read at each close, so the same listener refuses the first attempt and lets the second
    // through.
    let refuse = true;
    window.on('close', (event: Electron.Event) => {
      if (refuse) event.preventDefault();
    });
    driver.closeByUser(window);
    // The window's listeners are asked before the page, so a refusal there means that beforeunload
    // never runs.
    expect(events).toEqual(['close']);
    refuse = false;
    driver.closeByUser(window);
    expect(events).toEqual(['close', 'close', 'page beforeunload', ...pageEnd]);
  });

  it('destroys without asking the window or its page, and still reports closed', async () => {
    // This page would ask to stay, which makes it a real test that `destroy` does not ask.
    const window = await unloadPage('preventDefault');
    const events = record(window);
    window.destroy();
    // Neither close nor any of the page's own unload events appears; just the last two steps of a
    // normal close remain.
    expect(events).toEqual(['destroyed', 'closed']);
  });

  it('leaves a closed window listed nowhere while its closed listeners still use it', async () => {
    const window = await unloadPage();
    const bounds = window.getBounds();
    let seen: unknown;
    window.on('closed', () => {
      // Inside the closed event the window can still be read, although it has left the list. Once
      // closing is over, the same `getBounds` call throws.
      seen = { listed: BrowserWindow.getAllWindows().includes(window), bounds: window.getBounds() };
    });
    window.close();
    // Nothing is awaited, so the closed event must have fired before `close` returned.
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
      // `loadURL` normally returns a promise, but on a destroyed page it has to throw at the call
      // itself, or `toThrow` would not see it.
      act: (window: BrowserWindow) => void window.webContents.loadURL('about:blank'),
    },
  ])('throws at $call', async ({ act }) => {
    const window = await unloadPage();
    window.close();
    expect(() => act(window)).toThrow('Object has been destroyed');
  });

  it('rejects code to run in the page, and both still tell they are destroyed', async () => {
    const window = await unloadPage();
    // Taken beforehand, so the test does not depend on reading `webContents` from a destroyed
    // window.
    const contents = window.webContents;
    window.destroy();
    // Unlike the calls in the table above, this one reports the destroyed page by rejecting.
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
    // The page's own window, so the calls below are made from the page's side of the bridge.
    const bridge = (driver.pageWindow(window) as unknown as BridgePage).bridge;
    // Nothing is awaited from here to `destroy`, so both messages are still on their way when the
    // page ends.
    bridge.send('message');
    void bridge.ask('invoke');
    window.destroy();
    // Leaves time for a late delivery to show up; checked at once, the empty list would prove
    // nothing.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(received).toEqual([]);
    // `ipcMain` is shared by the whole process, and a second `handle` for the same channel would
    // throw.
    ipcMain.removeAllListeners('from-page');
    ipcMain.removeHandler('ask');
  });
});

describe('the app hears of every window and page', () => {
  it('reports each new page, then its window, and a page view of its own', () => {
    const events: string[] = [];
    // The boolean records whether the event's sender is the very contents passed along with it.
    app.on('web-contents-created', (event, contents) =>
      events.push(
        `web-contents-created ${contents.id} ${(event as { sender?: unknown }).sender === contents}`,
      ),
    );
    app.on('browser-window-created', (_event, window) => events.push(`browser-window-created ${window.id}`));
    const window = new BrowserWindow({ show: false });
    const view = new WebContentsView();
    // A window's page is announced before the window itself, so a listener can meet contents whose
    // window it has not heard of. The separate view brings its page event and no window event.
    expect(events).toEqual([
      `web-contents-created ${window.webContents.id} true`,
      `browser-window-created ${window.id}`,
      `web-contents-created ${view.webContents.id} true`,
    ]);
  });

  it("passes on each window's focus and blur with the window", () => {
    const events: string[] = [];
    const first = new BrowserWindow();
    // Added after the first window was made, so that window's initial focus is not in the list.
    app.on('browser-window-focus', (_event, window) => events.push(`focus ${window === first ? 1 : 2}`));
    app.on('browser-window-blur', (_event, window) => events.push(`blur ${window === first ? 1 : 2}`));
    const second = new BrowserWindow();
    first.focus();
    // Adds nothing to the list, because the second window lost the focus one line earlier. The
    // first two events come from creating the second window and the last two from focusing the
    // first.
    second.hide();
    expect(events).toEqual(['blur 1', 'focus 2', 'blur 2', 'focus 1']);
  });

  it("repeats a window's focus and blur events whoever emitted them, with the window's event", () => {
    const window = new BrowserWindow({ show: false });
    const heard: unknown[] = [];
    app.on('browser-window-focus', (event, from) => heard.push(['focus', event, from === window]));
    app.on('browser-window-blur', (event, from) => heard.push(['blur', event, from === window]));
    const focusEvent = { kind: 'focus' };
    // Emitted by hand on a hidden window, so no real focus change takes part. The same event
    // object must reach the app's listener.
    window.emit('focus', focusEvent);
    // Without an event argument, the app's listener still gets an object with a `preventDefault`
    // it can call.
    window.emit('blur');
    expect(heard).toEqual([
      ['focus', focusEvent, true],
      ['blur', expect.objectContaining({ preventDefault: expect.any(Function) as unknown }), true],
    ]);
  });

  it('restores a minimised window that is shown, as the desktop does, and shows it inactive unchanged', () => {
    const window = new BrowserWindow();
    const events: string[] = [];
    window.on('minimize', () => events.push('minimize'));
    window.on('restore', () => events.push('restore'));
    window.on('show', () => events.push('show'));
    window.on('focus', () => events.push('focus'));
    window.minimize();
    // Leaves the window minimised and unfocused, and emits none of the recorded events.
    window.showInactive();
    expect([window.isMinimized(), window.isFocused()]).toEqual([true, false]);
    window.show();
    expect([window.isMinimized(), window.isVisible(), window.isFocused()]).toEqual([false, true, true]);
    // There is no show event, though a listener waits for one: showing a minimised window is
    // reported as a restore, followed by focus.
    expect(events).toEqual(['minimize', 'restore', 'focus']);
  });
});

describe('window bounds', () => {
  // Each number is rounded by itself, with halves going up: 20.5 becomes 21 and 300.5 becomes 301,
  // while 10.4 becomes 10. The three ways of setting bounds must agree on this.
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
      // Size and position are set by separate calls here: 320.6 by 240.2 becomes 321 by 240, and
      // 5.5, 6.4 becomes 6, 6.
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
  // The second display begins at x 1920, exactly where the first one ends, so a window's x tells
  // which display it is on.
  const one = { bounds: { x: 0, y: 0, width: 1920, height: 1080 } };
  const two = { bounds: { x: 1920, y: 0, width: 1280, height: 720 } };
  // Goes back to a single display whose work area is 40 pixels shorter than its bounds.
  afterEach(() => driver.setDisplays([{ ...one, workArea: { x: 0, y: 0, width: 1920, height: 1040 } }]));

  it('tells each change and moves the windows of an unplugged display onto the primary one', () => {
    const told: string[] = [];
    const tell = (what: string) => (_event: unknown, display: Electron.Display) =>
      told.push(`${what} ${display.id}`);
    // The listeners are kept by name because `off` needs the same function objects that `on` was
    // given; calling `tell` again would make new ones.
    const listeners = { removed: tell('removed'), added: tell('added'), changed: tell('changed') };
    screen.on('display-removed', listeners.removed);
    screen.on('display-added', listeners.added);
    screen.on('display-metrics-changed', listeners.changed);
    try {
      driver.setDisplays([one, two]);
      const onTwo = new BrowserWindow({ show: false, x: 2000, y: 100, width: 400, height: 300 });
      const onOne = new BrowserWindow({ show: false, x: 100, y: 100, width: 400, height: 300 });
      const tooFar = new BrowserWindow({ show: false, x: 3000, y: 600, width: 400, height: 300 });
      // The first display is passed unchanged, so this call reports the removal and nothing else.
      driver.setDisplays([one]);
      expect(told).toEqual(['changed 1', 'added 2', 'removed 2']);
      // A moved window keeps its offset within its display: 2000 less 1920 gives x 80, and 3000
      // less 1920 gives 1080, while y stays. The window that was on the first display is not
      // touched.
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

describe('full screen', () => {
  const primary = { bounds: { x: 0, y: 0, width: 1920, height: 1080 } };
  // Differs from the primary display in width and height as well as position, so covering the
  // wrong display would show in the bounds.
  const second = { bounds: { x: 1920, y: 0, width: 1280, height: 1024 } };
  afterEach(() => driver.setDisplays([{ ...primary, workArea: { x: 0, y: 0, width: 1920, height: 1040 } }]));
  const onSecond = { x: 2000, y: 100, width: 400, height: 300 };

  it.each([
    {
      how: 'setFullScreen',
      enter: (window: BrowserWindow) => window.setFullScreen(true),
      leave: (window: BrowserWindow) => window.setFullScreen(false),
    },
    {
      how: 'setSimpleFullScreen',
      enter: (window: BrowserWindow) => window.setSimpleFullScreen(true),
      leave: (window: BrowserWindow) => window.setSimpleFullScreen(false),
    },
  ])(
    'by $how covers the display the window is on and gives its bounds back on leaving',
    ({ enter, leave }) => {
      driver.setDisplays([primary, second]);
      // The `maxWidth` of 500 must not hold full screen back: the window is expected to fill the
      // display's 1280 pixels.
      const window = new BrowserWindow({ show: false, ...onSecond, minWidth: 300, maxWidth: 500 });
      enter(window);
      // While full screen lasts, `getBounds` follows the display and `getNormalBounds` keeps the
      // bounds to return to.
      expect([window.getBounds(), window.getNormalBounds()]).toEqual([second.bounds, onSecond]);
      leave(window);
      expect([window.getBounds(), window.getNormalBounds()]).toEqual([onSecond, onSecond]);
    },
  );

  it('is where a window made with fullscreen: true starts', () => {
    driver.setDisplays([primary, second]);
    // The given bounds still matter: they choose the display to cover and become the normal
    // bounds.
    const window = new BrowserWindow({ show: false, ...onSecond, fullscreen: true });
    expect([window.isFullScreen(), window.getBounds(), window.getNormalBounds()]).toEqual([
      true,
      second.bounds,
      onSecond,
    ]);
  });
});

describe('a modal child window', () => {
  // The platform is set for the whole host, so it is put back for the tests that follow.
  afterEach(() => driver.setPlatform('win32'));

  it.each(['win32', 'darwin'] as const)(
    'on %s disables its parent while it is shown: the user can neither click nor type there',
    (platform) => {
      driver.setPlatform(platform);
      const parent = new BrowserWindow({ show: false });
      const child = new BrowserWindow({ parent, modal: true, show: false });
      // A shown child that is not modal; the next line proves that it leaves the parent enabled,
      // as does the modal child while hidden.
      const plain = new BrowserWindow({ parent, show: true });
      expect(parent.isEnabled()).toBe(true);
      child.show();
      expect(parent.isEnabled()).toBe(false);
      expect([child.isEnabled(), plain.isEnabled()]).toEqual([true, true]);
      child.hide();
      expect(parent.isEnabled()).toBe(true);
      child.show();
      // Closing a modal child that is still shown has to release the parent just as hiding it
      // does.
      child.close();
      expect(parent.isEnabled()).toBe(true);
      // With no modal child left, the app's own `setEnabled` decides alone.
      parent.setEnabled(false);
      expect(parent.isEnabled()).toBe(false);
      parent.setEnabled(true);
      expect(parent.isEnabled()).toBe(true);
    },
  );

  it("refuses the driver's clicks and keys into the parent, and takes them again once the child has closed", async () => {
    const parent = new BrowserWindow({ show: false });
    await parent.loadFile(join(fixtures, 'plain.html'));
    // Gives the page a button and a field to aim at, so the refusals below cannot be put down to
    // missing elements.
    driver.document(parent).body.innerHTML = '<button id="go">go</button><input id="field">';
    // Shown from the start, as `show: false` is not given, so the parent is disabled at once.
    const child = new BrowserWindow({ parent, modal: true });
    // The id is matched loosely because it depends on how many windows were made before.
    const refused = /window \d+ is disabled/;
    expect(() => driver.click(parent, '#go')).toThrow(refused);
    expect(() => driver.pressKey(parent, 'Enter', '#go')).toThrow(refused);
    expect(() => driver.type(parent, '#field', 'a')).toThrow(refused);
    expect(() => driver.keyDown(parent, 'KeyA')).toThrow(refused);
    child.close();
    expect(() => driver.click(parent, '#go')).not.toThrow();
  });
});

describe("a page's title", () => {
  it("updates the window title at each later change, with the desktop host's arguments", async () => {
    const window = new BrowserWindow({ show: false });
    const heard: unknown[] = [];
    // Listens on the contents, not the window, so it also hears a title that the window later
    // refuses.
    window.webContents.on('page-title-updated', (_event, title, explicitSet) =>
      heard.push([title, explicitSet]),
    );
    await window.loadFile(join(fixtures, 'plain.html'));
    const page = driver.document(window);
    page.title = 'second';
    // The change reaches the window after the assignment returns, so the title is polled for.
    await vi.waitFor(() => expect(window.getTitle()).toBe('second'));
    // Setting the same title again must raise no event; the final list holds 'second' once.
    page.title = 'second';
    // Changes the text inside the title element without going through `document.title`, which has
    // to be noticed as well.
    page.querySelector('title')?.replaceChildren('third');
    await vi.waitFor(() => expect(window.getTitle()).toBe('third'));
    // Preventing the window's event keeps its title as it was, while the contents still report the
    // change.
    window.on('page-title-updated', (event) => event.preventDefault());
    page.title = 'kept out';
    // The window title will not move this time, so the wait is for the fourth report instead.
    // Checking the title earlier could pass before the change had arrived.
    await vi.waitFor(() => expect(heard).toHaveLength(4));
    expect(heard).toEqual([
      ['plain page', true],
      ['second', true],
      ['third', true],
      ['kept out', true],
    ]);
    expect(window.getTitle()).toBe('third');
  });
});

describe("a page's preferred size", () => {
  // Leaving the mode undefined counts as off, and then the size is not reported at all.
  it.each([
    { mode: true, reports: [{ width: 300, height: 500 }] },
    { mode: undefined, reports: [] },
  ])('is reported with preferred-size mode $mode: $reports', ({ mode, reports }) => {
    const window = new BrowserWindow({ show: false, webPreferences: { enablePreferredSizeMode: mode } });
    const reported: Electron.Size[] = [];
    window.webContents.on('preferred-size-changed', (_event, size) => reported.push(size));
    // The driver states the size directly, and the report is expected before this call returns.
    driver.preferSize(window, { width: 300, height: 500 });
    expect(reported).toEqual(reports);
  });
});
