/*
 * Creates windows through createAppWindow on simulated displays and platforms, and checks their
 * size, page view, start-up messages, console logging and load-failure handling. The factory
 * writes its decisions back into the options object it is given, so many tests keep that object
 * and inspect it afterwards. A framed window holds a title-bar page plus a separate page view
 * below it; a plain window has just its own page. The registry influences which display is used,
 * so it is emptied before each test together with the driver's state.
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { BrowserWindow, nativeTheme } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Logger } from '../../../../app/app/common/Logger';
import { loadURLFail } from '../../../../app/app/process/dialogs/loadFailure';
import { onPageLoadFailure } from '../../../../app/app/process/windows/pageLoadFailures';
import type { BaseWindowConfig } from '../../../../app/app/static/js/messages/baseWindowMessages';
import { createAppWindow } from '../../../../app/app/process/windows/windowFactory';
import type { AppWindowOptions } from '../../../../app/app/process/windows/windowOptions';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import {
  setWindowContentSize,
  setWindowMinimumSize,
  setWindowSize,
} from '../../../../app/app/process/windows/windowSize';
import { PageNotice } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { useConfig } from '../../../support/useConfig';
import { forgetRegisteredWindows } from '../../../support/windowRegistry';

const contentPage = fileURLToPath(new URL('../../common/fixtures/contentPage.html', import.meta.url));
/**
 * The same page as a URL, because the console log lines name the page by its file: address.
 */
const contentPageUrl = new URL('../../common/fixtures/contentPage.html', import.meta.url).href;
const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

/** The content page as the class service serves it: the host sends its notices to trusted pages only. */
const service = createServer((_request, response) => response.end(readFileSync(contentPage)));
let serviceUrl: string;

/**
 * Each work area is 40 pixels lower than its display, which tells the two apart: sizes are cut to
 * 1040 or 680, not to 1080 or 720.
 */
const firstDisplay = {
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};
const secondDisplay = {
  bounds: { x: 1920, y: 0, width: 1280, height: 720 },
  workArea: { x: 1920, y: 0, width: 1280, height: 680 },
};

type Display = 'first' | 'second';

/** A hidden platform window on one of the two displays. */
function windowOn(display: Display, width = 400): BrowserWindow {
  // The second display spans x 1920 to 3199, so 2000 lies on it and 100 on the first.
  const x = display === 'first' ? 100 : 2000;
  return new BrowserWindow({ x, y: 10, width, height: 300, show: false });
}

/** A framed window, its page view's page and the view itself. */
function framedWindow(options: AppWindowOptions = {}) {
  const managed = createAppWindow(options);
  const { window, mainView } = managed;
  if (!mainView) throw new Error('not a framed window');
  return {
    managed,
    window,
    view: mainView.webContents,
    // Read at each call, so that a test sees the layout after a resize rather than the one at
    // creation.
    bounds: () => mainView.getBounds(),
  };
}

/** The page-log lines of pages' console messages, as [level, line]. */
function consoleLines(): [string, string][] {
  // Lines are grouped by level, not by time. The prefix filter drops whatever else is logged, such
  // as load failures.
  return (['info', 'warn', 'error'] as const).flatMap((level) =>
    vi
      .mocked(Logger[level])
      .mock.calls.map(([line]) => [level, String(line)] as [string, string])
      .filter(([, line]) => line.startsWith('[窗口：')),
  );
}

/** The values of the messages named `name` that a page was sent. */
const sent = (send: MockInstance<WebContents['send']>, name: string): unknown[] =>
  send.mock.calls.filter(([channel]) => channel === name).map(([, value]) => value as unknown);

const pageConsole = (target: WebContents | BrowserWindow): Console =>
  driver.pageWindow(target).console as Console;

beforeAll(async () => {
  // Connects the failure handling that the two failed-load tests recognise by its line in
  // Logger.error.
  onPageLoadFailure(loadURLFail);
  // Port 0 lets the system pick a free port, which is known only once the server listens.
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise((resolve) => service.close(resolve)));

beforeEach(() => {
  driver.startNewRun();
  // A main or meeting window left over from an earlier test would change the display that new
  // windows are sized against.
  forgetRegisteredWindows();
  driver.setDisplays([firstDisplay, secondDisplay]);
  // Tests change the platform, desktop composition and theme. Restoring mocks doesn't undo those,
  // so each test starts by setting them again.
  driver.setPlatform('win32');
  driver.setDesktopComposition(true);
  nativeTheme.themeSource = 'system';
  // Date is faked along with the timers, so advancing the clock also moves the time that the
  // reload limit can be measured by.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  for (const level of ['info', 'warn', 'error'] as const) vi.spyOn(Logger, level);
});

afterEach(() => {
  // Pending fake timers are dropped while the fake clock is still installed; after the next line
  // this would no longer reach them.
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('sizing a new window', () => {
  // Runs after the outer setup and replaces its two displays with a single one whose work area is
  // 1280x680.
  beforeEach(() =>
    driver.setDisplays([
      {
        bounds: { x: 0, y: 0, width: 1280, height: 720 },
        workArea: { x: 0, y: 0, width: 1280, height: 680 },
      },
    ]),
  );

  // A size of 0 counts as not given, so it gets the same 800x600 and minimum 1x1 as no size. The
  // minimum is cut as well: 2000x700 becomes 1280x680, so it can't exceed the window, whose
  // 3000x2000 was cut to the same values.
  it.each`
    case                                     | asked                                                            | size           | minimum
    ${'no sizes'}                            | ${{}}                                                            | ${[800, 600]}  | ${[1, 1]}
    ${'sizes of 0'}                          | ${{ width: 0, height: 0, minWidth: 0, minHeight: 0 }}            | ${[800, 600]}  | ${[1, 1]}
    ${'sizes that fit'}                      | ${{ width: 500, height: 400, minWidth: 300, minHeight: 200 }}    | ${[500, 400]}  | ${[300, 200]}
    ${'sizes larger than the work area'}     | ${{ width: 3000, height: 2000 }}                                 | ${[1280, 680]} | ${[1, 1]}
    ${'a minimum larger than the work area'} | ${{ width: 3000, height: 2000, minWidth: 2000, minHeight: 700 }} | ${[1280, 680]} | ${[1280, 680]}
  `(
    'gives $size, at least $minimum, for $case',
    ({ asked, size, minimum }: { asked: AppWindowOptions; size: number[]; minimum: number[] }) => {
      // Frameless, because a framed window would have the title bar's height taken off the
      // recorded height.
      const options: AppWindowOptions = { ...asked, frame: false };
      const { window } = createAppWindow(options);
      expect(window.getSize()).toEqual(size);
      expect(window.getMinimumSize()).toEqual(minimum);
      // The cut sizes must also be in the caller's own object, not just in the window.
      expect(options).toMatchObject({
        width: size[0],
        height: size[1],
        minWidth: minimum[0],
        minHeight: minimum[1],
      });
    },
  );

  it('leaves maximum sizes uncut', () => {
    const options: AppWindowOptions = { frame: false, maxWidth: 5000, maxHeight: 4000 };
    // Both values are far beyond the 1280x680 work area, so any cutting would show.
    expect(createAppWindow(options).window.getMaximumSize()).toEqual([5000, 4000]);
  });

  it('takes the id from customUUID when it has none, and keeps its own otherwise', () => {
    const unnamed: AppWindowOptions = { frame: false, customUUID: 'key' };
    const named: AppWindowOptions = { frame: false, customUUID: 'key', id: 'own' };
    createAppWindow(unnamed);
    createAppWindow(named);
    expect(unnamed.id).toBe('key');
    expect(named.id).toBe('own');
  });
});

describe('the display a new window is sized against', () => {
  // A meeting window comes before the main window. Once closed, it is passed over and the main
  // window decides. One that is 0 wide is not passed over in favour of the main window: the result
  // is the first display's 1920x1040, although the main window stands on the second.
  it.each`
    case                                                    | meeting      | main         | workArea
    ${'a live meeting window on the second display'}        | ${'second'}  | ${'first'}   | ${[1280, 680]}
    ${'only the main window, on the second display'}        | ${undefined} | ${'second'}  | ${[1280, 680]}
    ${'a closed meeting window on the second display'}      | ${'closed'}  | ${'first'}   | ${[1920, 1040]}
    ${'a meeting window 0 wide, main window on the second'} | ${'empty'}   | ${'second'}  | ${[1920, 1040]}
    ${'neither window'}                                     | ${undefined} | ${undefined} | ${[1920, 1040]}
  `(
    'is the one with $workArea for $case',
    ({
      meeting,
      main,
      workArea,
    }: {
      meeting?: Display | 'closed' | 'empty';
      main?: Display;
      workArea: number[];
    }) => {
      if (main) registerWindow(WindowIds.mainWindowUUID, { window: windowOn(main) });
      if (meeting) {
        const window = meeting === 'empty' ? windowOn('second', 0) : windowOn('second');
        registerWindow(WindowIds.meetWindowUUID, { window });
        // Closed only after registration, to cover a meeting window that was known and then went
        // away.
        if (meeting === 'closed') window.close();
      }
      // Larger than both work areas, so the resulting size reveals which display was chosen.
      const { window } = createAppWindow({ frame: false, width: 3000, height: 2000 });
      expect(window.getSize()).toEqual(workArea);
    },
  );
});

describe('a framed window', () => {
  it('is as large as asked, with its page view 30 pixels lower and the record left at the view size', () => {
    const options: AppWindowOptions = { width: 1100, height: 750 };
    const { managed, window, view, bounds } = framedWindow(options);
    // The title bar takes 30 of the 750 pixels. The window keeps the full height, while the view
    // and the recorded options get 720.
    expect(window.getSize()).toEqual([1100, 750]);
    expect(driver.views(window)).toEqual([view]);
    expect(bounds()).toEqual({ x: 0, y: 30, width: 1100, height: 720 });
    expect(options).toMatchObject({ width: 1100, height: 720 });
    // Identity matters here: the managed record holds the caller's object rather than a copy, so
    // later changes to one show in the other.
    expect(managed.browserOptions).toBe(options);
  });

  it("gives its page view the caller's start-up script, unsandboxed, but no Node for the page", () => {
    const options: AppWindowOptions = {
      webPreferences: { nodeIntegration: true, preload: '/app/startup.js' },
    };
    framedWindow(options);
    // An exact match, so the caller's nodeIntegration must be overruled and no further preference
    // added.
    expect(options.webPreferences).toEqual({
      nodeIntegration: false,
      sandbox: false,
      preload: '/app/startup.js',
    });
  });

  it('lays its page view out again at every resize', () => {
    const { window, bounds } = framedWindow({ width: 1100, height: 750 });
    setWindowSize(window, 900, 500);
    expect(bounds()).toEqual({ x: 0, y: 30, width: 900, height: 470 });
    // Set directly on the window, past the size operations that cut to the work area. The view
    // follows the window whatever its height: 3000 less 30 is 2970.
    window.setBounds({ width: 640, height: 3000 });
    expect(bounds()).toEqual({ x: 0, y: 30, width: 640, height: 2970 });
  });

  it.each(['win32', 'darwin'] as const)(
    'sends both pages the start-up data on %s, and the page title to the title bar',
    async (platform) => {
      driver.setPlatform(platform);
      // Makes the local service a trusted origin before its page loads; otherwise the page view
      // would not be sent the notices.
      useConfig({ trusted_origins: [serviceUrl] });
      const { window, view } = framedWindow({ minimizable: false, title: '课堂' });
      // Both spies are in place before either page has finished loading, so the start-up messages
      // can't slip past them.
      const titleBarSend = vi.spyOn(window.webContents, 'send');
      const viewSend = vi.spyOn(view, 'send');
      // The title bar finishes first. At that moment the view has no title of its own, so the
      // bar's start-up data still carries the title from the options.
      await driver.waitForLoad(window);
      const config: BaseWindowConfig = {
        minimizable: false,
        maximizable: undefined,
        title: '课堂',
        platform,
      };
      expect(sent(titleBarSend, PageNotice.startupData)).toEqual([config]);

      await view.loadURL(serviceUrl);
      expect(window.getTitle()).toBe('class list');
      expect(sent(titleBarSend, PageNotice.titleBarTitle)).toEqual(['class list']);
      // By the time the view gets its data, the window title has changed to that of the loaded
      // page, and this one is sent.
      expect(sent(viewSend, PageNotice.startupData)).toEqual([{ ...config, title: 'class list' }]);
    },
  );

  it("shows its page view's title and its window's buttons in the title bar", async () => {
    const { window, view } = framedWindow({ maximizable: false });
    await driver.waitForLoad(window);
    await view.loadFile(contentPage);
    const titleBar = driver.document(window);
    // The title reaches the bar by message, hence the polling. While timers are faked, vi.waitFor
    // also advances the fake clock between tries.
    await vi.waitFor(() => expect(titleBar.getElementById('title')?.textContent).toBe('class list'));
    expect(titleBar.title).toBe('class list');
    expect(titleBar.getElementById('winButtons')?.hidden).toBe(false);
    expect(titleBar.querySelector<HTMLElement>('#winButtons .maximize')?.hidden).toBe(true);
    // A title changed by the page after loading must travel the same way, to the bar and to the
    // window.
    driver.document(view).title = '第二讲';
    await vi.waitFor(() => expect(titleBar.getElementById('title')?.textContent).toBe('第二讲'));
    expect(window.getTitle()).toBe('第二讲');
  });

  it('hands a failed load of its page view to the load-failure handling', async () => {
    const { view } = framedWindow();
    // The caller still gets the rejection; the failure handling works alongside it and doesn't
    // swallow it.
    await expect(view.loadFile('/no/such/page.html')).rejects.toThrow();
    expect(Logger.error).toHaveBeenCalledWith(expect.stringMatching(/^加载网页失败：错误码：-6,url:file:/));
  });

  it.each`
    key                         | ended
    ${'child'}                  | ${true}
    ${WindowIds.mainWindowUUID} | ${false}
  `('when "$key" starts to close, tells its page view to end itself: $ended', async ({ key, ended }) => {
    const { managed, window, view } = framedWindow();
    await view.loadFile(localPage);
    // The close behaviour depends on the registered key, so the window has to be registered before
    // it is closed.
    registerWindow(key as string, managed);
    const send = vi.spyOn(view, 'send');
    window.close();
    expect(send.mock.calls.some(([name]) => name === PageNotice.endPageView)).toBe(ended);
    // Ending the page view also removes it from the managed record. The main window keeps its view
    // when a close merely begins.
    expect(managed.mainView === undefined).toBe(ended);
  });
});

describe('a plain window', () => {
  // Either a missing frame or isolation switched off is enough for a plain window, even with frame
  // set to true. Asking for isolation off picks the form of the window but isn't granted: the
  // options end with isolation on.
  it.each`
    case                                 | asked
    ${'no frame'}                        | ${{ frame: false, webPreferences: { contextIsolation: true } }}
    ${'page isolation off'}              | ${{ webPreferences: { contextIsolation: false } }}
    ${'a frame, but page isolation off'} | ${{ frame: true, webPreferences: { contextIsolation: false, nodeIntegration: true } }}
  `(
    'is made for $case, with isolation on and no Node for its page',
    ({ asked }: { asked: AppWindowOptions }) => {
      const { window, mainView, browserOptions } = createAppWindow(asked);
      expect(mainView).toBeUndefined();
      expect(driver.views(window)).toEqual([]);
      expect(browserOptions).toBe(asked);
      expect(asked.webPreferences).toMatchObject({ contextIsolation: true, nodeIntegration: false });
    },
  );

  it.each`
    case            | page
    ${'has loaded'} | ${contentPage}
    ${'failed'}     | ${'/no/such/page.html'}
  `('stays hidden until its page stops loading, then shows: the load $case', async ({ page }) => {
    const { window } = createAppWindow({ frame: false, show: true });
    // show: true is held back, so the window must not be visible before its page has been loaded.
    expect(window.isVisible()).toBe(false);
    // The rejection is caught because the failed case also has to get to the next check: a window
    // whose page can't load must still appear.
    await window.loadFile(page as string).catch(() => undefined);
    expect(window.isVisible()).toBe(true);
  });

  it('hands a failed load to the load-failure handling', async () => {
    const { window } = createAppWindow({ frame: false });
    await expect(window.loadFile('/no/such/page.html')).rejects.toThrow();
    expect(Logger.error).toHaveBeenCalledWith(expect.stringMatching(/^加载网页失败：错误码：-6,url:file:/));
  });

  // The substitute colour applies on win32 without composition when the window has no frame, and
  // win7BgColor replaces the default. Leaving frame out counts as no frame here, so the third row
  // gets the colour, while frame: true in the fourth gets none. With composition on, the caller's
  // own backgroundColor stays.
  it.each`
    platform    | composition | asked                                                           | background
    ${'win32'}  | ${false}    | ${{ frame: false }}                                             | ${'#1D2840'}
    ${'win32'}  | ${false}    | ${{ frame: false, win7BgColor: '#202020' }}                     | ${'#202020'}
    ${'win32'}  | ${false}    | ${{ webPreferences: { contextIsolation: false } }}              | ${'#1D2840'}
    ${'win32'}  | ${false}    | ${{ frame: true, webPreferences: { contextIsolation: false } }} | ${undefined}
    ${'win32'}  | ${true}     | ${{ frame: false, backgroundColor: '#FFFFFF' }}                 | ${'#FFFFFF'}
    ${'darwin'} | ${false}    | ${{ frame: false }}                                             | ${undefined}
  `(
    'on $platform with composition $composition gets the background $background for $asked',
    ({
      platform,
      composition,
      asked,
      background,
    }: {
      platform: 'win32' | 'darwin';
      composition: boolean;
      asked: AppWindowOptions;
      background?: string;
    }) => {
      driver.setPlatform(platform);
      driver.setDesktopComposition(composition);
      const { browserOptions } = createAppWindow(asked);
      expect(browserOptions?.backgroundColor).toBe(background);
    },
  );
});

describe('on macOS', () => {
  it.each`
    form        | frame
    ${'framed'} | ${true}
    ${'plain'}  | ${false}
  `('asks for the light appearance for a $form window', ({ frame }: { frame: boolean }) => {
    driver.setPlatform('darwin');
    createAppWindow({ frame });
    // The setup puts the theme back to system, so light can only come from creating the window.
    expect(nativeTheme.themeSource).toBe('light');
  });

  // Both kinds of full screen in the parent block the child, whichever form it has. The last two
  // rows show that it takes a full-screen parent and macOS together.
  it.each`
    platform    | parentState             | form        | canEnter
    ${'darwin'} | ${'full screen'}        | ${'framed'} | ${false}
    ${'darwin'} | ${'full screen'}        | ${'plain'}  | ${false}
    ${'darwin'} | ${'simple full screen'} | ${'framed'} | ${false}
    ${'darwin'} | ${'simple full screen'} | ${'plain'}  | ${false}
    ${'darwin'} | ${'a window'}           | ${'framed'} | ${true}
    ${'win32'}  | ${'full screen'}        | ${'plain'}  | ${true}
  `(
    'on $platform a $form child of a parent in $parentState can enter full screen: $canEnter',
    ({
      platform,
      parentState,
      form,
      canEnter,
    }: {
      platform: 'win32' | 'darwin';
      parentState: string;
      form: string;
      canEnter: boolean;
    }) => {
      driver.setPlatform(platform);
      const parent = windowOn('first');
      // The parent's state is set before the child is created, so that it is already in force when
      // the factory sees the parent.
      if (parentState === 'full screen') parent.setFullScreen(true);
      if (parentState === 'simple full screen') parent.setSimpleFullScreen(true);
      const { window } = createAppWindow({ parent, frame: form === 'framed' });
      // Asked for and read back, since a refused request shows only in the state of the window.
      window.setFullScreen(true);
      expect(window.isFullScreen()).toBe(canEnter);
    },
  );
});

describe("a window's console", () => {
  // console.debug is not written at all, and log shares the level of info; the others keep their
  // own.
  it.each`
    method     | level
    ${'debug'} | ${undefined}
    ${'log'}   | ${'info'}
    ${'info'}  | ${'info'}
    ${'warn'}  | ${'warn'}
    ${'error'} | ${'error'}
  `(
    'is written to the page log at $level for console.$method',
    async ({ method, level }: { method: 'debug' | 'log' | 'info' | 'warn' | 'error'; level?: string }) => {
      const { view } = framedWindow({ id: 'child-1' });
      await view.loadFile(contentPage);
      // The %s placeholder must be filled in before the line is written, as the expected text
      // shows.
      pageConsole(view)[method]('说 %s', 'hello');
      const line = `[窗口：child-1][${contentPageUrl}][line:0]\n 说 hello`;
      expect(consoleLines()).toEqual(level ? [[level, line]] : []);
    },
  );

  // The name in the log follows the id, with customUUID as the fallback; a dash stands in when
  // both are missing.
  it.each`
    case                 | asked                    | shownAs
    ${'an id'}           | ${{ id: 'own' }}         | ${'own'}
    ${'only customUUID'} | ${{ customUUID: 'key' }} | ${'key'}
    ${'neither'}         | ${{}}                    | ${'-'}
  `('names a plain window with $case as "$shownAs"', async ({ asked, shownAs }) => {
    const { window } = createAppWindow({ ...(asked as AppWindowOptions), frame: false });
    await window.loadFile(contentPage);
    pageConsole(window).warn('slow');
    expect(consoleLines()).toEqual([
      ['warn', `[窗口：${shownAs as string}][${contentPageUrl}][line:0]\n slow`],
    ]);
  });

  it("does not watch a framed window's title bar", async () => {
    const { window } = framedWindow();
    await driver.waitForLoad(window);
    // Passing the window rather than its view picks the title-bar page, whose messages must stay
    // out of the log.
    pageConsole(window).error('from the bar');
    expect(consoleLines()).toEqual([]);
  });

  it('reloads a page whose content failed to decode at most once per 3000 ms', async () => {
    const { view } = framedWindow();
    await view.loadFile(contentPage);
    const reload = vi.spyOn(view, 'reloadIgnoringCache');
    // Waits for the load after each message, so that a reload has ended before the next message is
    // sent.
    const report = async (method: 'error' | 'warn') => {
      pageConsole(view)[method]('net::ERR_CONTENT_DECODING_FAILED');
      await driver.waitForLoad(view);
    };
    await report('error');
    expect(reload).toHaveBeenCalledTimes(1);
    // 1000 ms after the first reload another error is ignored, and so is a warning. After 3000 ms
    // more the limit has passed, yet a warning still does nothing; only the error that follows
    // brings the second reload.
    vi.advanceTimersByTime(1000);
    await report('error');
    await report('warn');
    expect(reload).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(3000);
    await report('warn');
    expect(reload).toHaveBeenCalledTimes(1);
    await report('error');
    expect(reload).toHaveBeenCalledTimes(2);
  });
});

describe('the size operations', () => {
  // Each operation is paired with the getter that reads back what it changed, so one body can test
  // all three.
  it.each`
    operation               | read
    ${setWindowSize}        | ${(window: BrowserWindow) => window.getSize()}
    ${setWindowMinimumSize} | ${(window: BrowserWindow) => window.getMinimumSize()}
    ${setWindowContentSize} | ${(window: BrowserWindow) => window.getContentSize()}
  `(
    '$operation.name cuts each side to the work area of the display the window is on now, and never raises it',
    ({ operation, read }: { operation: typeof setWindowSize; read: (window: BrowserWindow) => number[] }) => {
      const window = windowOn('second');
      // The sides are cut separately: on the second display 5000 becomes 1280, while 250 fits and
      // stays.
      operation(window, 5000, 250);
      expect(read(window)).toEqual([1280, 250]);
      operation(window, 200, 100);
      expect(read(window)).toEqual([200, 100]);
      // Moving to the first display raises the limits to 1920x1040, so the work area must be
      // looked up at each call and not remembered from creation.
      window.setPosition(100, 10);
      operation(window, 5000, 5000);
      expect(read(window)).toEqual([1920, 1040]);
      // Callers may pass a window that no longer exists; the operation then does nothing instead
      // of throwing.
      expect(() => operation(undefined, 100, 100)).not.toThrow();
    },
  );
});
