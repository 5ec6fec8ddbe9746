/*
 * Follows messages between the desktop host and the meeting page in both directions. Toward the
 * page, a test sends a record as the host would and compares the page functions it set off. Toward
 * the host, a test calls controller operations and collects the records arriving at ipcMain.
 * Listeners and the simulated platform and displays are shared by the tests, so each group puts
 * them back afterwards. Where nothing should be sent, a later harmless message serves as a marker
 * that the earlier ones have been dealt with.
 */
import { ipcMain } from 'electron';
import type { IpcMainEvent } from 'electron';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { registerRelay } from '../../../../../app/app/process/bridge/relay';
import { registerDialogs } from '../../../../../app/app/process/dialogs/dialogs';
import { HostRequest, PageNotice } from '../../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../../standins/desktop-host/driver';
import { buildPipOpenPreload, MeetingLab, meetingService, nextTurn } from './meetingLab';

const meeting = meetingService();
let pipOpen = '';
// Done once for the file. The confirmation test depends on the registered dialogs and on this
// preload, which it passes when opening its page.
beforeAll(() => {
  pipOpen = buildPipOpenPreload();
  registerDialogs();
  registerRelay();
});

/** The sharing-windows commands the page sent, while listening. */
const sent: unknown[] = [];
/**
 * Kept as one named function because ipcMain.off removes a listener only when given the same
 * function that was added.
 */
const noteSent = (_event: IpcMainEvent, record: unknown) => sent.push(record);
afterEach(() => {
  ipcMain.off(HostRequest.screenToolsCommand, noteSent);
  // Emptied in place, since the listener and the tests all hold this same array.
  sent.length = 0;
});

async function joinedLab(): Promise<MeetingLab> {
  const lab = await MeetingLab.open(meeting.service, { sdkType: '0' });
  await lab.start();
  await lab.waitForEvent('initCallBack 0');
  // Listens only after the join, so commands sent during the set-up do not end up in the list.
  ipcMain.on(HostRequest.screenToolsCommand, noteSent);
  return lab;
}

/** The page's events after the host's message reached it. */
async function afterMessage(lab: MeetingLab, record: unknown): Promise<string[]> {
  const before = (await lab.events()).length;
  lab.page.send(PageNotice.hostMessageToMeeting, record);
  // The message travels on its own, so the test lets a turn pass and then makes a round trip to
  // the page before reading the events. Reading at once could miss the lines it is meant to
  // return.
  await nextTurn();
  await lab.run('0');
  return (await lab.events()).slice(before);
}

describe("the host's message to the meeting page", () => {
  // Each command has its own rule for missing fields. toggleAllowSet and endOrleaveMeet fall back
  // to 0, while setMeet without a status, changeVideoConfig without a value and closeSpeechExeBox
  // without open do nothing. Leaving also reports audio and video as 0. The code text in runFun is
  // not executed, and toString, though every object has it, is not taken for a command. Unknown
  // commands, a record without a command and null are ignored.
  it.each([
    {
      record: { cmd: 'openAudio' },
      calls: [
        'openAudio []',
        'myAudioStatusChange 1',
        'sendChannelMessage {"mediaOperate":{"op":1,"type":"audio"}}',
      ],
    },
    { record: { cmd: 'closeCamera' }, calls: ['closeCamera []', 'myVideoStatusChange 0'] },
    { record: { cmd: 'toggleAllowSet' }, calls: ['toggleAllowSet [0]'] },
    { record: { cmd: 'toggleAllowSet', status: 1 }, calls: ['toggleAllowSet [1]'] },
    { record: { cmd: 'setMeet', setType: 'mute' }, calls: [] },
    { record: { cmd: 'setMeet', setType: 'mute', status: 1 }, calls: ['setMeet ["mute",1]'] },
    {
      record: { cmd: 'endOrleaveMeet', status: -1 },
      calls: ['endOrleaveMeet [-1]', 'myAudioStatusChange 0', 'myVideoStatusChange 0'],
    },
    {
      record: { cmd: 'endOrleaveMeet', debug: false },
      calls: ['endOrleaveMeet [0]', 'myAudioStatusChange 0', 'myVideoStatusChange 0'],
    },
    { record: { cmd: 'changeVideoConfig' }, calls: [] },
    { record: { cmd: 'changeVideoConfig', value: '720p_1' }, calls: ['changeVideoConfig ["720p_1"]'] },
    { record: { cmd: 'stopShareScreen' }, calls: ['stopShareScreen []'] },
    { record: { cmd: 'screenBreakOff' }, calls: ['screenBreakOffByHost []'] },
    { record: { cmd: 'openSpeechExeBox', open: 1 }, calls: ['changeTranslationStatus [1]'] },
    { record: { cmd: 'closeSpeechExeBox', open: 0 }, calls: ['changeTranslationStatus [0]'] },
    { record: { cmd: 'closeSpeechExeBox' }, calls: [] },
    { record: { cmd: 'runFun', fun: 'note("ran")' }, calls: [] },
    { record: { cmd: 'toString' }, calls: [] },
    { record: { cmd: 'noSuchRequest' }, calls: [] },
    { record: { status: 1 }, calls: [] },
    { record: null, calls: [] },
  ])('$record calls $calls on the page', async ({ record, calls }) => {
    const lab = await joinedLab();
    expect(await afterMessage(lab, record)).toEqual(calls);
  });

  it('is not handled before the first set-up asked to join', async () => {
    const lab = await MeetingLab.open(meeting.service, { sdkType: '0' });
    // The page is opened but never started, so openAudio, which gives three lines in the table
    // above, gives none.
    expect(await afterMessage(lab, { cmd: 'openAudio' })).toEqual([]);
  });

  it('shows the members tab with the share-window size', async () => {
    const lab = await joinedLab();
    expect(await afterMessage(lab, { cmd: 'showMemTab' })).toEqual(['showMemTab []']);
    // The engine's statistics send network notices meanwhile.
    const sizes = () => sent.filter((record) => (record as { cmd?: unknown }).cmd === 'changeMeetWindow');
    // The command goes to the host separately from the page's event line, so it is awaited by
    // itself.
    await MeetingLab.until(() => sizes().length > 0);
    expect(sizes()).toEqual([{ cmd: 'changeMeetWindow', windowWidth: 300, windowHeight: 640 }]);
  });

  it('takes the window lists and the chooser choice without info changes nothing', async () => {
    const lab = await joinedLab();
    await afterMessage(lab, { cmd: 'windowMapChange', windowIds: [3, 4], allWindowIds: [3, 4, 5] });
    expect([await lab.variable('windowIdArray'), await lab.variable('allWindowIdArray')]).toEqual([
      [3, 4],
      [3, 4, 5],
    ]);
    // The choice asks for computer audio but carries no info about a source. It must be dropped as
    // a whole, so sharePcAudio stays false instead of being taken over on its own.
    expect(await afterMessage(lab, { cmd: 'screenChosen', type: '1', sharePcAudio: true })).toEqual([]);
    expect(await lab.variable('sharePcAudio')).toBe(false);
  });
});

describe('closing the camera while picture-in-picture is open', () => {
  /** The confirmation's page, once it shows its content. */
  async function confirmation(): Promise<Electron.BrowserWindow> {
    let shown: Electron.BrowserWindow | undefined;
    // Repeats until the check passes. While no window is found the compared value is undefined,
    // which fails the check and leads to another try. Waiting for the text as well as the window
    // means that the page is filled in before a button is clicked.
    await vi.waitFor(() => {
      shown = driver
        .windows()
        .find((window) => window.webContents.getURL().endsWith('pop1.html') && !window.isDestroyed());
      expect(shown && driver.document(shown).getElementById('content')?.textContent).toBe(
        '关闭视频将同时关闭画中画',
      );
    });
    // Not expected to happen after the wait, but it tells the type checker that a window was
    // found.
    if (!shown) throw new Error('no confirmation');
    return shown;
  }

  // Confirming first reports the picture-in-picture as closed and then closes the camera.
  // Cancelling must leave no trace on the page.
  it.each([
    {
      button: '#ok',
      label: '关闭',
      calls: ['pipState {"value":0}', 'closeCamera []', 'myVideoStatusChange 0'],
    },
    { button: '#cancel', label: '取消', calls: [] },
  ])('asks first and closes only on $label', async ({ button, label, calls }) => {
    const lab = await MeetingLab.open(meeting.service, { sdkType: '0', channel: 'pip-camera' }, pipOpen);
    await lab.start();
    await lab.waitForEvent('initCallBack 0');
    // Nothing may reach the page yet: the same closeCamera that acts at once in the table above
    // has to wait for the answer here.
    expect(await afterMessage(lab, { cmd: 'closeCamera' })).toEqual([]);
    const dialog = await confirmation();
    const page = driver.document(dialog);
    expect(page.querySelector(button)?.textContent).toBe(label);
    // Counted after the dialog has appeared and before the click, so the slice below starts with
    // the effects of the answer.
    const before = (await lab.events()).length;
    driver.click(dialog, button);
    await vi.waitFor(() => expect(dialog.isDestroyed()).toBe(true));
    // A later message shows that everything the answer did has reached the page.
    lab.page.send(PageNotice.hostMessageToMeeting, { cmd: 'showChatTab' });
    await lab.waitForEvent('showChatTab');
    // The -1 leaves out the last line, which is the showChatTab marker sent above.
    expect((await lab.events()).slice(before, -1)).toEqual(calls);
  });
});

describe("an auxiliary window's data for the meeting page", () => {
  it('reaches only the handler registered under its exact callback name, never run as code', async () => {
    const lab = await joinedLab();
    await lab.run(
      `RendererProcessHelper.registeCallback('onReply', (record) => meetingPage.note('onReply ' + JSON.stringify(record)))`,
    );
    const before = (await lab.events()).length;
    // The registered name is tried exactly, in different case, as a piece of code and as an empty
    // text. Only the first may produce a line, so names are compared whole and with case.
    for (const callback of ['onReply', 'onreply', 'meetingPage.note("ran")', '']) {
      lab.page.send(PageNotice.auxiliaryDataForMeeting, { cmd: 'sendDataToMeet', callback, data: { a: 1 } });
    }
    // The right callback name under another command. It must not reach the handler, so five
    // messages in all give one line.
    lab.page.send(PageNotice.auxiliaryDataForMeeting, { cmd: 'openWindow', callback: 'onReply' });
    await nextTurn();
    await lab.run('0');
    expect((await lab.events()).slice(before)).toEqual([
      'onReply {"cmd":"sendDataToMeet","callback":"onReply","data":{"a":1}}',
    ]);
  });
});

describe("the controller's auxiliary-window operations", () => {
  const requests: unknown[] = [];
  const noteRequest = (_event: IpcMainEvent, record: unknown) => requests.push(record);
  afterEach(() => {
    ipcMain.off(HostRequest.auxiliaryWindowCommand, noteRequest);
    requests.length = 0;
  });

  // The second row shows how wrong kinds are put right: null and the object become an empty text,
  // the number 7 becomes the text 7, and the text and the list given as config and data become
  // empty records. An object given as a window name likewise turns into an empty text in the last
  // row.
  it.each([
    {
      call: "openWindow('aux1', 'meet', { node: true, width: 300 }, 'https://a.example/w', { n: 1 }, 'take')",
      request: {
        cmd: 'openWindow',
        uuid: 'aux1',
        puuid: 'meet',
        config: { node: true, width: 300 },
        url: 'https://a.example/w',
        callback: 'take',
        data: { n: 1 },
      },
    },
    {
      call: "openWindow('aux1', null, 'x', 7, [1], {})",
      request: { cmd: 'openWindow', uuid: 'aux1', puuid: '', config: {}, url: '7', callback: '', data: {} },
    },
    {
      call: "sendDataOpenWindow('aux1', { a: 1 }, 'take')",
      request: { cmd: 'sendDataOpenWindow', uuid: 'aux1', callback: 'take', data: { a: 1 } },
    },
    { call: "showOpenWindow('aux1')", request: { cmd: 'showOpenWindow', uuid: 'aux1' } },
    { call: 'closeOpenWindow({ id: 1 })', request: { cmd: 'closeOpenWindow', uuid: '' } },
  ])('$call asks the host for $request.cmd', async ({ call, request }) => {
    const lab = await joinedLab();
    ipcMain.on(HostRequest.auxiliaryWindowCommand, noteRequest);
    await lab.run(`InjectRtcAudioVideoScreenUtil.${call}; 0`);
    await MeetingLab.until(() => requests.length > 0);
    // The comparison takes the whole list, so an operation that sent its request twice would fail
    // if both had arrived.
    expect(requests).toEqual([request]);
  });
});

describe('the size and speech-program requests', () => {
  const speech: unknown[] = [];
  const noteSpeech = (_event: IpcMainEvent, record: unknown) => speech.push(record);
  // Puts back a Windows platform with one display, whose work area is 40 pixels shorter than its
  // bounds. The simulated host is shared, so a second display left behind would suppress the size
  // request in later tests.
  afterEach(() => {
    ipcMain.off(HostRequest.speechToolsCommand, noteSpeech);
    speech.length = 0;
    driver.setPlatform('win32');
    driver.setDisplays([
      {
        bounds: { x: 0, y: 0, width: 1920, height: 1080 },
        workArea: { x: 0, y: 0, width: 1920, height: 1040 },
      },
    ]);
  });

  it('sends no size request while two displays are attached', async () => {
    // Set before the page is opened, so the second display, placed to the right of the first at x
    // 1920, is already there when the controller starts.
    driver.setDisplays([
      { bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
      { bounds: { x: 1920, y: 0, width: 1280, height: 720 } },
    ]);
    const lab = await joinedLab();
    expect(await lab.variable('multiscreen')).toBe(true);
    await lab.run('InjectRtcAudioVideoScreenUtil.sendChangeMeetWindow(300, 640); 0');
    // The marker: it is sent after the size request and on the same channel, so once it arrives a
    // size request would have arrived too.
    await lab.run('InjectRtcAudioVideoScreenUtil.sendMembersNumber(1); 0');
    await MeetingLab.until(() =>
      sent.some((record) => (record as { cmd?: unknown }).cmd === 'membersNumber'),
    );
    expect(sent.filter((record) => (record as { cmd?: unknown }).cmd === 'changeMeetWindow')).toEqual([]);
  });

  // On Windows 1 opens the program, with language 1 sent as en, 0 closes it, and 2 sends nothing,
  // so three calls give two commands. On macOS neither opening nor closing sends one.
  it.each([
    {
      platform: 'win32',
      language: 1,
      opens: [1, 0, 2],
      sent: [{ cmd: 'openSpeechExeBox', language: 'en' }, { cmd: 'closeSpeechExeBox' }],
    },
    { platform: 'darwin', language: 0, opens: [1, 0], sent: [] },
  ] as const)(
    'speechExeBox on $platform sends $sent',
    async ({ platform, language, opens, sent: expected }) => {
      driver.setPlatform(platform);
      const lab = await joinedLab();
      ipcMain.on(HostRequest.speechToolsCommand, noteSpeech);
      // The language is changed on the page and handed over again before the calls, since
      // speechExeBox reads the controller's copy.
      await lab.run(`meetingPage.objects.language = ${language};
      InjectRtcAudioVideoScreenUtil.setMeetConfig(meetingPage.objects);
      for (const open of ${JSON.stringify(opens)}) InjectRtcAudioVideoScreenUtil.speechExeBox(open);
      InjectRtcAudioVideoScreenUtil.sendMembersNumber(1); 0`);
      await MeetingLab.until(() =>
        sent.some((record) => (record as { cmd?: unknown }).cmd === 'membersNumber'),
      );
      expect(speech).toEqual(expected);
    },
  );
});

describe('the notices to the toolbar', () => {
  it('send their fields unchanged, and the size request only with both sizes', async () => {
    const lab = await joinedLab();
    // Seven calls but four commands: a width of 0 and a missing height each stop the size request,
    // and sendFunToToolsWindow sends nothing for x.
    await lab.run(`const util = InjectRtcAudioVideoScreenUtil;
      util.sendRecordingStatus(1, 'on'); util.sendMembersNumber(7); util.sendNetWork({ type: '1', status: 2 });
      util.sendChangeMeetWindow(0, 640); util.sendChangeMeetWindow(300); util.sendFunToToolsWindow('x');
      util.sendCloseToToolsWindow()`);
    // The engine's statistics keep sending network notices of their own. Keeping only type 1, the
    // one sent by this test, stops them from upsetting the count and the comparison.
    const own = () =>
      sent.filter(
        (record) =>
          (record as { cmd?: unknown }).cmd !== 'netWork' ||
          (record as { data: { type: string } }).data.type === '1',
      );
    await MeetingLab.until(() => own().length >= 4);
    // The list is in sending order, so this also checks that the commands are not rearranged on
    // the way.
    expect(own()).toEqual([
      { cmd: 'recordingStatus', status: 1, msg: 'on' },
      { cmd: 'membersNumber', num: 7 },
      { cmd: 'netWork', data: { type: '1', status: 2 } },
      { cmd: 'closeToToolsWindow' },
    ]);
  });
});
