/*
 * Drives the page bridge `RendererProcessHelper` from inside real pages and checks what a hosted
 * page gets from it: plain facts, full-screen and focus events, clipboard content, and refusals on
 * a page of a foreign origin. A test opens a window with `openPage`, runs code text in it through
 * `inPage`, and compares the result with the window, the clipboard or the configuration. Event
 * tests need a fixed order: `noteEvents` first, then the trigger, then `settle`, and only then
 * `events`. The host services are registered once for all tests, while the driver run and the
 * platform are set anew before each one.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { BrowserWindow, clipboard, nativeImage, WebContentsView } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { Config } from '../../../../app/app/common/Config';
import { registerHostServices } from '../../../../app/app/process/hostServices/registerHostServices';
import { startupScriptPath } from '../../../../app/app/process/windows/startupScripts';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { PageEvent, PageNotice } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));
const startupScript = fileURLToPath(
  new URL('../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);

/** A shown window with the local page, framed (the page in a page view) when asked. */
async function openPage(framed = false) {
  // No `show: false` here, unlike the windows of the foreign pages below: the full-screen and
  // focus tests act on this window as a user would see it.
  const window = new BrowserWindow({ width: 400, height: 300, webPreferences: { preload: startupScript } });
  let contents = window.webContents;
  if (framed) {
    const view = new WebContentsView({ webPreferences: { preload: startupScript } });
    window.contentView.addChildView(view);
    // In a framed window the window's own page is loaded too, because it plays the title bar and
    // has a bridge of its own; the focus test listens in both pages.
    await window.webContents.loadFile(localPage);
    // From here on `contents` means the page view, so callers send notices to the hosted page and
    // not to the title bar around it.
    contents = view.webContents;
  }
  await contents.loadFile(localPage);
  return { window, contents };
}

/** Runs code in the page's own world, where hosted pages call the bridge. */
const inPage = (contents: WebContents, code: string) => contents.executeJavaScript(code);
/**
 * Notices and page events cross between host and page asynchronously, so a test gives them 30 ms
 * before it reads the result.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Notes, in the page, every raising of the bridge's own page events. */
const noteEvents = (contents: WebContents) =>
  inPage(
    contents,
    `window.events = [];
    for (const name of ${JSON.stringify(Object.values(PageEvent))}) {
      RendererProcessHelper.registeCallback(name, (v) => { events.push(v === undefined ? name : [name, v]); });
    }`,
  );
/**
 * Reads the list that `noteEvents` made in the same page, so it fails if that has not run there or
 * the page was loaded again since. An event without a value is listed as its bare name and one
 * with a value as a pair, so comparing with bare names also shows that no value came along.
 */
const events = (contents: WebContents) => inPage(contents, 'events') as Promise<unknown[]>;

beforeAll(() => registerHostServices());

// Each test starts on win32 whatever the one before it chose; a test that needs darwin sets it
// before opening its page.
beforeEach(() => {
  driver.startNewRun();
  driver.setPlatform('win32');
});

describe('facts the page answers itself', () => {
  it.each`
    isEn         | key
    ${true}      | ${'product_en'}
    ${false}     | ${'product_zh'}
    ${undefined} | ${'product_zh'}
  `('getAppName($isEn) answers the configured $key', async ({ isEn, key }) => {
    const { contents } = await openPage();
    // The expected title is read from the same configuration rather than written out, so a change
    // of the product name does not break the test.
    const title = Config.getConfigVal(key as 'product_en' | 'product_zh');
    // `String(isEn)` puts the word itself into the code text: the third row runs
    // `getAppName(undefined)`, which has to answer like `false`.
    expect(await inPage(contents, `RendererProcessHelper.getAppName(${String(isEn)})`)).toBe(title);
  });

  it.each(['win32', 'darwin'] as const)('getPlatform() answers %s on that system', async (platform) => {
    driver.setPlatform(platform);
    const { contents } = await openPage();
    expect(await inPage(contents, 'RendererProcessHelper.getPlatform()')).toBe(platform);
  });

  // The first row has `x` twice and expects the first one, `a%20b` read as "a b" and not "second".
  // The second row shows that a plus sign also reads as a space, and the third that a missing key
  // gives null rather than an empty text.
  it.each`
    url                                       | answer
    ${'https://a.example/p?x=a%20b&x=second'} | ${'a b'}
    ${'https://a.example/p?y=1&x=a+b'}        | ${'a b'}
    ${'https://a.example/p?y=1'}              | ${null}
  `('getUrlQueryString($url, "x") answers $answer', async ({ url, answer }) => {
    const { contents } = await openPage();
    expect(
      await inPage(contents, `RendererProcessHelper.getUrlQueryString(${JSON.stringify(url)}, 'x')`),
    ).toBe(answer);
  });

  it('getUrlQueryString fails for a text that is no address', async () => {
    const { contents } = await openPage();
    // The error is caught inside the page because `instanceof Error` compares with the `Error` of
    // the world the code runs in. Only a short word travels back, which tells a proper error from
    // some other thrown value.
    const outcome = inPage(
      contents,
      `(() => {
        try { RendererProcessHelper.getUrlQueryString('no address', 'x'); return 'answered'; }
        catch (error) { return error instanceof Error ? 'failed' : 'threw something else'; }
      })()`,
    );
    expect(await outcome).toBe('failed');
  });
});

describe('full screen', () => {
  it('raises its page events once each for the notices of entering and leaving', async () => {
    const { contents } = await openPage(true);
    // The callbacks must be in place before the notices are sent, since an event raised earlier
    // would leave no entry.
    await noteEvents(contents);
    contents.send(PageNotice.fullScreenEntered);
    contents.send(PageNotice.fullScreenLeft);
    await settle();
    expect(await events(contents)).toEqual([PageEvent.fullScreenEntered, PageEvent.fullScreenLeft]);
  });

  // On win32 a maximised window gives up that state for full screen and gets it back afterwards;
  // one that was not maximised stays so. On darwin the window keeps the state during full screen,
  // and nothing maximises it again later.
  it.each`
    platform    | maximized | inFullScreen                        | afterwards
    ${'win32'}  | ${true}   | ${{ maximized: false, full: true }} | ${true}
    ${'win32'}  | ${false}  | ${{ maximized: false, full: true }} | ${false}
    ${'darwin'} | ${true}   | ${{ maximized: true, full: true }}  | ${false}
  `(
    'on $platform, a window maximised $maximized goes full screen as $inFullScreen and is maximised after it: $afterwards',
    async ({ platform, maximized, inFullScreen, afterwards }) => {
      driver.setPlatform(platform as 'win32' | 'darwin');
      const { window, contents } = await openPage(true);
      if (maximized) window.maximize();
      await inPage(contents, 'RendererProcessHelper.fullScreenBtnForWindowFunction()');
      await settle();
      expect({ maximized: window.isMaximized(), full: window.isFullScreen() }).toEqual(inFullScreen);
      // The window leaves full screen, and its maker tells the page.
      window.setFullScreen(false);
      // Clears the maximised state before the notice goes out, so a window found maximised at the
      // end can only have become so in answer to the notice. The darwin row relies on this too:
      // its window is still maximised at this point, and false is expected.
      window.unmaximize();
      contents.send(PageNotice.fullScreenLeft);
      await settle();
      expect(window.isMaximized()).toBe(afterwards);
    },
  );
});

describe("the asking window's focus", () => {
  it('raises the focus page events in the page view and the title-bar page of a framed window', async () => {
    const { window, contents } = await openPage(true);
    const other = await openPage();
    // Listening starts after both windows are open, so the lists hold what the two focus calls
    // below cause and not what opening the windows caused.
    for (const page of [contents, window.webContents]) await noteEvents(page);
    window.focus();
    // Focusing the second window is what takes the focus from the first and so raises the
    // lost-focus event.
    other.window.focus();
    await settle();
    const expected = [PageEvent.windowGotFocus, PageEvent.windowLostFocus];
    expect([await events(contents), await events(window.webContents)]).toEqual([expected, expected]);
  });
});

describe('the clipboard', () => {
  it('takes both forms at once', async () => {
    const { contents } = await openPage();
    await inPage(contents, "RendererProcessHelper.setClipboard('<b>bold</b>', 'bold')");
    expect([clipboard.readHTML(), clipboard.readText()]).toEqual(['<b>bold</b>', 'bold']);
  });

  it('gives text alone with an empty marked-up form and no picture', async () => {
    const { contents } = await openPage();
    clipboard.writeText('plain');
    // The strict comparison also rejects a key whose value is undefined, so the answer must have
    // no `image` key at all.
    expect(await inPage(contents, 'RendererProcessHelper.getClipboard()')).toStrictEqual({
      html: '',
      text: 'plain',
    });
  });

  it('gives a picture as a PNG data address', async () => {
    const { contents } = await openPage();
    const pixel =
      'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==';
    clipboard.write({ image: nativeImage.createFromDataURL(pixel) });
    const content = (await inPage(contents, 'RendererProcessHelper.getClipboard()')) as { image?: string };
    // Only the start of the address is compared, because the picture passes through a native image
    // and its bytes need not equal those written.
    expect(content.image).toMatch(/^data:image\/png;base64,/);
  });
});

describe('a page the client does not trust', () => {
  const foreign = createServer((_request, response) => response.end('<title>elsewhere</title>'));
  let foreignUrl: string;

  beforeAll(async () => {
    // Port 0 lets the system pick a free port, so the address is known only once the server
    // listens. The functions in `places` read `foreignUrl` when they are called, after this has
    // run.
    await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
    foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
  });

  afterAll(() => new Promise((resolve) => foreign.close(resolve)));

  /** The foreign page in each kind of window that has the page bridge. */
  const places: Record<string, () => Promise<WebContents>> = {
    'its own window': async () => {
      const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
      await window.loadURL(foreignUrl);
      return window.webContents;
    },
    'a child window': async () => {
      const { window: parent } = await openPage();
      const child = new BrowserWindow({ parent, show: false, webPreferences: { preload: startupScript } });
      await child.loadURL(foreignUrl);
      return child.webContents;
    },
    'the page view of a framed window': async () => {
      const { contents } = await openPage(true);
      await contents.loadURL(foreignUrl);
      return contents;
    },
    'the meeting window': async () => {
      const preload = startupScriptPath('meetingStartupScript');
      const window = new BrowserWindow({ show: false, webPreferences: { preload } });
      // The meeting window has its own start-up script and is registered under its fixed id before
      // the foreign page loads.
      registerWindow(WindowIds.meetWindowUUID, { window });
      await window.loadURL(foreignUrl);
      return window.webContents;
    },
  };

  it.each(Object.keys(places))(
    'in %s is served nothing that the bridge answers inside the page, and is logged once',
    async (place) => {
      // A known text to compare with at the end: it must survive the page's call of
      // `setClipboard`.
      clipboard.writeText('kept');
      const contents = await places[place]();
      const warnings: string[] = [];
      // Attached once the page has loaded, so the list holds only warnings from the calls below.
      contents.on('console-message', ({ level, message }) => {
        if (level === 'warning') warnings.push(message);
      });
      // `Promise.all` takes plain answers and promises alike and keeps the order of the calls.
      // `process.pid` is filled in on the test's side, while the text is built.
      const answers: unknown = await inPage(
        contents,
        `Promise.all([
          RendererProcessHelper.getClipboard(),
          RendererProcessHelper.setClipboard('<b>planted</b>', 'planted'),
          RendererProcessHelper.isRunningWindow(${process.pid}),
          RendererProcessHelper.getAppName(),
          RendererProcessHelper.getPlatform(),
          RendererProcessHelper.getUrlQueryString('https://a.example/?x=1', 'x'),
          RendererProcessHelper.installAldDriver(),
          RendererProcessHelper.hasScreenCapturePermission2(),
        ])`,
      );
      // Seven calls answer null, and the last, `hasScreenCapturePermission2`, answers false.
      expect(answers).toEqual([null, null, null, null, null, null, null, false]);
      expect(clipboard.readText()).toBe('kept');
      // Eight refused calls must leave one line together, not one each; other warnings of the page
      // are not counted.
      expect(warnings.filter((text) => text.includes('untrusted page'))).toHaveLength(1);
    },
  );
});
