/*
 * Exercises the window registry with BrowserWindow objects whose native numbers the tests choose,
 * and judges it by two outcomes: the window lists a registered meeting window is sent, and whether
 * windows are visible. `openMeeting` fills the shared `meeting` and `send`, and `windowLists` and
 * `lastList` read what that spy recorded, so a group using them needs an open meeting first.
 * Registration also works through delayed steps, which is why time is faked and moved by hand. The
 * registry and `quitState` outlive a single test, so both are reset before each one.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow, WebContentsView } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { Logger } from '../../../../app/app/common/Logger';
import { quitState } from '../../../../app/app/process/windows/hostFlags';
import {
  getWindowInWindowMap,
  initWindowIds,
  registerWindow,
  showWindowOnScreenShare,
  unregisterWindow,
  windowMapChangeListening,
} from '../../../../app/app/process/windows/windowRegistry';
import type {
  MainWindowReturn,
  WindowMapChangeInfo,
} from '../../../../app/app/process/windows/windowRegistry';
import { PageNotice, WindowListCommand } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { forgetRegisteredWindows } from '../../../support/windowRegistry';

const contentPage = fileURLToPath(new URL('../../common/fixtures/contentPage.html', import.meta.url));
const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

// Native numbers stay unique across the tests: the show-on-share list lives as long as the module.
let lastNumber = 100;

/** A hidden window that the platform's capture names "window:<number>:0". */
function nativeWindow(number = ++lastNumber): BrowserWindow {
  // Created hidden, so a later visible state can only come from a show call and not from the
  // creation.
  const window = new BrowserWindow({ show: false });
  // The default number counts up only when no argument is given, so the first free one is 101. The
  // numbers that tests pick by hand all lie below that and cannot collide with it.
  return Object.assign(window, { getMediaSourceId: () => `window:${number}:0` });
}

/** A window as `nativeWindow` makes it, with a local page: a page that the host sends its notices. */
async function pageWindow(number?: number): Promise<BrowserWindow> {
  // An undefined `number` passes straight through and still triggers the default of
  // `nativeWindow`.
  const window = nativeWindow(number);
  await window.loadFile(localPage);
  return window;
}

let meeting: BrowserWindow;
let send: MockInstance<BrowserWindow['webContents']['send']>;

/** The window lists the meeting page received, oldest first. */
const windowLists = (): WindowMapChangeInfo[] =>
  send.mock.calls
    .filter(([name]) => name === PageNotice.hostMessageToMeeting)
    .map(([, info]) => info as WindowMapChangeInfo);

/**
 * Undefined while no list has arrived, hence the optional chaining where it is read.
 */
const lastList = (): WindowMapChangeInfo | undefined => windowLists().at(-1);

/** Registers a live meeting window and forgets what its page was sent so far. */
async function openMeeting(): Promise<void> {
  // The page must be loaded and the spy in place before registration, because registering a
  // meeting window sends a list at once. Running the pending timers then uses up the delayed lists
  // of this registration, and `mockClear` drops them all, so a test counts only what it causes
  // itself.
  meeting = await pageWindow();
  send = vi.spyOn(meeting.webContents, 'send');
  registerWindow(WindowIds.meetWindowUUID, { window: meeting });
  vi.runOnlyPendingTimers();
  send.mockClear();
}

// Only `setTimeout` and `clearTimeout` are faked. The page loads that tests await can still finish
// on the other, real scheduling functions, while the registry's delays stand still until a test
// advances them.
beforeEach(() => {
  driver.startNewRun();
  forgetRegisteredWindows();
  quitState.m_hideMainWindow = false;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

// Timers still pending are dropped while the fake clock is installed, so no delayed show or list
// of one test fires in the next.
afterEach(() => {
  vi.clearAllTimers();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('registering a window', () => {
  beforeEach(openMeeting);

  it('replaces a window registered under the same key, which stays open and unregistered', () => {
    const first = nativeWindow();
    const second = nativeWindow();
    registerWindow('child', { window: first });
    registerWindow('child', { window: second });
    // 500 ms covers both delayed steps of a registration. The first window turning visible shows
    // that being replaced does not cancel its own delayed show.
    vi.advanceTimersByTime(500);
    expect(getWindowInWindowMap('child')?.window).toBe(second);
    expect(first.isDestroyed()).toBe(false);
    expect(first.isVisible()).toBe(true);
  });

  // The two video box keys expect one list more at once, and their numbers stay out of
  // `windowIds`, just as for a window marked visible with `showWindowOnScreenShare`. For such a
  // key the count runs 2 up to 199 ms, 3 at 200 ms and 4 at 500 ms; for other keys it runs 1, 2,
  // 3.
  it.each`
    key                                    | atOnce | keptVisible
    ${WindowIds.openVideoBoxWindowUUID}    | ${2}   | ${true}
    ${WindowIds.openPIPVideoBoxWindowUUID} | ${2}   | ${true}
    ${WindowIds.settingInMeetUUID}         | ${1}   | ${false}
    ${'a1b2c3'}                            | ${1}   | ${false}
  `(
    'sends the list $atOnce time(s) at once, after 200 ms and after 500 ms for "$key"',
    ({ key, atOnce, keptVisible }: { key: string; atOnce: number; keptVisible: boolean }) => {
      const number = ++lastNumber;
      registerWindow(key, { window: nativeWindow(number) });
      expect(windowLists()).toHaveLength(atOnce);
      // Stopping at 199 ms and then moving by 1 ms pins the delay exactly; a single step of 200 ms
      // would also accept an earlier list.
      vi.advanceTimersByTime(199);
      expect(windowLists()).toHaveLength(atOnce);
      vi.advanceTimersByTime(1);
      expect(windowLists()).toHaveLength(atOnce + 1);
      vi.advanceTimersByTime(300);
      expect(windowLists()).toHaveLength(atOnce + 2);
      expect(lastList()?.allWindowIds).toContain(number);
      // `windowIds` names the windows to leave out of a share, so a window kept visible is missing
      // there, although `allWindowIds` still has it.
      expect(lastList()?.windowIds.includes(number)).toBe(!keptVisible);
      expect(lastList()?.cmd).toBe(WindowListCommand.windowMapChange);
    },
  );

  it('shows a window 200 ms after its registration, whether or not its page has loaded', async () => {
    const window = nativeWindow();
    // The load is started but not awaited, so the window is registered while its page is still
    // loading. The promise is awaited at the end to keep the load from running on into the next
    // test.
    const loaded = window.loadFile(contentPage);
    registerWindow('loading', { window });
    vi.advanceTimersByTime(199);
    expect(window.isVisible()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(window.isVisible()).toBe(true);
    await loaded;
  });

  it('sends the list once more at the end of a window, and none of its later ones', () => {
    const window = nativeWindow(43);
    registerWindow('gone', { window });
    // Drops the list sent at registration, so the count of 1 below belongs to the destruction
    // alone.
    send.mockClear();
    window.destroy();
    expect(getWindowInWindowMap('gone')).toBeUndefined();
    expect(windowLists()).toHaveLength(1);
    expect(lastList()?.allWindowIds).not.toContain(43);
    // Passes the 200 ms and 500 ms marks of the destroyed window; the count staying at 1 means
    // that neither delayed list was sent.
    vi.advanceTimersByTime(500);
    expect(windowLists()).toHaveLength(1);
  });
});

describe('sending the window list', () => {
  it('sends nothing without a live meeting window, and the whole state once it registers', async () => {
    // Registered before any meeting window exists, under a video box key. That explains the list
    // expected further down: 51 is in `allWindowIds` but not in `windowIds`, although nobody was
    // there to be told when it was marked visible.
    const early = nativeWindow(51);
    registerWindow(WindowIds.openVideoBoxWindowUUID, { window: early });
    const closed = await pageWindow();
    const closedSend = vi.spyOn(closed.webContents, 'send');
    registerWindow(WindowIds.meetWindowUUID, { window: closed });
    // The destroyed window stands for a meeting that has ended. Its spy is cleared after the
    // destruction, so a call seen later could only come from `windowMapChangeListening`.
    closed.destroy();
    closedSend.mockClear();
    windowMapChangeListening();
    expect(closedSend).not.toHaveBeenCalled();

    meeting = await pageWindow(52);
    send = vi.spyOn(meeting.webContents, 'send');
    registerWindow(WindowIds.meetWindowUUID, { window: meeting });
    // Comparing the whole array also fixes the count: one list at once, which already contains the
    // meeting window's own number 52.
    expect(windowLists()).toEqual([
      { cmd: WindowListCommand.windowMapChange, windowIds: [52], allWindowIds: [51, 52] },
    ]);
  });

  it('goes to the page view of a framed meeting window', async () => {
    const framed = nativeWindow();
    const view = new WebContentsView();
    framed.contentView.addChildView(view);
    await view.webContents.loadFile(localPage);
    const viewSend = vi.spyOn(view.webContents, 'send');
    // The page lives in the view and not in the window around it, so the registry has to be given
    // `mainView` to reach the right `webContents`.
    registerWindow(WindowIds.meetWindowUUID, { window: framed, mainView: view });
    expect(viewSend).toHaveBeenCalledWith(PageNotice.hostMessageToMeeting, expect.anything());
  });
});

describe('native window numbers', () => {
  it('lists every window in the platform order, registered or not; one of 0 or below only in the full list', () => {
    registerWindow('seven', { window: nativeWindow(7) });
    // Only 7 is registered; these three merely exist. The exact comparisons below therefore need a
    // run without windows left from earlier tests, since unregistered windows are listed too.
    [0, -3, 9].forEach((number) => nativeWindow(number));
    const all: number[] = [];
    const excluded: number[] = [];
    initWindowIds(all, excluded);
    expect(all).toEqual([7, 0, -3, 9]);
    expect(excluded).toEqual([7, 9]);
  });

  it('appends to the lists given, either of which may be absent', () => {
    nativeWindow(11);
    const all = [1];
    const excluded = [2];
    // Three calls cover both lists alone and none at all. Each given list keeps its first element
    // and gains 11 once, so the calls that leave a list out do not touch it.
    initWindowIds(all);
    initWindowIds(undefined, excluded);
    initWindowIds();
    expect(all).toEqual([1, 11]);
    expect(excluded).toEqual([2, 11]);
  });
});

describe('share visibility', () => {
  beforeEach(openMeeting);

  // Only `false` and the text "false" hide a window. An omitted value and 0 count as visible, so a
  // plain truthiness check would fail two of these rows.
  it.each`
    isShow       | visible
    ${true}      | ${true}
    ${'true'}    | ${true}
    ${'1'}       | ${true}
    ${undefined} | ${true}
    ${0}         | ${true}
    ${false}     | ${false}
    ${'false'}   | ${false}
  `(
    'marks a window visible: $visible for $isShow',
    ({ isShow, visible }: { isShow: unknown; visible: boolean }) => {
      // The number 61 is used by all rows although the show-on-share list outlives a test. Each
      // row makes its own call, which decides the outcome whether or not an earlier row left 61 in
      // the list.
      const window = nativeWindow(61);
      showWindowOnScreenShare(window, isShow);
      expect(windowLists()).toHaveLength(1);
      expect(lastList()?.windowIds.includes(61)).toBe(!visible);
      expect(lastList()?.allWindowIds).toContain(61);
    },
  );

  it('keeps one entry for a window marked visible twice, and removes only that window when it is hidden', () => {
    const twice = nativeWindow(71);
    const other = nativeWindow(72);
    showWindowOnScreenShare(twice, true);
    showWindowOnScreenShare(twice, true);
    showWindowOnScreenShare(other, true);
    // One hide has to undo two marks. If the second mark had added a duplicate entry, removing one
    // would leave 71 visible and missing from `windowIds`.
    showWindowOnScreenShare(twice, false);
    expect(lastList()?.windowIds).toContain(71);
    expect(lastList()?.windowIds).not.toContain(72);
  });

  it('changes nothing for a hidden window that is not in the list but sends the list', () => {
    const visible = nativeWindow(81);
    showWindowOnScreenShare(visible);
    // Taken before window 82 exists, so the later list must equal this one with 82 appended, and
    // 81 must still be missing from it.
    const before = lastList();
    showWindowOnScreenShare(nativeWindow(82), 'false');
    expect(windowLists()).toHaveLength(2);
    expect(lastList()?.windowIds).toEqual([...before!.windowIds, 82]);
  });

  it('ignores a missing window', () => {
    // Differs from hiding an unlisted window, which changes nothing but still sends a list; here
    // not even a list goes out.
    showWindowOnScreenShare(undefined, true);
    expect(windowLists()).toEqual([]);
  });
});

describe('unregistering a window', () => {
  let main: BrowserWindow;

  // Registration shows the main window after a delay. That step is run first and the window hidden
  // again, so a visible main window can only be the work of the call under test.
  beforeEach(() => {
    main = nativeWindow();
    registerWindow(WindowIds.mainWindowUUID, { window: main });
    vi.runOnlyPendingTimers();
    main.hide();
  });

  it('logs the key, removes it and sends the list', async () => {
    const info = vi.spyOn(Logger, 'info');
    await openMeeting();
    const child = nativeWindow();
    registerWindow('child', { window: child });
    send.mockClear();
    unregisterWindow('child', child);
    expect(info).toHaveBeenCalledWith('[MainProcessHelper][on._closed_]渲染窗口关闭:child');
    expect(getWindowInWindowMap('child')).toBeUndefined();
    expect(windowLists()).toHaveLength(1);
  });

  it('keeps the key when a closed window names one that has been replaced', () => {
    const closed = nativeWindow();
    const successor = nativeWindow();
    registerWindow('child', { window: closed });
    registerWindow('child', { window: successor });
    // The window is compared as well as the key. Without that, a late close of the replaced window
    // would remove its successor from the registry.
    unregisterWindow('child', closed);
    expect(getWindowInWindowMap('child')?.window).toBe(successor);
    closed.destroy();
    expect(getWindowInWindowMap('child')?.window).toBe(successor);
  });

  // The entries are counted after the removal, and the main window is one of them. Removing
  // "child" leaves 1 and shows it; removing "one" of two children leaves 2 and does not. A key
  // that was not registered removes nothing, so the count is still 1 and the main window is shown.
  it.each`
    case                                             | children          | key             | hidden   | shown
    ${'one entry left'}                              | ${['child']}      | ${'child'}      | ${false} | ${true}
    ${'one entry left, a quit request hid the main'} | ${['child']}      | ${'child'}      | ${true}  | ${false}
    ${'two entries left'}                            | ${['one', 'two']} | ${'one'}        | ${false} | ${false}
    ${'an unregistered key, one entry left'}         | ${[]}             | ${'never'}      | ${false} | ${true}
    ${'the main window itself, none left'}           | ${[]}             | ${'mainWindow'} | ${false} | ${false}
  `(
    'shows the main window again: $shown for $case',
    ({
      children,
      key,
      hidden,
      shown,
    }: {
      children: string[];
      key: string;
      hidden: boolean;
      shown: boolean;
    }) => {
      for (const child of children) registerWindow(child, { window: nativeWindow() });
      quitState.m_hideMainWindow = hidden;
      // An unregistered key has no window to look up, so a fresh one fills the required argument.
      unregisterWindow(key, getWindowInWindowMap(key)?.window ?? nativeWindow());
      expect(main.isVisible()).toBe(shown);
    },
  );

  it('shows no destroyed main window', () => {
    main.destroy();
    // Electron throws when a method such as `show` is called on a destroyed window, so the absence
    // of an exception is the whole check.
    expect(() => unregisterWindow('never', nativeWindow())).not.toThrow();
  });
});

describe('the end of a registered window', () => {
  let main: BrowserWindow;

  beforeEach(() => {
    main = nativeWindow();
    registerWindow(WindowIds.mainWindowUUID, { window: main });
    vi.runOnlyPendingTimers();
    main.hide();
  });

  // `despiteQuit` overrides the quit request, while `whenAlone` does not. A destroyed window still
  // registered counts as an entry in the plain case and keeps the main window hidden, but
  // `whenAlone` looks past it. The second appearance after 250 ms occurs only in the `whenAlone`
  // rows that brought the window back in the first place.
  it.each`
    case                                                        | back                     | hidden   | beside     | shown    | refocused
    ${'the last beside the main window'}                        | ${{}}                    | ${false} | ${'none'}  | ${true}  | ${false}
    ${'the last, while a quit request hides the main'}          | ${{}}                    | ${true}  | ${'none'}  | ${false} | ${false}
    ${'the last, despite a quit request'}                       | ${{ despiteQuit: true }} | ${true}  | ${'none'}  | ${true}  | ${false}
    ${'one of two'}                                             | ${{ despiteQuit: true }} | ${false} | ${'open'}  | ${false} | ${false}
    ${'the last, when alone'}                                   | ${{ whenAlone: true }}   | ${false} | ${'none'}  | ${true}  | ${true}
    ${'the last, when alone, while a quit hides the main'}      | ${{ whenAlone: true }}   | ${true}  | ${'none'}  | ${false} | ${false}
    ${'beside a destroyed window still registered'}             | ${{}}                    | ${false} | ${'stale'} | ${false} | ${false}
    ${'beside a destroyed window still registered, when alone'} | ${{ whenAlone: true }}   | ${false} | ${'stale'} | ${true}  | ${true}
    ${'one of two, when alone'}                                 | ${{ whenAlone: true }}   | ${false} | ${'open'}  | ${false} | ${false}
  `(
    'brings the main window back: $shown, focused again 250 ms later: $refocused, for $case',
    ({
      back,
      hidden,
      beside,
      shown,
      refocused,
    }: {
      back: MainWindowReturn;
      hidden: boolean;
      beside: 'none' | 'open' | 'stale';
      shown: boolean;
      refocused: boolean;
    }) => {
      if (beside === 'open') registerWindow('open', { window: nativeWindow() });
      if (beside === 'stale') {
        const stale = nativeWindow();
        // Destroyed before it is registered, so its end has already passed and nothing takes the
        // entry out again.
        stale.destroy();
        registerWindow('stale', { window: stale });
      }
      const ending = nativeWindow();
      registerWindow('ending', { window: ending }, { mainWindowBack: back });
      quitState.m_hideMainWindow = hidden;
      ending.destroy();
      expect(main.isVisible()).toBe(shown);
      // Hidden once more, so that being visible after 250 ms proves a second, delayed step and not
      // the first show lasting on.
      main.hide();
      vi.advanceTimersByTime(250);
      expect(main.isVisible()).toBe(refocused);
    },
  );

  it("runs the kind's own end before and after its unregistration, told whether it was still registered", () => {
    const seen: [string, boolean, boolean][] = [];
    // Records the flag handed to the callback next to a fresh look into the registry, so the two
    // can be compared at each step.
    const note = (step: string) => (registered: boolean) =>
      seen.push([step, registered, getWindowInWindowMap('child') !== undefined]);
    const options = { beforeUnregister: note('before'), afterUnregister: note('after') };
    const replaced = nativeWindow();
    const successor = nativeWindow();
    registerWindow('child', { window: replaced }, options);
    registerWindow('child', { window: successor }, options);
    replaced.destroy();
    successor.destroy();
    // The replaced window is told `false`, yet the key is present both times because it belongs to
    // the successor. For the successor the key is there before the unregistration and gone after
    // it, which proves the order of the two callbacks.
    expect(seen).toEqual([
      ['before', false, true],
      ['after', false, true],
      ['before', true, true],
      ['after', true, false],
    ]);
  });
});
