// The sharing toolbar on the headless host: opened by the meeting page's command with the meeting
// window reshaped, its start-up query and start data, its close rules, and the stop of the share.
import type { BrowserWindow } from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { LoggerMain } from '../../../../../app/app/common/LoggerMain';
import { StoreHelper } from '../../../../../app/app/common/StoreHelper';
import { commandRecordOf } from '../../../../../app/app/process/sharing/commandRecords';
import type { CommandRecord } from '../../../../../app/app/process/sharing/commandRecords';
import { openToolbar } from '../../../../../app/app/process/sharing/toolbar/toolbarWindow';
import { sharingState } from '../../../../../app/app/process/windows/hostFlags';
import { getWindowInWindowMap, liveWindow } from '../../../../../app/app/process/windows/windowRegistry';
import {
  HostRequest,
  ScreenToolsCommand,
  ScreenToolsNotice,
} from '../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver, type FakeClock } from '../../../../../standins/desktop-host/driver';
import { advanceUntil, advanceWhile } from '../../../../support/clockMoves';
import { sleep } from '../../../../support/linksService';
import { fakeClockPerTest } from '../../../static/js/meeting/meetingLab';
import { beforeTheWindows, opened, sendFrom, shownRecord, useSharingFixture } from '../sharingFixture';

const fixture = useSharingFixture();
/**
 * Electron has no getter for the always-on-top level, the mouse pass-through or the construction
 * options of a window. The driver keeps what the host set, and the tests read it from there.
 */
const host = (window: BrowserWindow) => driver.windowState(window);
const command = (record: Record<string, unknown>) =>
  sendFrom(fixture.meeting().webContents, HostRequest.screenToolsCommand, record);

/**
 * The displays stand side by side, each with 40 px at the bottom outside its work area. Bounds and
 * work area differ on purpose: a share names a display by its bounds, while the meeting window is
 * centred in the work area.
 */
const twoDisplays = [
  { bounds: { x: 0, y: 0, width: 1920, height: 1080 }, workArea: { x: 0, y: 0, width: 1920, height: 1040 } },
  {
    bounds: { x: 1920, y: 0, width: 1280, height: 1024 },
    workArea: { x: 1920, y: 0, width: 1280, height: 984 },
  },
];
const displayShare = (index: number) => ({
  cmd: ScreenToolsCommand.openScreenTools,
  type: 1,
  info: { displayId: twoDisplays[index].bounds },
});

// These settings live outside the windows and would outlast a test. A forced bar or a desktop left
// without composition would give the next test the bar where it expects the overlay.
afterEach(() => {
  sharingState.showBoxInWin7 = false;
  StoreHelper.getSystem().delete('forceShowInWin7');
  driver.setDesktopComposition(true);
  vi.restoreAllMocks();
});

describe('the request to open the toolbar', () => {
  it('on one display: the meeting window becomes the sharing column, the overlay opens with the query and start data', async () => {
    // The command sends `meetTime: 0`, which the host replaces with the current time. The query's
    // value can therefore only be compared with a moment taken before the command.
    const before = Date.now();
    await command({
      cmd: ScreenToolsCommand.openScreenTools,
      type: '1',
      info: { displayId: { x: 0, y: 0, width: 1920, height: 1080 } },
      width: 1920,
      height: 1080,
      userName: 'a&b+c#d=e%f 张',
      isPublic: '',
      leader: 0,
      meetTime: 0,
      qrcode: 'Q1',
      meetTitle: 'class',
    });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    const meeting = fixture.meeting();
    expect(meeting.getBounds()).toEqual({ x: 1344, y: 104, width: 300, height: 640 });
    expect(meeting.isResizable()).toBe(false);
    expect(fixture.main().isMinimized()).toBe(true);
    // `searchParams` decodes the values, so the user name comes back whole only if it was encoded
    // on the way in. Unencoded, `&` would start another parameter, `+` would turn into a space and
    // `#` would cut the query off.
    const query = new URL(toolbar.webContents.getURL()).searchParams;
    expect(new URL(toolbar.webContents.getURL()).pathname).toMatch(/\/view\/box\.html$/);
    expect([...query.keys()][0]).toBe('_t');
    // An empty `isPublic` falls back to '1', but `leader: 0` stays '0': zero is a value here and
    // not a missing one. The match is partial because `meetTime` is checked on its own.
    expect(Object.fromEntries(query)).toMatchObject({
      _t: '0',
      language: 'language',
      curVideoValue: '180p_1',
      curScreenValue: '720p_1',
      leader: '0',
      hasAudioDev: 'false',
      isPublic: '1',
      isAllowToLeave: '1',
      openPIP: 'false',
      userName: 'a&b+c#d=e%f 张',
      alpha: 'false',
    });
    expect(Number(query.get('meetTime'))).toBeGreaterThanOrEqual(before);
    expect(host(toolbar).alwaysOnTopLevel).toBe('screen-saver');
    expect(toolbar.isFullScreen()).toBe(true);
    // The overlay covers the whole display, so clicks have to pass through to what lies below.
    // `forward: true` still delivers mouse moves to the page, which can then notice the pointer
    // over its controls.
    expect(host(toolbar).mousePassThrough).toEqual({ ignore: true, forward: true });
    expect(sharingState.showBoxInWin7).toBe(false);
    await vi.waitFor(() =>
      expect(shownRecord(toolbar)).toEqual({
        cmd: ScreenToolsNotice.toolbarStartData,
        qrcode: 'Q1',
        qrcodeUrl: '',
        qrcodeTips: '',
        screenType: '1',
        screenInfo: { displayId: { x: 0, y: 0, width: 1920, height: 1080 } },
        screenToolsX: 0,
        screenToolsY: 0,
        meetTitle: 'class',
      }),
    );
  });

  it('a second one changes nothing but closing the chooser', async () => {
    // The user name is part of the toolbar's address. If the second request loaded the page again,
    // the address would change from 'first' to 'second'.
    await command({ cmd: ScreenToolsCommand.openScreenTools, userName: 'first' });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    const address = toolbar.webContents.getURL();
    await command({ cmd: ScreenToolsCommand.openChoseScreen });
    await opened(WindowIds.choseScreenWindowUUID);
    await command({ cmd: ScreenToolsCommand.openScreenTools, userName: 'second' });
    // The chooser's end is the visible sign that the second request was handled. Checking the
    // toolbar before it would prove nothing, since the request might still be on its way.
    await vi.waitFor(() => expect(liveWindow(WindowIds.choseScreenWindowUUID)).toBeUndefined());
    expect(liveWindow(WindowIds.screenToolsWindowUUID)?.window).toBe(toolbar);
    expect(toolbar.webContents.getURL()).toBe(address);
  });

  // The last column is the bar's x, centred on the shared display: (1920 - 786) / 2 = 567 on the
  // first, and 1920 + (1280 - 786) / 2 = 2167 on the second.
  it.each([
    ['the first display is shared', 0, { x: 1920, y: 0 }, (1920 - 786) / 2],
    ['the second display is shared', 1, { x: 0, y: 0 }, 1920 + (1280 - 786) / 2],
  ])(
    'on two displays, when %s, the meeting window moves to the other one and the bar sits on the shared one',
    async (_case, shared, target, barX) => {
      driver.setDisplays(twoDisplays);
      driver.setDesktopComposition(false);
      const meeting = fixture.meeting();
      // The meeting window starts on the display to be shared, so it has to move. Its size is read
      // before the command because, unlike on a single display, it must keep that size instead of
      // becoming the 300 x 640 column.
      meeting.setPosition(shared === 0 ? 100 : 2000, 100);
      const [width, height] = meeting.getSize();
      await command(displayShare(shared));
      const toolbar = await opened(WindowIds.screenToolsWindowUUID);
      // Index 1 when the first display is shared, otherwise index 0. The meeting window is
      // expected in the middle of that display's work area, with each coordinate rounded to whole
      // pixels.
      const display = twoDisplays[shared === 0 ? 1 : 0].workArea;
      expect(meeting.getSize()).toEqual([width, height]);
      expect(meeting.getPosition()).toEqual([
        Math.round(display.x + (display.width - width) / 2),
        Math.round(display.y + (display.height - height) / 2),
      ]);
      expect(target.x).toBe(display.x);
      expect(new URL(toolbar.webContents.getURL()).pathname).toMatch(/\/view\/box_win7\.html$/);
      expect(toolbar.getBounds()).toEqual({ x: Math.trunc(barX), y: 0, width: 786, height: 88 });
      expect(toolbar.isFullScreen()).toBe(false);
      expect(sharingState.showBoxInWin7).toBe(true);
    },
  );

  it('takes the bar on Windows when the system store forces it, and never on macOS', async () => {
    StoreHelper.getSystem().set('forceShowInWin7', true);
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const bar = await opened(WindowIds.screenToolsWindowUUID);
    expect(bar.getSize()).toEqual([786, 88]);
    await command({ cmd: ScreenToolsCommand.closeScreenTools });
    // The bar has to be gone before the next open request, because a request that meets a live
    // toolbar builds nothing and the macOS variant would not appear.
    await vi.waitFor(() => expect(bar.isDestroyed()).toBe(true));
    driver.setPlatform('darwin');
    // Both reasons for the bar now hold at once, the store's switch from above and the missing
    // composition, and macOS still gets the overlay.
    driver.setDesktopComposition(false);
    const info = vi.spyOn(LoggerMain, 'info');
    const warn = vi.spyOn(LoggerMain, 'warn');
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const overlay = await opened(WindowIds.screenToolsWindowUUID);
    expect(new URL(overlay.webContents.getURL()).pathname).toMatch(/\/view\/box\.html$/);
    expect(overlay.isSimpleFullScreen()).toBe(true);
    expect(host(overlay).alwaysOnTopLevel).toBe('screen-saver');
    expect(info.mock.calls.map(([line]) => line)).toContain('fullscreenHelper.clearTopWindows:result:');
    const number = (window: BrowserWindow) => window.getMediaSourceId().split(':')[1];
    // The lines name the overlay first and the meeting window second, each by its number. They may
    // come after the overlay has loaded, hence the wait, and other warnings may stand among them.
    await vi.waitFor(() =>
      expect(warn.mock.calls.map(([line]) => line)).toEqual(
        expect.arrayContaining([
          `fullscreenHelper.showTopWindow:winId:${number(overlay)},result:undefined`,
          `fullscreenHelper.showTopWindow:winId2:${number(fixture.meeting())},result:undefined`,
        ]),
      ),
    );
  });

  it('builds nothing from another window than the meeting window', async () => {
    await command({ cmd: ScreenToolsCommand.openChoseScreen });
    const chooser = await opened(WindowIds.choseScreenWindowUUID);
    const warn = vi.spyOn(LoggerMain, 'warn');
    // Both pages ask for a toolbar and for the chooser's end. Neither may happen: the chooser
    // stays the registered window, and the meeting window stays resizable, which the sharing
    // column would not be.
    for (const page of [chooser.webContents, fixture.main().webContents]) {
      await sendFrom(page, HostRequest.screenToolsCommand, { cmd: ScreenToolsCommand.openScreenTools });
      await sendFrom(page, HostRequest.screenToolsCommand, { cmd: ScreenToolsCommand.closeChoseScreen });
    }
    // Nothing is expected to happen, so there is no event to wait for. The pause gives a wrongly
    // accepted command time to show its effect.
    await sleep(250);
    expect(liveWindow(WindowIds.screenToolsWindowUUID)).toBeUndefined();
    expect(liveWindow(WindowIds.choseScreenWindowUUID)?.window).toBe(chooser);
    expect(fixture.meeting().isResizable()).toBe(true);
    expect(warn.mock.calls.filter(([line]) => String(line).includes('onScreenToolsCommand'))).toHaveLength(2);
  });
});

describe('the toolbar while it is open', () => {
  it('passes the state records on, gets its start data again at a reload, and moves to a newly chosen display', async () => {
    driver.setDisplays(twoDisplays);
    await command(displayShare(0));
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    await command({ cmd: ScreenToolsCommand.membersNumber, num: 3 });
    await vi.waitFor(() =>
      expect(shownRecord(toolbar)).toEqual({
        cmd: ScreenToolsCommand.membersNumber,
        num: 3,
        debug: false,
        meet_debug: false,
      }),
    );
    // The last record seen was the number of members, so finding the start data as the newest one
    // shows that the host sent it again for the reloaded page.
    toolbar.webContents.reload();
    await vi.waitFor(() =>
      expect(shownRecord(toolbar)).toMatchObject({ cmd: ScreenToolsNotice.toolbarStartData }),
    );
    const screenInfo = { displayId: twoDisplays[1].bounds };
    // The move command names its source with `screenType` and `screenInfo`, where the open command
    // uses `type` and `info`. The page gets the same fields under another `cmd`, with the two
    // debugging switches added.
    await command({ cmd: ScreenToolsCommand.moveScreenTools, screenType: '1', screenInfo });
    await vi.waitFor(() =>
      expect(shownRecord(toolbar)).toEqual({
        cmd: ScreenToolsNotice.sourceChosenAgain,
        screenType: '1',
        screenInfo,
        debug: false,
        meet_debug: false,
      }),
    );
    expect(toolbar.getPosition()).toEqual([1920, 0]);
    expect(toolbar.isFullScreen()).toBe(true);
  });

  it('closes when its page lets it, stays when the page answers "1", and its end unregisters only itself', async () => {
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    await toolbar.webContents.executeJavaScript(`window.beforeWindowClose = () => '1'; 0`);
    driver.closeByUser(toolbar);
    await sleep(50);
    expect(toolbar.isDestroyed()).toBe(false);
    await toolbar.webContents.executeJavaScript(`window.beforeWindowClose = () => '0'; 0`);
    // A new share opens the next toolbar while the old one is gone but its end is still being handled.
    let next: BrowserWindow | undefined;
    // Prepending puts this listener ahead of the host's own `closed` handler, so the next toolbar
    // is registered under the same id before the old one's end is handled. A direct call to
    // `openToolbar` is needed, as a command from the page would arrive too late.
    toolbar.prependOnceListener('closed', () => {
      openToolbar(commandRecordOf({ cmd: ScreenToolsCommand.openScreenTools }) as CommandRecord);
      next = liveWindow(WindowIds.screenToolsWindowUUID)?.window;
    });
    driver.closeByUser(toolbar);
    // The close first asks the page and waits for its answer, so the window is not yet gone when
    // `closeByUser` returns.
    await vi.waitFor(() => expect(toolbar.isDestroyed()).toBe(true));
    expect(next).toBeDefined();
    expect(next).not.toBe(toolbar);
    // This is the check on the old toolbar's end: had it cleared the id without looking at the
    // window, the new toolbar would no longer be found here.
    expect(await opened(WindowIds.screenToolsWindowUUID)).toBe(next);
    (next as BrowserWindow).destroy();
    expect(getWindowInWindowMap(WindowIds.screenToolsWindowUUID)).toBeUndefined();
  });

  it('with the bar, its end closes the expand button', async () => {
    driver.setDesktopComposition(false);
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    await toolbar.webContents.executeJavaScript(
      `RendererProcessHelper.sendToOtherPage('showMiniMeetingWin', { type: '1' })`,
    );
    const expand = await opened(WindowIds.miniMeetingWinUUID);
    // The button is a 38 px square against the right edge of the 1920 px display, which puts its x
    // at 1882. The type was sent as the text '1' this time and works like the number.
    expect(expand.getBounds()).toEqual({ x: 1920 - 38, y: 120, width: 38, height: 38 });
    // The bar's page asks first; leaving lets the window close.
    toolbar.close();
    await vi.waitFor(() =>
      expect(driver.document(toolbar).getElementById('closeDialog')?.hidden).toBe(false),
    );
    expect(toolbar.isDestroyed()).toBe(false);
    // The first close just brought up the page's dialog. This click records the decision to leave,
    // and the second close then goes through and takes the expand button with it.
    driver.click(toolbar, '#closeLeave');
    toolbar.close();
    await vi.waitFor(() => expect(expand.isDestroyed()).toBe(true));
  });
});

describe('the bar variant', () => {
  const taskBarOnTop = {
    bounds: { x: 0, y: 0, width: 1920, height: 1080 },
    workArea: { x: 0, y: 40, width: 1920, height: 1040 },
  };
  const useFakeClock = fakeClockPerTest();
  // Returns a check to be repeated while the clock moves. The comparison is of JSON text, so the
  // expected rectangle must list its keys in the order x, y, width, height.
  const hasBounds = (window: BrowserWindow, bounds: Electron.Rectangle) => () =>
    JSON.stringify(window.getBounds()) === JSON.stringify(bounds);

  it.each([
    ['forced by the system store', () => StoreHelper.getSystem().set('forceShowInWin7', true)],
    ['on a desktop without composition', () => driver.setDesktopComposition(false)],
  ])(
    '%s: an opaque bar at the top centre of the display, which its page folds to the work area’s top',
    async (_case, choose) => {
      choose();
      driver.setDisplays([taskBarOnTop]);
      // The pointer is parked far from the bar, near the lower left corner. Over the bar it would
      // count as use and keep the bar from folding.
      driver.movePointer(5, 900);
      // The fixture's windows already exist at this point; the clock becomes fake just before the
      // bar is made, so its folding timers run on it. `advanceWhile` then keeps time moving while
      // the bar loads.
      const clock = useFakeClock();
      await command({
        cmd: ScreenToolsCommand.openScreenTools,
        type: 1,
        info: { displayId: taskBarOnTop.bounds },
      });
      const bar = await advanceWhile(clock, opened(WindowIds.screenToolsWindowUUID), { stepMs: 1 });
      expect(new URL(bar.webContents.getURL()).pathname).toMatch(/\/view\/box_win7\.html$/);
      // The bar opens at the top of the display's bounds, y = 0, even though the task bar covers
      // the first 40 px. Its page moves it to the work area's top with the first fold.
      expect(bar.getBounds()).toEqual({ x: 567, y: 0, width: 786, height: 88 });
      expect(bar.getBackgroundColor()).toBe('#1D2840');
      expect(host(bar).options).toMatchObject({
        frame: false,
        transparent: false,
        movable: false,
        resizable: false,
        hasShadow: false,
        skipTaskbar: true,
      });
      expect(host(bar).alwaysOnTopLevel).toBe('screen-saver');
      expect([bar.isFullScreen(), bar.isSimpleFullScreen()]).toEqual([false, false]);
      expect(host(bar).mousePassThrough).toEqual({ ignore: false, forward: false });
      // Folded, the bar stays centred, (1920 - 116) / 2 = 902, and sits at the work area's top, y
      // = 40. The pointer at (960, 50) below falls inside this rectangle, which spans x 902 to
      // 1018 and y 40 to 62, and so unfolds it.
      const folded = { x: 902, y: 40, width: 116, height: 22 };
      await advanceUntil(clock, hasBounds(bar, folded), { limitMs: 2100 });
      driver.movePointer(960, 50);
      // Unfolding restores the width and the x of 567 but keeps y = 40, so the bar does not slip
      // back under the task bar.
      const unfolded = { x: 567, y: 40, width: 786, height: 88 };
      await advanceUntil(clock, hasBounds(bar, unfolded), { limitMs: 1100 });
    },
  );

  it('keeps the expand request for its own button: type 1 shows it, type 2 nothing, the page never', async () => {
    StoreHelper.getSystem().set('forceShowInWin7', true);
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const bar = await opened(WindowIds.screenToolsWindowUUID);
    const expandRequest = (type: unknown) =>
      fixture
        .meeting()
        .webContents.executeJavaScript(
          `RendererProcessHelper.sendToOtherPage('showMiniMeetingWin', ${JSON.stringify({ type })})`,
        );
    // Type 2 comes first, while no button exists. After type 1 a wrongly shown button could not be
    // told from the right one.
    await expandRequest(2);
    await sleep(100);
    expect(liveWindow(WindowIds.miniMeetingWinUUID)).toBeUndefined();
    await expandRequest(1);
    const expand = await opened(WindowIds.miniMeetingWinUUID);
    expect(expand.getBounds()).toEqual({ x: 1920 - 38, y: 120, width: 38, height: 38 });
    expect(driver.document(bar).getElementById('openRight')?.hidden).toBe(true);
  });
});

describe('the request to stop sharing', () => {
  it('destroys the toolbar without asking and gives the meeting window its build shape back', async () => {
    const meeting = fixture.meeting();
    // The size and minimum size that the meeting window was built with are kept in its registry
    // entry. The restored shape is compared with these and not with the size just before the
    // share.
    const options = getWindowInWindowMap(WindowIds.meetWindowUUID)?.browserOptions as Record<string, number>;
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    await toolbar.webContents.executeJavaScript(`window.beforeWindowClose = () => '1'; 0`);
    // The size is changed in the middle of the share and the window is hidden afterwards, so the
    // stop has to bring back the build size and make the window visible again.
    await command({ cmd: ScreenToolsCommand.changeMeetWindow, windowWidth: 500, windowHeight: 700 });
    await vi.waitFor(() => expect(meeting.getSize()).toEqual([500, 700]));
    meeting.hide();
    await command({ cmd: ScreenToolsCommand.closeScreenTools });
    await vi.waitFor(() => expect(toolbar.isDestroyed()).toBe(true));
    expect(liveWindow(WindowIds.screenToolsWindowUUID)).toBeUndefined();
    expect(meeting.isVisible()).toBe(true);
    expect(meeting.isResizable()).toBe(true);
    expect(meeting.getSize()).toEqual([options.width, options.height]);
    expect(meeting.getMinimumSize()).toEqual([options.minWidth, options.minHeight]);
    // The window is centred in the work area of the single display, 1920 x 1040, and not in its
    // full height of 1080.
    expect(meeting.getPosition()).toEqual(
      [(1920 - options.width) / 2, (1040 - options.height) / 2].map(Math.round),
    );
  });

  it('restores the meeting window also when the system closed the toolbar, and not when no share shaped it', async () => {
    const meeting = fixture.meeting();
    // The odd position serves as a marker. A stop request without a share before it must not
    // restore anything, and a restore would centre the window and lose (7, 9).
    meeting.setPosition(7, 9);
    await command({ cmd: ScreenToolsCommand.closeScreenTools });
    await sleep(50);
    expect(meeting.getPosition()).toEqual([7, 9]);
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    // Destroying the toolbar directly leaves the meeting window in its sharing shape. The stop
    // request that follows finds no toolbar and must still restore the window, so the restore
    // cannot depend on a live toolbar.
    toolbar.destroy();
    await command({ cmd: ScreenToolsCommand.closeScreenTools });
    await vi.waitFor(() => expect(meeting.isResizable()).toBe(true));
    expect(meeting.getSize()).not.toEqual([300, 640]);
  });
});

describe('the second show of the restored meeting window', () => {
  const clock = fakeClockPerTest();
  let time: FakeClock;
  // The clock is fake before the windows are made: the meeting window's own delayed show after its
  // registration waits on it too, and never comes in the middle of these tests.
  beforeTheWindows(() => {
    time = clock();
  });
  /** Starts a share and stops it; the clock has not moved on yet. */
  async function shareAndStop() {
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    await command({ cmd: ScreenToolsCommand.closeScreenTools });
    await vi.waitFor(() => expect(toolbar.isDestroyed()).toBe(true));
  }

  it.each([
    ['shows the meeting window once more 100 ms after the stop', false, true],
    ['leaves that second show out when a new share starts first', true, false],
  ])('%s', async (_case, shareAgain, shownAgain) => {
    const meeting = fixture.meeting();
    await shareAndStop();
    if (shareAgain) {
      await command({ cmd: ScreenToolsCommand.openScreenTools });
      await opened(WindowIds.screenToolsWindowUUID);
    }
    // The stop has already shown the window once. Hiding it now means that a visible window later
    // can come only from the delayed show.
    meeting.hide();
    // The two steps close in on the limit: still hidden at 99 ms, and shown at 100 ms unless a new
    // share began in between. The clock stood still until here, so the new share always comes
    // before the delay ends.
    await time.advance(99);
    expect(meeting.isVisible()).toBe(false);
    await time.advance(1);
    expect(meeting.isVisible()).toBe(shownAgain);
  });

  it('leaves that second show out when the meeting window closes first', async () => {
    await shareAndStop();
    fixture.meeting().destroy();
    // Calling a method on a destroyed BrowserWindow throws. If the delayed show still reached for
    // the closed window, advancing past its 100 ms would fail instead of resolving.
    await expect(time.advance(100)).resolves.toBeUndefined();
  });
});

describe('bad input', () => {
  // The cases fall into two groups. Those that name the open request with unusable values still
  // get a complete toolbar; the others get none. The name `__proto__` matters because a plain
  // object used as a table of handlers would find an inherited entry under it.
  it.each<[string, unknown]>([
    ['no record', undefined],
    ['no request name', { type: 1 }],
    ['a request name that is no text', { cmd: 7 }],
    [
      'sizes that are no numbers',
      { cmd: ScreenToolsCommand.openScreenTools, width: 'wide', height: -3, shareWindowWidth: {}, info: 'x' },
    ],
    [
      'a source that names no display',
      { cmd: ScreenToolsCommand.openScreenTools, type: 2, info: { windowId: '', x: 'a' } },
    ],
    [
      'a size fix without sizes',
      { cmd: ScreenToolsCommand.changeMeetWindow, windowWidth: 0, windowHeight: '' },
    ],
    ['a video box for a user id that is a record', { cmd: ScreenToolsCommand.openVideoBox, uid: { id: 1 } }],
    ['an unknown request', { cmd: 'noSuchRequest', fun: 'alert(1)' }],
    ['a prototype key as request name', { cmd: '__proto__' }],
  ])('%s: no window is left half-made, the meeting window is never hidden', async (_case, record) => {
    fixture.debugOn();
    const meeting = fixture.meeting();
    // For the case without a record, `JSON.stringify` returns undefined, which the script's
    // template turns into the word `undefined`. The page therefore sends a real undefined and not
    // a syntax error.
    await command(record as Record<string, unknown>);
    await sleep(100);
    const toolbar = liveWindow(WindowIds.screenToolsWindowUUID);
    if (toolbar) {
      // A share without a usable source or size still opens whole: defaults, the column, the corner.
      expect(toolbar.window.getPosition()).toEqual([0, 0]);
      expect(meeting.getSize()).toEqual([300, 640]);
    } else {
      // Without a toolbar the request was turned away or concerned something else. The user id
      // that is a record is the case this line is for: it must not open a video box.
      expect(liveWindow(WindowIds.openVideoBoxWindowUUID)).toBeUndefined();
    }
    expect(meeting.isVisible()).toBe(true);
    expect(meeting.isDestroyed()).toBe(false);
  });
});
