/*
 * Holds and releases the space key on the page and checks when the microphone opens and closes,
 * then checks the start that the page's query asks for after the join. Both parts enter a class
 * through `joined` and read the controller's status fields, with `unmutes` counting how often the
 * engine was really told to open. Exact hold times need the fake clock; the other tests poll in
 * real time.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FakeClock } from '../../../../../standins/desktop-host/driver';
import { advanceUntil, advanceWhile } from '../../../../support/clockMoves';
import { agora, callsOf, fakeClockPerTest, MeetingLab, meetingService } from './meetingLab';

const meeting = meetingService();
const labs: MeetingLab[] = [];

afterEach(() => {
  for (const lab of labs.splice(0)) lab.window.destroy();
});

/**
 * A joined class whose page objects were changed by `code` before the hand-over; with a fake clock, the
 * class starts under it.
 */
async function joined(query: Record<string, string> = {}, code = '', clock?: FakeClock) {
  // `afterEach` empties `labs`, so a test's first class is on `talk-0`; a second class in the same
  // test would get `talk-1`.
  const lab = await MeetingLab.open(meeting.service, { channel: `talk-${labs.length}`, ...query });
  labs.push(lab);
  // With the clock faked, a plain wait could hang on a timer that nobody moves, so both waits go
  // through helpers that are handed the clock.
  if (clock) {
    await advanceWhile(clock, lab.start(code));
    await advanceUntil(clock, async () => (await lab.events()).includes('initCallBack 0'));
  } else {
    await lab.start(code);
    await lab.waitForEvent('initCallBack 0');
  }
  return lab;
}

const key = (lab: MeetingLab, type: 'keydown' | 'keyup') =>
  lab.run(`document.getElementById('network').dispatchEvent(
    new KeyboardEvent('${type}', { code: 'Space', bubbles: true })); 0`);
const unmutes = () => callsOf(agora, 'muteLocalAudioStream').filter(([mute]) => mute === false).length;

describe('push-to-talk', () => {
  const useFakeClock = fakeClockPerTest();

  it('opens the microphone after a 300 ms hold and closes it on release; a tap opens nothing', async () => {
    const lab = await joined();
    const clock = useFakeClock();
    await key(lab, 'keydown');
    await key(lab, 'keyup');
    await clock.advance(300);
    expect(await lab.variable('audioStatus')).toBe(0);
    await key(lab, 'keydown');
    // A second keydown without a keyup is what key repeat produces: it must neither open the
    // microphone early nor unmute twice. At 299 ms it is still closed, 1 ms more opens it.
    await key(lab, 'keydown');
    await clock.advance(299);
    expect(await lab.variable('audioStatus')).toBe(0);
    await clock.advance(1);
    expect(await lab.variable('audioStatus')).toBe(1);
    expect(unmutes()).toBe(1);
    await key(lab, 'keyup');
    expect(await lab.variable('audioStatus')).toBe(0);
  });

  it('a blur during the hold closes the microphone', async () => {
    const lab = await joined();
    await key(lab, 'keydown');
    await MeetingLab.until(async () => (await lab.variable('audioStatus')) === 1);
    await lab.run("window.dispatchEvent(new Event('blur')); 0");
    expect(await lab.variable('audioStatus')).toBe(0);
  });

  it('after a second set-up its two press listeners act as one, and the release still closes', async () => {
    const lab = await joined();
    await lab.run('InjectRtcAudioVideoScreenUtil.closeAll(); InjectRtcAudioVideoScreenUtil.init()');
    // The first join's event is still in the list, so waiting for its presence would return at
    // once; the count of 2 marks the second set-up.
    await MeetingLab.until(
      async () => (await lab.events()).filter((e) => e === 'initCallBack 0').length === 2,
    );
    await key(lab, 'keydown');
    await MeetingLab.until(async () => (await lab.variable('audioStatus')) === 1);
    await key(lab, 'keyup');
    expect(await lab.variable('audioStatus')).toBe(0);
    expect(unmutes()).toBe(1);
  });

  it('never closes a microphone the user opened', async () => {
    const lab = await joined();
    await lab.util('startAudio');
    const clock = useFakeClock();
    await key(lab, 'keydown');
    await clock.advance(300);
    await key(lab, 'keyup');
    expect(await lab.variable('audioStatus')).toBe(1);
  });

  // The values are spliced into page code, so `"'0'"` sets a string and 0 a number; both forms
  // must block the key.
  it.each([
    ['unmuting is forbidden (numbers)', '{ isAllowUnmuteSelf: 0, isMuteAll: 1 }', 0],
    ['unmuting is forbidden (texts)', "{ isAllowUnmuteSelf: '0', isMuteAll: '1' }", "'0'"],
    ['the class settings are absent', 'undefined', 0],
  ])('does nothing while %s', async (_case, settings, leader) => {
    const lab = await joined(
      {},
      `meetingPage.objects.Meeting.meetSetConfig = ${settings}; meetingPage.objects.Meeting.leader = ${leader}`,
    );
    const clock = useFakeClock();
    await key(lab, 'keydown');
    await clock.advance(300);
    expect(await lab.variable('audioStatus')).toBe(0);
  });
});

describe('the automatic start after the join', () => {
  const useFakeClock = fakeClockPerTest();

  it('opens the microphone and the camera the page asks for', async () => {
    const lab = await joined({ audioSetStatus: '1', videoSetStatus: '1' });
    // The camera is the one waited for; the microphone is then read without a wait, so it has to
    // be open by that moment.
    await MeetingLab.until(async () => (await lab.variable('videoStatus')) === 1);
    expect(await lab.variable('audioStatus')).toBe(1);
  });

  it('is cancelled by closeAll', async () => {
    // Installed before the join, unlike in the tests above, so the automatic start waits on this
    // clock and `closeAll` can get in first.
    const clock = useFakeClock();
    const lab = await joined({ audioSetStatus: '1', videoSetStatus: '1' }, '', clock);
    await lab.util('closeAll');
    await clock.advance(300);
    expect(callsOf(agora, 'enableLocalVideo')).not.toContainEqual([true]);
    expect(unmutes()).toBe(0);
  });
});
