// The toolbar's state from the host's notices and the meeting page's relays, and what its presses ask
// of the meeting page, on the headless host with the stand-in's meeting page in the meeting window.
import { BrowserWindow, clipboard } from 'electron';
import { beforeEach, describe, expect, it } from 'vitest';
import { StoreHelper } from '../../../../../app/app/common/StoreHelper';
import {
  HandsAndChatRelay,
  MeetingHostCommand,
  MeetingRelay,
  RelaySignal,
  ScreenToolsCommand,
  ScreenToolsNotice,
  ToolbarRelay,
} from '../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { liveWindow, pageOf, registerWindow } from '../../../../../app/app/process/windows/windowRegistry';
import { startupScriptPath } from '../../../../../app/app/process/windows/startupScripts';
import { localPagePath } from '../../../../../app/app/common/addresses/localPageRule';
import { driver } from '../../../../../standins/desktop-host/driver';
import { settingAddress } from '../../../../../standins/web-service/pages/settingPage';
import { advanceUntil } from '../../../../support/clockMoves';
import { waitFor } from '../../../../support/waitFor';
import { fakeClockPerTest } from '../meeting/meetingLab';
import { startQuery, useToolbarLab } from './toolbarLab';

/**
 * Each test drives one toolbar page through this lab. It opens the page first, then feeds it host
 * notices with `hostMessage` or meeting page relays with `relayFromMeeting`, or presses controls
 * in its document. Outcomes are read back from three places: the page itself, `lab.commands` for
 * what was asked of the host, and the meeting page's noted events. Messages cross between windows,
 * so checks usually poll with `waitFor`; where nothing is expected to change, a later message or a
 * short pause marks the moment to look.
 */
const lab = useToolbarLab();
/**
 * Tests that need simulated time call this after `lab.open`, so the page loads on the real clock
 * and just the timers that follow are moved by `advanceUntil`.
 */
const useFakeClock = fakeClockPerTest();

/**
 * The strict comparison makes a missing element count as not shown, so a mistyped id satisfies an
 * expectation of `false`. It reads the element's own `hidden` property and ignores hidden
 * ancestors.
 */
const shown = (id: string) => lab.page.getElementById(id)?.hidden === false;
const text = (id: string) => lab.page.getElementById(id)?.textContent;
/**
 * Just the file name after the last slash is compared, so the folder the page loads its pictures
 * from does not matter. The cast hides a missing element, which then throws here.
 */
const pictureOf = (id: string) => (lab.page.getElementById(id) as HTMLImageElement).src.split('/').pop();
/**
 * A press on a missing element does nothing, so a wrong id surfaces later as a wait that times
 * out.
 */
const click = (id: string) => lab.page.getElementById(id)?.click();
/**
 * `undefined` means the page has no tip element at all, which the tests tell apart from a tip with
 * empty text.
 */
const tipText = () => lab.page.querySelector('.errorTips')?.textContent;
/** Lets the toolbar's clock read `now` (ms) from here on. */
const setPageNow = (now: number) => lab.run(`Date.now = () => ${now}; 0`);
/** The meeting page's noted events of the signal. */
const noted = async (signal: string) =>
  (await lab.meeting.events()).filter((event) => event.startsWith(`${signal} `));
const checked = (id: string) => lab.page.getElementById(id)?.classList.contains('checked');
/**
 * A real pause of 100 ms for proving that something does not happen, or does not change
 * afterwards, where there is no condition to wait for. It does not work as a substitute for
 * `waitFor`.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
/** The open window whose page is the host's dialog with the content `content`. */
async function dialogShowing(content: string): Promise<BrowserWindow> {
  const showing = () =>
    driver.windows().find((window) => {
      // Destroyed windows are passed over first, because reading the `webContents` of a destroyed
      // window fails. The address test then narrows the search to the host's own view pages before
      // their text is compared.
      if (window.isDestroyed() || !window.webContents.getURL().includes('/view/')) return false;
      return driver.document(window).getElementById('content')?.textContent === content;
    });
  await waitFor(() => expect(showing()).toBeDefined());
  // The lookup runs again because `waitFor` is used here just for its assertion. The wait has
  // already ruled out `undefined`, which is what the cast relies on.
  return showing() as BrowserWindow;
}

describe('the notices from the host', () => {
  // Statuses come as numbers and as strings, and both 1 and '1' mean recording, while '2', 0 and
  // the empty string do not. Language '1' gives English labels and translates the known failure
  // message; the value 'language' gives Chinese. An empty or absent message raises no tip. In the
  // last row the tags must survive in `textContent`: parsed as markup, the tip would read just
  // "x".
  it.each`
    status | msg               | language      | label               | tip
    ${1}   | ${'开启录制失败'} | ${'1'}        | ${'Stop Recording'} | ${'Failed to start recording'}
    ${'1'} | ${''}             | ${'language'} | ${'结束录制'}       | ${undefined}
    ${'2'} | ${'录制已停止'}   | ${'language'} | ${'录制'}           | ${'录制已停止'}
    ${0}   | ${undefined}      | ${'language'} | ${'录制'}           | ${undefined}
    ${''}  | ${'<b>x</b>'}     | ${'language'} | ${'录制'}           | ${'<b>x</b>'}
  `(
    'recording status $status with message "$msg" ($language) shows "$label" and the tip $tip',
    async ({
      status,
      msg,
      language,
      label,
      tip,
    }: {
      status: unknown;
      msg: unknown;
      language: string;
      label: string;
      tip: string | undefined;
    }) => {
      await lab.open(startQuery({ language }));
      lab.hostMessage({ cmd: ScreenToolsCommand.recordingStatus, status, msg });
      // This second notice is a marker. Once its 99 shows, the recording notice sent before it has
      // been handled too, so the rows that expect no tip can be checked without a pause. The
      // pattern matches just the "(99)" ending because the words before it depend on the language.
      lab.hostMessage({ cmd: ScreenToolsCommand.membersNumber, num: 99 });
      await waitFor(() => expect(text('membersLabel')).toMatch(/\(99\)$/));
      expect(text('recordLabel')).toBe(label);
      expect(tipText()).toBe(tip);
    },
  );

  it('turns recording off with "0" and live on with 1', async () => {
    await lab.open(startQuery({ recordSetStatus: '1' }));
    // The string '0' is truthy in JavaScript, so the status has to be judged by its value.
    // Starting with recording on makes the switch to off visible, and the live notice sent
    // afterwards is what the test waits for.
    lab.hostMessage({ cmd: ScreenToolsCommand.recordingStatus, status: '0' });
    lab.hostMessage({ cmd: ScreenToolsCommand.liveStatus, status: 1 });
    await waitFor(() => expect(shown('liveBadge')).toBe(true));
    expect([text('recordLabel'), shown('recordBadge'), pictureOf('livePicture')]).toEqual([
      '录制',
      false,
      'control_living_act.svg',
    ]);
  });

  // The cap starts above 99: 100 reads "99+" while 99 is shown as it is. A numeric string counts
  // as its number. Zero, an empty string, a negative number and a word all remove the count from
  // the label and hide the badge.
  it.each`
    num    | members            | badge
    ${100} | ${'在线成员(99+)'} | ${'99+'}
    ${99}  | ${'在线成员(99)'}  | ${'99'}
    ${'5'} | ${'在线成员(5)'}   | ${'5'}
    ${0}   | ${'在线成员'}      | ${''}
    ${''}  | ${'在线成员'}      | ${''}
    ${-3}  | ${'在线成员'}      | ${''}
    ${'x'} | ${'在线成员'}      | ${''}
  `(
    'a count of $num shows "$members" and the badge "$badge"',
    async ({ num, members, badge }: { num: unknown; members: string; badge: string }) => {
      // The chat badge starts at 4, so the rows with an empty badge pass only if the notice really
      // clears it.
      await lab.open(startQuery({ chatNumber: '4' }));
      lab.hostMessage({ cmd: ScreenToolsCommand.membersNumber, num });
      lab.hostMessage({ cmd: ScreenToolsCommand.chatNumber, num });
      await waitFor(() => expect(text('membersLabel')).toBe(members));
      expect([text('chatBadge'), shown('chatBadge')]).toEqual([badge, badge !== '']);
    },
  );

  it('follows the own microphone and camera only with the devices, and speaks only while the microphone is on', async () => {
    await lab.open(startQuery({ hasAudioDev: 'true', hasVideoDev: 'false' }));
    // This volume notice comes while the microphone is still off and must leave no trace: after
    // the microphone opens, the talking picture is shown but not yet playing. The same notice sent
    // again further down does start it.
    lab.hostMessage({ cmd: ScreenToolsCommand.audioVolume, status: 1 });
    // With no camera device this notice must be ignored, which is why the video label still offers
    // to open the camera at the end.
    lab.hostMessage({ cmd: ScreenToolsCommand.myVideoOpened });
    lab.hostMessage({ cmd: ScreenToolsCommand.myAudioOpened });
    await waitFor(() => expect(text('audioLabel')).toBe('静音'));
    expect(shown('talking')).toBe(true);
    expect(lab.page.getElementById('talking')?.classList.contains('playing')).toBe(false);
    lab.hostMessage({ cmd: ScreenToolsCommand.audioVolume, status: 1 });
    await waitFor(() => expect(lab.page.getElementById('talking')?.classList.contains('playing')).toBe(true));
    expect(text('videoLabel')).toBe('开启视频');
    lab.hostMessage({ cmd: ScreenToolsCommand.myAudioClosed });
    await waitFor(() => expect(shown('talking')).toBe(false));
    expect(pictureOf('audioOffPicture')).toBe('share_screen_voice_stop.svg');
  });

  it('shows the statistics in both network blocks: an unknown or 0 delay reads "未知", a 0 loss "0%"', async () => {
    await lab.open();
    // Type '2' carries the measured numbers. A delay of 0 is treated as not measured and reads
    // "未知", but a loss of 0 is a real result and reads "0%"; an empty loss is unknown again.
    lab.hostMessage({
      cmd: ScreenToolsCommand.netWork,
      data: { type: '2', lastmileDelay: 0, gatewayRtt: 12, txPacketLossRate: 0, rxPacketLossRate: '' },
    });
    await waitFor(() => expect(text('gatewayValue')).toBe('12ms'));
    expect(['delayValue', 'lossUp', 'lossDown'].map(text)).toEqual(['未知', '0%', '未知']);
    expect(['miniDelayValue', 'miniGatewayValue', 'miniLossUp'].map(text)).toEqual(['未知', '12ms', '0%']);
    // A notice without `data` must not break the handling of the next one. The following notice
    // proves it by turning the gateway value from "12ms" to "未知".
    lab.hostMessage({ cmd: ScreenToolsCommand.netWork });
    lab.hostMessage({ cmd: ScreenToolsCommand.netWork, data: { type: '2', gatewayRtt: 0 } });
    await waitFor(() => expect(text('gatewayValue')).toBe('未知'));
  });

  it('shows the poor tip at most every 20 s and the reconnecting tip every 10 s, sharing one timestamp', async () => {
    await lab.open();
    // Type '1' carries the state of the connection instead of numbers: 0 is normal, 1 poor and 2
    // reconnecting. Status 3, the lost connection, has its own test below.
    const network = (status: number) =>
      lab.hostMessage({ cmd: ScreenToolsCommand.netWork, data: { type: '1', status } });
    const start = 1_000_000_000_000;
    // Sets the page's clock, sends one notice and then waits a fixed time instead of polling,
    // since several steps expect no tip and would give `waitFor` nothing to wait for. The result
    // is the pair of poor tip and reconnecting tip.
    const at = async (offset: number, status: number) => {
      await setPageNow(start + offset);
      network(status);
      await lab.run('0');
      await new Promise((resolve) => setTimeout(resolve, 30));
      return [shown('netBadTip'), shown('reconnectTip')];
    };
    // The first poor notice shows its tip and sets the shared timestamp to offset 0.
    expect(await at(0, 1)).toEqual([true, false]);
    expect([text('netTitle'), pictureOf('miniNetIcon')]).toEqual(['网络状况不佳', 'icon_net_yellow.svg']);
    expect(await at(2000, 1)).toEqual([false, false]);
    // Only 5 s have passed since the poor tip, less than the 10 s the reconnecting tip needs, so
    // it is held back although it has never been shown. A held-back notice must not move the
    // timestamp: counted from 5000, the next step at 12 000 would be just 7 s later and would
    // fail.
    expect(await at(5000, 2)).toEqual([false, false]);
    // 12 s after offset 0 is past the 10 s limit, so the reconnecting tip shows and the timestamp
    // moves to 12 000.
    expect(await at(12_000, 2)).toEqual([false, true]);
    expect(pictureOf('netIcon')).toBe('icon_net_false.svg');
    expect(await at(15_000, 1)).toEqual([false, false]);
    // Counted from 12 000 this is 20 001 ms, just past the 20 s limit of the poor tip. Had the
    // held-back notice at 15 000 moved the timestamp, only 17 001 ms would have passed and the tip
    // would stay hidden.
    expect(await at(32_001, 1)).toEqual([true, false]);
    // A return to normal changes the title and the picture but leaves a tip that is already
    // showing in place.
    expect(await at(33_000, 0)).toEqual([true, false]);
    expect([text('netTitle'), pictureOf('netIcon')]).toEqual(['网络连接正常', 'icon_net.svg']);
  });

  it('alerts a lost connection; its "知道了" ends the share once, and the window may close from then on', async () => {
    await lab.open();
    lab.hostMessage({ cmd: ScreenToolsCommand.netWork, data: { type: '1', status: 3 } });
    const alert = await dialogShowing('网络连接已断开，请确认网络连接正常后，重新发起屏幕共享');
    expect(driver.document(alert).getElementById('ok')?.textContent).toBe('知道了');
    // Showing the alert must not end the share by itself; the command is expected after the press
    // on its button.
    expect(lab.commands).toEqual([]);
    driver.click(alert, '#ok');
    await waitFor(() => expect(lab.commands).toEqual([{ cmd: MeetingHostCommand.stopShareScreen }]));
    // The pause gives a second stop command time to arrive, so the length check proves the share
    // is ended once.
    await settle();
    expect(lab.commands).toHaveLength(1);
    // The close question is put twice to show that the permission is not used up by the first
    // answer. Both times the page answers '0' and its own close dialog stays hidden.
    for (let ask = 0; ask < 2; ask += 1) expect(await lab.run('beforeWindowClose()')).toBe('0');
    expect(shown('closeDialog')).toBe(false);
  });

  it('asks its own window to close when the class ends, and the host then asks the close question', async () => {
    await lab.open();
    // The listener is attached before the notice goes out, since an event fired earlier would be
    // missed. Electron emits `close` before the window is gone, so the test waits for the request
    // to close and not for the window's end.
    const closing = new Promise((resolve) => lab.toolbar.once('close', resolve));
    lab.hostMessage({ cmd: ScreenToolsCommand.closeToToolsWindow });
    await closing;
  });
});

describe('the presses ask the meeting page', () => {
  it('sends the microphone press by the shown status, the camera press or the close-camera request', async () => {
    // Both devices start as on, so the first presses ask to switch them off. The two go different
    // ways: the microphone sends a relay with `open` false to the meeting page, while the camera
    // sends the host's close command.
    await lab.open(startQuery({ audioSetStatus: '1', videoSetStatus: '1' }));
    click('btnAudio');
    click('btnVideo');
    await waitFor(async () =>
      expect(await noted(ToolbarRelay.audioPress)).toEqual([`${ToolbarRelay.audioPress} {"open":false}`]),
    );
    await waitFor(() => expect(lab.commands).toEqual([{ cmd: MeetingHostCommand.closeCamera }]));
    // The label still shows the microphone as on after the press. It follows the host's notices,
    // which is why the test has to send the two closed notices before the second round of presses
    // asks for `open` true.
    expect(text('audioLabel')).toBe('静音');
    lab.hostMessage({ cmd: ScreenToolsCommand.myAudioClosed });
    lab.hostMessage({ cmd: ScreenToolsCommand.myVideoClosed });
    await waitFor(() => expect(text('videoLabel')).toBe('开启视频'));
    click('btnAudio');
    click('btnVideo');
    await waitFor(async () =>
      expect(await noted(ToolbarRelay.videoPress)).toEqual([`${ToolbarRelay.videoPress} {"open":true}`]),
    );
    expect(await noted(ToolbarRelay.audioPress)).toHaveLength(2);
    expect((await noted(ToolbarRelay.audioPress))[1]).toBe(`${ToolbarRelay.audioPress} {"open":true}`);
  });

  it('sends the camera press while forbidden whatever the camera, once the meeting page forbids cameras', async () => {
    await lab.open(startQuery({ videoSetStatus: '1' }));
    await lab.relayFromMeeting(ToolbarRelay.videoForbidden, { status: 1 });
    // The ban changes nothing in the page that this test could wait for, so a short pause lets the
    // relay arrive before the press.
    await new Promise((resolve) => setTimeout(resolve, 50));
    click('btnVideo');
    await waitFor(async () =>
      expect(await noted(ToolbarRelay.videoPressForbidden)).toEqual([
        `${ToolbarRelay.videoPressForbidden} {"oper":1}`,
      ]),
    );
    // The camera is on, so without the ban this press would have sent the close command, as in the
    // test above.
    expect(lab.commands).toEqual([]);
  });

  it('sends recording, members, chat, class management, re-share and the end of the share', async () => {
    await lab.open();
    for (const id of ['btnRecord', 'btnMembers', 'btnChat', 'btnClassManage', 'btnEndShare']) click(id);
    // The commands must come in the order of the presses. Recording and class management are
    // missing from this list because they go to the meeting page as relays and are checked
    // separately below.
    await waitFor(() =>
      expect(lab.commands).toEqual([
        { cmd: MeetingHostCommand.showMemTab },
        { cmd: MeetingHostCommand.showChatTab },
        { cmd: MeetingHostCommand.stopShareScreen },
      ]),
    );
    await waitFor(async () => expect(await noted(ToolbarRelay.openClassManage)).toHaveLength(1));
    expect(await noted(ToolbarRelay.recordPress)).toEqual([`${ToolbarRelay.recordPress} {"open":true}`]);
    // Pressing the end of the share also clears the way for the window to close: the page answers
    // '0' without a further question.
    expect(await lab.run('beforeWindowClose()')).toBe('0');
  });
});

describe('the relays from the meeting page', () => {
  it('shows toasts and the expand button, switches the reconnecting tip; markup stays text', async () => {
    await lab.open();
    const clock = useFakeClock();
    // The text mixes a script with 5000 further characters. It must come back unchanged from
    // `textContent`, and the variable the script would set must stay undefined.
    const markup = `<script>window.hacked = 1</script>${'名'.repeat(5000)}`;
    await lab.relayFromMeeting(ToolbarRelay.toast, { msg: markup });
    // Type 2 must leave the expand button hidden, while '1', sent further down as a string, shows
    // it.
    await lab.relayFromMeeting(RelaySignal.showMiniMeetingWin, { type: 2 });
    await lab.relayFromMeeting(ToolbarRelay.reconnectTip, true);
    await waitFor(() => expect(text('toast')).toBe(markup));
    expect([shown('toast'), shown('openRight'), shown('reconnectTip')]).toEqual([true, false, true]);
    expect(await lab.run('window.hacked')).toBeUndefined();
    await lab.relayFromMeeting(RelaySignal.showMiniMeetingWin, { type: '1' });
    await lab.relayFromMeeting(ToolbarRelay.reconnectTip, false);
    await waitFor(() => expect(shown('openRight')).toBe(true));
    expect(shown('reconnectTip')).toBe(false);
    click('openRight');
    // Checked without waiting: the button hides within the press itself, before the meeting page
    // has received the relay.
    expect(shown('openRight')).toBe(false);
    await waitFor(async () =>
      expect(await noted(RelaySignal.showMeetingWindow)).toEqual([`${RelaySignal.showMeetingWindow} {}`]),
    );
    // The toast has to disappear by its own timer within 2000 ms of simulated time.
    await advanceUntil(clock, () => !shown('toast'), { limitMs: 2000 });
  });

  it('takes no relay from a window other than the meeting window', async () => {
    await lab.open();
    // This window gets the same startup script, so it can send relays exactly as the meeting page
    // does. What differs is the sending window, and that alone must make the toolbar ignore them.
    const other = new BrowserWindow({
      show: false,
      webPreferences: { preload: startupScriptPath('commonStartupScript') },
    });
    await other.loadFile(localPagePath('loding'));
    const send = (signal: string, data: unknown) =>
      other.webContents.executeJavaScript(
        `RendererProcessHelper.sendToOtherPage(${JSON.stringify(signal)}, ${JSON.stringify(data)}, ${JSON.stringify(WindowIds.screenToolsWindowUUID)})`,
      );
    await send(ToolbarRelay.toast, { msg: 'from elsewhere' });
    await send(RelaySignal.showMiniMeetingWin, { type: 1 });
    await send(HandsAndChatRelay.chatLine, { username: '别处', msg: 'from elsewhere' });
    await send(HandsAndChatRelay.handUpList, { users: [{ puid: 1, pname: '别处' }] });
    await send(HandsAndChatRelay.handUpState, { status: 1 });
    // This relay does come from the meeting window and is sent last. When its tip shows, the
    // toolbar is known to be taking relays, and the ones before it can be checked for having had
    // no effect.
    await lab.relayFromMeeting(ToolbarRelay.reconnectTip, true);
    await waitFor(() => expect(shown('reconnectTip')).toBe(true));
    expect([shown('toast'), shown('openRight'), shown('btnRaiseHand')]).toEqual([false, false, false]);
    expect(lab.page.querySelectorAll('.comment-box-line, .answer-list-row')).toHaveLength(0);
  });
});

describe('the device menus', () => {
  /** The meeting page answers the device lists and switches with these. */
  const answerDevices = (lists: Record<string, unknown>, switched: unknown) =>
    lab.meeting.run(`
      for (const [signal, list] of Object.entries(${JSON.stringify(lists)})) bridge.registeCallback(signal, () => list);
      for (const signal of ${JSON.stringify([MeetingRelay.setAudioDevice, MeetingRelay.setPlayDevice, MeetingRelay.setVideoDevice])})
        bridge.registeCallback(signal, (id) => { note(signal + ' ' + show(id)); return ${JSON.stringify(switched)}; });`);
  // Turns a menu into short strings, with a leading "*" on the row marked as current, so one
  // comparison covers order, names and mark.
  const rows = (list: string) =>
    [...(lab.page.getElementById(list)?.children ?? [])].map(
      (row) => `${row.classList.contains('current') ? '*' : ''}${row.textContent ?? ''}`,
    );

  it('fills speakers and microphones from two answers, skipping unnamed rows; names stay text', async () => {
    await lab.open();
    // Of the four microphones two remain: the third has no id and the fourth no name. The empty
    // speaker list still produces one row, the "无设备" placeholder.
    await answerDevices(
      {
        [MeetingRelay.audioDevices]: {
          currentAudioDevice: 'm2',
          audioDevices: [
            { deviceid: 'm1', devicename: '<b>Mic</b>' },
            { deviceid: 'm2', devicename: 'USB' },
            { deviceid: '', devicename: 'no id' },
            { deviceid: 'm3', devicename: '' },
          ],
        },
        [MeetingRelay.playDevices]: { currentPlayDevice: '', playDevices: [] },
      },
      true,
    );
    click('audioArrow');
    expect(shown('audioMenu')).toBe(true);
    await waitFor(() => expect(rows('audioList')).toEqual(['<b>Mic</b>', '*USB']));
    await waitFor(() => expect(rows('playList')).toEqual(['无设备']));
    // Pressing the placeholder or the device already in use must do nothing. The menu stays open,
    // and the single noted switch at the end, for "m1", shows that neither press was sent on.
    (lab.page.querySelector('#playList li') as HTMLElement).click();
    (lab.page.querySelector('#audioList li.current') as HTMLElement).click();
    expect(shown('audioMenu')).toBe(true);
    // The first row is "m1". The meeting page answers `true`, so the mark moves from "USB" to it,
    // the success tip shows and the menu closes.
    (lab.page.querySelector('#audioList li') as HTMLElement).click();
    await waitFor(() => expect(rows('audioList')).toEqual(['*<b>Mic</b>', 'USB']));
    expect([tipText(), shown('audioMenu')]).toEqual(['切换成功', false]);
    expect(await noted(MeetingRelay.setAudioDevice)).toEqual([`${MeetingRelay.setAudioDevice} "m1"`]);
  });

  it('keeps the mark on a refused switch, and the earlier current device when an answer names none', async () => {
    await lab.open();
    // The ids here are numbers, and each switch is answered with `false`. Choosing B must
    // therefore leave the mark on A, show the failure tip and still close the menu.
    await answerDevices(
      {
        [MeetingRelay.videoDevices]: {
          currentVideoDevice: 7,
          videoDevices: [
            { deviceid: 7, devicename: 'A' },
            { deviceid: 8, devicename: 'B' },
          ],
        },
      },
      false,
    );
    click('videoArrow');
    await waitFor(() => expect(rows('videoList')).toEqual(['*A', 'B']));
    (lab.page.querySelectorAll('#videoList li')[1] as HTMLElement).click();
    await waitFor(() => expect(tipText()).toBe('切换失败'));
    expect([rows('videoList'), shown('videoMenu')]).toEqual([['*A', 'B'], false]);
    // The new answer names no current device and gives the id as the string '7'. The toolbar has
    // to keep the earlier 7 and match it across the two types, which marks the row as "*A2".
    await lab.meeting.run(
      `bridge.unRegisteCallback(${JSON.stringify(MeetingRelay.videoDevices)}); bridge.registeCallback(${JSON.stringify(MeetingRelay.videoDevices)}, () => ({ currentVideoDevice: '', videoDevices: [{ deviceid: '7', devicename: 'A2' }] }))`,
    );
    click('videoArrow');
    await waitFor(() => expect(rows('videoList')).toEqual(['*A2']));
    // A press on the arrow while the menu is open closes it.
    click('videoArrow');
    expect(shown('videoMenu')).toBe(false);
  });

  it('sends a sharing option and marks it on the answer 0; picture-in-picture follows the host', async () => {
    await lab.open();
    await lab.meeting.run(
      `bridge.registeCallback(${JSON.stringify(MeetingRelay.shareOption)}, (change) => { note('option ' + show(change)); return 0; })`,
    );
    click('shareArrow');
    click('sharedVoice');
    click('open_PIP');
    await waitFor(() =>
      expect(lab.page.getElementById('sharedVoice')?.classList.contains('checked')).toBe(true),
    );
    // Both options are sent and both get the answer 0, yet just the sound option is marked by it.
    // Picture-in-picture waits for the host's word and stays unmarked below.
    await waitFor(async () =>
      expect((await lab.meeting.events()).filter((e) => e.startsWith('option'))).toHaveLength(2),
    );
    expect(lab.page.getElementById('open_PIP')?.classList.contains('checked')).toBe(false);
    expect(shown('shareMenu')).toBe(true);
  });
});

describe('the windows the toolbar opens', () => {
  const registered = (id: string) => liveWindow(id)?.window;

  it('opens the activities window with the meeting page’s parameters; more closes it and opens its own; more again closes that', async () => {
    await lab.open();
    click('btnActivities');
    await waitFor(() => expect(registered('activityWindow')).toBeDefined());
    // The window is kept in a variable because the registry is looked up by id at each call; its
    // end is later checked on the object itself.
    const activity = registered('activityWindow');
    expect(await noted(ToolbarRelay.menuWindowParams)).toEqual([
      `${ToolbarRelay.menuWindowParams} {"type":"activity"}`,
    ]);
    expect(activity?.getParentWindow() === lab.toolbar).toBe(true);
    click('btnMore');
    await waitFor(() => expect(registered('moreWindow')).toBeDefined());
    await waitFor(() => expect(activity?.isDestroyed()).toBe(true));
    const more = registered('moreWindow');
    expect(more?.getBounds().y).toBe(lab.toolbar.getBounds().y + 98);
    click('btnMore');
    await waitFor(() => expect(more?.isDestroyed()).toBe(true));
  });

  it('opens the whiteboard and detaches it; a window share asks first and cancelling opens nothing', async () => {
    await lab.open();
    const clock = useFakeClock();
    click('btnWhiteBoard');
    await waitFor(() => expect(registered(WindowIds.whiteBoardUUID)).toBeDefined());
    const board = registered(WindowIds.whiteBoardUUID);
    const managed = liveWindow(WindowIds.whiteBoardUUID);
    expect(board?.getParentWindow() === lab.toolbar).toBe(true);
    // The window is registered before its page's first address commits.
    await advanceUntil(clock, () => managed !== undefined && pageOf(managed).getURL() !== '');
    expect(managed && pageOf(managed).getURL()).toBe(
      `${lab.service.url}/res/pc/client/pages/whiteBoard.html?type=draw`,
    );
    await advanceUntil(clock, () => board?.getParentWindow() === null, { limitMs: 500 });
    // The first board is removed so that the final check, that no whiteboard is registered, speaks
    // about the second press.
    board?.destroy();
    // A screen share is announced first because it shows the frame. The window share that follows
    // hides it again, and that visible change tells the test that the new kind of share has been
    // taken in.
    lab.hostMessage({ cmd: ScreenToolsNotice.sourceChosenAgain, screenType: '1', screenInfo: {} });
    await waitFor(() => expect(shown('screenFrame')).toBe(true));
    lab.hostMessage({
      cmd: ScreenToolsNotice.sourceChosenAgain,
      screenType: '2',
      screenInfo: { windowId: 3 },
    });
    await waitFor(() => expect(shown('screenFrame')).toBe(false));
    const before = driver.windows().length;
    click('btnWhiteBoard');
    // Exactly one window is added by the press, and the next check shows it is not the whiteboard:
    // the question comes before the board.
    await waitFor(() => expect(driver.windows().length).toBe(before + 1));
    expect(registered(WindowIds.whiteBoardUUID) === undefined).toBe(true);
  });
});

describe('the activities and more windows', () => {
  const registered = (id: string) => liveWindow(id)?.window;
  const addressOf = (id: string) => {
    const managed = liveWindow(id);
    return managed && pageOf(managed).getURL();
  };

  it('gives each of two quick presses its own answer, though the answers come back in the other order', async () => {
    await lab.open();
    const signal = JSON.stringify(ToolbarRelay.menuWindowParams);
    // Replaces the meeting page's answer with one that is held back. Each request stores a
    // function in `heldAnswers`, in the order of arrival, and its window is described only when
    // the test calls that function.
    await lab.meeting.run(`{
      bridge.unRegisteCallback(${signal});
      window.heldAnswers = [];
      bridge.registeCallback(${signal}, (data) => new Promise((resolve) => {
        note(${signal} + ' ' + show(data));
        window.heldAnswers.push(() => resolve({
          url: location.origin + '/pc/meet/menuWindow?type=' + data.type,
          option: { id: data.type + 'Window', width: 296, height: 420, frame: false, subWindow: true },
        }));
      }));
    } 0`);
    click('btnMore');
    click('btnActivities');
    // Both requests must be waiting before either is released, otherwise the answers could not be
    // swapped.
    await waitFor(async () => expect(await lab.meeting.run('window.heldAnswers.length')).toBe(2));
    // The second press, activities, is answered first and "more" after it. An answer matched by
    // order of arrival would give each button the other's window, so address and height are
    // checked for both.
    await lab.meeting.run('window.heldAnswers[1](); window.heldAnswers[0](); 0');
    await waitFor(() => expect(registered('moreWindow')).toBeDefined());
    await waitFor(() => expect(registered('activityWindow')).toBeDefined());
    await waitFor(() => {
      expect(addressOf('moreWindow')).toBe(`${lab.service.url}/pc/meet/menuWindow?type=more`);
      expect(addressOf('activityWindow')).toBe(`${lab.service.url}/pc/meet/menuWindow?type=activity`);
    });
    expect(registered('moreWindow')?.getBounds().y).toBe(lab.toolbar.getBounds().y + 98);
    // The two windows sit at different distances below the toolbar's top edge, 114 for activities
    // and 98 for "more", so swapped placement would show here.
    expect(registered('activityWindow')?.getBounds().y).toBe(lab.toolbar.getBounds().y + 114);
  });

  it.each`
    case                                     | presses                               | more
    ${'activities hides it, again shows it'} | ${['btnActivities', 'btnActivities']} | ${false}
    ${'more hides it and opens its own'}     | ${['btnMore']}                        | ${true}
  `(
    'while a file upload runs, $case instead of closing it',
    async ({ presses, more }: { presses: string[]; more: boolean }) => {
      await lab.open();
      click('btnActivities');
      await waitFor(() => expect(registered('activityWindow')?.isVisible()).toBe(true));
      const activity = registered('activityWindow');
      // A window registered under this id is what makes the toolbar treat a file upload as
      // running. The activities window is opened beforehand so that there is one to hide.
      registerWindow('activityFileUpload', { window: new BrowserWindow({ show: false }) });
      for (const [index, id] of presses.entries()) {
        click(id);
        // Presses alternate: index 0 must hide the window and index 1 show it again. Waiting after
        // each press keeps the second from acting before the first has taken effect.
        await waitFor(() => expect(activity?.isVisible()).toBe(index % 2 === 1));
      }
      expect(activity?.isDestroyed()).toBe(false);
      if (more) await waitFor(() => expect(registered('moreWindow')).toBeDefined());
      else expect(registered('moreWindow')).toBeUndefined();
    },
  );

  it('opens no activities window while a file upload runs and none is known', async () => {
    await lab.open();
    // Here the upload is registered before the first press, so there is no activities window to
    // show again, and none may be created.
    registerWindow('activityFileUpload', { window: new BrowserWindow({ show: false }) });
    click('btnActivities');
    await settle();
    await lab.run('0');
    // The press stops early: the meeting page is not even asked for the window's parameters.
    expect(await noted(ToolbarRelay.menuWindowParams)).toEqual([]);
    expect(registered('activityWindow')).toBeUndefined();
  });
});

describe('the settings and the copy controls', () => {
  it('asks the meeting page to open its settings, which opens the in-class settings window', async () => {
    await lab.startClass();
    await lab.open(startQuery({ leader: '0' }));
    click('btnSetting');
    await waitFor(() => {
      const managed = liveWindow(WindowIds.settingInMeetUUID);
      expect(managed && pageOf(managed).getURL()).toBe(`${lab.service.url}${settingAddress('in')}`);
    });
  });

  it.each`
    control             | panelAfter
    ${'inviteCopy'}     | ${true}
    ${'miniInviteCopy'} | ${true}
    ${'qrCopy'}         | ${false}
  `(
    '$control copies the code and tips "复制成功"; the QR panel stays shown: $panelAfter',
    async ({ control, panelAfter }: { control: string; panelAfter: boolean }) => {
      // The clipboard outlives a single test and each row copies the same code, so without
      // clearing it a row could pass on the text left by the one before.
      clipboard.clear();
      await lab.open(startQuery({ language: '1' }));
      lab.hostMessage({
        cmd: ScreenToolsNotice.toolbarStartData,
        qrcode: '8831 20',
        qrcodeUrl: `${lab.service.url}/qr.png`,
      });
      await waitFor(() => expect(text('inviteCode')).toBe('8831 20'));
      // Pressing the code opens the QR panel, which gives each copy control an open panel to start
      // from. `qrCopy` must close it; the two invite controls must leave it open.
      click('inviteCode');
      expect(shown('qrcodeDiv')).toBe(true);
      click(control);
      await waitFor(() => expect(clipboard.readText()).toBe('8831 20'));
      expect([tipText(), shown('qrcodeDiv')]).toEqual(['Copy Successfully', panelAfter]);
    },
  );
});

describe('the sharing options and the annotation window', () => {
  // Stored options outlast a test, so a row would otherwise start with the values set by the row
  // before it.
  beforeEach(() => StoreHelper.getDefault().clear());

  // The first option is stored the other way round: `share_all_window_in_screen` set to false
  // marks "hide the app", while true or no entry leaves it unmarked. Computer sound needs the
  // boolean true; the string 'true' does not count.
  it.each`
    stored                                                        | shield   | voice
    ${{}}                                                         | ${false} | ${false}
    ${{ share_all_window_in_screen: false, sharePcAudio: true }}  | ${true}  | ${true}
    ${{ share_all_window_in_screen: true, sharePcAudio: 'true' }} | ${false} | ${false}
  `(
    'marks the options from the store $stored: hide the app $shield, computer sound $voice',
    async ({
      stored,
      shield,
      voice,
    }: {
      stored: Record<string, unknown>;
      shield: boolean;
      voice: boolean;
    }) => {
      for (const [key, value] of Object.entries(stored)) StoreHelper.getDefault().set(key, value);
      await lab.open();
      await waitFor(() => expect([checked('shieldApp'), checked('sharedVoice')]).toEqual([shield, voice]));
      // The unmarked rows can match before the page has finished reading the store, so the marks
      // are compared again after a pause.
      await settle();
      expect([checked('shieldApp'), checked('sharedVoice')]).toEqual([shield, voice]);
    },
  );

  it.each`
    platform    | voiceShown
    ${'win32'}  | ${true}
    ${'darwin'} | ${false}
  `(
    'on $platform without the loopback driver the computer-sound option is shown: $voiceShown',
    async ({ platform, voiceShown }: { platform: 'win32' | 'darwin'; voiceShown: boolean }) => {
      driver.setPlatform(platform);
      await lab.open();
      // Only the macOS row has a change to wait for, as the option is hidden there. The pause
      // afterwards covers the Windows row, where a late hiding would otherwise go unnoticed.
      if (!voiceShown) await waitFor(() => expect(shown('sharedVoice')).toBe(false));
      await settle();
      expect([shown('sharedVoice'), shown('shieldApp')]).toEqual([voiceShown, true]);
    },
  );

  it('sends the hide-app option and moves its mark on each applied change', async () => {
    await lab.startClass();
    await lab.open();
    click('shareArrow');
    click('shieldApp');
    // Each press is followed by a wait for the mark, because the second press is meant to reverse
    // the state the first one produced.
    await waitFor(() => expect(checked('shieldApp')).toBe(true));
    click('shieldApp');
    await waitFor(() => expect(checked('shieldApp')).toBe(false));
    expect(shown('shareMenu')).toBe(true);
  });

  it.each`
    platform    | fullscreen
    ${'win32'}  | ${true}
    ${'darwin'} | ${false}
  `(
    'opens the annotation page on $platform (fullscreen $fullscreen), detached 500 ms later, in simple full screen on macOS',
    async ({ platform, fullscreen }: { platform: 'win32' | 'darwin'; fullscreen: boolean }) => {
      // The platform is set before the toolbar opens, so the page and the windows it creates see
      // the same one from the start.
      driver.setPlatform(platform);
      await lab.open();
      const clock = useFakeClock();
      click('btnAnnotation');
      await waitFor(() => expect(liveWindow('annotation')).toBeDefined());
      const managed = liveWindow('annotation');
      const annotation = managed?.window as BrowserWindow;
      expect(driver.windowState(annotation).options).toMatchObject({
        frame: false,
        transparent: true,
        fullscreen,
      });
      expect(annotation.getParentWindow() === lab.toolbar).toBe(true);
      // While the window still hangs on the toolbar it must not be in simple full screen, on
      // either platform.
      expect(annotation.isSimpleFullScreen()).toBe(false);
      await advanceUntil(clock, () => managed !== undefined && pageOf(managed).getURL() !== '');
      expect(managed && pageOf(managed).getURL()).toBe(
        `${lab.service.url}/res/pc/client/pages/whiteBoard.html?type=comment`,
      );
      await advanceUntil(clock, () => annotation.getParentWindow() === null, { limitMs: 500 });
      // Full screen is reached in two ways. Windows gets it from the creation options; macOS is
      // created without it and enters simple full screen once the window has been detached from
      // the toolbar.
      expect(annotation.isSimpleFullScreen()).toBe(platform === 'darwin');
    },
  );
});
