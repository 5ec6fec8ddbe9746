/*
 * Runs the microphone, camera, computer-sound and screen-share operations in a joined class and
 * checks what they leave behind. A test opens the class through `classWithTeacher`, calls page
 * operations by name, then compares the controller's fields, the page's events, the engine
 * script's recorded calls and what the teacher bot receives. The `agora` script is shared state
 * that tests bend, so `afterEach` puts its device lists back along with the platform and the
 * window registry. The bot notices a change later than the page call returns, hence the polling
 * with `MeetingLab.until`.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { registerWindow } from '../../../../../app/app/process/windows/windowRegistry';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../standins/desktop-host/driver';
import { startBot } from '../../../../../standins/engines/bots/bot';
import type { Bot } from '../../../../../standins/engines/bots/bot';
import { agora, callsOf, MeetingLab, meetingService } from './meetingLab';
import { forgetRegisteredWindows } from '../../../../support/windowRegistry';

/**
 * Called while the file loads because it registers the hooks that start the service and reset the
 * engine scripts. `meeting.service` throws until the service has started, so it is read inside
 * tests, not here.
 */
const meeting = meetingService();
const bots: Bot[] = [];
const labs: MeetingLab[] = [];
/**
 * Shared by both tables below to keep their channels apart: in a full run the role table uses
 * `media-role-1` to `media-role-11`, and the next table begins at `media-none-12`.
 */
let channels = 0;
/** The scripted lists survive the script's reset: tests that replace them put these back. */
const { cameras, microphones } = agora;

afterEach(() => {
  driver.setPlatform('win32');
  // Works because the tests assign new arrays to `agora`; emptying the old ones in place would
  // also empty the arrays saved above.
  Object.assign(agora, { cameras, microphones });
  for (const bot of bots.splice(0)) bot.leave();
  for (const lab of labs.splice(0)) lab.window.destroy();
  forgetRegisteredWindows();
});

/** A student (20001) in a joined class with a teacher bot (7), the page's objects changed by `code`. */
async function classWithTeacher(channel: string, query: Record<string, string> = {}, code = '') {
  const lab = await MeetingLab.open(meeting.service, { channel, appId: 'app-media', uid: '20001', ...query });
  labs.push(lab);
  registerWindow(WindowIds.meetWindowUUID, { window: lab.window });
  await lab.start(code);
  // The join comes first, so the teacher enters a class where the student is already present and
  // the operations that follow act on a joined engine.
  await lab.waitForEvent('initCallBack 0');
  const teacher = startBot({ vendor: 'agora', appId: 'app-media', channel, uid: 7, voice: 0, camera: false });
  bots.push(teacher);
  return { lab, teacher };
}

/** What the teacher receives of the student: the voice level, and whether camera frames arrive. */
const student = (teacher: Bot) => teacher.member.others().find((other) => other.uid === 20001);

describe('microphone and camera in a class', () => {
  it('opens the microphone: the teacher hears a voice, the page and the class are told; closing ends both', async () => {
    const { lab, teacher } = await classWithTeacher('media-1');
    await lab.util('startAudio');
    await MeetingLab.until(() => teacher.seen.includes('audio 20001 on'));
    expect(student(teacher)?.media.voiceLevel).toBeGreaterThan(0);
    expect(await lab.variable('clientRole')).toBe(1);
    // `arrayContaining` ignores order and accepts other events, so those of the join do not
    // disturb the check.
    expect(await lab.events()).toEqual(
      expect.arrayContaining([
        'myAudioStatusChange 1',
        'sendChannelMessage {"mediaOperate":{"op":1,"type":"audio"}}',
      ]),
    );
    await lab.util('stopAudio');
    await MeetingLab.until(() => teacher.seen.includes('audio 20001 off'));
    expect(await lab.variable('clientRole')).toBe(2);
    expect(await lab.events()).toContain('sendChannelMessage {"mediaOperate":{"op":0,"type":"audio"}}');
  });

  it('opens the camera: frames reach the teacher, the microphone stays muted; closing tells the page', async () => {
    const { lab, teacher } = await classWithTeacher('media-2');
    await lab.util('startVideo');
    await MeetingLab.until(() => student(teacher)?.media.camera !== undefined);
    const camera = student(teacher)?.media.camera;
    const frames: number[] = [];
    // Receiving a frame shows that the camera really sends, which a defined `camera` alone would
    // not; the widths serve just as a count.
    const detach = camera?.attach({ wants: () => true, receive: (frame) => frames.push(frame.width) });
    await MeetingLab.until(() => frames.length > 0);
    detach?.();
    expect(callsOf(agora, 'muteLocalAudioStream').at(-1)).toEqual([true]);
    expect(student(teacher)?.media.audio).toBe(false);
    expect(await lab.events()).toEqual(
      expect.arrayContaining([
        'myVideoStatusChange 1',
        'sendChannelMessage {"mediaOperate":{"op":1,"type":"video"}}',
      ]),
    );
    await lab.util('stopVideo');
    await MeetingLab.until(() => teacher.seen.includes('video 20001 off'));
    expect(await lab.events()).toContain('myVideoStatusChange 0');
  });

  it('sends the computer sound to the teacher and takes the role back when it stops', async () => {
    const { lab, teacher } = await classWithTeacher('media-3');
    await lab.util('startLoopbackRecording');
    await MeetingLab.until(() => (student(teacher)?.media.voiceLevel ?? 0) > 0);
    expect(await lab.variable('loopbackStatus')).toBe(1);
    await lab.util('stopLoopbackRecording');
    await MeetingLab.until(() => teacher.seen.includes('audio 20001 off'));
    expect(await lab.variable('clientRole')).toBe(2);
  });

  it('on macOS without the loopback driver leaves the computer sound, the role and the engine alone', async () => {
    // Set before the page opens, so the set-up as well as the operation runs as on macOS.
    driver.setPlatform('darwin');
    const { lab } = await classWithTeacher('media-mac');
    // The page's own driver question is answered after the controller's.
    await lab.run(`InjectRtcAudioVideoScreenUtil.startLoopbackRecording();
      RendererProcessHelper.checkAldDriver()`);
    expect(await lab.run('RendererProcessHelper.checkAldDriver()')).toBe(0);
    expect(await lab.variable('loopbackStatus')).toBe(0);
    expect(await lab.variable('clientRole')).toBe(2);
    // An empty call list shows that the refusal comes before the engine; status 0 alone could also
    // follow from an engine error.
    expect(callsOf(agora, 'enableLoopbackRecording')).toEqual([]);
  });

  // A row holds what stops, the page code, the live status and the expected role. A live class
  // keeps role 1 with the devices stopped. Outside one, it matters which operation stops: with the
  // computer sound still on, stopping the camera gives 2 but stopping the microphone gives 1.
  it.each([
    ['the microphone, in a live class', 'startAudio(); u.stopAudio()', 1, 1],
    ['the camera, in a live class', 'startVideo(); u.stopVideo()', 1, 1],
    ['the microphone, the camera still on', 'startVideo(); u.startAudio(); u.stopAudio()', 0, 1],
    ['the camera, the microphone still on', 'startAudio(); u.startVideo(); u.stopVideo()', 0, 1],
    [
      'the camera, the computer sound still on',
      'startLoopbackRecording(); u.startVideo(); u.stopVideo()',
      0,
      2,
    ],
    [
      'the microphone, the computer sound still on',
      'startLoopbackRecording(); u.startAudio(); u.stopAudio()',
      0,
      1,
    ],
    // During a share: the share itself sends on a stream of its own and keeps no role.
    [
      'the computer sound during a share, the microphone and the camera off',
      'startScreen().then(() => { u.startLoopbackRecording(); u.stopLoopbackRecording(); })',
      0,
      2,
    ],
    ['the camera during a share', 'startScreen().then(() => { u.startVideo(); u.stopVideo(); })', 0, 1],
    [
      'the share, the computer sound still on',
      'startScreen().then(() => { u.startLoopbackRecording(); u.stopScreen(); })',
      0,
      2,
    ],
    [
      'the share, the microphone still on',
      'startScreen().then(() => { u.startAudio(); u.stopScreen(); })',
      0,
      1,
    ],
    [
      'the share with the computer sound, in a live class',
      'startScreen().then(() => { u.startLoopbackRecording(); u.stopScreen(); })',
      1,
      1,
    ],
  ])('stopping %s leaves the role the rule gives', async (_case, ops, live, role) => {
    const { lab } = await classWithTeacher(`media-role-${(channels += 1)}`);
    // The live status changes after the join, so `setMeetConfig` hands the objects over again.
    // `await` covers the first expression of the row: in `startAudio(); u.stopAudio()` the start
    // is awaited and the stop merely called, while a `startScreen().then(...)` row is awaited as a
    // whole.
    await lab.run(`const u = InjectRtcAudioVideoScreenUtil;
      meetingPage.objects.MeetLive.liveStatus = ${live}; u.setMeetConfig(meetingPage.objects);
      (async () => { await u.${ops}; })().then(() => 0)`);
    expect(await lab.variable('clientRole')).toBe(role);
  });

  it.each([
    [
      'an empty microphone list',
      'startAudio',
      () => (agora.microphones = []),
      'audioStatus',
      'no audio found',
    ],
    ['an empty camera list', 'startVideo', () => (agora.cameras = []), 'videoStatus', 'no video found'],
    [
      'a refused unmute',
      'startAudio',
      () => agora.results.set('muteLocalAudioStream', -1),
      'audioStatus',
      '',
    ],
    ['a refused capture', 'startVideo', () => agora.results.set('enableLocalVideo', -1), 'videoStatus', ''],
  ])('%s changes nothing and tells nobody', async (_case, op, script, field, line) => {
    const { lab } = await classWithTeacher(`media-none-${(channels += 1)}`);
    // Runs after the join, so the empty list or the refusal meets the operation under test and not
    // the set-up.
    script();
    await lab.util(op);
    expect(await lab.variable(field)).toBe(0);
    expect(await lab.variable('clientRole')).toBe(2);
    // Both status events, such as `myAudioStatusChange 1`, begin with `my`, so one filter covers
    // the microphone and the camera.
    expect((await lab.events()).filter((event) => event.startsWith('my'))).toEqual([]);
    if (line) expect(lab.console.some((text) => text.includes(line))).toBe(true);
  });

  it('stopping what is off only repeats the page call', async () => {
    const { lab } = await classWithTeacher('media-off');
    // An equal count afterwards proves that neither stop reaches the engine, whichever engine
    // operation it might have called.
    const before = agora.calls.length;
    await lab.run('InjectRtcAudioVideoScreenUtil.stopAudio(); InjectRtcAudioVideoScreenUtil.stopVideo(); 0');
    expect(agora.calls.length).toBe(before);
    expect((await lab.events()).slice(-2)).toEqual(['myAudioStatusChange 0', 'myVideoStatusChange 0']);
  });

  it('refuses new camera parameters unless the camera is published', async () => {
    const { lab } = await classWithTeacher('media-params');
    const config = '{ width: 640, height: 360, bitrate: 0, frameRate: 15 }';
    // These two refusals, with the camera off, account for the two console lines expected below;
    // the third call comes with the camera on, is accepted and adds none.
    for (const params of ['{}', config]) await lab.util('updateVideoParams', params);
    await lab.util('startVideo');
    await lab.util('updateVideoParams', config);
    expect(await lab.variable('videoConfig')).toEqual({ width: 640, height: 360, bitrate: 0, frameRate: 15 });
    expect(lab.console.filter((text) => /更新视屏参数(不正确|失败,非主播身份)/.test(text))).toHaveLength(2);
  });
});
