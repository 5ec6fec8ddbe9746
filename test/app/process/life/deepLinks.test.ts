/*
 * Follows a deep link from its entry, a command line or a browser URL, to the message that the
 * main page receives. A link goes out at once when the main page is ready; otherwise it waits in
 * deepLinkState until setMainPageReady(true). takeLinksOfStart deals with the links of the start,
 * which on Windows includes the program's own command line. The tests share deepLinkState, the
 * window registry and process.argv, so these are put back around each test.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow, WebContentsView } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  deepLinkState,
  findDeepLink,
  handleArgvFromWeb,
  handleUrlFromBrowser,
  setMainPageReady,
  takeLinksOfStart,
} from '../../../../app/app/process/life/deepLinks';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { PageNotice } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { forgetRegisteredWindows } from '../../../support/windowRegistry';

const scheme = 'ZenlarowClassroomPc';
const link = 'ZenlarowClassroomPc://class?id=7';
/** A second instance's command line in a development run: the runtime, the script, then the arguments. */
const devArgv = (...args: string[]) => ['/usr/bin/node', '/opt/client/app/main.js', ...args];

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

/** A framed main window with a local page, registered, whose page view records the deep links it is sent. */
async function openMainWindow() {
  const window = new BrowserWindow({ show: false });
  const mainView = new WebContentsView();
  window.contentView.addChildView(mainView);
  await mainView.webContents.loadFile(localPage);
  registerWindow(WindowIds.mainWindowUUID, { window, mainView });
  const send = vi.spyOn(mainView.webContents, 'send');
  // Reads the calls made so far whenever it is called, and leaves out messages of other names; the
  // link is the second argument.
  const received = (): unknown[] =>
    send.mock.calls.filter(([name]) => name === PageNotice.deepLink).map((call): unknown => call[1]);
  return { window, received };
}

function openMeetingWindow(): BrowserWindow {
  const window = new BrowserWindow({ show: false });
  registerWindow(WindowIds.meetWindowUUID, { window });
  return window;
}

/**
 * Kept once, before a test replaces it, so that afterEach can put the same array back.
 */
const ownArgv = process.argv;

// The starting point is an unpackaged run on Windows, which is why the tests build their command
// lines with devArgv. PROTOCOL must be set too, since an empty one finds no link.
beforeEach(() => {
  driver.startNewRun();
  driver.setPlatform('win32');
  driver.setPackaged(false);
  forgetRegisteredWindows();
  Object.assign(deepLinkState, { m_SchemaUrl: undefined, PROTOCOL: scheme, mainPageReady: false });
  // The registry shows a window 200 ms after its registration: here windows stay as they were made.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  process.argv = ownArgv;
});

describe('a deep link in a command line', () => {
  // The leading entries are not searched: a link at index 0 is missed in a packaged run, and one
  // at index 1 in a development run. The scheme matches in upper or lower case and the link comes
  // back as written, the first one winning. A scheme without "//" after the colon does not count,
  // and an empty protocol finds nothing, not even in '://class'.
  it.each`
    argv                                                                     | packaged | protocol  | found
    ${['C:\\Tesora\\Tesora课堂.exe', link]}                                  | ${true}  | ${scheme} | ${link}
    ${devArgv(link)}                                                         | ${false} | ${scheme} | ${link}
    ${[link, 'other']}                                                       | ${true}  | ${scheme} | ${undefined}
    ${['node', link, 'other']}                                               | ${false} | ${scheme} | ${undefined}
    ${['exe', 'ZENLAROWCLASSROOMPC://join?id=1']}                            | ${true}  | ${scheme} | ${'ZENLAROWCLASSROOMPC://join?id=1'}
    ${['exe', 'zenlarowclassroompc://join?id=1']}                            | ${true}  | ${scheme} | ${'zenlarowclassroompc://join?id=1'}
    ${['exe', '--flag', `${scheme}://first`, `${scheme}://second`]}          | ${true}  | ${scheme} | ${`${scheme}://first`}
    ${['exe', `${scheme}:class?id=7`, 'https://example.com/?u=Zenlarow://']} | ${true}  | ${scheme} | ${undefined}
    ${['exe', '://class']}                                                   | ${true}  | ${''}     | ${undefined}
  `('$argv (packaged: $packaged) gives $found', ({ argv, packaged, protocol, found }) => {
    expect(findDeepLink(argv as string[], protocol as string, packaged as boolean)).toBe(found);
  });
});

describe('the stored link', () => {
  // The field tells four states apart by its value: undefined for nothing, a string for a waiting
  // link, an array for a command line examined without a link, and false after a direct delivery.
  it.each([
    { state: 'none before anything arrived', arrange: () => undefined, stored: undefined },
    {
      state: 'the macOS link that came before the main window',
      arrange: () => {
        driver.setPlatform('darwin');
        handleUrlFromBrowser(link);
      },
      stored: link,
    },
    {
      state: 'the own command line, examined without a link',
      arrange: async () => {
        await openMainWindow();
        process.argv = devArgv('--inspect');
        takeLinksOfStart();
      },
      stored: devArgv('--inspect'),
    },
    {
      state: 'false once a link was delivered',
      arrange: async () => {
        await openMainWindow();
        setMainPageReady(true);
        handleArgvFromWeb(devArgv(link));
      },
      stored: false,
    },
  ])('is $state', async ({ arrange, stored }) => {
    // The await covers the arrangements that return no promise as well.
    await arrange();
    expect(deepLinkState.m_SchemaUrl).toEqual(stored);
  });
});

describe('on Windows', () => {
  it("hands a second instance's link to the ready main page at once and shows the main window", async () => {
    const { window, received } = await openMainWindow();
    setMainPageReady(true);
    handleArgvFromWeb(devArgv(link));
    // No timer has been advanced, so the link must have been sent within the call.
    expect(received()).toEqual([link]);
    // The window was made hidden and the fake timers hold back the registry's own showing, so the
    // link is what made it visible.
    expect(window.isVisible()).toBe(true);
  });

  it('keeps a link that comes while the main page is not there yet, and hands it over once it is', async () => {
    const { received } = await openMainWindow();
    handleArgvFromWeb(devArgv(link));
    expect(received()).toEqual([]);
    setMainPageReady(true);
    // A second ready signal must not send the link again, because the first one has used it up.
    setMainPageReady(true);
    expect(received()).toEqual([link]);
  });

  // Here Windows differs from macOS, where a link that comes before the main window is stored.
  it('drops a link while there is no main window', () => {
    handleArgvFromWeb(devArgv(link));
    expect(deepLinkState.m_SchemaUrl).toBeUndefined();
  });

  it.each`
    front        | withMeeting
    ${'meeting'} | ${true}
    ${'main'}    | ${false}
  `(
    'brings the $front window to the front, restored, for a second instance without a link',
    async ({ withMeeting }) => {
      const main = (await openMainWindow()).window;
      const meeting = withMeeting ? openMeetingWindow() : undefined;
      // An open meeting window goes before the main window; without one the main window takes its
      // place.
      const front = meeting ?? main;
      // Minimised first, so that the call has to restore the window as well as focus it.
      front.minimize();
      handleArgvFromWeb(devArgv());
      expect(front.isMinimized()).toBe(false);
      expect(front.isFocused()).toBe(true);
      if (meeting) expect(main.isFocused()).toBe(false);
    },
  );

  it.each([
    { before: 'nothing came', arrange: () => undefined, received: [link] },
    {
      before: "a second instance's link",
      // The page is ready, so the link with id=8 is delivered at once. The own link with id=7,
      // examined afterwards, is then left out, and the page receives one link and not two.
      arrange: () => handleArgvFromWeb(devArgv(`${scheme}://class?id=8`)),
      received: [`${scheme}://class?id=8`],
    },
  ])(
    'takes its own link at the first load unless a link came before: $before',
    async ({ arrange, received }) => {
      const main = await openMainWindow();
      setMainPageReady(true);
      arrange();
      process.argv = devArgv(link);
      takeLinksOfStart();
      expect(main.received()).toEqual(received);
    },
  );
});

describe('on macOS', () => {
  // Runs after the outer beforeEach and so replaces the platform set there.
  beforeEach(() => driver.setPlatform('darwin'));

  it('keeps a link that came before the main window and hands it over once, when the main page is ready', async () => {
    handleUrlFromBrowser(link);
    const { received } = await openMainWindow();
    expect(received()).toEqual([]);
    setMainPageReady(true);
    // The link has already gone out with the ready signal, so this call finds nothing more to
    // send.
    takeLinksOfStart();
    expect(received()).toEqual([link]);
    // A link that had waited leaves undefined behind, whereas one delivered at once leaves false.
    expect(deepLinkState.m_SchemaUrl).toBeUndefined();
  });

  it('keeps the link once more when the first load of the main page failed', async () => {
    handleUrlFromBrowser(link);
    const { received } = await openMainWindow();
    // Called while the page is not ready, as after a failed load: the link must stay stored, so
    // that the later ready signal can still deliver it.
    takeLinksOfStart();
    expect(deepLinkState.m_SchemaUrl).toBe(link);
    setMainPageReady(true);
    expect(received()).toEqual([link]);
  });

  it('hands a link to the ready main page at once', async () => {
    const { received } = await openMainWindow();
    setMainPageReady(true);
    handleUrlFromBrowser(link);
    expect(received()).toEqual([link]);
    expect(deepLinkState.m_SchemaUrl).toBe(false);
  });
});
