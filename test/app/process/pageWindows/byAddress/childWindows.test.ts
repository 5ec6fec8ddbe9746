/*
 * Opens addresses of a local test service through `createNewWindow` and checks the windows that
 * result, from their options and start-up script to what happens when they close. Meeting
 * addresses share one window under a fixed id, while other accepted addresses get a framed child
 * window keyed by the MD5 of the address. Each test starts with a hidden, registered main window,
 * which acts as the opener and records the notices it receives. The window registry and the flags
 * in `quitState` and `sharingState` are shared state, so the flags are put back after each test.
 */
import { createHash } from 'node:crypto';
import { BrowserWindow } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoggerMain } from '../../../../../app/app/common/LoggerMain';
import { all_win_event } from '../../../../../app/app/process/windowRules/allWinEvent';
import { createNewWindow } from '../../../../../app/app/process/pageWindows/byAddress/childWindows';
import { quitState, sharingState } from '../../../../../app/app/process/windows/hostFlags';
import { startupScriptPath } from '../../../../../app/app/process/windows/startupScripts';
import {
  getWindowInWindowMap,
  registeredWindows,
  registerWindow,
} from '../../../../../app/app/process/windows/windowRegistry';
import { PageNotice } from '../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../standins/desktop-host/driver';
import { advanceUntil } from '../../../../support/clockMoves';
import { useConfig } from '../../../../support/useConfig';
import { shownOnShare, sleep, useLinksService } from '../../../../support/linksService';
import { registerSettled } from '../../../../support/windowRegistry';

const service = useLinksService();
let main: BrowserWindow;

/**
 * `kind` tells the served page how to behave, above all when it is asked about closing. An empty
 * `query` adds no trailing "&", so `meetingAddress('plain')` ends in `classId=1&kind=plain`.
 */
const meetingAddress = (kind: string, query = '') =>
  `${service.url}/pc/meet/meeting?classId=1&kind=${kind}${query ? `&${query}` : ''}`;
const childAddress = (query = '') => `${service.url}/child?kind=keep${query ? `&${query}` : ''}`;
/**
 * Computes the registry key independently of the code under test. It covers the whole address
 * text, so a single differing character means another window.
 */
const md5 = (text: string) => createHash('md5').update(text, 'utf8').digest('hex');
const optionsOf = (window: BrowserWindow) => driver.windowState(window).options;
/**
 * A child window shows its page in a view inside the window, whereas the meeting window has no
 * views and is itself the page. The fallback lets the same helpers serve both.
 */
const pageOf = (window: BrowserWindow) => driver.views(window)[0] ?? window.webContents;

/** Opens `address` as the main page would, and answers the window made (none when none was). */
function open(address: string): BrowserWindow | undefined {
  // The new window is found by comparing the window list before and after the call, so it has to
  // exist by the time `createNewWindow` returns.
  const before = new Set(driver.windows());
  createNewWindow(address, main.webContents, all_win_event);
  return driver.windows().find((window) => !before.has(window));
}

async function opened(address: string): Promise<BrowserWindow> {
  const window = open(address);
  // Without this, a refused address would surface as an obscure failure in a later step.
  if (!window) throw new Error(`no window opened for ${address}`);
  await driver.waitForLoad(pageOf(window));
  return window;
}

beforeEach(async () => {
  // The spy has no replacement body, so warnings are still logged while their calls are counted.
  vi.spyOn(LoggerMain, 'warn');
  main = new BrowserWindow({
    show: false,
    webPreferences: { preload: startupScriptPath('commonStartupScript') },
  });
  // Kept hidden: the registration's delayed show would bring it to view on its own.
  registerSettled(WindowIds.mainWindowUUID, { window: main });
  // This page keeps the notices it is sent in `notes`, which the closing tests read back. A reload
  // would lose that list.
  await main.webContents.loadURL(`${service.url}/index?kind=recorder`);
});

afterEach(() => {
  // Timers come first because a test that failed halfway may have left the fake ones in place. The
  // flags live in shared modules and would otherwise change the behaviour of later tests.
  vi.useRealTimers();
  quitState.m_hideMainWindow = false;
  sharingState.showBoxInWin7 = false;
  vi.restoreAllMocks();
});

describe('the meeting window', () => {
  it.each([
    ['/pc/meet/meeting?classId=1', 'the meeting path'],
    ['/pc/meet/live/hostLive?classId=1', 'the live-hosting path'],
  ])(
    'opens for %s (%s): plain, transparent, the meeting start-up script and its objects, hidden from shares',
    async (path) => {
      // The address asks to be shown in shares, yet the last expectation is false: the meeting
      // window does not follow this parameter, unlike child windows.
      const window = await opened(`${service.url}${path}&showOnScreenShare=true`);
      expect(getWindowInWindowMap(WindowIds.meetWindowUUID)?.window).toBe(window);
      expect(driver.views(window)).toEqual([]);
      expect(optionsOf(window)).toMatchObject({
        frame: false,
        transparent: true,
        customUUID: WindowIds.meetWindowUUID,
        webPreferences: { preload: startupScriptPath('meetingStartupScript'), contextIsolation: true },
      });
      // `typeof` answers 'undefined' for a missing name instead of throwing, so a missing start-up
      // object shows up as a plain mismatch.
      expect(
        await window.webContents.executeJavaScript(
          '[typeof InjectRtcAudioVideoScreenUtil, typeof RendererProcessHelper]',
        ),
      ).toEqual(['object', 'object']);
      expect(shownOnShare(window)).toBe(false);
    },
  );

  it('is opened once: a second meeting address, even of another class, only shows it', async () => {
    const window = await opened(meetingAddress('plain'));
    // Hidden first, so that being visible afterwards can only come from the second open. The page
    // address stays that of class 1.
    window.hide();
    expect(open(`${service.url}/pc/meet/meeting?classId=2`)).toBeUndefined();
    expect(window.isVisible()).toBe(true);
    expect(window.webContents.getURL()).toBe(meetingAddress('plain'));
  });
});

describe('both kinds', () => {
  // `meet_debug` reaches the meeting window alone, while `debug` reaches both kinds.
  it.each`
    switches                | meetingTools | childTools
    ${{}}                   | ${false}     | ${false}
    ${{ meet_debug: true }} | ${true}      | ${false}
    ${{ debug: true }}      | ${true}      | ${true}
  `(
    'with $switches open developer tools: meeting $meetingTools, child $childTools',
    ({ switches, meetingTools, childTools }) => {
      useConfig({ domain: service.url, ...(switches as object) });
      const meeting = open(meetingAddress('plain'));
      const child = open(childAddress());
      expect(meeting?.webContents.isDevToolsOpened()).toBe(meetingTools);
      // A child window has two sets of contents, its own frame and the page in its view, and both
      // must agree. If no child opened, the value is undefined and the comparison fails.
      expect(child && [child.webContents, pageOf(child)].map((page) => page.isDevToolsOpened())).toEqual([
        childTools,
        childTools,
      ]);
    },
  );

  it('a show of the meeting window closes the expand button while the bar without glass effects runs', async () => {
    const meeting = await opened(meetingAddress('plain'));
    const expandButton = new BrowserWindow({ show: false });
    registerWindow(WindowIds.miniMeetingWinUUID, { window: expandButton });
    // Hiding first makes the next `show` a real change. With the flag false the first show leaves
    // the button alone; after it is set, the second show destroys it.
    meeting.hide();
    meeting.show();
    expect(expandButton.isDestroyed()).toBe(false);
    sharingState.showBoxInWin7 = true;
    meeting.hide();
    meeting.show();
    expect(expandButton.isDestroyed()).toBe(true);
  });
});

describe('child web windows', () => {
  it('are framed, keyed by the MD5 of the address, one per address', async () => {
    const address = childAddress('windowWidth=700');
    const window = await opened(address);
    expect(getWindowInWindowMap(md5(address))?.window).toBe(window);
    expect(driver.views(window)).toHaveLength(1);
    // The width comes from the address and the height is the default 750.
    expect(window.getSize()).toEqual([700, 750]);
    expect(await pageOf(window).executeJavaScript('typeof RendererProcessHelper')).toBe('object');
    window.hide();
    expect(open(address)).toBeUndefined();
    expect(window.isVisible()).toBe(true);
    // Only one digit differs from the first address, but that gives another key and so a second
    // window.
    expect(open(childAddress('windowWidth=701'))).toBeDefined();
  });

  // Only an absent parameter or the text 'false' hides the window from shares; even an empty value
  // shows it.
  it.each`
    query                        | shown
    ${''}                        | ${false}
    ${'showOnScreenShare=false'} | ${false}
    ${'showOnScreenShare=true'}  | ${true}
    ${'showOnScreenShare='}      | ${true}
  `('with "$query" shown in shares: $shown', async ({ query, shown }) => {
    expect(shownOnShare(await opened(childAddress(query as string)))).toBe(shown);
  });

  it('with autoWindowSize follow the preferred height of their page, with the title bar', async () => {
    const window = await opened(childAddress('autoWindowSize=true'));
    driver.preferSize(pageOf(window), { width: 10, height: 500 });
    // The page prefers 500 and the title bar adds 30, giving 530. The preferred width of 10 is
    // ignored and the default 1100 stays.
    expect(window.getSize()).toEqual([1100, 530]);
  });

  it('of an outside address get no start-up script, and keep their frame and key', async () => {
    // Both names lead to the same local service, so the page loads, but the host text differs and
    // the address counts as outside.
    const outside = childAddress().replace('127.0.0.1', 'localhost');
    const window = await opened(outside);
    expect(getWindowInWindowMap(md5(outside))?.window).toBe(window);
    expect(driver.views(window)).toHaveLength(1);
    expect(await pageOf(window).executeJavaScript('typeof RendererProcessHelper')).toBe('undefined');
  });

  it.each([
    ['javascript:alert(1)', 'javascript:alert(1)'],
    ['file:///etc/passwd', 'file:///etc/passwd'],
    ['about:blank', 'about:blank'],
    ['an empty address', ''],
    ['a text', 'no address'],
    ['a 3 MB address', `http://127.0.0.1/${'a'.repeat(3 * 1024 * 1024)}`],
  ])('are refused for %s: no window, one log line', (_label, address) => {
    expect(open(address)).toBeUndefined();
    // The one remaining entry is the main window registered before each test.
    expect(registeredWindows().length).toBe(1);
    // Other warnings may be logged as well, so only lines containing 'refused' are counted.
    expect(
      vi.mocked(LoggerMain.warn).mock.calls.filter(([line]) => String(line).includes('refused')),
    ).toHaveLength(1);
  });
});

describe('hostile addresses', () => {
  // Every row must fall back to the default size of 1100 by 750. In JavaScript, 5000 nines
  // converted to a number give Infinity, which must not reach the window as a size.
  it.each([
    ['keys named after object members', '__proto__=1&constructor=2&toString=3&hasOwnProperty=4'],
    [
      'sizes that are no numbers',
      'windowWidth=__proto__&windowHeight=NaN&minWindowWidth=-1&maxWindowWidth=e9',
    ],
    ['a huge size', `windowWidth=${'9'.repeat(5000)}&windowHeight=${'9'.repeat(5000)}`],
    ['flags of other texts', 'canDragWindowSize=__proto__&closeParentBack=TRUE&autoWindowSize=1'],
    ['a colour that is no colour', 'bgcolor=%22%3E%3Cscript%3E&showOnScreenShare=__proto__'],
    ['keys without values', 'windowWidth&windowHeight&bgcolor&&&=&=='],
  ])('with %s make a window of the defaults, never half-made', async (_label, query) => {
    const address = childAddress(query);
    const window = await opened(address);
    expect(getWindowInWindowMap(md5(address))?.window).toBe(window);
    expect(window.getSize()).toEqual([1100, 750]);
    // Only the exact text 'true' switches this flag on, so 'TRUE' must leave no such property
    // behind at all.
    expect(optionsOf(window)).not.toHaveProperty('closeParentBack');
    // Writing a '__proto__' key from the query straight into the options could swap their
    // prototype; this shows that it did not happen.
    expect(Object.getPrototypeOf(optionsOf(window))).toBe(Object.prototype);
  });
});

describe('closing the meeting window asks its page', () => {
  it.each`
    kind             | stays
    ${'keep'}        | ${true}
    ${'keepLater'}   | ${true}
    ${'throws'}      | ${true}
    ${'number1'}     | ${false}
    ${'zero'}        | ${false}
    ${'unloadEmpty'} | ${false}
    ${'plain'}       | ${false}
  `('a page of kind $kind: the window stays $stays', async ({ kind, stays }) => {
    const window = await opened(meetingAddress(kind as string));
    driver.closeByUser(window);
    if (stays) {
      // Waits until the page has really been asked, then 50 ms more. Checking straight after the
      // close would pass before the question had even reached the page.
      await vi.waitFor(async () => expect(await window.webContents.executeJavaScript('asked')).toBe(1));
      await sleep(50);
      expect(window.isDestroyed()).toBe(false);
    } else {
      await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
    }
  });

  // The answer is the index into the box's buttons, so 0 is 'Cancel', which keeps the window, and
  // 1 is 'Ok', which lets it close.
  it.each`
    answer | button      | stays
    ${0}   | ${'Cancel'} | ${true}
    ${1}   | ${'Ok'}     | ${false}
  `('a before-unload text shows a box; "$button" keeps it: $stays', async ({ answer, stays }) => {
    const window = await opened(meetingAddress('unloadText'));
    driver.closeByUser(window);
    await vi.waitFor(() => expect(driver.messageBoxes()).toHaveLength(1));
    expect(driver.messageBoxes()[0]?.options).toMatchObject({
      title: ' ',
      detail: 'unsaved work',
      buttons: ['Cancel', 'Ok'],
      type: 'none',
    });
    // A second close while the box is still open must not bring up another one, so this comes
    // before the answer is given.
    driver.closeByUser(window);
    expect(driver.messageBoxes()).toHaveLength(1);
    driver.answerMessageBox(answer as number);
    await sleep(20);
    expect(window.isDestroyed()).toBe(!(stays as boolean));
  });

  it('a framed child window is never asked', async () => {
    const window = await opened(childAddress());
    driver.closeByUser(window);
    // Checked without waiting: no question is put to the page, so the window is gone as soon as
    // the close returns.
    expect(window.isDestroyed()).toBe(true);
    expect(registeredWindows().length).toBe(1);
  });
});

describe('a hung meeting page', () => {
  it('is logged by the window id when it hangs and when it responds again', async () => {
    vi.spyOn(LoggerMain, 'error');
    const window = await opened(meetingAddress('plain'));
    driver.pageUnresponsive(window);
    driver.pageResponsive(window);
    expect(LoggerMain.error).toHaveBeenCalledWith(`渲染器进程挂起${WindowIds.meetWindowUUID}`);
    expect(LoggerMain.info).toHaveBeenCalledWith(`渲染器进程挂起恢复${WindowIds.meetWindowUUID}`);
  });

  it('is logged by the window id at info level when a plug-in of it crashes', async () => {
    vi.spyOn(LoggerMain, 'info');
    const window = await opened(meetingAddress('plain'));
    driver.pluginCrashed(window, 'pdf', '1.0');
    expect(LoggerMain.info).toHaveBeenCalledWith(`插件发生崩溃${WindowIds.meetWindowUUID}`);
  });

  // After a close goes unanswered for 10 s, the window is closed only if its page counts as hung.
  // A hang reported after that time closes it too, while a page that recovered in between, or
  // never hung, keeps its window.
  it.each`
    hang                      | closes
    ${'before the close'}     | ${true}
    ${'10 s after the close'} | ${true}
    ${'never'}                | ${false}
    ${'and answers again'}    | ${false}
  `(
    'that leaves the close question unanswered, hanging $hang: closed after 10 s $closes',
    async ({ hang, closes }) => {
      const window = await opened(meetingAddress('never'));
      // Faked only once the page has loaded, because `opened` waits for a real load. Just the two
      // timeout functions are replaced.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      // Two of the cases begin with a hang before the close; the next line lets one of them
      // recover.
      if (hang !== 'never' && hang !== '10 s after the close') driver.pageUnresponsive(window);
      if (hang === 'and answers again') driver.pageResponsive(window);
      driver.closeByUser(window);
      // The two steps of 9,999 ms and 1 ms pin the limit: nothing may close before the full 10 s.
      vi.advanceTimersByTime(9_999);
      expect(window.isDestroyed()).toBe(false);
      vi.advanceTimersByTime(1);
      if (hang === '10 s after the close') driver.pageUnresponsive(window);
      vi.useRealTimers();
      expect(window.isDestroyed()).toBe(closes);
    },
  );
});

describe('when a window opened by address has closed', () => {
  it('the meeting window closes the whiteboard and the in-meeting settings, tells the main page, and brings the main window back twice', async () => {
    const window = await opened(meetingAddress('plain'));
    // Stand-alone windows registered under the two ids are enough here, since the closing code
    // finds its companions through the registry.
    const companions = [WindowIds.whiteBoardUUID, WindowIds.settingInMeetUUID].map((id) => {
      const companion = new BrowserWindow({ show: false });
      registerWindow(id, { window: companion });
      return companion;
    });
    driver.closeByUser(window);
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
    expect(companions.map((companion) => companion.isDestroyed())).toEqual([true, true]);
    expect(main.isVisible()).toBe(true);
    // The main window has already been shown once. Hiding it by hand makes the second, delayed
    // show visible, which also has to give it the focus.
    main.hide();
    await vi.waitFor(() => expect(main.isVisible() && main.isFocused()).toBe(true));
    expect(await main.webContents.executeJavaScript('notes')).toEqual([
      [PageNotice.meetingWindowClosed, null],
    ]);
    expect(getWindowInWindowMap(WindowIds.meetWindowUUID)).toBeUndefined();
  });

  it('the main window stays hidden while a quit request on macOS hides it', async () => {
    const window = await opened(childAddress());
    quitState.m_hideMainWindow = true;
    // Installed after the page has loaded and before the close, so that the delays started by the
    // close run on this clock.
    const clock = driver.useFakeClock();
    try {
      window.close();
      await advanceUntil(clock, () => window.isDestroyed());
      // Past the main window's second show after a close.
      await clock.advance(300);
      expect(main.isVisible()).toBe(false);
    } finally {
      // In a finally block, so that a failed expectation does not leave the fake clock running for
      // the tests that follow.
      clock.uninstall();
    }
  });

  // Only the text 'true' counts, as the row with 1 shows. The notice is compared exactly,
  // including its key `clise`, so the sender and this row must change together.
  it.each`
    query                        | notes                                                | reloads
    ${'closeParentBack=true'}    | ${[[PageNotice.childWindowClosed, { clise: true }]]} | ${false}
    ${'closeParentBack=1'}       | ${[]}                                                | ${false}
    ${'closeParentRefresh=true'} | ${[]}                                                | ${true}
  `('with $query the opener gets $notes, reloads: $reloads', async ({ query, notes, reloads }) => {
    const window = await opened(childAddress(query as string));
    await main.webContents.executeJavaScript('window.before = true');
    const reloaded = vi.fn();
    // Attached after the main page's first load, so any start of loading counted here is a reload.
    main.webContents.on('did-start-loading', reloaded);
    window.close();
    await sleep(50);
    expect(reloaded).toHaveBeenCalledTimes(reloads ? 1 : 0);
    await driver.waitForLoad(main);
    // A reloaded page starts with a new list, so the notes are compared only when no reload was
    // expected.
    if (!reloads) expect(await main.webContents.executeJavaScript('notes')).toEqual(notes);
  });

  it('an opener that closed before its child is neither reloaded nor told', async () => {
    const window = await opened(childAddress('closeParentBack=true&closeParentRefresh=true'));
    // `destroy` removes the opener at once. Electron throws when a destroyed object is used, so
    // the child's closing steps must check the opener before touching it.
    main.destroy();
    expect(() => window.close()).not.toThrow();
    expect(window.isDestroyed()).toBe(true);
  });
});
