// The bar variant of the toolbar page on the headless host: its parts by role, its folding by resizing
// its own window at the top of the work area, the pointer rules, the close question that the window
// grows for, the own hand's state 5 and the whiteboard on the drawing host.
import { beforeEach, describe, expect, it } from 'vitest';
import { HandsAndChatRelay, ScreenToolsNotice } from '../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { liveWindow, pageOf } from '../../../../../app/app/process/windows/windowRegistry';
import { driver } from '../../../../../standins/desktop-host/driver';
import { advanceUntil } from '../../../../support/clockMoves';
import { useConfig } from '../../../../support/useConfig';
import { waitFor } from '../../../../support/waitFor';
import { fakeClockPerTest } from '../meeting/meetingLab';
import { startQuery, useToolbarLab } from './toolbarLab';

const lab = useToolbarLab();
const useFakeClock = fakeClockPerTest();
// `primaryDisplay` is declared further down; this works because the callback first runs after the
// whole module has been evaluated.
beforeEach(() => driver.setDisplays([primaryDisplay]));

/**
 * A missing element gives `undefined`, which counts as not shown. Where absence itself matters,
 * the tests compare the element with null instead.
 */
const shown = (id: string) => lab.page.getElementById(id)?.hidden === false;
const text = (id: string) => lab.page.getElementById(id)?.textContent;
const bounds = () => lab.toolbar.getBounds();
/** Whether the window's bounds have the expected values. */
const boundsAre = (expected: Partial<Electron.Rectangle>) => () => {
  // Read once per check, so the compared values belong to the same moment. Keys left out of
  // `expected` are not compared, so a size alone matches at any position.
  const now = bounds();
  return Object.entries(expected).every(([key, value]) => now[key as keyof typeof now] === value);
};
/**
 * The event does not bubble, so it reaches the listeners of this element and not those of its
 * ancestors. It also leaves the driver's pointer where it is, which the page's own pointer checks
 * go by.
 */
const dispatch = (id: string, type: string) =>
  lab.run(`document.getElementById(${JSON.stringify(id)}).dispatchEvent(new MouseEvent('${type}')); 0`);

const unfolded = { width: 786, height: 88 };
const folded = { width: 116, height: 22 };

/** The one display of most tests, with its task bar at the bottom. */
const primaryDisplay = {
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};

/** A display with a task bar along its top edge, and one left of the primary with an odd width. */
const displays = {
  taskBarOnTop: {
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    workArea: { x: 0, y: 40, width: 1920, height: 1040 },
  },
  leftOfPrimary: {
    bounds: { x: -1365, y: 0, width: 1365, height: 768 },
    workArea: { x: -1365, y: 0, width: 1365, height: 728 },
  },
};

/**
 * Puts the page's one-shot timers into a list the test fires itself (the clock's interval keeps its
 * own timer): `pendingTimers()` tells their ids, `fireTimers()` runs them.
 */
const holdTimers = () =>
  lab.run(`{
    const held = new Map();
    let next = 1;
    window.setTimeout = (run, delay) => { held.set(next, { run, delay }); return next++; };
    window.clearTimeout = (id) => held.delete(id);
    window.pendingTimers = () => [...held].map(([id, { delay }]) => [id, delay]);
    window.fireTimers = () => { const due = [...held.values()]; held.clear(); for (const { run } of due) run(); };
  } 0`);
/**
 * Works after `holdTimers()` has run in the same page. The result holds pairs of id and delay, in
 * the order the timers were set.
 */
const pendingTimers = () => lab.run<[number, number][]>('pendingTimers()');

describe('the parts of the bar', () => {
  it.each`
    leader | buttons
    ${'1'} | ${['btnAudio', 'btnVideo', 'btnReshare', 'btnClassManage', 'btnRecord', 'btnWhiteBoard', 'btnActivities', 'btnMembers', 'btnChat', 'btnMore', 'btnEndShare']}
    ${'0'} | ${['btnAudio', 'btnVideo', 'btnReshare', 'btnMembers', 'btnChat', 'btnSetting', 'btnEndShare']}
  `(
    'leader $leader: no frame, annotation, menus or arrows; no invitation or network block even with a code',
    async ({ leader, buttons }: { leader: string; buttons: string[] }) => {
      await lab.open(startQuery({ leader }), 'box_win7');
      const present = [...lab.page.querySelectorAll<HTMLElement>('.buttons > button')];
      // Compared as an ordered list, so a button that moves in the page fails this as much as one
      // that is missing or shown by mistake.
      expect(present.filter((button) => !button.hidden).map((button) => button.id)).toEqual(buttons);
      // These parts must not exist at all. The id is put in the pair so that a failure names the
      // element.
      for (const id of ['screenFrame', 'btnAnnotation', 'audioMenu', 'videoMenu', 'shareMenu', 'open_PIP'])
        expect([id, lab.page.getElementById(id)]).toEqual([id, null]);
      expect(lab.page.querySelectorAll('.arrow, #activeArea')).toHaveLength(0);
      lab.hostMessage({
        cmd: ScreenToolsNotice.toolbarStartData,
        qrcode: '8831',
        screenType: '1',
        screenInfo: { displayId: 1 },
        meetTitle: 'Class <b>1</b>',
      });
      // The code arriving in the page shows that the message was handled. Without this wait the
      // checks below for hidden parts would pass before anything had happened.
      await waitFor(() => expect(text('inviteCode')).toBe('8831'));
      // The title is set as text, so its tags show up literally.
      expect(text('miniInviteTitle')).toBe('Class <b>1</b>');
      // These elements do exist in the bar, filled or not, but stay hidden even now that a code is
      // known.
      for (const id of ['invite', 'miniInvite', 'net', 'miniNet', 'miniEndShare'])
        expect([id, shown(id)]).toEqual([id, false]);
      expect(text('topMiniTitle')).toBe('在线课堂');
      expect(await lab.run('beforeWindowClose()')).toBe('1');
    },
  );
});

describe('folding by resizing the window', () => {
  type Point = { x: number; y: number };
  // The points are where the window opens, folds to and unfolds to. On the 1920 wide display,
  // (1920 - 786) / 2 = 567 and (1920 - 116) / 2 = 902; the window opens at y 0, and folding moves
  // it down to the work area's top at 40, where it stays. On the left display the centres are
  // -1365 + 289.5 = -1075.5 and -1365 + 624.5 = -740.5, and the half pixel goes to the left: -1076
  // and -741.
  it.each<[string, typeof primaryDisplay, Point, Point, Point]>([
    [
      'a task bar along the top',
      displays.taskBarOnTop,
      { x: 567, y: 0 },
      { x: 902, y: 40 },
      { x: 567, y: 40 },
    ],
    [
      'a display left of the primary',
      displays.leftOfPrimary,
      { x: -1076, y: 0 },
      { x: -741, y: 0 },
      { x: -1076, y: 0 },
    ],
  ])(
    'with %s: folds 2000 ms after the start to 116 × 22 at the top centre of the work area, and unfolds there',
    async (_case, display, at, foldedAt, unfoldedAt) => {
      driver.setDisplays([display]);
      // Outside both displays, so the pointer checks never find the pointer over the bar and the
      // collapse can run.
      driver.movePointer(5000, 5000);
      // Taken before the page opens, because the collapse is counted from the start and its timer
      // has to run on this clock.
      const clock = useFakeClock();
      const start = clock.now;
      await lab.openUnder(clock, startQuery({ meetTime: String(Date.now() - 61_000) }), 'box_win7', at);
      expect(bounds()).toEqual({ ...at, ...unfolded });
      // The limit bounds the fold from above and the next line from below, so it must come between
      // 2000 ms and shortly after.
      await advanceUntil(clock, boundsAre({ ...foldedAt, ...folded }), { limitMs: 2100 });
      expect(clock.now - start).toBeGreaterThanOrEqual(2000);
      expect([shown('topMenuTools'), shown('topMiniTools')]).toEqual([false, true]);
      await clock.advance(1000);
      await dispatch('topMiniTitle', 'mousemove');
      await advanceUntil(clock, boundsAre({ ...unfoldedAt, ...unfolded }), { limitMs: 1000 });
      expect([shown('topMenuTools'), shown('topMiniTools')]).toEqual([true, false]);
    },
  );

  it('keeps a pending collapse through the pointer checks, lets an expand cancel it, and expands at once after a collapse', async () => {
    driver.movePointer(5000, 5000);
    const clock = useFakeClock();
    await lab.openUnder(clock, startQuery(), 'box_win7');
    await advanceUntil(clock, boundsAre(folded), { limitMs: 2100 });
    // Swapped in after the first fold, which still ran on the clock. From here a collapse waits in
    // the list until the test fires it, so its id can be followed.
    await holdTimers();
    // The pointer enters the folded window: the next tick's check unfolds it.
    driver.movePointer(960, 10);
    // The folded window covers x 902 to 1018 and y 0 to 22, so (960, 10) lies inside. The limit
    // leaves room for one tick of a second.
    await advanceUntil(clock, boundsAre(unfolded), { limitMs: 1100 });
    // The pointer goes away: one collapse is scheduled, and the later checks leave it as it is.
    driver.movePointer(960, 500);
    // (960, 500) is below the unfolded bar, which ends at y 88.
    await advanceUntil(clock, async () => (await pendingTimers()).length === 1, { limitMs: 1100 });
    const [[first, delay]] = await pendingTimers();
    expect(delay).toBe(2000);
    await clock.advance(2000);
    // Two more seconds of pointer checks have passed with the pointer away. The same id shows that
    // none of them replaced the timer, which would put the collapse off again and again.
    expect(await pendingTimers()).toEqual([[first, 2000]]);
    // The pointer back on the bar cancels it when the work area answers; leaving schedules a new one.
    driver.movePointer(960, 10);
    await dispatch('topMenuTools', 'mouseenter');
    await waitFor(() => expect(pendingTimers()).resolves.toEqual([]));
    await dispatch('topMenuTools', 'mouseleave');
    // Read without waiting: leaving schedules the collapse at once, while the cancelling above
    // needs an answer first.
    const [[second]] = await pendingTimers();
    // Ids count up and are not reused, so a different id means a new timer and not the cancelled
    // one.
    expect(second).not.toBe(first);
    // The list is emptied before the timers run, so a timer set by one of them is held for later
    // and not fired in the same round.
    await lab.run('fireTimers(); 0');
    await waitFor(() => expect(bounds()).toMatchObject(folded));
    // The collapse tab folds now; the title unfolds right after, with no guard.
    await dispatch('topMiniTitle', 'mousemove');
    await waitFor(() => expect(bounds()).toMatchObject(unfolded));
    await dispatch('collapseTab', 'click');
    await waitFor(() => expect(bounds()).toMatchObject(folded));
    // The title unfolds the bar on `mouseenter` as well as on the `mousemove` used above.
    await dispatch('topMiniTitle', 'mouseenter');
    await waitFor(() => expect(bounds()).toMatchObject(unfolded));
  });
});

describe('the close question', () => {
  it.each([
    ['unfolded', unfolded],
    ['folded', folded],
  ])(
    'grows the %s window to hold the dialog and gives it its size back when it closes',
    async (_state, size) => {
      driver.movePointer(5000, 5000);
      const clock = useFakeClock();
      await lab.openUnder(clock, startQuery(), 'box_win7');
      // The table passes the constants themselves, so comparing by identity picks the case. For
      // the unfolded one, timers set from here on are held, so a collapse scheduled now cannot
      // fold the window while the question is open.
      if (size === folded) await advanceUntil(clock, boundsAre(folded), { limitMs: 2100 });
      else await holdTimers();
      expect(await lab.run('beforeWindowClose()')).toBe('1');
      // Both cases end at the same bounds: the full width of 786, centred at 567, and 88 + 184 =
      // 272 high. The folded window therefore grows in both directions.
      await waitFor(() => expect(bounds()).toEqual({ x: 567, y: 0, width: 786, height: 272 }));
      expect(shown('closeDialog')).toBe(true);
      lab.page.getElementById('closeCancel')?.click();
      // The size from before the question comes back, so a bar that was folded is folded again and
      // not left open.
      await waitFor(() => expect(bounds()).toMatchObject(size));
      expect(shown('closeDialog')).toBe(false);
    },
  );
});

describe('the own hand', () => {
  it('records state 5 without showing it: a repeat is ignored and a following 0 brings the microphone back unchanged', async () => {
    await lab.open(startQuery({ audioSetStatus: '1' }), 'box_win7');
    // Sends one hand state and polls until the page shows its effect. It suits states that change
    // something visible; the repeats of 5 below need another way.
    const state = async (status: number, check: () => void) => {
      await lab.relayFromMeeting(HandsAndChatRelay.handUpState, { status });
      await waitFor(check);
    };
    // State 2 puts the hand button in the place of the microphone button.
    await state(2, () => expect([shown('btnRaiseHand'), shown('btnAudio')]).toEqual([true, false]));
    expect(text('raiseHandLabel')).toBe('手放下');
    for (const repeat of [5, 5]) {
      await lab.relayFromMeeting(HandsAndChatRelay.handUpState, { status: repeat });
      // State 5 must change nothing, so there is no effect to wait for. A round trip to the page
      // gives it a turn to handle the message before the parts are compared.
      await lab.run('0');
      expect([shown('btnRaiseHand'), shown('btnAudio'), text('raiseHandLabel')]).toEqual([
        true,
        false,
        '手放下',
      ]);
    }
    await state(0, () => expect([shown('btnRaiseHand'), shown('btnAudio')]).toEqual([false, true]));
    expect(text('audioLabel')).toBe('静音');
    // The microphone must come back usable, with the label it had, although two states of 5 came
    // in between.
    expect(lab.page.getElementById('btnAudio')?.classList.contains('disabled')).toBe(false);
  });
});

describe('the whiteboard', () => {
  it('opens the drawing host’s page as a child window of the default size, detached 500 ms later', async () => {
    // Set before the toolbar opens, so the page and the window it makes later see the same two
    // addresses.
    useConfig({ domain: lab.service.url, draw_domain: lab.service.drawingUrl });
    await lab.open(startQuery(), 'box_win7');
    // Started after the page has opened, unlike in the folding tests, since the time that matters
    // here begins with the click.
    const clock = useFakeClock();
    lab.page.getElementById('btnWhiteBoard')?.click();
    // Kept outside the polling callback, so the checks below see the window and the address of its
    // last round.
    let board: Electron.BrowserWindow | undefined;
    let address = new URL('about:blank');
    await advanceUntil(clock, () => {
      const managed = liveWindow(WindowIds.whiteBoardUUID);
      board = managed?.window;
      // `new URL('')` throws, and a window that has not loaded yet may have no address, so both
      // that and a missing window fall back to `about:blank` and the polling goes on.
      address = new URL(managed ? pageOf(managed).getURL() || 'about:blank' : 'about:blank');
      return address.pathname === '/comp/draw/html/index.html';
    });
    expect([address.origin, address.pathname]).toEqual([
      lab.service.drawingUrl,
      '/comp/draw/html/index.html',
    ]);
    expect(address.search).toBe(
      '?multipleBoard=true&saveType=cloud&haveClose=false&haveShare=true&toolBoxState=bottom&lazyDelay=true',
    );
    // Made as the toolbar's child (the detach may come before the page has loaded).
    expect((board && driver.windowState(board).options.parent) === lab.toolbar).toBe(true);
    expect(board?.getSize()).toEqual([1100, 750]);
    // A missing board gives `undefined`, which is not null, so this cannot pass without a window.
    await advanceUntil(clock, () => board?.getParentWindow() === null, { limitMs: 500 });
    expect(board?.isAlwaysOnTop()).toBe(false);
  });
});
