/*
 * Drives a screen share from the chooser to its end and checks the three sides that notice it: the
 * engine's calls, the commands and dialogs that reach the host, and the teacher bot that watches
 * the stream. Each test builds its own class with `shareClass`; what the host got collects in the
 * shared `received` lists, which are emptied after each test. A share is started by a choice sent
 * through the host or by calling `startScreenByChose` in the page. Tests about waiting times join
 * in real time and take the fake clock afterwards, then move it to just before and just past a
 * limit.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { registerRelay } from '../../../../../app/app/process/bridge/relay';
import { MeetingRelay } from '../../../../../app/app/static/js/MessageNames';
import { NEVER } from '../../../../../standins/engines/engineScript';
import { agora, callsOf, fakeClockPerTest, MeetingLab, meetingService } from './meetingLab';
import { commandKinds, commands, OWN_SCREEN, received, shareClass } from './shareLab';
import type { ShareClass } from './shareLab';
import type { FakeClock } from '../../../../../standins/desktop-host/driver';
import { advanceUntil, advanceWhile } from '../../../../support/clockMoves';

const meeting = meetingService();
beforeAll(() => registerRelay());

/** Opens the chooser and answers its lists, as the host passes them to the chooser (the fake clock moving, if any). */
async function chooserLists(share: ShareClass, reChose = false, clock?: FakeClock) {
  // Counted before the request, so that a chooser opened earlier in the test is not taken for this
  // one. With one opening already recorded, the wait ends at the second, and `at(-1)` returns that
  // one.
  const before = commands('openChoseScreen').length;
  await share.lab.util('startChoseScreen', String(reChose));
  const opened = () => commands('openChoseScreen').length > before;
  await (clock ? advanceUntil(clock, opened) : MeetingLab.until(opened));
  return commands('openChoseScreen').at(-1) as {
    displays: { image: unknown }[];
    winplays: { image: unknown }[];
    language?: unknown;
    reChose?: unknown;
  };
}

/** The choice the chooser sends for a listed source (its thumbnail emptied), through the host. */
function choose(share: ShareClass, type: '1' | '2', source: { image: unknown }, more: object = {}) {
  // `more` is spread last so that a test can override `openPIP`, which is false by default.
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
    // Sent before the choice because the start reads this list. The text 'x' is dropped, so [3,
    // 'x', 4] arrives at the engine as [3, 4]; window 5, named only in `allWindowIds`, is not
    // excluded.
    share.hostMessage({ cmd: 'windowMapChange', windowIds: [3, 'x', 4], allWindowIds: [3, 4, 5] });
    choose(share, '1', lists.displays[0], { openPIP: true, hiddenZenlarowWindow: true });

    // Waits for pictures at the teacher's end, which shows that the stream really flows and not
    // merely that the capture was requested.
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
    expect(callsOf(agora, 'videoSourceJoin')[0]).toEqual([
      'standin-screen-token',
      'share-road',
      undefined,
      OWN_SCREEN,
    ]);
    await MeetingLab.until(() => commands('openScreenTools').length === 1);
    // `openPIP` is false here although the choice asked for it: the camera is off, so the toolbar
    // opens without picture-in-picture and the user is asked first. The width and height are those
    // of the shared display.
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
    // Checked while the question is still open: the small picture must not appear before the user
    // agrees.
    expect(commands('pipVideoBox')).toEqual([]);
    // Agreeing turns the camera on and then opens picture-in-picture, so one answer has to lead to
    // both the video status event and the `pipVideoBox` command.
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
    // The slice leaves out everything sent before the button press, so the stop itself sends
    // exactly these two: the toolbar closes first, then the picture-in-picture box.
    expect(commandKinds().slice(beforeStop)).toEqual(['closeScreenTools', 'pipVideoBox']);
    expect(commands('pipVideoBox').at(-1)).toMatchObject({ close: true });
    // One entry for the start and one for the stop over the whole share; a repeated notice would
    // fail here.
    expect(await pageEvents(share, 'myScreenStatusChange')).toEqual([
      'myScreenStatusChange [1,false]',
      'myScreenStatusChange [0,false]',
    ]);
    expect(await lab.variable('screenStatus')).toBe(0);
    expect(await lab.variable('screenInfo')).toBe('');
  });
});

describe('a start that fails', () => {
  const useFakeClock = fakeClockPerTest();

  // `call` is the source text of the arguments and `script` is what the engine is told to do. The
  // display at x 1920 matches nothing, since the one display starts at 0. The window id '101'
  // fails as a text, while the number 101 in the next row gets as far as the capture. In the last
  // row the answer and the message differ: the call returns -4 but the user reads -5.
  it.each`
    case                            | call                                                                  | script                                                        | code  | text
    ${'no source record'}           | ${"'1'"}                                                              | ${{}}                                                         | ${-2} | ${'共享屏幕失败![-2]'}
    ${'an unplugged display'}       | ${"'1', { displayId: { x: 1920, y: 0, width: 1920, height: 1080 } }"} | ${{}}                                                         | ${-3} | ${'共享窗口加载失败，请重试[-3]'}
    ${'a window id that is a text'} | ${"'2', { windowId: '101' }"}                                         | ${{}}                                                         | ${-3} | ${'共享窗口加载失败，请重试[-3]'}
    ${'a refused capture'}          | ${'2, { windowId: 101 }'}                                             | ${{ results: { videoSourceStartScreenCaptureByWindow: -2 } }} | ${-4} | ${'初始化进程失败，请重试[-4]'}
    ${'a refused share engine'}     | ${"'1', { displayId: { x: 0, y: 0, width: 1920, height: 1080 } }"}    | ${{ results: { videoSourceInitialize: -7 } }}                 | ${-4} | ${'初始化进程失败，请重试[-4]'}
    ${'a share stream never joins'} | ${"'1', { displayId: { x: 0, y: 0, width: 1920, height: 1080 } }"}    | ${{ delays: { videosourcejoinedsuccess: NEVER } }}            | ${-4} | ${'共享屏幕失败，请检查网络连接或切换网络重试[-5]'}
  `(
    '$case: $code, the chooser closed, the user told, screenStatus 1 without a source',
    async ({ call, script, code, text }) => {
      const share = await shareClass(meeting, `share-fail-${String(code)}`);
      const { results = {}, delays = {} } = script as { results?: object; delays?: object };
      // Scripted after the class has been joined, so the failure hits the share and not the
      // set-up.
      for (const [op, value] of Object.entries(results)) agora.results.set(op, value);
      for (const [event, value] of Object.entries(delays)) agora.delays.set(event, value as number);
      const clock = useFakeClock();
      // The clock has to move while the call is pending: in the row where the stream does not
      // join, the answer comes only after a waiting time has run out.
      expect(await advanceWhile(clock, share.lab.util('startScreenByChose', call as string))).toBe(code);
      await advanceUntil(clock, () => received.dialogs.length > 0);
      // Matching against a list of one also checks the count, so a failure must tell the user once
      // and not twice.
      expect(received.dialogs).toMatchObject([{ type: 'alert', content: text as string, okBtn: '知道了' }]);
      expect(commandKinds()[0]).toBe('closeChoseScreen');
      expect(commands('openScreenTools')).toEqual([]);
      // A failed start leaves the status at 1 with an empty source. Code that takes status 1 as
      // proof of a running share would be wrong here.
      expect([await share.lab.variable('screenStatus'), await share.lab.variable('screenInfo')]).toEqual([
        1,
        '',
      ]);
      // With -3 the chosen source could not be found, so the chooser is also told to refresh its
      // list.
      if (code === -3) await advanceUntil(clock, () => commandKinds().includes('refreshChoseScreen'));
    },
  );

  // The title is made a function, which Electron cannot clone into a message, so the step that
  // sends it to the toolbar fails. By then the capture is already running, as the recorded
  // operations show, and has to be taken back.
  it('stops the engine share when a later step fails, so nothing is sent while the user reads "failed"', async () => {
    const share = await shareClass(
      meeting,
      'share-later',
      'meetingPage.objects.Meeting.meet_title = () => "x"',
    );
    const result = share.lab.util<number>('startScreenByChose', "'2', { windowId: 102 }");
    expect(await result).toBe(-4);
    await MeetingLab.until(() => received.dialogs.length > 0);
    expect(received.dialogs).toMatchObject([{ content: '初始化进程失败，请重试[-4]' }]);
    expect(agora.ops()).toEqual(
      expect.arrayContaining(['videoSourceStartScreenCaptureByWindow', 'videoSourceStopScreenCapture']),
    );
    await MeetingLab.until(() => !share.teacher.member.channel.member(OWN_SCREEN));
    // The status stays at 1, and that lets the stop below do its full work; with no share at all,
    // `stopScreen` would not tell the toolbar.
    expect(await share.lab.variable('screenStatus')).toBe(1);
    // The page's stop still does its whole stop after a failure.
    await share.lab.util('stopScreen');
    await MeetingLab.until(() => commandKinds().includes('closeScreenTools'));
  });
});

describe('the guard against repeated starts', () => {
  const useFakeClock = fakeClockPerTest();

  it('drops a choice within 5000 ms of an accepted one, also a failed one; later it switches the running share to a window', async () => {
    const share = await shareClass(meeting, 'share-again');
    const lists = await chooserLists(share);
    const clock = useFakeClock();
    const display = JSON.stringify(lists.displays[0]);
    // Fails with -2 for want of a source, yet still starts the 5000 ms guard. At 4999 ms the next
    // choice is dropped and gives `undefined`; one millisecond later the same choice is accepted
    // and gives 0.
    expect(await share.lab.util('startScreenByChose', "'1'")).toBe(-2);
    await clock.advance(4999);
    expect(await share.lab.util('startScreenByChose', '1', display)).toBeUndefined();
    await clock.advance(1);
    // Remembered because later steps move the clock by amounts the test does not know; the next
    // guard is measured from this moment.
    const accepted = clock.now;
    expect(await share.lab.util('startScreenByChose', '1', display)).toBe(0);
    await advanceUntil(clock, () => commands('openScreenTools').length === 1);
    expect(callsOf(agora, 'videoSourceStartScreenCaptureByDisplayId')).toHaveLength(1);

    // A new choice during the share: the engine follows it after the guard, the toolbar is re-placed.
    const again = await chooserLists(share, true, clock);
    expect(again.reChose).toBe(true);
    choose(share, '2', again.winplays[1], { reChose: true });
    // Moves to 4999 ms after the accepted start, whatever time opening the chooser has used up.
    // The choice sent just before falls inside the guard and must have no effect.
    await clock.advance(accepted + 4999 - clock.now);
    expect(commands('moveScreenTools')).toEqual([]);
    await clock.advance(1);
    // Sent again because a dropped choice is not kept for later; without this second message the
    // share would stay on the display.
    choose(share, '2', again.winplays[1], { reChose: true });
    await advanceUntil(clock, () => commands('moveScreenTools').length > 0);
    expect(commands('moveScreenTools')[0]).toMatchObject({ screenType: '2', screenInfo: { windowId: 102 } });
    expect(callsOf(agora, 'videoSourceStartScreenCaptureByWindow')[0]?.[0]).toBe(102);
    // Still the one opening from the first start: a switch moves the toolbar and does not open
    // another.
    expect(commands('openScreenTools')).toHaveLength(1);
    expect(await share.lab.variable('screenStatus')).toBe(1);
  });
});

describe('the capture parameters', () => {
  it('reach the engine when they change, every time while the own windows are cut out, and again after a stop', async () => {
    const share = await shareClass(meeting, 'share-params');
    const windowList = (ids: number[]) =>
      share.hostMessage({ cmd: 'windowMapChange', windowIds: ids, allWindowIds: ids });
    await share.lab.util(
      'startScreenByChose',
      '1',
      '{ displayId: { x: 0, y: 0, width: 1920, height: 1080 } }',
    );
    const updates = () => callsOf(agora, 'videoSourceUpdateScreenCaptureParameters').map(([param]) => param);
    // The same list is sent twice and must give one update. The wait below could end before the
    // second message is handled, but the later total of 4 would then be off.
    windowList([3]);
    windowList([3]);
    await MeetingLab.until(() => updates().length === 1);
    expect(updates()[0]).toEqual({
      width: 1280,
      height: 720,
      bitrate: 0,
      frameRate: 15,
      webProfile: '720p_1',
      dimensions: { width: 1280, height: 720 },
    });
    await share.lab.util('hideZenLarowWindowOnShareScreen', 'true');
    windowList([3, 4, 5]);
    windowList([3, 4, 5]);
    // Four in total: one from the first list, one from turning the cut-out on with [3], and two
    // from sending [3, 4, 5] twice. While the windows are cut out, an unchanged list is sent on
    // too, which gives the counts 1, 3 and 3.
    await MeetingLab.until(() => updates().length === 4);
    expect(
      updates()
        .slice(1)
        .map((param) => (param as { excludeWindowCount?: number }).excludeWindowCount),
    ).toEqual([1, 3, 3]);
    await share.lab.util('hideZenLarowWindowOnShareScreen', 'false');
    await share.lab.util('stopScreen');
    await share.lab.util('updateScreenParams', '{ width: 1280 }');
    // The last three steps together add exactly one update to the four before.
    expect(updates()).toHaveLength(5);
  });
});

describe('stopping and re-sharing', () => {
  const useFakeClock = fakeClockPerTest();

  it('a stop within 500 ms of a re-share long after the start ends the waiting restart and forgets the source', async () => {
    const share = await shareClass(meeting, 'share-reshare-stop');
    await share.lab.util('startScreenByChose', '2', '{ windowId: 101 }');
    const clock = useFakeClock();
    // Goes past the 5000 ms guard, so the re-share is allowed to restart. Inside the guard there
    // would be no waiting restart for the stop to end, as the next test shows.
    await clock.advance(5001);
    await share.lab.util('reShareScreen');
    // 200 ms lies inside the 500 ms wait: the old engine share is released by now, but the new one
    // has not started.
    await clock.advance(200);
    expect(agora.ops()).toContain('videoSourceRelease');
    await share.lab.util('stopScreen');
    // Runs well past the moment of the restart. One capture call in total then means that the
    // restart was ended and not merely late.
    await clock.advance(1000);
    expect(callsOf(agora, 'videoSourceStartScreenCaptureByWindow')).toHaveLength(1);
    expect(received.dialogs).toEqual([]);
    expect([await share.lab.variable('screenStatus'), await share.lab.variable('screenInfo')]).toEqual([
      0,
      '',
    ]);
  });

  it('a re-share within 5000 ms of its start stops the engine share and keeps the source', async () => {
    const share = await shareClass(meeting, 'share-reshare');
    await share.lab.util('startScreenByChose', '2', '{ windowId: 101 }');
    const clock = useFakeClock();
    await advanceWhile(clock, share.lab.util('reShareScreen'));
    await advanceUntil(clock, () => agora.ops().includes('videoSourceRelease'));
    await clock.advance(700);
    expect(callsOf(agora, 'videoSourceStartScreenCaptureByWindow')).toHaveLength(1);
    // The status drops to 0 while the type stays '2', unlike after `stopScreen`, which forgets the
    // source. The toolbar is not closed either.
    expect([await share.lab.variable('screenStatus'), await share.lab.variable('screenType')]).toEqual([
      0,
      '2',
    ]);
    expect(commands('closeScreenTools')).toEqual([]);
  });

  it('a stop while the screen stream has not joined answers the start at once, and tells the user nothing', async () => {
    const share = await shareClass(meeting, 'share-stop-pending');
    agora.delays.set('videosourcejoinedsuccess', NEVER);
    // Not awaited here, because the stream does not join and the call stays open until the stop
    // ends it.
    const result = share.lab.util<number>('startScreenByChose', '2', '{ windowId: 101 }');
    // The stop must come after the join was requested, or it would not meet a start that is
    // waiting.
    await MeetingLab.until(() => agora.ops().includes('videoSourceJoin'));
    await share.lab.util('stopScreen');
    expect(await result).toBe(-4);
    // A later command arrives after anything the start's end sent.
    await share.lab.util('sendChatNumber', '1');
    await MeetingLab.until(() => commandKinds().includes('chatNumber'));
    // A start that fails by itself with -4 closes the chooser and shows an alert. When the user's
    // own stop causes the -4, neither may happen.
    expect(received.dialogs).toEqual([]);
    expect(commandKinds()).not.toContain('closeChoseScreen');
    // The capture starts after the stream has joined, so a stop during the join leaves no capture
    // to undo.
    expect(callsOf(agora, 'videoSourceStartScreenCaptureByWindow')).toEqual([]);
  });

  it('a stop right after a display start opens no picture-in-picture', async () => {
    const share = await shareClass(
      meeting,
      'share-quick',
      'meetingPage.objects.Meeting.videoSetStatus = "1"',
    );
    // With the camera already on, picture-in-picture could open without a question, so the missing
    // command below is due to the stop and not to an unanswered dialog.
    await MeetingLab.until(async () => (await share.lab.variable('videoStatus')) === 1);
    const display = '{ displayId: { x: 0, y: 0, width: 1920, height: 1080 } }';
    const clock = useFakeClock();
    await advanceWhile(clock, share.lab.util('startScreenByChose', '1', display, 'true'));
    await advanceWhile(clock, share.lab.util('stopScreen'));
    // Leaves time for a delayed opening to show itself before its absence is checked.
    await clock.advance(700);
    expect(commands('pipVideoBox')).toEqual([]);
    expect(await share.lab.variable('openPIP2')).toBe(false);
  });

  it('stopScreen without a share only forgets the source: the toolbar and the page are not told', async () => {
    const share = await shareClass(meeting, 'share-none');
    expect(await share.lab.util('stopScreen')).toBeUndefined();
    // A later command arrives after anything the stop sent.
    await share.lab.util('sendChatNumber', '1');
    await MeetingLab.until(() => commandKinds().includes('chatNumber'));
    expect(commandKinds()).not.toContain('closeScreenTools');
    expect(await pageEvents(share, 'myScreenStatusChange')).toEqual([]);
  });
});

describe('English classes', () => {
  // Both the number 1 and the text '1' count as English and arrive as the text '1'; 0 and 2 fall
  // back to 'language'.
  it.each([
    [0, 'language'],
    [1, '1'],
    ['1', '1'],
    [2, 'language'],
  ])('m_language %j gives the chooser the language %s', async (language, expected) => {
    const share = await shareClass(
      meeting,
      `share-language-${String(language)}`,
      `meetingPage.objects.language = ${JSON.stringify(language)}`,
    );
    expect((await chooserLists(share)).language).toBe(expected);
  });
});

describe("the toolbar's request to choose again", () => {
  it('opens the chooser for a new choice and answers nothing', async () => {
    const share = await shareClass(meeting, 'share-rechose');
    // A second page plays the toolbar. It is opened without being started, so it joins no class,
    // and the request it sends must reach the page registered by `shareClass`.
    const toolbar = await MeetingLab.open(meeting.service);
    await toolbar.run(
      `RendererProcessHelper.sendToMeetingPage(${JSON.stringify(MeetingRelay.choseScreenAgain)}, null, () => { window.answered = true; })`,
    );
    await MeetingLab.until(() => commands('openChoseScreen').length === 1);
    expect(commands('openChoseScreen')[0]).toMatchObject({ reChose: true });
    expect(share.lab.console.some((line) => line.includes('注意，要重新选择屏幕共享了'))).toBe(true);
    // Read after the chooser request has arrived: the request was carried out, but the callback
    // given with it was not called.
    expect(await toolbar.run('window.answered')).toBeUndefined();
    // This page is not in the list that `shareLab` cleans up after each test, so it is closed
    // here.
    toolbar.window.destroy();
  });
});
