import { ipcMain } from 'electron';
import type { IpcMainEvent } from 'electron';
import { afterEach, describe, expect, it } from 'vitest';
import { HostRequest, PageNotice } from '../../../../../app/app/static/js/MessageNames';
import { MeetingLab, meetingService, nextTurn } from './meetingLab';

const meeting = meetingService();

/** The sharing-windows commands the page sent, while listening. */
const sent: unknown[] = [];
const noteSent = (_event: IpcMainEvent, record: unknown) => sent.push(record);
afterEach(() => {
  ipcMain.off(HostRequest.screenToolsCommand, noteSent);
  sent.length = 0;
});

async function joinedLab(): Promise<MeetingLab> {
  const lab = await MeetingLab.open(meeting.service, { sdkType: '0' });
  await lab.start();
  await lab.waitForEvent('initCallBack 0');
  ipcMain.on(HostRequest.screenToolsCommand, noteSent);
  return lab;
}

/** The page's events after the host's message reached it. */
async function afterMessage(lab: MeetingLab, record: unknown): Promise<string[]> {
  const before = (await lab.events()).length;
  lab.page.send(PageNotice.hostMessageToMeeting, record);
  await nextTurn();
  await lab.run('0');
  return (await lab.events()).slice(before);
}

describe("the host's message to the meeting page", () => {
  it.each([
    { record: { cmd: 'openAudio' }, calls: ['openAudio []'] },
    { record: { cmd: 'closeCamera' }, calls: ['closeCamera []'] },
    { record: { cmd: 'toggleAllowSet' }, calls: ['toggleAllowSet [0]'] },
    { record: { cmd: 'toggleAllowSet', status: 1 }, calls: ['toggleAllowSet [1]'] },
    { record: { cmd: 'setMeet', setType: 'mute' }, calls: [] },
    { record: { cmd: 'setMeet', setType: 'mute', status: 1 }, calls: ['setMeet ["mute",1]'] },
    { record: { cmd: 'endOrleaveMeet', status: -1 }, calls: ['endOrleaveMeet [-1]'] },
    { record: { cmd: 'endOrleaveMeet', debug: false }, calls: ['endOrleaveMeet [0]'] },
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
    expect(await afterMessage(lab, { cmd: 'openAudio' })).toEqual([]);
  });

  it('shows the members tab with the share-window size', async () => {
    const lab = await joinedLab();
    expect(await afterMessage(lab, { cmd: 'showMemTab' })).toEqual(['showMemTab []']);
    // The engine's statistics send network notices meanwhile.
    const sizes = () => sent.filter((record) => (record as { cmd?: unknown }).cmd === 'changeMeetWindow');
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
    expect(await afterMessage(lab, { cmd: 'screenChosen', type: '1', sharePcAudio: true })).toEqual([]);
    expect(await lab.variable('sharePcAudio')).toBe(false);
  });
});

describe("an auxiliary window's data for the meeting page", () => {
  it('reaches only the handler registered under its exact callback name, never run as code', async () => {
    const lab = await joinedLab();
    await lab.run(
      `RendererProcessHelper.registeCallback('onReply', (record) => meetingPage.note('onReply ' + JSON.stringify(record)))`,
    );
    const before = (await lab.events()).length;
    for (const callback of ['onReply', 'onreply', 'meetingPage.note("ran")', '']) {
      lab.page.send(PageNotice.auxiliaryDataForMeeting, { cmd: 'sendDataToMeet', callback, data: { a: 1 } });
    }
    lab.page.send(PageNotice.auxiliaryDataForMeeting, { cmd: 'openWindow', callback: 'onReply' });
    await nextTurn();
    await lab.run('0');
    expect((await lab.events()).slice(before)).toEqual([
      'onReply {"cmd":"sendDataToMeet","callback":"onReply","data":{"a":1}}',
    ]);
  });
});

describe('the notices to the toolbar', () => {
  it('send their fields unchanged, and the size request only with both sizes', async () => {
    const lab = await joinedLab();
    await lab.run(`const util = InjectRtcAudioVideoScreenUtil;
      util.sendRecordingStatus(1, 'on'); util.sendMembersNumber(7); util.sendNetWork({ type: '1', status: 2 });
      util.sendChangeMeetWindow(0, 640); util.sendChangeMeetWindow(300); util.sendFunToToolsWindow('x');
      util.sendCloseToToolsWindow()`);
    const own = () =>
      sent.filter(
        (record) =>
          (record as { cmd?: unknown }).cmd !== 'netWork' ||
          (record as { data: { type: string } }).data.type === '1',
      );
    await MeetingLab.until(() => own().length >= 4);
    expect(own()).toEqual([
      { cmd: 'recordingStatus', status: 1, msg: 'on' },
      { cmd: 'membersNumber', num: 7 },
      { cmd: 'netWork', data: { type: '1', status: 2 } },
      { cmd: 'closeToToolsWindow' },
    ]);
  });
});
