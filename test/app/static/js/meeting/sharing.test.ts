import { describe, expect, it } from 'vitest';
import { NEVER } from '../../../../../standins/engines/engineScript';
import { thumbnailPng } from '../../../../../standins/engines/media/png';
import { agora, callsOf, MeetingLab, meetingService } from './meetingLab';
import { commandKinds, commands, OWN_SCREEN, received, shareClass } from './shareLab';
import type { ShareClass } from './shareLab';

const meeting = meetingService();

/** Opens the chooser and answers its lists, as the host passes them to the chooser. */
async function chooserLists(share: ShareClass, reChose = false) {
  const before = commands('openChoseScreen').length;
  await share.lab.util('startChoseScreen', String(reChose));
  await MeetingLab.until(() => commands('openChoseScreen').length > before);
  return commands('openChoseScreen').at(-1) as { displays: { image: unknown }[]; winplays: { image: unknown }[] };
}

/** The choice the chooser sends for a listed source (its thumbnail emptied), through the host. */
function choose(share: ShareClass, type: '1' | '2', source: { image: unknown }, more: object = {}) {
  share.hostMessage({ cmd: 'screenChosen', type, info: { ...source, image: '' }, openPIP: false, ...more });
}

const pageEvents = async (share: ShareClass, prefix: string) =>
  (await share.lab.events()).filter((event) => event.startsWith(prefix));

describe('sharing a display', () => {
  it('starts from the choice: the engine sends the screen, the toolbar opens, picture-in-picture asks for the camera, and the stop ends all', async () => {
    const share = await shareClass(meeting, 'share-road');
    const { lab, teacher } = share;
    const lists = await chooserLists(share);
    expect(lists).toMatchObject({ hasVideoDev: true, language: 'language', reChose: false });
    expect([lists.displays.length, lists.winplays.length]).toEqual([1, 2]);
    share.hostMessage({ cmd: 'windowMapChange', windowIds: [3, 'x', 4], allWindowIds: [3, 4, 5] });
    choose(share, '1', lists.displays[0], { openPIP: true, hiddenZenlarowWindow: true });

    await MeetingLab.until(() => (teacher.received.get(String(OWN_SCREEN))?.frames ?? 0) > 2);
    const [display, , param] = callsOf(agora, 'videoSourceStartScreenCaptureByDisplayId')[0];
    expect(display).toEqual({ id: 1, x: 0, y: 0, width: 1920, height: 1080 });
    expect(param).toEqual({
      width: 1280,
      height: 720,
      bitrate: 0,
      frameRate: 15,
      webProfile: '720p_1',
      excludeWindowList: [3, 4],
    });
    expect(callsOf(agora, 'videoSourceJoin')[0]).toEqual(['standin-screen-token', 'share-road', undefined, OWN_SCREEN]);
    await MeetingLab.until(() => commands('openScreenTools').length === 1);
    expect(commands('openScreenTools')[0]).toMatchObject({
      type: '1',
      info: { displayId: { id: 1 }, image: '' },
      useLocalTools: 1,
      leader: 0,
      language: 'language',
      qrcode: 'share-road',
      qrcodeUrl: '',
      curVideoValue: '180p_1',
      curScreenValue: '720p_1',
      hasAudioDev: true,
      audioSetStatus: 0,
      recordSetStatus: 0,
      liveSetStatus: 0,
      isPublic: '1',
      isAllowToLeave: '1',
      isAllowUnmuteSelf: '1',
      isLockMeet: '0',
      meetTime: expect.any(Number) as number,
      membersNumber: 0,
      shareWindowWidth: 300,
      shareWindowHeight: 640,
      width: 1920,
      height: 1080,
      openPIP: false,
      userName: '学生',
      meetTitle: '课堂 share-road',
    });
    expect(await pageEvents(share, 'startShare')).toEqual(['startShareScreenForChoseByHost []']);
    expect(await lab.variable('screenStatus')).toBe(1);

    // The camera is off: picture-in-picture waits for the user to start it.
    await MeetingLab.until(() => received.dialogs.length > 0);
    const [ask] = received.dialogs;
    expect(ask).toMatchObject({
      type: 'confirm',
      content: '开启画中画需要开启视频',
      okBtn: '开启视频',
      cancelBtn: '暂不开启',
      winCfg: '{"id":"openPip_Video"}',
    });
    expect(commands('pipVideoBox')).toEqual([]);
    share.answerDialog(ask, true);
    await MeetingLab.until(() => commands('pipVideoBox').length === 1);
    expect(commands('pipVideoBox')[0]).toMatchObject({
      close: false,
      videoDevices: { videoDevices: [{ deviceid: 'camera-1' }] },
    });
    expect(await lab.events()).toEqual(
      expect.arrayContaining(['myVideoStatusChange 1', 'pipState {"value":1}', 'changeWindowShareStyle [1]']),
    );

    // The toolbar's end button: the page stops the share.
    const beforeStop = commandKinds().length;
    share.hostMessage({ cmd: 'stopShareScreen' });
    await MeetingLab.until(() => teacher.seen.includes(`left ${OWN_SCREEN}`));
    expect(commandKinds().slice(beforeStop)).toEqual(['closeScreenTools', 'pipVideoBox']);
    expect(commands('pipVideoBox').at(-1)).toMatchObject({ close: true });
    expect(await pageEvents(share, 'myScreenStatusChange')).toEqual([
      'myScreenStatusChange [1,false]',
      'myScreenStatusChange [0,false]',
    ]);
    expect(await lab.variable('screenStatus')).toBe(0);
    expect(await lab.variable('screenInfo')).toBe('');
  });
});
