/*
 * Checks how a class and its groups share two connections on the simulated Agora engine: the
 * engine's own channel and one additional channel that watches the other side. Alone, the engine
 * is in the class and may watch a group; in group mode the engine is in the group and the
 * additional channel is in the class. The tests join through one helper, then open, close, renew
 * or expire channels and read the outcome from recorded engine calls, page events and controller
 * variables. Group records have to be on the page before the start, since channel names and tokens
 * come from them.
 */
import { describe, expect, it } from 'vitest';
import type { SimAgoraChannel } from '../../../../../standins/engines/agora/simAgoraChannel';
import type { SimAgoraEngine } from '../../../../../standins/engines/agora/simAgoraEngine';
import { agora, callsOf, MeetingLab, meetingService } from './meetingLab';
import { anotherBot } from './shareLab';

const meeting = meetingService();

/**
 * Page code that lays down the records of groups 3 and 4 under groupid_ keys and names the class
 * channel. A group without such a key, like 9 below, cannot be opened.
 */
const GROUPS = `meetingPage.objects.MeetGroup.group_token = {
  groupid_3: { rtc_appid: 'g', channelId: 'group-3', rtc_video_token: 'g3-video', rtc_screen_token: 'g3-screen' },
  groupid_4: { rtc_appid: 'g', channelId: 'group-4', rtc_video_token: 'g4-video', rtc_screen_token: 'g4-screen' },
}; meetingPage.objects.Meeting.meet_qrcode = 'class'`;

/** A class joined on Agora, alone or working in group 3; its engine and the channels made so far. */
async function joined(group?: string) {
  // The group is spread in only when given, so a class alone is opened without that option instead
  // of with an undefined one.
  const lab = await MeetingLab.open(meeting.service, { sdkType: '0', ...(group ? { group } : {}) });
  await lab.start(GROUPS);
  await lab.waitForEvent('initCallBack 0');
  const engine = agora.instance<SimAgoraEngine>(agora.calls.find((call) => call.op === 'initialize')?.engine);
  // Worked out afresh from the recorded calls each time it is asked. It lists the channels ever
  // created, closed ones included, so its length shows whether a new one was made.
  const channels = () =>
    agora.calls
      .filter((call) => call.op === 'createChannel')
      .map((call) => ({ name: call.args[0], channel: agora.instance<SimAgoraChannel>(call.engine) }));
  // A release is recorded with the channel's id, not its name, so the name is found through the
  // created channels.
  const closed = (name: string) =>
    agora.calls.some(
      (call) =>
        call.op === 'channel.release' &&
        channels().some((made) => made.name === name && made.channel.id === call.engine),
    );
  return { lab, engine, channels, closed };
}

describe('the group channel', () => {
  // The codes follow the events raised below: engine token, screen token, additional channel.
  // Alone these are class, class screen and group, giving 1, 2, 3. In group 3 the first two belong
  // to the group and the last to the class, giving 3, 3, 1.
  it.each([
    {
      arrangement: 'class watching group 3',
      group: undefined,
      open: '3',
      assist: 'group-3',
      codes: [1, 2, 3],
    },
    {
      arrangement: 'group 3 watching the class',
      group: '3',
      open: '',
      assist: 'class',
      codes: [3, 3, 1],
    },
  ])('gives the expiry codes of the $arrangement', async ({ group, open, assist, codes }) => {
    const { lab, engine, channels } = await joined(group);
    // Only the class alone has to open its second channel. In group mode the start has already
    // created the one for the class.
    if (open) await lab.util('openRuveraz', `'${open}'`);
    const channel = channels().find((made) => made.name === assist)?.channel;
    expect(channel).toBeDefined();
    expect(await lab.variable('minorChannel')).toBe(assist);
    engine.emit('tokenPrivilegeWillExpire', 'old');
    engine.emit('videoSourceRequestNewToken', 'old');
    channel?.emit('tokenPrivilegeWillExpire', 'old');
    // Other event lines may lie between, so only the expiry lines are kept, in the order they were
    // raised.
    const expiries = (await lab.events()).filter((event) => event.startsWith('onTokenPrivilegeWillExpire'));
    expect(expiries).toEqual(codes.map((code) => `onTokenPrivilegeWillExpire ${code}`));
  });

  it('ignores expiry events of a group channel that was closed, with one line, or never joined', async () => {
    const { lab, channels } = await joined();
    await lab.util('openRuveraz', `'3'`);
    await lab.util('openRuveraz');
    // Makes the join of group 4 fail after its channel object exists, which yields a channel that
    // was created but never joined.
    agora.results.set('channel.joinChannel', -1);
    await lab.run(`try { InjectRtcAudioVideoScreenUtil.openRuveraz('4'); } catch { /* refused */ } 0`);
    const made = (name: string) => channels().find((channel) => channel.name === name)?.channel;
    // Without this check the optional call in the loop would skip a missing channel and the test
    // would prove nothing about group 4.
    expect(made('group-4')).toBeDefined();
    for (const name of ['group-3', 'group-4']) made(name)?.emit('tokenPrivilegeWillExpire', 'old');
    const ignored = () => lab.console.filter((line) => line.includes('no longer joined'));
    await MeetingLab.until(() => ignored().length > 0);
    // One more round trip to the page gives a second console line time to arrive, so that the
    // count of one for two events means something.
    await lab.run('0');
    expect(ignored()).toEqual([
      expect.stringContaining('AssistChannelRTC tokenPrivilegeWillExpire of a channel no longer joined'),
    ]);
    expect((await lab.events()).filter((event) => event.startsWith('onTokenPrivilegeWillExpire'))).toEqual(
      [],
    );
  });

  it('renews in group mode exactly the tokens the codes name', async () => {
    const { lab } = await joined('3');
    // The new tokens are first written into the page's objects and then handed over, because the
    // controller works on a copy. The three renewals follow, and each must pick its token by the
    // current arrangement.
    await lab.run(`Object.assign(meetingPage.objects.Meeting, { rtc_video_token: 'class-new', rtc_screen_token: 'screen-new' });
      Object.assign(meetingPage.objects.MeetGroup.group_token.groupid_3, { rtc_video_token: 'g3-new', rtc_screen_token: 'g3s-new' });
      InjectRtcAudioVideoScreenUtil.setMeetConfig(meetingPage.objects);
      InjectRtcAudioVideoScreenUtil.renewAudioVideoToken();
      InjectRtcAudioVideoScreenUtil.renewScreenToken();
      InjectRtcAudioVideoScreenUtil.renewAssistToken()`);
    // The additional channel gets the class token, the engine the group's video token and the
    // screen source the group's screen token. The class's screen-new is used nowhere, since
    // nothing is shared into the class in group mode.
    expect(callsOf(agora, 'channel.renewToken')).toEqual([['class-new']]);
    expect(callsOf(agora, 'renewToken')).toEqual([['g3-new']]);
    expect(callsOf(agora, 'videoSourceRenewToken')).toEqual([['g3s-new']]);
    expect(await lab.variable('mainScreenToken')).toBe('g3s-new');
  });

  it("shows a share in the watched group in the page's group area, bound on the group channel", async () => {
    const { lab } = await joined();
    await lab.util('openRuveraz', `'3'`);
    // A second participant who joins group 3 as uid 8 with a screen and no camera or voice. Its
    // share arrives under 1000000008, which is 8 plus 1000000000.
    anotherBot({
      vendor: 'agora',
      appId: 'standin-app',
      channel: 'group-3',
      uid: 8,
      camera: false,
      voice: 0,
      screen: { width: 640, height: 360, fps: 15 },
    });
    await lab.waitForEvent('userAssistScreenStatusChange [1000000008,1]');
    // The page's event line does not prove that the view is bound yet, so the binding call is
    // awaited separately.
    await MeetingLab.until(() => callsOf(agora, 'setupRemoteVideo').length > 0);
    const [[uid, view, channel]] = callsOf(agora, 'setupRemoteVideo') as [number, Element, string][];
    expect([uid, channel]).toEqual([1000000008, 'group-3']);
    expect([view.id, view.className, view.parentElement?.className]).toEqual([
      'screen_1000000008',
      'shareScreen',
      'groupSharing',
    ]);
    // The class's own video area must stay free of the share, which belongs to the watched group.
    expect(await lab.run(`document.querySelectorAll('.videoDiv .shareScreen').length`)).toBe(0);
    expect(callsOf(agora, 'setupViewContentMode').at(-1)).toEqual([1000000008, 1, 'group-3']);
  });

  it('watches one group at a time and none after openRuveraz without a group', async () => {
    const { lab, channels, closed } = await joined();
    await lab.util('openRuveraz', `'3'`);
    await lab.util('openRuveraz', `'4'`);
    expect(channels().map((made) => made.name)).toEqual(['group-3', 'group-4']);
    // Opening group 4 released group 3, though both still appear in the list of created channels.
    expect([closed('group-3'), closed('group-4')]).toEqual([true, false]);
    await lab.util('openRuveraz');
    expect(closed('group-4')).toBe(true);
    expect(await lab.variable('groupId')).toBe('');
    // Still two: closing the last group created no channel in its place.
    expect(channels()).toHaveLength(2);
  });

  // Each value is source text placed into the call, so the quotes belong to it. The rows cover an
  // unknown number, a text of 10240 characters and an object in place of a text.
  it.each([`'9'`, `'x'.repeat(10240)`, `{ id: 3 }`])(
    'ignores the group %s that has no entry, and its renewal renews nothing',
    async (group) => {
      const { lab, channels } = await joined();
      await lab.util('openRuveraz', group);
      // With no group open there is no token to choose, so neither the additional channel nor the
      // engine may be asked to renew.
      await lab.util('renewAssistToken');
      expect(channels()).toEqual([]);
      expect([await lab.variable('groupId'), await lab.variable('hasMinor')]).toEqual(['', false]);
      expect(callsOf(agora, 'channel.renewToken')).toEqual([]);
      expect(callsOf(agora, 'renewToken')).toEqual([]);
    },
  );

  it('returns from a group to the class alone with startRuveraz without a group', async () => {
    const { lab, channels, closed } = await joined('3');
    await lab.util('startRuveraz');
    // Counts two lines because the first initCallBack 0 came from joining the group; waiting for
    // the text alone would be satisfied at once.
    await MeetingLab.until(
      async () => (await lab.events()).filter((e) => e === 'initCallBack 0').length === 2,
    );
    expect(closed('class')).toBe(true);
    // The one channel is the class channel of group mode, now released. The class is joined again
    // on the engine itself, so no second one is created.
    expect(channels()).toHaveLength(1);
    expect([await lab.variable('hasMinor'), await lab.variable('mainChannel')]).toEqual([false, 'class']);
  });
});
