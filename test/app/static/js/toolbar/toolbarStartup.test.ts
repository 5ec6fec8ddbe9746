// The toolbar page's start-up on the headless host: the role's buttons, the language's texts, the
// start-up values, the start data from the host and the close question.
import { describe, expect, it } from 'vitest';
import {
  HandsAndChatRelay,
  MeetingHostCommand,
  ScreenToolsNotice,
} from '../../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../../standins/desktop-host/driver';
import { advanceUntil } from '../../../../support/clockMoves';
import { waitFor } from '../../../../support/waitFor';
import { fakeClockPerTest } from '../meeting/meetingLab';
import { startQuery, useToolbarLab } from './toolbarLab';
import type { ToolbarPageName } from './toolbarLab';

/**
 * Called at module level to register the hooks. Its `page` and `toolbar` give the window opened
 * last, so the helpers below look elements up anew at each call.
 */
const lab = useToolbarLab();

const shown = (id: string) => lab.page.getElementById(id)?.hidden === false;
const text = (id: string) => lab.page.getElementById(id)?.textContent;
/**
 * Takes the last part of the resolved address, so the folder the page was loaded from does not
 * matter.
 */
const pictureOf = (id: string) => (lab.page.getElementById(id) as HTMLImageElement).src.split('/').pop();
const click = (id: string) => lab.page.getElementById(id)?.click();

/**
 * A real pause of 100 ms for checks that something stays as it is, where there is no change to
 * wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 100));
const pipSwitchShown = () => lab.page.querySelector<HTMLElement>('.comment-box-pip-part')?.hidden === false;
/**
 * Called inside a test that needs the fake clock; the other tests run on real time.
 */
const useFakeClock = fakeClockPerTest();

const teacherButtons = ['btnRecord', 'btnWhiteBoard', 'btnClassManage', 'btnActivities', 'btnMore'];

describe('the role and the language', () => {
  // Leaders 1 and 2 both get the teacher's buttons, but only 1 may end the class for all and is
  // asked to choose. An empty or unknown value counts as no teacher.
  it.each`
    leader       | teacher  | title
    ${'1'}       | ${true}  | ${'请选择仅自己离开或结束此课堂？'}
    ${'2'}       | ${true}  | ${'确认离开？'}
    ${'0'}       | ${false} | ${'确认离开？'}
    ${''}        | ${false} | ${'确认离开？'}
    ${'student'} | ${false} | ${'确认离开？'}
  `(
    'leader "$leader": teacher buttons $teacher, the close dialog asks "$title"',
    async ({ leader, teacher, title }: { leader: string; teacher: boolean; title: string }) => {
      await lab.open(startQuery({ leader }));
      // The id is part of the compared pair, so a failure names the button.
      for (const id of teacherButtons) expect([id, shown(id)]).toEqual([id, teacher]);
      expect(shown('btnSetting')).toBe(!teacher);
      // These stay hidden for both roles right after the start.
      for (const id of ['btnAnnotation', 'btnGroup', 'btnLive']) expect(shown(id)).toBe(false);
      for (const id of ['btnAudio', 'btnVideo', 'btnReshare', 'btnMembers', 'btnChat', 'btnEndShare'])
        expect(shown(id)).toBe(true);
      // The answer '1' means that the page asks the user first and the window has to stay. The
      // call also opens the dialog whose title and buttons are read next.
      expect(await lab.run('beforeWindowClose()')).toBe('1');
      expect(text('closeTitle')).toBe(title);
      expect(shown('closeEnd')).toBe(leader === '1');
      expect(shown('closeLeave')).toBe(true);
    },
  );

  // 'language' is the default value of `startQuery` and counts as Chinese, like an empty or absent
  // one.
  it.each`
    language      | english
    ${undefined}  | ${false}
    ${''}         | ${false}
    ${'language'} | ${false}
    ${'1'}        | ${true}
    ${'en'}       | ${true}
  `('language $language gives English: $english', async ({ language, english }) => {
    const query = startQuery();
    // Removes the key, as an absent parameter is a different case from an empty one.
    if (language === undefined) delete query.language;
    else query.language = language as string;
    await lab.open(query);
    // The last three labels also depend on the default query: both devices are off, hence Unmute
    // and Open Video, and three members give Members(3).
    const labels = english
      ? ['Class Chat', 'Live', 'Reshare', 'End Sharing', 'Unmute', 'Open Video', 'Members(3)']
      : ['班级群聊', '直播', '重新共享', '结束共享', '解除静音', '开启视频', '在线成员(3)'];
    expect(
      [
        'chatLabel',
        'liveLabel',
        'reshareLabel',
        'btnEndShare',
        'audioLabel',
        'videoLabel',
        'membersLabel',
      ].map(text),
    ).toEqual(labels);
    expect(text('shieldApp')).toBe(
      english ? 'All Pelnik windows are invisible to audience' : '对观看端屏蔽Pelnik应用',
    );
    expect(text('topMiniTitle')).toBe(english ? 'Online Class' : '在线课堂');
    expect(pictureOf('netIcon')).toBe('icon_net.svg');
  });

  // A text without a translation falls back to the Chinese one instead of leaving the label empty.
  it.each`
    status | id                  | label
    ${1}   | ${'raiseHandLabel'} | ${'举手'}
    ${2}   | ${'raiseHandLabel'} | ${'手放下'}
    ${4}   | ${'audioLabel'}     | ${'退出发言'}
  `(
    'an English page keeps "$label" for the hand state $status, a text its table lacks',
    async ({ status, id, label }: { status: number; id: string; label: string }) => {
      await lab.open(startQuery({ language: 'en' }));
      await lab.relayFromMeeting(HandsAndChatRelay.handUpState, { status });
      await waitFor(() => expect(text(id)).toBe(label));
    },
  );
});

describe('the engine type', () => {
  // Parts of the overlay that are shown for engine type 0 and hidden for type 1.
  const overlayParts = ['net', 'miniNet', 'shareArrow', 'sharedVoice', 'shieldApp', 'open_PIP'];

  // The bar variant hides both network parts whatever the type, so its rows list nothing as shown.
  it.each`
    page          | sdkType | shownParts      | hiddenParts
    ${'box'}      | ${'1'}  | ${[]}           | ${overlayParts}
    ${'box'}      | ${'0'}  | ${overlayParts} | ${[]}
    ${'box_win7'} | ${'1'}  | ${[]}           | ${['net', 'miniNet']}
    ${'box_win7'} | ${'0'}  | ${[]}           | ${['net', 'miniNet']}
  `(
    '$page with engine type $sdkType: group, live and the hidden parts hidden, the picture-in-picture switch shown for 0',
    async ({
      page,
      sdkType,
      shownParts,
      hiddenParts,
    }: {
      page: ToolbarPageName;
      sdkType: '0' | '1';
      shownParts: string[];
      hiddenParts: string[];
    }) => {
      // The class starts before the toolbar opens, so the meeting page can already answer when the
      // toolbar asks for the engine type.
      await lab.startClass(sdkType);
      await lab.open(startQuery(), page);
      // With a camera the switch is shown from the start. For type 1 this waits until it is
      // hidden, but for type 0 it passes at once, perhaps before the type has come; the pause
      // below covers that case.
      await waitFor(() => expect(pipSwitchShown()).toBe(sdkType === '0'));
      await settle();
      for (const id of ['btnGroup', 'btnLive', ...hiddenParts]) expect([id, shown(id)]).toEqual([id, false]);
      for (const id of shownParts) expect([id, shown(id)]).toEqual([id, true]);
      // Read again after the pause, as a late answer could have changed the switch.
      expect(pipSwitchShown()).toBe(sdkType === '0');
    },
  );
});

describe('the pointer on macOS', () => {
  // Only an unfocused toolbar on macOS lets the mouse through at the tick; with the focus, or on
  // Windows, it keeps taking the mouse.
  it.each`
    platform    | focused  | passThrough
    ${'darwin'} | ${false} | ${true}
    ${'darwin'} | ${true}  | ${false}
    ${'win32'}  | ${false} | ${false}
  `(
    'on $platform, a toolbar window focused $focused lets the mouse through at the clock: $passThrough',
    async ({
      platform,
      focused,
      passThrough,
    }: {
      platform: 'darwin' | 'win32';
      focused: boolean;
      passThrough: boolean;
    }) => {
      driver.setPlatform(platform);
      // Far outside the 1280 by 720 overlay, so the pointer rests on none of its parts and only
      // the focus decides.
      driver.movePointer(5000, 5000);
      // The clock is taken before the page opens so that the page's timers run on it from the
      // start.
      const clock = useFakeClock();
      await lab.openUnder(clock);
      const ignored = () => driver.windowState(lab.toolbar).mousePassThrough.ignore;
      // Two ticks, the focus changing half a second after the second one, once its questions are answered.
      const shownTime = text('meetTime');
      await advanceUntil(clock, () => text('meetTime') !== shownTime);
      await clock.advance(1500);
      // Focusing the meeting window is how the toolbar is left without the focus; the next line
      // makes sure of it.
      (focused ? lab.toolbar : lab.meeting.window).focus();
      expect(lab.toolbar.isFocused()).toBe(focused);
      // The next tick asks the host whether the window has the focus: its answer comes through real
      // messages, so the clock moves on until it has come, then two more ticks keep it.
      await advanceUntil(clock, () => ignored() === passThrough, { limitMs: 2000 });
      // Where no pass-through is expected, the wait above can end at once, so a wrong change needs
      // these two seconds to show itself.
      await clock.advance(2000);
      expect(ignored()).toBe(passThrough);
    },
  );
});

describe('the start-up values', () => {
  // The microphone counts as on only with a device and status 1. Without a device, status 1 still
  // shows 解除静音 and the off picture.
  it.each`
    hasAudioDev | audioSetStatus | label         | offShown
    ${'true'}   | ${'1'}         | ${'静音'}     | ${false}
    ${'true'}   | ${'0'}         | ${'解除静音'} | ${true}
    ${'false'}  | ${'0'}         | ${'解除静音'} | ${true}
    ${'false'}  | ${'1'}         | ${'解除静音'} | ${true}
  `(
    'a microphone $hasAudioDev with status $audioSetStatus shows "$label"',
    async ({
      hasAudioDev,
      audioSetStatus,
      label,
      offShown,
    }: {
      hasAudioDev: string;
      audioSetStatus: string;
      label: string;
      offShown: boolean;
    }) => {
      await lab.open(startQuery({ hasAudioDev, audioSetStatus }));
      expect(text('audioLabel')).toBe(label);
      expect(shown('audioOffPicture')).toBe(offShown);
    },
  );

  it('takes recording, live, the counts and the picture-in-picture mark; no camera hides the option', async () => {
    await lab.open(
      startQuery({
        recordSetStatus: '1',
        liveSetStatus: '1',
        membersNumber: '120',
        chatNumber: '7',
        openPIP: 'true',
        hasVideoDev: 'false',
        videoSetStatus: '1',
      }),
    );
    expect([text('recordLabel'), shown('recordBadge'), shown('liveBadge')]).toEqual(['结束录制', true, true]);
    // A count of 120 members is cut to 99+, while 7 unread chat lines are shown as they are.
    expect([text('membersLabel'), text('chatBadge'), shown('chatBadge')]).toEqual([
      '在线成员(99+)',
      '7',
      true,
    ]);
    // The mark is set from the query even though the option itself is hidden for want of a camera,
    // so the two are checked apart.
    expect(lab.page.getElementById('open_PIP')?.classList.contains('checked')).toBe(true);
    expect(shown('open_PIP')).toBe(false);
    // The query says the video is on, but without a camera the button still offers to open it.
    expect(text('videoLabel')).toBe('开启视频');
  });

  it('starts the clock from meetTime and collapses the bar 2 s after the start', async () => {
    const clock = useFakeClock();
    // The class began 3,601 seconds ago, one hour and one second. With the two seconds below the
    // clock shows about 01:00:03, and the pattern leaves the last digit open for the time the page
    // takes to load.
    await lab.openUnder(clock, startQuery({ meetTime: String(Date.now() - 3_600_000 - 1_000) }));
    await clock.advance(2000);
    expect(text('meetTime')).toMatch(/^01:00:0\d$/);
    expect(lab.page.getElementById('topMenuTools')?.classList.contains('collapsed')).toBe(true);
    expect(shown('topMiniTools')).toBe(true);
  });
});

describe('the start data', () => {
  // As HTML this would make an image that fails to load and sets `window.hacked`; as text it does
  // nothing.
  const markup = '<img src=x onerror="window.hacked=1">';

  it('shows the code, the picture and the title as text; the code opens the QR panel once a picture came', async () => {
    await lab.open();
    // No picture has come yet, so a press on the code must not open an empty panel.
    click('inviteCode');
    expect(shown('qrcodeDiv')).toBe(false);
    lab.hostMessage({
      cmd: ScreenToolsNotice.toolbarStartData,
      qrcode: markup,
      qrcodeUrl: `${lab.service.url}/qr.png?a="<b>`,
      qrcodeTips: `<b>${'长'.repeat(5000)}</b>`,
      meetTitle: markup,
      screenType: '1',
      screenInfo: { id: 1 },
    });
    await waitFor(() => expect(text('inviteCode')).toBe(markup));
    for (const id of ['miniInviteCode', 'qrCode', 'inviteTitle', 'miniInviteTitle'])
      expect(text(id)).toBe(markup);
    expect(text('qrHint')).toBe(`<b>${'长'.repeat(5000)}</b>`);
    expect(lab.page.querySelectorAll('#qrPicture img')).toHaveLength(1);
    expect(lab.page.querySelector('#qrPicture img')?.getAttribute('src')).toBe(
      `${lab.service.url}/qr.png?a="<b>`,
    );
    expect([shown('invite'), shown('miniInvite'), shown('screenFrame')]).toEqual([true, true, true]);
    // Still undefined, so no error handler from the markup has run.
    expect(await lab.run('window.hacked')).toBeUndefined();
    click('inviteCode');
    expect(shown('qrcodeDiv')).toBe(true);
    click('qrClose');
    expect(shown('qrcodeDiv')).toBe(false);
  });

  // Covers a record without a command, values that are no records, a known command with fields of
  // the wrong type, and an unknown command.
  it.each([
    { cmd: undefined },
    'text',
    null,
    { cmd: ScreenToolsNotice.toolbarStartData, qrcode: 42, meetTitle: { a: 1 }, screenType: ['1'] },
    { cmd: 'unknownRequest', qrcode: 'x' },
  ])('ignores a bad message %j', async (message) => {
    await lab.open(startQuery({ leader: '0' }));
    lab.hostMessage(message);
    // A good message sent behind the bad one: once its mark shows, the bad one has been dealt
    // with, and the page is proved to listen still.
    lab.hostMessage({ cmd: ScreenToolsNotice.pipOpened });
    await waitFor(() =>
      expect(lab.page.getElementById('open_PIP')?.classList.contains('checked')).toBe(true),
    );
    // The invite and the frame stay hidden, and the title keeps its default instead of taking the
    // object that was sent.
    expect([shown('invite'), shown('screenFrame'), text('inviteTitle')]).toEqual([false, false, '在线课堂']);
  });

  it('ends the share once when the shared window’s program has gone, and the window may close', async () => {
    await lab.open();
    const clock = useFakeClock();
    lab.hostMessage({
      cmd: ScreenToolsNotice.toolbarStartData,
      screenType: '2',
      screenInfo: { windowId: 77, processId: 2 ** 22 + 12345 },
    });
    // The check's first tick, a second after the message's delivery.
    await clock.advance(1500);
    // The order counts: the host hears of the break-off first and then gets the request to stop
    // the share.
    await waitFor(() =>
      expect(lab.commands.map((record) => record.cmd)).toEqual([
        MeetingHostCommand.screenBreakOff,
        MeetingHostCommand.stopShareScreen,
      ]),
    );
    // Two more ticks pass without further commands, so the check ends with its first finding.
    await clock.advance(2200);
    expect(lab.commands).toHaveLength(2);
    // With the share over there is nothing left to ask, so the answer is '0' and the dialog stays
    // closed.
    expect(await lab.run('beforeWindowClose()')).toBe('0');
    expect(shown('closeDialog')).toBe(false);
  });

  it('checks a running window’s program, and a re-choice of a display stops the check and shows the frame', async () => {
    await lab.open();
    const clock = useFakeClock();
    lab.hostMessage({
      cmd: ScreenToolsNotice.toolbarStartData,
      screenType: '2',
      screenInfo: { windowId: 77, processId: process.pid },
    });
    lab.hostMessage({ cmd: ScreenToolsNotice.sourceChosenAgain, screenType: '1', screenInfo: {} });
    await waitFor(() => expect(shown('screenFrame')).toBe(true));
    // A window chosen without a process id hides the frame again and gives the check no program to
    // look for.
    lab.hostMessage({
      cmd: ScreenToolsNotice.sourceChosenAgain,
      screenType: '2',
      screenInfo: { windowId: 5 },
    });
    await waitFor(() => expect(shown('screenFrame')).toBe(false));
    // Long enough for a first tick, which would have sent commands if a check had wrongly found
    // its program gone.
    await clock.advance(1500);
    expect(lab.commands).toEqual([]);
  });
});

describe('the close question', () => {
  it('cancel keeps the window and asks again; the handlers of an earlier opening act no more', async () => {
    await lab.open();
    expect(await lab.run('beforeWindowClose()')).toBe('1');
    click('closeCancel');
    expect(shown('closeDialog')).toBe(false);
    // Asked twice more without an answer in between, three openings in all. If each opening left
    // its handlers active, the one press below would send its commands several times.
    expect(await lab.run('beforeWindowClose()')).toBe('1');
    expect(await lab.run('beforeWindowClose()')).toBe('1');
    click('closeEnd');
    // Ending the class stops the share first and then sends status -1; leaving sends 0.
    await waitFor(() =>
      expect(lab.commands).toEqual([
        { cmd: MeetingHostCommand.stopShareScreen },
        { cmd: MeetingHostCommand.endOrleaveMeet, status: -1 },
      ]),
    );
    expect(shown('closeDialog')).toBe(false);
    expect(await lab.run('beforeWindowClose()')).toBe('0');
  });

  it('leave sends only the leave request; an end-sharing press lets the window close without the dialog', async () => {
    await lab.open(startQuery({ leader: '2' }));
    await lab.run('beforeWindowClose()');
    click('closeLeave');
    await waitFor(() =>
      expect(lab.commands).toEqual([{ cmd: MeetingHostCommand.endOrleaveMeet, status: 0 }]),
    );
    // A second toolbar within the same test: from here on `lab.page` and `lab.run` mean this new
    // window, which has not been asked anything yet.
    await lab.open();
    // Ending the share from the collapsed bar already settles the question, so even leader 1 sees
    // no dialog.
    click('miniEndShare');
    expect(await lab.run('beforeWindowClose()')).toBe('0');
    expect(shown('closeDialog')).toBe(false);
  });
});
