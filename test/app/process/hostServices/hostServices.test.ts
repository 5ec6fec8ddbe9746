import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { app, BrowserWindow, WebContentsView } from 'electron';
import type { Rectangle, WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Config } from '../../../../app/app/common/Config';
import { StoreHelper } from '../../../../app/app/common/StoreHelper';
import type { StoreHandle } from '../../../../app/app/common/StoreHelper';
import { registerHostServices } from '../../../../app/app/process/hostServices/registerHostServices';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { HostQuery, HostRequest, PageNotice } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { registerDialogs } from '../../../../app/app/process/dialogs/dialogs';
import { driver } from '../../../../standins/desktop-host/driver';
import { ipcMain as hostIpc } from '../../../../standins/desktop-host/pages/ipc';
import type { BrowserWindow as HostBrowserWindow } from '../../../../standins/desktop-host/windows/browserWindow';
import type { WebContents as HostWebContents } from '../../../../standins/desktop-host/windows/webContents';
import { forgetRegisteredWindows } from '../../../support/windowRegistry';

/** The disk that the free-space check finds: the real one unless a test sets one. */
const disk = vi.hoisted(() => ({
  current: undefined as { blocks: number; bsize: number; bavail: number } | 'unreadable' | undefined,
}));
vi.mock('node:fs/promises', async (importOriginal) => {
  const original = await importOriginal<typeof import('node:fs/promises')>();
  const statfs = (path: string) => {
    if (disk.current === 'unreadable') return Promise.reject(new Error('ENOENT: no such file or directory'));
    return disk.current ? Promise.resolve(disk.current) : original.statfs(path);
  };
  return { ...original, statfs };
});

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));
const startupScript = fileURLToPath(
  new URL('../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);

const firstDisplay = {
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};
const secondDisplay = {
  bounds: { x: 1920, y: 0, width: 1280, height: 720 },
  workArea: { x: 1920, y: 40, width: 1280, height: 680 },
};

interface PageOptions {
  framed?: boolean;
  /** Registers the window under this id. */
  id?: string;
  bounds?: Partial<Rectangle>;
  show?: boolean;
  url?: string;
}

interface Page {
  window: BrowserWindow;
  /** The window's hosted page: its page view when framed. */
  contents: WebContents;
}

async function openPage(options: PageOptions = {}): Promise<Page> {
  const window = new BrowserWindow({
    x: 100,
    y: 100,
    width: 400,
    height: 300,
    ...options.bounds,
    show: options.show ?? true,
    webPreferences: { preload: startupScript },
  });
  let mainView: WebContentsView | undefined;
  if (options.framed) {
    mainView = new WebContentsView({ webPreferences: { preload: startupScript } });
    window.contentView.addChildView(mainView);
    await window.webContents.loadFile(localPage);
  }
  const contents = mainView?.webContents ?? window.webContents;
  await (options.url ? contents.loadURL(options.url) : contents.loadFile(localPage));
  if (options.id) registerWindow(options.id, { window, mainView });
  return { window, contents };
}

/** Calls the bridge in the page's own world, as hosted pages do; a promise's result is awaited. */
const bridge = (page: Page | WebContents, call: string): Promise<unknown> =>
  ('contents' in page ? page.contents : page).executeJavaScript(`RendererProcessHelper.${call}`);

/** Lets one-way requests and notices arrive. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Sends a request and waits until it has been carried out. */
async function request(page: Page, call: string): Promise<void> {
  await bridge(page, call);
  await settle();
}

/** Notes every host message `notice` that reaches the page. */
const listen = (contents: WebContents, notice: string) =>
  contents.executeJavaScript(
    `window.got = []; RendererProcessHelper.registeCallback(${JSON.stringify(notice)}, (v) => { got.push(v); })`,
  );
const got = (contents: WebContents) => contents.executeJavaScript('got') as Promise<unknown[]>;

const arg = (value: unknown) => (value === undefined ? 'undefined' : JSON.stringify(value));

beforeAll(() => {
  registerHostServices();
  registerDialogs();
});

afterEach(() => vi.restoreAllMocks());

beforeEach(() => {
  driver.startNewRun();
  forgetRegisteredWindows();
  driver.setDisplays([firstDisplay]);
  driver.setPlatform('win32');
  driver.setDesktopComposition(true);
  disk.current = undefined;
});

describe('stores', () => {
  it('writes and reads the user store and the system store apart; clearing empties the user store only', async () => {
    const page = await openPage();
    await request(page, "setStoreData('theme', { dark: true })");
    await request(page, "setSysStoreData('theme', 'system')");
    expect(await bridge(page, "getStoreData('theme')")).toEqual({ dark: true });
    expect(await bridge(page, "getSysStoreData('theme')")).toBe('system');
    await request(page, 'clearStoreData()');
    expect(await bridge(page, "getStoreData('theme')")).toBeUndefined();
    expect(StoreHelper.getSystem().get('theme')).toBe('system');
  });

  it.each`
    case                 | call
    ${'an empty key'}    | ${"setStoreData('', 1)"}
    ${'no key'}          | ${'setStoreData(undefined, 1)'}
    ${'no value at all'} | ${"setStoreData('kept', undefined)"}
  `('ignores a write with $case', async ({ call }: { call: string }) => {
    const page = await openPage();
    StoreHelper.getDefault().set('kept', 'before');
    await request(page, call);
    expect(StoreHelper.getDefault().get('kept')).toBe('before');
    expect(StoreHelper.getDefault().get('')).toBeUndefined();
  });

  it.each`
    case                       | call                                                                      | reason
    ${'the reserved key'}      | ${"setStoreData('__internal__', 1)"}                                      | ${'reserved by the store library'}
    ${'a reserved key path'}   | ${"setSysStoreData('__internal__.x', 1)"}                                 | ${'reserved by the store library'}
    ${'the prototype key'}     | ${"setStoreData('__proto__', { polluted: 1 })"}                           | ${'"__proto__" cannot be stored'}
    ${'a BigInt'}              | ${"setStoreData('kept', 10n)"}                                            | ${'cannot be written as JSON'}
    ${'a cycle'}               | ${"setStoreData('kept', (() => { const c = {}; c.c = c; return c; })())"} | ${'cannot be written as JSON'}
    ${'a key past 1024 signs'} | ${"setStoreData('k'.repeat(1025), 1)"}                                    | ${'a store key is a text of 1 to 1024 characters'}
  `(
    'refuses a write of $case with one log line, and goes on serving',
    async ({ call, reason }: { call: string; reason: string }) => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = await openPage();
      StoreHelper.getDefault().set('kept', 'before');
      await request(page, call);
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0][0]).toContain(reason);
      expect(await bridge(page, "getStoreData('kept')")).toBe('before');
      expect(({} as { polluted?: unknown }).polluted).toBeUndefined();
    },
  );

  it.each`
    call                                         | store
    ${"setStoreData('kept', 'x'.repeat(50))"}    | ${'user'}
    ${"setSysStoreData('kept', 'x'.repeat(50))"} | ${'system'}
    ${'clearStoreData()'}                        | ${'user'}
    ${'disableHardwareAcceleration(true)'}       | ${'system'}
  `(
    'logs once that the $store store could not be written on a full disk, keeps it and goes on serving: $call',
    async ({ call, store }: { call: string; store: string }) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const page = await openPage();
      const handle: StoreHandle = store === 'user' ? StoreHelper.getDefault() : StoreHelper.getSystem();
      handle.set('kept', 'before');
      driver.fillDisk(app.getPath('userData'), 1);
      try {
        await request(page, call);
      } finally {
        driver.freeDisks();
      }
      expect(error.mock.calls.map((args) => args.join(' '))).toEqual([
        expect.stringMatching(new RegExp(`the ${store} store could not be written: ENOSPC`)),
      ]);
      const read = store === 'user' ? "getStoreData('kept')" : "getSysStoreData('kept')";
      expect(await bridge(page, read)).toBe('before');
      await request(
        page,
        store === 'user' ? "setStoreData('kept', 'after')" : "setSysStoreData('kept', 'after')",
      );
      expect(await bridge(page, read)).toBe('after');
    },
  );

  it('reads nothing for an empty or a missing key', async () => {
    const page = await openPage();
    expect(await bridge(page, "getStoreData('')")).toBeUndefined();
    expect(await bridge(page, "getSysStoreData('never-written')")).toBeUndefined();
  });
});

describe('showing, hiding, closing, destroying, reloading and focusing windows', () => {
  type Target = 'registered' | 'asker' | 'none';
  const cases: {
    call: string;
    startVisible: boolean;
    acted: (window: BrowserWindow) => boolean;
  }[] = [
    { call: 'showWindow', startVisible: false, acted: (window) => window.isVisible() },
    { call: 'hideWindow', startVisible: true, acted: (window) => !window.isVisible() },
    { call: 'closeWindow', startVisible: true, acted: (window) => window.isDestroyed() },
  ];
  const targets: { winId: string | undefined; target: Target }[] = [
    { winId: 'other', target: 'registered' },
    { winId: undefined, target: 'asker' },
    { winId: 'nobody', target: 'none' },
  ];

  it.each(cases.flatMap((action) => targets.map((target) => ({ ...action, ...target }))))(
    '$call($winId) acts on the $target window',
    async ({ call, startVisible, acted, winId, target }) => {
      const asker = await openPage({ show: startVisible });
      const other = await openPage({ id: 'other', show: startVisible });
      await request(asker, `${call}(${arg(winId)})`);
      expect([acted(other.window), acted(asker.window)]).toEqual([
        target === 'registered',
        target === 'asker',
      ]);
    },
  );

  it('shows and hides the framed window around an asking page view', async () => {
    const page = await openPage({ framed: true, show: false });
    await request(page, 'showWindowSelf()');
    expect(page.window.isVisible()).toBe(true);
    await request(page, 'hideWindowSelf()');
    expect(page.window.isVisible()).toBe(false);
  });

  it('lets the close rules keep a window that a page asks to close, but destroys it at once', async () => {
    const page = await openPage();
    page.window.on('close', (event) => event.preventDefault());
    await request(page, 'closeBtnForWindowFunction()');
    expect(page.window.isDestroyed()).toBe(false);
    await request(page, 'destroyWindow()');
    expect(page.window.isDestroyed()).toBe(true);
  });

  it.each`
    winId        | reloaded
    ${'framed'}  | ${true}
    ${undefined} | ${false}
    ${'nobody'}  | ${false}
  `(
    'reloadWindow($winId) reloads the hosted page of a registered window only',
    async ({ winId, reloaded }) => {
      const asker = await openPage();
      const framed = await openPage({ framed: true, id: 'framed' });
      const pages = [asker.contents, framed.contents, framed.window.webContents];
      for (const contents of pages) await contents.executeJavaScript('window.marked = true');
      await request(asker, `reloadWindow(${arg(winId)})`);
      await driver.waitForLoad(framed.contents);
      const marked = await Promise.all(
        pages.map((contents) => contents.executeJavaScript('window.marked === true')),
      );
      expect(marked).toEqual([true, !reloaded, true]);
    },
  );

  it('gives the asking window the focus and takes it away', async () => {
    const page = await openPage();
    const other = await openPage();
    const focus = (focused: boolean) =>
      request(page, `sendToMainProcess(${JSON.stringify(HostRequest.focusAskingWindow)}, ${focused})`);
    await focus(true);
    expect([page.window.isFocused(), other.window.isFocused()]).toEqual([true, false]);
    await focus(false);
    expect(page.window.isFocused()).toBe(false);
  });
});

describe("the page's own window", () => {
  it('moves to whole pixels, centres, minimises, maximises and restores', async () => {
    const page = await openPage({ bounds: { x: 10, y: 10, width: 400, height: 300 } });
    await request(page, 'moveWindow(100.7, 50.2)');
    expect(page.window.getPosition()).toEqual([100, 50]);
    await request(page, 'centerWindow()');
    expect(page.window.getPosition()).toEqual([760, 370]);
    await request(page, 'maxBtnForWindowFunction()');
    expect(page.window.isMaximized()).toBe(true);
    await request(page, 'unMaxBtnForWindowFunction()');
    expect(page.window.isMaximized()).toBe(false);
    await request(page, 'minBtnForWindowFunction()');
    expect(page.window.isMinimized()).toBe(true);
  });

  it.each`
    display     | x       | left
    ${'first'}  | ${10}   | ${760}
    ${'second'} | ${2000} | ${2360}
  `('centres horizontally on its $display display, keeping its height', async ({ x, left }) => {
    driver.setDisplays([firstDisplay, secondDisplay]);
    const page = await openPage({ bounds: { x: x as number, y: 33, width: 400, height: 300 } });
    await request(page, 'horizontalCenterWindow()');
    expect(page.window.getPosition()).toEqual([left, 33]);
  });

  it("opens and closes the developer tools of a framed window's page view", async () => {
    const page = await openPage({ framed: true });
    await request(page, 'openDevTools()');
    expect([page.contents.isDevToolsOpened(), page.window.webContents.isDevToolsOpened()]).toEqual([
      true,
      false,
    ]);
    await request(page, 'closeDevTools()');
    expect(page.contents.isDevToolsOpened()).toBe(false);
  });
});

describe('window state queries', () => {
  it('answers for the asking window: maximised, minimised, full screen', async () => {
    const page = await openPage({ framed: true });
    const state = () =>
      Promise.all(
        ['isWindowMaximized()', 'isWindowMinimized()', 'isWindowFullScreen()'].map((q) => bridge(page, q)),
      );
    expect(await state()).toEqual([false, false, false]);
    page.window.maximize();
    page.window.minimize();
    page.window.setFullScreen(true);
    expect(await state()).toEqual([true, true, true]);
  });

  it.each`
    platform    | fullScreen
    ${'darwin'} | ${true}
    ${'win32'}  | ${false}
  `(
    'counts simple full screen as full screen on $platform: $fullScreen',
    async ({ platform, fullScreen }) => {
      driver.setPlatform(platform as 'darwin' | 'win32');
      const page = await openPage();
      page.window.setSimpleFullScreen(true);
      expect(await bridge(page, 'isWindowFullScreen()')).toBe(fullScreen);
    },
  );

  it('tells a live registered window from a destroyed, an unknown or no window', async () => {
    const page = await openPage();
    await openPage({ id: 'live' });
    const gone = await openPage({ id: 'gone' });
    gone.window.destroy();
    registerWindow('gone', { window: gone.window });
    const opened = (winId: unknown) => bridge(page, `isWindowOpened(${arg(winId)})`);
    expect(await Promise.all(['live', 'gone', 'nobody', undefined].map(opened))).toEqual([
      true,
      false,
      false,
      false,
    ]);
  });

  it.each`
    winId        | answer
    ${'shown'}   | ${true}
    ${'hidden'}  | ${false}
    ${undefined} | ${true}
    ${'nobody'}  | ${false}
  `('isWindowVisible($winId) answers $answer', async ({ winId, answer }) => {
    const page = await openPage();
    await openPage({ id: 'shown' });
    await openPage({ id: 'hidden', show: false });
    expect(await bridge(page, `isWindowVisible(${arg(winId)})`)).toBe(answer);
  });

  it('answers which window has the focus, by id or for the asking window', async () => {
    const page = await openPage();
    const other = await openPage({ id: 'other' });
    other.window.focus();
    const focused = (winId: unknown) => bridge(page, `isWindowFocused(${arg(winId)})`);
    expect(await Promise.all(['other', undefined, 'nobody'].map(focused))).toEqual([true, false, false]);
  });

  it('knows whether more than one display is attached', async () => {
    const page = await openPage();
    expect(await bridge(page, 'isMultiscreen()')).toBe(false);
    driver.setDisplays([firstDisplay, secondDisplay]);
    expect(await bridge(page, 'isMultiscreen()')).toBe(true);
  });
});

describe('work areas and the pointer', () => {
  beforeEach(() => driver.setDisplays([firstDisplay, secondDisplay]));

  it.each`
    winId        | workArea
    ${'second'}  | ${secondDisplay.workArea}
    ${'nobody'}  | ${firstDisplay.workArea}
    ${undefined} | ${firstDisplay.workArea}
  `(
    'getScreenWorkArea($winId) answers that window’s work area, else the asking one’s',
    async ({ winId, workArea }) => {
      const page = await openPage();
      await openPage({ id: 'second', bounds: { x: 2000, y: 100 } });
      expect(await bridge(page, `getScreenWorkArea(${arg(winId)})`)).toEqual(workArea);
    },
  );

  it("answers the work area relative to the asking window's display", async () => {
    const page = await openPage({ bounds: { x: 2000, y: 100 } });
    expect(await bridge(page, 'getScreenWorkAreaInDesktop()')).toEqual({
      x: 0,
      y: 40,
      width: 1280,
      height: 680,
    });
  });

  it('answers the pointer relative to the window, also outside it', async () => {
    const page = await openPage({ bounds: { x: 100, y: 100 } });
    driver.movePointer(50, 420);
    expect(await bridge(page, 'getMousePointInWindow()')).toEqual({ x: -50, y: 320 });
  });

  it.each`
    case                   | x      | y      | inside
    ${'inside'}            | ${300} | ${200} | ${true}
    ${'on the left edge'}  | ${100} | ${200} | ${true}
    ${'on the far corner'} | ${500} | ${400} | ${true}
    ${'right of it'}       | ${501} | ${200} | ${false}
    ${'above it'}          | ${300} | ${99}  | ${false}
  `('finds the pointer $case the window: $inside', async ({ x, y, inside }) => {
    const page = await openPage({ bounds: { x: 100, y: 100, width: 400, height: 300 } });
    driver.movePointer(x as number, y as number);
    expect(await bridge(page, 'isMouseInWindow()')).toBe(inside);
  });
});

describe('docking at the screen edge', () => {
  beforeEach(() => driver.setDisplays([firstDisplay, secondDisplay]));

  it.each`
    case                              | x       | docked
    ${'left of the centre'}           | ${100}  | ${0}
    ${'exactly at the centre'}        | ${760}  | ${1920 - 60}
    ${'right of the centre'}          | ${1000} | ${1920 - 60}
    ${'on the second display, left'}  | ${2000} | ${1920}
    ${'on the second display, right'} | ${2800} | ${1920 + 1280 - 60}
  `('docks a window whose centre lies $case at x $docked, keeping its height', async ({ x, docked }) => {
    const page = await openPage({ bounds: { x: x as number, y: 120, width: 400, height: 300 } });
    await request(page, 'shrinkToEdge(60, 200)');
    expect(page.window.getBounds()).toEqual({ x: docked as number, y: 120, width: 60, height: 200 });
    expect(page.window.getMinimumSize()).toEqual([60, 200]);
  });

  it('undocks to the state before the last dock, and only once', async () => {
    const page = await openPage({ bounds: { x: 100, y: 120, width: 400, height: 300 } });
    page.window.setMinimumSize(200, 100);
    await request(page, 'shrinkToEdge(60, 200)');
    await request(page, 'shrinkToEdge(50, 150)');
    await request(page, 'restoreFromEdge()');
    expect(page.window.getBounds()).toEqual({ x: 0, y: 120, width: 60, height: 200 });
    expect(page.window.getMinimumSize()).toEqual([60, 200]);
    page.window.setPosition(300, 300);
    await request(page, 'restoreFromEdge()');
    expect(page.window.getPosition()).toEqual([300, 300]);
  });
});

describe('full screen', () => {
  it('enters and leaves full screen for the asking window', async () => {
    const page = await openPage({ framed: true });
    await request(page, 'unFullScreenBtnForWindowFunction()');
    expect(page.window.isFullScreen()).toBe(false);
    await request(page, 'fullScreenBtnForWindowFunction()');
    expect(page.window.isFullScreen()).toBe(true);
    await request(page, 'unFullScreenBtnForWindowFunction()');
    expect(page.window.isFullScreen()).toBe(false);
  });

  it.each`
    platform    | winId        | entered
    ${'darwin'} | ${'other'}   | ${'other'}
    ${'darwin'} | ${undefined} | ${'asker'}
    ${'darwin'} | ${'nobody'}  | ${'none'}
    ${'win32'}  | ${undefined} | ${'none'}
  `('simple full screen on $platform for $winId: $entered', async ({ platform, winId, entered }) => {
    driver.setPlatform(platform as 'darwin' | 'win32');
    const asker = await openPage();
    const other = await openPage({ id: 'other' });
    await request(asker, `simpleFullScreen(true, ${arg(winId)})`);
    expect([other.window.isSimpleFullScreen(), asker.window.isSimpleFullScreen()]).toEqual([
      entered === 'other',
      entered === 'asker',
    ]);
  });
});

/** The host's own window, whose stacking and pass-through state the platform does not report. */
const hostWindow = (window: BrowserWindow) => window as unknown as HostBrowserWindow;

describe('parents, always on top and mouse pass-through', () => {
  it('keeps a window on top at the pop-up-menu level, and ends it', async () => {
    const page = await openPage();
    const other = await openPage({ id: 'other' });
    await request(page, "setAlwaysOnTop(true, 'other')");
    expect(hostWindow(other.window).alwaysOnTopLevel()).toBe('pop-up-menu');
    await request(page, "setAlwaysOnTop(false, 'other')");
    expect([other.window.isAlwaysOnTop(), hostWindow(page.window).alwaysOnTopLevel()]).toEqual([
      false,
      'normal',
    ]);
  });

  it('attaches a child to a live parent; a parent id the registry lacks detaches it and ends its top place', async () => {
    const page = await openPage();
    const parent = await openPage({ id: 'parent' });
    const child = await openPage({ id: 'child' });
    await request(page, "setParentWindow('child', 'parent')");
    expect(child.window.getParentWindow()).toBe(parent.window);
    child.window.setAlwaysOnTop(true);
    await request(page, "setParentWindow('child', 'nobody')");
    expect([child.window.getParentWindow(), child.window.isAlwaysOnTop()]).toEqual([null, false]);
  });

  it.each`
    call                                                | passThrough
    ${'setIgnoreMouseEvents(true, { forward: true })'}  | ${{ ignore: true, forward: true }}
    ${'setIgnoreMouseEvents(true)'}                     | ${{ ignore: true, forward: false }}
    ${'setIgnoreMouseEvents(false, { forward: true })'} | ${{ ignore: false, forward: false }}
  `(
    '$call lets mouse events pass through the asking window as $passThrough',
    async ({ call, passThrough }) => {
      const page = await openPage({ framed: true });
      await request(page, 'setIgnoreMouseEvents(true, { forward: true })');
      await request(page, call as string);
      expect(hostWindow(page.window).mousePassThrough()).toEqual(passThrough);
    },
  );
});

describe('sizes and bounds', () => {
  it.each`
    call                                          | bounds
    ${'changeWindowSize(300, 200)'}               | ${{ x: 100, y: 100, width: 300, height: 200 }}
    ${'changeWindowSize(3000, 2000)'}             | ${{ x: 100, y: 100, width: 3000, height: 2000 }}
    ${'changeWindowSize(0, 200)'}                 | ${{ x: 100, y: 100, width: 400, height: 300 }}
    ${'changeWindowSize(300, -1)'}                | ${{ x: 100, y: 100, width: 400, height: 300 }}
    ${'setWindowBounds(100.7, 50.2, 300.9, 200)'} | ${{ x: 100, y: 50, width: 300, height: 200 }}
    ${'setWindowBounds(10, 10, 300, 0)'}          | ${{ x: 100, y: 100, width: 400, height: 300 }}
  `('$call gives the asking window the bounds $bounds', async ({ call, bounds }) => {
    const page = await openPage();
    await request(page, call as string);
    expect(page.window.getBounds()).toEqual(bounds);
  });

  it('sizes and places a registered window by id, and nothing for an id the registry lacks', async () => {
    const page = await openPage();
    const other = await openPage({ id: 'other' });
    await request(page, "changeWindowSize(320, 240, 'other')");
    await request(page, "setWindowBounds(5, 6, 330, 250, 'nobody')");
    expect([other.window.getSize(), page.window.getSize()]).toEqual([
      [320, 240],
      [400, 300],
    ]);
  });
});

describe('system facts', () => {
  it.each`
    stored       | disabled
    ${true}      | ${true}
    ${'true'}    | ${false}
    ${false}     | ${false}
    ${undefined} | ${false}
  `('finds graphics acceleration off for $stored: $disabled', async ({ stored, disabled }) => {
    const page = await openPage();
    if (stored === undefined) StoreHelper.getSystem().delete('disable_gpu');
    else StoreHelper.getSystem().set('disable_gpu', stored);
    expect(await bridge(page, 'isDisableHardwareAcceleration()')).toBe(disabled);
  });

  it('keeps the graphics switch for the next start in the system store', async () => {
    const page = await openPage();
    await request(page, 'disableHardwareAcceleration(true)');
    expect(StoreHelper.getSystem().get('disable_gpu')).toBe(true);
  });

  it.each`
    platform    | composition | answer
    ${'win32'}  | ${true}     | ${true}
    ${'win32'}  | ${false}    | ${false}
    ${'darwin'} | ${false}    | ${true}
  `('answers desktop composition $answer on $platform with composition $composition', async (row) => {
    const { platform, composition, answer } = row as {
      platform: 'win32' | 'darwin';
      composition: boolean;
      answer: boolean;
    };
    driver.setPlatform(platform);
    driver.setDesktopComposition(composition);
    const page = await openPage();
    expect(await bridge(page, 'isAeroGlassEnabled()')).toBe(answer);
  });

  it.each`
    platform    | answer
    ${'win32'}  | ${1}
    ${'darwin'} | ${0}
  `(
    'answers $answer for the loopback driver on $platform (this machine has none)',
    async ({ platform, answer }) => {
      driver.setPlatform(platform as 'win32' | 'darwin');
      const page = await openPage();
      expect(await bridge(page, 'checkAldDriver()')).toBe(answer);
    },
  );

  it('answers the logs folder', async () => {
    const page = await openPage();
    expect(await bridge(page, 'getLogPath()')).toBe(app.getPath('logs'));
  });
});

describe('the free-space check', () => {
  const mib = 1024 * 1024;
  /** A disk of 100 MiB in 4 KiB blocks with `free` bytes available. */
  const diskWith = (free: number) => ({ blocks: 25600, bsize: 4096, bavail: free / 4096 });
  /** The user confirms the disk-full alert that a short check opened. */
  async function confirmDiskFullAlert(): Promise<void> {
    const isAlert = (window: BrowserWindow) => window.webContents.getURL().endsWith('/view/pop1.html');
    await vi.waitFor(() => expect(driver.windows().some(isAlert)).toBe(true), { timeout: 5000 });
    const alert = driver.windows().find(isAlert);
    if (!alert) throw new Error('no disk-full alert');
    await driver.waitForLoad(alert);
    await new Promise((resolve) => setTimeout(resolve, 30));
    driver.click(alert, '#ok');
  }

  const check = (page: Page, needSpace: string) =>
    bridge(page, `checkFreeSpace(${needSpace}).then((v) => v, (e) => 'failed ' + (e?.message ?? e))`);

  it.each`
    needSpace      | free                     | answer
    ${'0.1'}       | ${10 * mib + mib}        | ${0}
    ${'0.1'}       | ${10 * mib + mib - 4096} | ${'failed -1'}
    ${'undefined'} | ${10 * mib + mib - 4096} | ${'failed -1'}
    ${'0'}         | ${10 * mib + mib}        | ${0}
    ${'4096'}      | ${4096 + mib}            | ${0}
    ${'8192'}      | ${4096 + mib}            | ${'failed -1'}
  `('with needSpace $needSpace and $free bytes free answers $answer', async ({ needSpace, free, answer }) => {
    disk.current = diskWith(free as number);
    const page = await openPage();
    const answered = check(page, needSpace as string);
    if (answer !== 0) await confirmDiskFullAlert();
    expect(await answered).toBe(answer);
  });

  it.each(["'abc'", "'1048576'", '-5', 'Infinity', 'NaN'])(
    'refuses needSpace %s with one log line and no alert, answering nothing',
    async (needSpace) => {
      disk.current = diskWith(10 * mib);
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = await openPage();
      const windows = driver.windows().length;
      expect(await check(page, needSpace)).toBeNull();
      expect(driver.windows()).toHaveLength(windows);
      expect(warn).toHaveBeenCalledOnce();
      expect(warn.mock.calls[0][0]).toContain('[checkFreeSpace] refused');
    },
  );

  it('answers 0 when the disk cannot be asked', async () => {
    disk.current = 'unreadable';
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const page = await openPage();
    expect(await check(page, '1')).toBe(0);
  });
});

describe('statistics and raw frames', () => {
  const statistics = { cpuTotalUsage: 0.3, rxKBitRate: 800 };
  const frame = { uid: 42, type: 1, header: new Uint8Array(20), y: new Uint8Array([1, 2, 3]) };

  it("passes the meeting page's statistics to the in-class settings page view, and drops them while it is absent", async () => {
    const meeting = await openPage({ id: WindowIds.meetWindowUUID });
    const report = () =>
      request(
        meeting,
        `sendToMainProcess(${JSON.stringify(HostRequest.meetingStatistics)}, ${JSON.stringify(statistics)})`,
      );
    await report();
    const settings = await openPage({ framed: true, id: WindowIds.settingInMeetUUID });
    const pages = [settings.contents, settings.window.webContents];
    for (const contents of pages) await listen(contents, PageNotice.meetingStatistics);
    await report();
    expect(await Promise.all(pages.map(got))).toEqual([[statistics], []]);
  });

  it.each`
    request                          | notice
    ${HostRequest.subscribeFrames}   | ${PageNotice.frameSubscription}
    ${HostRequest.unsubscribeFrames} | ${PageNotice.frameUnsubscription}
  `(
    'passes $request to the meeting page with the asking page id, and drops it without one',
    async ({ request: name, notice }) => {
      const asker = await openPage();
      const meeting = await openPage({ framed: true, id: WindowIds.meetWindowUUID });
      const sent = vi.spyOn(meeting.contents, 'send');
      const ask = () => request(asker, `sendToMainProcess(${JSON.stringify(name)}, 42)`);
      await ask();
      meeting.window.destroy();
      await ask();
      expect(sent.mock.calls.filter(([channel]) => channel === notice)).toEqual([
        [notice, 42, asker.contents.id],
      ]);
    },
  );

  /** The meeting page's frame-delivery request, as the host receives it. */
  const deliver = (sender: WebContents, ...args: unknown[]) =>
    hostIpc.invoke(sender as unknown as HostWebContents, HostQuery.deliverFrame, args);

  it('hands a frame to each live target page and answers the targets that are gone', async () => {
    const meeting = await openPage({ id: WindowIds.meetWindowUUID });
    const live = await openPage({ framed: true });
    const closed = await openPage();
    for (const page of [live, closed]) {
      await request(page, `sendToMainProcess(${JSON.stringify(HostRequest.subscribeFrames)}, 42)`);
    }
    await listen(live.contents, PageNotice.videoFrame);
    const closedId = closed.contents.id;
    closed.window.destroy();
    expect(await deliver(meeting.contents, frame, [live.contents.id, closedId])).toEqual([closedId]);
    await settle();
    expect(await got(live.contents)).toEqual([frame]);
  });

  it.each`
    case               | targets
    ${'an empty list'} | ${[]}
    ${'no list'}       | ${undefined}
  `('answers null for $case of targets', async ({ targets }) => {
    const meeting = await openPage({ id: WindowIds.meetWindowUUID });
    expect(await deliver(meeting.contents, frame, targets)).toBeNull();
  });

  it('takes frames from the meeting page only', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await openPage({ id: WindowIds.meetWindowUUID });
    const other = await openPage();
    await listen(other.contents, PageNotice.videoFrame);
    expect(await deliver(other.contents, frame, [other.contents.id])).toBeNull();
    expect(await deliver(other.contents, frame, [other.contents.id])).toBeNull();
    await settle();
    expect(await got(other.contents)).toEqual([]);
    expect(warn.mock.calls.filter(([text]) => String(text).includes('not the meeting page'))).toHaveLength(1);
  });
});

describe('pages the host does not trust', () => {
  let untrusted: ReturnType<typeof createServer>;
  let untrustedUrl: string;

  beforeAll(async () => {
    untrusted = createServer((_request, response) => response.end('<title>elsewhere</title>'));
    await new Promise<void>((resolve) => untrusted.listen(0, '127.0.0.1', resolve));
    untrustedUrl = `http://127.0.0.1:${(untrusted.address() as AddressInfo).port}/`;
  });

  afterAll(() => untrusted.close());

  it.each`
    form        | origins                            | trusted
    ${'a list'} | ${(url: string): unknown => [url]} | ${true}
    ${'a text'} | ${(url: string): unknown => url}   | ${false}
  `(
    'are trusted when trusted_origins names their origin as $form: $trusted',
    async ({ origins, trusted }) => {
      const shipped = Config.getConfigVal.bind(Config);
      vi.spyOn(Config, 'getConfigVal').mockImplementation((key) =>
        key === 'trusted_origins'
          ? ((origins as (url: string) => unknown)(untrustedUrl) as never)
          : shipped(key),
      );
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const page = await openPage({ url: untrustedUrl });
      expect(await bridge(page, 'isWindowOpened()')).toBe(trusted ? false : undefined);
      expect(await bridge(page, 'isMultiscreen()')).toBe(trusted ? false : undefined);
      const aboutSetting = warn.mock.calls.filter(([line]) => String(line).includes('trusted_origins'));
      expect(aboutSetting).toHaveLength(trusted ? 0 : 1);
    },
  );

  it('neither write nor read the stores nor move windows; their queries answer nothing, logged once', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    StoreHelper.getDefault().set('secret', 'kept');
    const stranger = await openPage({ url: untrustedUrl, bounds: { x: 100, y: 100 } });
    await request(stranger, "setStoreData('secret', 'changed')");
    await request(stranger, 'moveWindow(0, 0)');
    expect(await bridge(stranger, "getStoreData('secret')")).toBeUndefined();
    expect(await bridge(stranger, 'isWindowOpened()')).toBeUndefined();
    expect(StoreHelper.getDefault().get('secret')).toBe('kept');
    expect(stranger.window.getPosition()).toEqual([100, 100]);
    expect(warn.mock.calls.filter(([text]) => String(text).includes('untrusted page'))).toHaveLength(1);
  });
});
