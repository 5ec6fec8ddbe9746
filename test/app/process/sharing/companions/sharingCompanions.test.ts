// The other sharing windows on the headless host: the chooser, the picture-in-picture window and the
// video box, the relays of the sharing pages to the meeting page, and their end with the meeting.
import type { BrowserWindow } from 'electron';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { openChooser } from '../../../../../app/app/process/sharing/companions/chooserWindow';
import { commandRecordOf } from '../../../../../app/app/process/sharing/commandRecords';
import type { CommandRecord } from '../../../../../app/app/process/sharing/commandRecords';
import {
  getWindowInWindowMap,
  liveWindow,
  unregisterWindow,
} from '../../../../../app/app/process/windows/windowRegistry';
import {
  HostRequest,
  MeetingHostCommand,
  PageNotice,
  RelaySignal,
  ScreenToolsCommand,
  ScreenToolsNotice,
} from '../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../standins/desktop-host/driver';
import { sleep } from '../../../../support/linksService';
import { meetingNotes, opened, sendFrom, shownRecord, useSharingFixture } from '../sharingFixture';

/**
 * The fixture makes its windows in a `beforeEach`, so the getters give a window only while a test
 * runs. Called during the collection of the groups, they would return undefined behind their type
 * cast.
 */
const fixture = useSharingFixture();
/**
 * The send runs inside the meeting page, so the host sees the meeting window as the sender. The
 * promise settles with the page's script and says nothing about the host's work, so the tests go
 * on with `opened`, `vi.waitFor` or a short sleep.
 */
const command = (record: Record<string, unknown>) =>
  sendFrom(fixture.meeting().webContents, HostRequest.screenToolsCommand, record);
/**
 * Electron's source id has the form `window:42:0`. The middle part is the window's number, here
 * 42, turned from text into a number to match the entries of `windowIds`.
 */
const number = (window: BrowserWindow) => Number(window.getMediaSourceId().split(':')[1]);
const meetingMessages = () => meetingNotes(fixture.meeting(), PageNotice.hostMessageToMeeting);
/**
 * Records about changes of the window map reach the meeting page on the same channel whenever
 * windows come and go. Without this filter the exact lists and lengths expected below would depend
 * on how many windows a test opened.
 */
const fromMeetingPage = async () =>
  (await meetingMessages()).filter((record) => (record as { cmd: string }).cmd !== 'windowMapChange');

afterEach(() => vi.restoreAllMocks());

describe('the chooser', () => {
  it('opens once with the source lists and every window number, its own included; refreshes; closes', async () => {
    const displays = [{ displayId: { x: 0, y: 0, width: 1920, height: 1080 } }];
    await command({ cmd: ScreenToolsCommand.openChoseScreen, displays, language: '1', reChose: true });
    const chooser = await opened(WindowIds.choseScreenWindowUUID);
    expect(chooser.getParentWindow()).toBe(fixture.meeting());
    expect(new URL(chooser.webContents.getURL()).searchParams.get('language')).toBe('1');
    // Taken after the chooser is open, so its own number is among them. `arrayContaining` leaves
    // the order free and lets further numbers through.
    const all = [fixture.main(), fixture.meeting(), chooser].map(number);
    await vi.waitFor(() =>
      expect(shownRecord(chooser)).toEqual({
        cmd: ScreenToolsNotice.chooserStartData,
        hasVideoDev: false,
        language: '1',
        displays,
        winplays: '',
        windowIds: expect.arrayContaining(all) as number[],
        reChose: true,
      }),
    );
    // The second open request meets a live chooser. The refresh is sent after it, so once the
    // refresh record has arrived the open request has been handled too, and the identity check
    // below can tell that no second window replaced the first.
    await command({ cmd: ScreenToolsCommand.openChoseScreen, displays: [] });
    await command({ cmd: ScreenToolsCommand.refreshChoseScreen, displays: [], winplays: [] });
    await vi.waitFor(() =>
      expect(shownRecord(chooser)).toEqual({
        cmd: ScreenToolsCommand.refreshChoseScreen,
        displays: [],
        winplays: [],
        windowIds: expect.arrayContaining(all) as number[],
        debug: false,
        meet_debug: false,
      }),
    );
    expect(liveWindow(WindowIds.choseScreenWindowUUID)?.window).toBe(chooser);
    await command({ cmd: ScreenToolsCommand.closeChoseScreen });
    await vi.waitFor(() => expect(chooser.isDestroyed()).toBe(true));
  });

  it('a chooser opened while the closed one ends stays registered', async () => {
    await command({ cmd: ScreenToolsCommand.openChoseScreen });
    const old = await opened(WindowIds.choseScreenWindowUUID);
    // The new chooser opens after the old one is destroyed, before the old one's own `closed` handler runs.
    old.prependOnceListener('closed', () =>
      openChooser(commandRecordOf({ cmd: ScreenToolsCommand.openChoseScreen }) as CommandRecord),
    );
    driver.closeByUser(old);
    expect(old.isDestroyed()).toBe(true);
    // `opened` looks in the registry. If the old chooser's end removed the entry by its id without
    // comparing windows, the new chooser would be alive but unregistered, and this wait would time
    // out.
    const chooser = await opened(WindowIds.choseScreenWindowUUID);
    expect(chooser).not.toBe(old);
    expect(liveWindow(WindowIds.choseScreenWindowUUID)?.window).toBe(chooser);
  });
});

describe('the picture-in-picture window', () => {
  it('opens small at the "pop-up-menu" level, comes back to 320 x 200, closes itself on `close`, and both pages hear of it', async () => {
    // Closing with no picture-in-picture window open must not create one. An absence gives nothing
    // to wait for, hence the fixed 50 ms before the registry is read.
    await command({ cmd: ScreenToolsCommand.pipVideoBox, close: true });
    await sleep(50);
    expect(liveWindow(WindowIds.openPIPVideoBoxWindowUUID)).toBeUndefined();
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    await command({ cmd: ScreenToolsCommand.pipVideoBox, close: false, videoDevices: { videoDevices: [] } });
    const pip = await opened(WindowIds.openPIPVideoBoxWindowUUID);
    expect(driver.windowState(pip).alwaysOnTopLevel).toBe('pop-up-menu');
    await vi.waitFor(() => expect(shownRecord(toolbar)).toEqual({ cmd: ScreenToolsNotice.pipOpened }));
    await vi.waitFor(() =>
      expect(shownRecord(pip)).toMatchObject({ cmd: ScreenToolsNotice.pipRecord, close: false }),
    );
    expect(pip.getSize()).toEqual([320, 200]);
    // Size and place are both spoiled, so the next request with `close: false` has to undo both on
    // the live window: back to 320 x 200 and away from (5, 5), without building another one.
    pip.setBounds({ x: 5, y: 5, width: 600, height: 400 });
    await command({ cmd: ScreenToolsCommand.pipVideoBox, close: false });
    await vi.waitFor(() => expect(pip.getSize()).toEqual([320, 200]));
    expect(pip.getPosition()).not.toEqual([5, 5]);
    expect(pip.isDestroyed()).toBe(false);
    await command({ cmd: ScreenToolsCommand.pipVideoBox, close: true });
    await vi.waitFor(() => expect(pip.isDestroyed()).toBe(true));
    expect(getWindowInWindowMap(WindowIds.openPIPVideoBoxWindowUUID)).toBeUndefined();
    await vi.waitFor(async () =>
      expect(await fromMeetingPage()).toContainEqual({ cmd: MeetingHostCommand.pipClosed }),
    );
    await vi.waitFor(() => expect(shownRecord(toolbar)).toEqual({ cmd: ScreenToolsNotice.pipClosed }));
  });
});

describe('the video box', () => {
  it('opens for user 0, switches users, fits the asked size, and names the user it shows at a reload and at its end', async () => {
    // User 0 is a valid user although the number is falsy. A truthiness test on `uid` would lose
    // it, and the record expected below would not be `{ video_uid: 0 }`.
    await command({ cmd: ScreenToolsCommand.openVideoBox, uid: 0 });
    const box = await opened(WindowIds.openVideoBoxWindowUUID);
    expect(box.getSize()).toEqual([800, 630]);
    await vi.waitFor(() => expect(shownRecord(box)).toEqual({ video_uid: 0 }));
    // The request for 800 x 600 needs a window of 800 x 630. At 1000 x 500 the width is enough but
    // 500 is less than 630, so the whole size is replaced and the width shrinks to 800 as well.
    box.setSize(1000, 500);
    await command({ cmd: ScreenToolsCommand.openVideoBox, uid: 7, width: 800, height: 600 });
    await vi.waitFor(() => expect(shownRecord(box)).toEqual({ video_uid: 7 }));
    expect(box.getSize()).toEqual([800, 630]);
    // Now both sides are large enough, 1000 against 800 and 700 against 630, so the same request
    // leaves the size alone and changes just the user.
    box.setSize(1000, 700);
    await command({ cmd: ScreenToolsCommand.openVideoBox, uid: 8, width: 800, height: 600 });
    await vi.waitFor(() => expect(shownRecord(box)).toEqual({ video_uid: 8 }));
    expect(box.getSize()).toEqual([1000, 700]);
    box.webContents.reload();
    await driver.waitForLoad(box.webContents);
    await vi.waitFor(() => expect(shownRecord(box)).toEqual({ video_uid: 8 }));
    await command({ cmd: ScreenToolsCommand.openVideoBox, close: true });
    await vi.waitFor(() => expect(box.isDestroyed()).toBe(true));
    // The closing notice carries the user shown last, 8, not user 0 for whom the box was opened,
    // and it comes exactly once.
    await vi.waitFor(async () =>
      expect(await meetingNotes(fixture.meeting(), PageNotice.videoBoxClosed)).toEqual([8]),
    );
    expect(getWindowInWindowMap(WindowIds.openVideoBoxWindowUUID)).toBeUndefined();
  });

  it('opens at least 400 × 330 when asked for less', async () => {
    // With the 30 px added to the height the request would give 100 x 130. Both sides are below
    // the minimum, so each is raised: 400 wide and 330 high.
    await command({ cmd: ScreenToolsCommand.openVideoBox, uid: 5, width: 100, height: 100 });
    const box = await opened(WindowIds.openVideoBoxWindowUUID);
    expect(box.getSize()).toEqual([400, 330]);
    expect(box.getMinimumSize()).toEqual([400, 330]);
  });
});

describe('the relays to the meeting page', () => {
  it('pass the toolbar’s and the chooser’s records with the debugging switches, and nothing from other windows', async () => {
    fixture.debugOn();
    const meeting = fixture.meeting();
    await command({ cmd: ScreenToolsCommand.openChoseScreen });
    const chooser = await opened(WindowIds.choseScreenWindowUUID);
    // Three sends that must be dropped: the main window and the chooser on the toolbar's channel,
    // and the meeting page on the chooser's channel. They go out before the valid one, so the
    // exact one-element list below would show any of them that got through.
    await sendFrom(fixture.main().webContents, HostRequest.toolbarCommand, {
      cmd: MeetingHostCommand.showMemTab,
    });
    await sendFrom(chooser.webContents, HostRequest.toolbarCommand, { cmd: MeetingHostCommand.showChatTab });
    await sendFrom(meeting.webContents, HostRequest.chooserCommand, { cmd: MeetingHostCommand.screenChosen });
    // The chosen source has to bring the meeting window out of both states. Setting them first
    // makes the two checks after the relay meaningful.
    meeting.maximize();
    meeting.setFullScreen(true);
    await sendFrom(chooser.webContents, HostRequest.chooserCommand, {
      cmd: MeetingHostCommand.screenChosen,
      type: '1',
    });
    await vi.waitFor(async () =>
      expect(await fromMeetingPage()).toEqual([
        { cmd: MeetingHostCommand.screenChosen, type: '1', debug: true, meet_debug: false },
      ]),
    );
    expect(meeting.isFullScreen()).toBe(false);
    expect(meeting.isMaximized()).toBe(false);
    // Opening the toolbar closes an open chooser, so everything sent from the chooser's page has
    // to come before this line.
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    await sendFrom(toolbar.webContents, HostRequest.toolbarCommand, {
      cmd: MeetingHostCommand.endOrleaveMeet,
      status: -1,
    });
    // A record without `cmd` is not relayed. The count stays at two: one record from the chooser
    // and one from the toolbar.
    await sendFrom(toolbar.webContents, HostRequest.toolbarCommand, { status: 0 });
    await vi.waitFor(async () =>
      expect((await fromMeetingPage()).at(-1)).toEqual({
        cmd: MeetingHostCommand.endOrleaveMeet,
        status: -1,
        debug: true,
        meet_debug: false,
      }),
    );
    expect(await fromMeetingPage()).toHaveLength(2);
  });

  it("pass the video box's command from its page only, and close the box when no meeting window is registered", async () => {
    await command({ cmd: ScreenToolsCommand.openVideoBox, uid: 3 });
    const box = await opened(WindowIds.openVideoBoxWindowUUID);
    await sendFrom(fixture.main().webContents, HostRequest.videoBoxCommand, { cmd: 'fromMain' });
    await sendFrom(box.webContents, HostRequest.videoBoxCommand, { cmd: 'fromBox' });
    await vi.waitFor(async () =>
      expect(await fromMeetingPage()).toEqual([{ cmd: 'fromBox', debug: false, meet_debug: false }]),
    );
    // The meeting window is taken out of the registry but stays alive. The host then finds no
    // receiver for the command and closes the box, while the test can still read the page's notes
    // and see that nothing was added.
    unregisterWindow(WindowIds.meetWindowUUID, fixture.meeting());
    await sendFrom(box.webContents, HostRequest.videoBoxCommand, { cmd: 'noMeeting' });
    await vi.waitFor(() => expect(box.isDestroyed()).toBe(true));
    expect(await fromMeetingPage()).toHaveLength(1);
  });

  it('the expand button asks the meeting page to show the meeting window and closes', async () => {
    // Without desktop composition the toolbar opens as the bar, the variant that has the separate
    // expand button.
    driver.setDesktopComposition(false);
    await command({ cmd: ScreenToolsCommand.openScreenTools });
    const toolbar = await opened(WindowIds.screenToolsWindowUUID);
    await toolbar.webContents.executeJavaScript(
      `RendererProcessHelper.sendToOtherPage('${RelaySignal.showMiniMeetingWin}', { type: 1 })`,
    );
    const expand = await opened(WindowIds.miniMeetingWinUUID);
    driver.click(expand, '#expand');
    await vi.waitFor(() => expect(expand.isDestroyed()).toBe(true));
    await vi.waitFor(async () =>
      expect(await meetingNotes(fixture.meeting(), RelaySignal.showMeetingWindow)).toHaveLength(1),
    );
    driver.setDesktopComposition(true);
  });
});

describe('the end of the meeting', () => {
  const closes = (meeting: BrowserWindow) => meeting.destroy();
  // A reload replaces the document while the window lives on, so the end of the meeting has to be
  // noticed from the page's navigation and not from the window's `closed` event.
  const navigates = (meeting: BrowserWindow) => void meeting.webContents.reload();
  afterEach(() => driver.setDesktopComposition(true));

  it.each([
    ['the meeting window closes', false, closes],
    ['the meeting page goes to another document', false, navigates],
    ['the meeting window closes while the bar shows its expand button', true, closes],
    ['the meeting page goes to another document while the bar shows its expand button', true, navigates],
  ])(
    '%s: the toolbar is destroyed without asking, and the other sharing windows close',
    async (_case, bar, end) => {
      // Without desktop composition the toolbar is the bar, with the expand button beside it.
      driver.setDesktopComposition(!bar);
      await command({ cmd: ScreenToolsCommand.openScreenTools });
      const toolbar = await opened(WindowIds.screenToolsWindowUUID);
      // With the answer '1' the page refuses an ordinary close, so the toolbar can go only by
      // being destroyed. The trailing `0` gives the script a plain result, because a function
      // cannot be cloned back to the host.
      await toolbar.webContents.executeJavaScript(`window.beforeWindowClose = () => '1'; 0`);
      const windows = [toolbar];
      if (bar) {
        await toolbar.webContents.executeJavaScript(
          `RendererProcessHelper.sendToOtherPage('${RelaySignal.showMiniMeetingWin}', { type: 1 })`,
        );
        windows.push(await opened(WindowIds.miniMeetingWinUUID));
      }
      // The chooser comes after the toolbar because opening the toolbar would close it. The audio
      // window is then opened from the chooser's own page, so the chooser must be loaded first.
      await command({ cmd: ScreenToolsCommand.openChoseScreen });
      const chooser = await opened(WindowIds.choseScreenWindowUUID);
      await chooser.webContents.executeJavaScript(
        `RendererProcessHelper.openScreenAudioPath({ message: {} })`,
      );
      windows.push(chooser, await opened(WindowIds.openScreenAudioUUID));
      await command({ cmd: ScreenToolsCommand.pipVideoBox, close: false });
      await command({ cmd: ScreenToolsCommand.openVideoBox, uid: 3 });
      windows.push(
        await opened(WindowIds.openPIPVideoBoxWindowUUID),
        await opened(WindowIds.openVideoBoxWindowUUID),
      );
      end(fixture.meeting());
      // Comparing the list of survivors with an empty one, instead of a single boolean, makes a
      // failure show which windows stayed open.
      await vi.waitFor(() => expect(windows.filter((window) => !window.isDestroyed())).toEqual([]));
    },
  );
});
