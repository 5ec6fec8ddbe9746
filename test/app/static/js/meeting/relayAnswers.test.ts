/*
 * Asks a meeting page questions from a second page and checks the answers that come back through
 * the relay. `classAndAsker` joins a class and then opens the asker, which is not started itself;
 * `ask` sends a question and takes the first answer, while `send` and `answersOf` split the two
 * for a question that may stay unanswered. An answer of 0 can mean no more than that the command
 * was taken, so some tests also look at engine calls or controller fields.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { registerRelay } from '../../../../../app/app/process/bridge/relay';
import { MeetingRelay } from '../../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../../standins/desktop-host/driver';
import { agora, callsOf, MeetingLab, meetingService } from './meetingLab';

const meeting = meetingService();
// Registered once for the file, after the hook of `meetingService` that starts the service and the
// host's services, as `beforeAll` hooks run in the order they are set.
beforeAll(() => registerRelay());
afterEach(() => driver.setPlatform('win32'));

type Ask = (signal: string, data?: unknown) => Promise<unknown>;

/** A second page that asks the meeting page; each question's answers are kept under its number. */
async function askerPage(): Promise<{
  send: (signal: string, data?: unknown) => Promise<number>;
  answersOf: (question: number) => Promise<unknown[]>;
  ask: Ask;
}> {
  const asker = await MeetingLab.open(meeting.service);
  await asker.run('window.answers = {}; window.asked = 0');
  // Returns the question's number at once, without waiting for an answer. `data ?? null` makes a
  // question without data carry null, so the table's `data: undefined` rows test null.
  const send = (signal: string, data?: unknown) =>
    asker.run<number>(`(() => { const n = (window.asked += 1); window.answers[n] = [];
      RendererProcessHelper.sendToOtherPage(${JSON.stringify(signal)}, ${JSON.stringify(data ?? null)},
        undefined, (answer) => window.answers[n].push(answer));
      return n; })()`);
  const answersOf = (n: number) => asker.run<unknown[]>(`window.answers[${n}]`);
  const ask = async (signal: string, data?: unknown): Promise<unknown> => {
    const n = await send(signal, data);
    // Fails after the 15 s of `until` if no answer comes; further answers to the same question
    // stay in the list and are ignored.
    await MeetingLab.until(async () => (await answersOf(n)).length > 0);
    return (await answersOf(n))[0];
  };
  return { send, answersOf, ask };
}

/** A class joined on the engine type, and a second page that asks it. */
async function classAndAsker(code = '', sdkType = '0'): Promise<{ lab: MeetingLab; ask: Ask }> {
  const lab = await MeetingLab.open(meeting.service, { sdkType, channel: `relay-${sdkType}` });
  await lab.start(code);
  await lab.waitForEvent('initCallBack 0');
  const { ask } = await askerPage();
  return { lab, ask };
}

describe('the relay answers', () => {
  it('answer the meeting object without any credential', async () => {
    // The credentials differ in naming style, and one sits in a nested object. `kept` beside it
    // shows that the secret is taken out without the object around it.
    const { ask } = await classAndAsker(`Object.assign(meetingPage.objects.Meeting, {
      rtc_video_token: 'CANARY-1', rongke_token: 'CANARY-2', appKey: 'CANARY-3', nested: { client_secret: 'CANARY-4', kept: 1 },
    })`);
    const answer = (await ask(MeetingRelay.getMeeting)) as Record<string, unknown>;
    expect(JSON.stringify(answer)).not.toMatch(/CANARY/);
    expect(answer).toMatchObject({ meet_qrcode: expect.any(String) as string, nested: { kept: 1 } });
  });

  // The rows mix proper requests with wrong types and unknown names, and an answer must come in
  // each case. For `shareOption` an unknown `oper` answers 0, but a missing one, or a bare text in
  // place of the object, answers -1. `toString` is a name that plain objects inherit, so a
  // careless lookup by key would find something there.
  it.each([
    { signal: MeetingRelay.getSdkType, data: undefined, answer: 0 },
    { signal: MeetingRelay.getNetworkType, data: undefined, answer: -1 },
    { signal: MeetingRelay.shareOption, data: { oper: 'somethingElse', enable: true }, answer: 0 },
    { signal: MeetingRelay.shareOption, data: { enable: true }, answer: -1 },
    { signal: MeetingRelay.shareOption, data: 'sharedPcVoice', answer: -1 },
    { signal: MeetingRelay.videoSetting, data: { key: 'VideoQuality', value: '720p_1' }, answer: 0 },
    { signal: MeetingRelay.videoSetting, data: { key: 'toString' }, answer: 0 },
    { signal: MeetingRelay.audioTest, data: 'startMicTest', answer: 0 },
    { signal: MeetingRelay.audioTest, data: 'rm -rf', answer: 0 },
    { signal: MeetingRelay.cameraPreview, data: 'openPreview', answer: 0 },
    { signal: MeetingRelay.cameraPreview, data: { op: 'openPreview' }, answer: 0 },
    { signal: MeetingRelay.setAudioDevice, data: 'mic-1', answer: true },
    { signal: MeetingRelay.setVideoDevice, data: 'camera-9', answer: false },
    { signal: MeetingRelay.setPlayDevice, data: 7, answer: false },
    { signal: MeetingRelay.setPlayDevice, data: 'x'.repeat(10240), answer: false },
    { signal: MeetingRelay.virtualBackgroundSupport, data: undefined, answer: true },
    { signal: MeetingRelay.ignoreFeatureSupportQuery, data: undefined, answer: false },
    { signal: MeetingRelay.ignoreFeatureSupport, data: 'yes', answer: -1 },
  ])('$signal with $data answers $answer', async ({ signal, data, answer }) => {
    const { ask } = await classAndAsker();
    expect(await ask(signal, data)).toBe(answer);
  });
});

describe("the settings window's commands", () => {
  it("run the page's device tests and preview, answering the engine's codes", async () => {
    const { ask } = await classAndAsker();
    for (const command of ['startMicTest', 'stopMicTest', 'startSpeakerTest', 'stopSpeakerTest'])
      expect(await ask(MeetingRelay.audioTest, command)).toBe(0);
    // The outer list holds the calls, the inner one a call's arguments: one recording test was
    // started, with the single argument 1000.
    expect(callsOf(agora, 'startAudioRecordingDeviceTest')).toEqual([[1000]]);
    expect(callsOf(agora, 'stopAudioPlaybackDeviceTest')).toHaveLength(1);
    expect(await ask(MeetingRelay.cameraPreview, 'openPreview')).toBe(0);
    expect(await ask(MeetingRelay.cameraPreview, 'closePreview')).toBe(0);
  });

  it('answer 0 when the page gives nothing, at once or later, and when its promise fails (logged once)', async () => {
    // These replace the page's methods before the hand-over: one returns nothing, one a promise of
    // nothing, one a promise that fails. The asker gets 0 in the three cases, and the failure
    // shows in the class page's console.
    const { lab, ask } = await classAndAsker(`Object.assign(meetingPage.objects.RtcMediaUtil, {
      stopMicTest: () => undefined,
      startSpeakerTest: async () => undefined,
      stopSpeakerTest: () => Promise.reject(new Error('the test sound failed')),
    })`);
    for (const command of ['stopMicTest', 'startSpeakerTest', 'stopSpeakerTest'])
      expect(await ask(MeetingRelay.audioTest, command)).toBe(0);
    const failures = lab.console.filter((line) => line.includes('the test sound failed'));
    expect(failures).toHaveLength(1);
    expect(failures[0]).toContain('RtcMediaUtil.stopSpeakerTest failed:');
  });

  it('answer the computer-sound option 0 on macOS, though the missing driver keeps the sound off', async () => {
    driver.setPlatform('darwin');
    const { lab, ask } = await classAndAsker();
    expect(await ask(MeetingRelay.shareOption, { oper: 'sharedPcVoice', enable: true })).toBe(0);
    // Asking the driver question again lets the controller's own check finish first; without it
    // the status below could be read too early.
    await lab.run('RendererProcessHelper.checkAldDriver()');
    expect(await lab.variable('loopbackStatus')).toBe(0);
  });
});

describe('the device and feature relays', () => {
  it('answer the three device lists and switch a device as the settings window asks', async () => {
    const { lab, ask } = await classAndAsker();
    expect(await ask(MeetingRelay.audioDevices)).toEqual({
      currentAudioDevice: 'mic-1',
      audioDevices: agora.microphones,
    });
    expect(await ask(MeetingRelay.playDevices)).toEqual({
      currentPlayDevice: 'speaker-1',
      playDevices: agora.speakers,
    });
    expect(await ask(MeetingRelay.videoDevices)).toEqual({
      currentVideoDevice: 'camera-1',
      videoDevices: agora.cameras,
    });
    expect(await ask(MeetingRelay.setVideoDevice, 'camera-1')).toBe(true);
    expect(await lab.run("localStorage.getItem('RtcVideoDevice')")).toBe('camera-1');
  });

  it.each([
    { sdkType: '0', supported: false, code: 0 },
    { sdkType: '1', supported: true, code: 0 },
  ])('engine type $sdkType: the feature support and its override', async ({ sdkType, supported, code }) => {
    // Makes the Agora engine say no. Type 1 still answers true; there the override is accepted
    // with 0, yet the query goes on answering false.
    agora.results.set('isFeatureSupported', false);
    const { ask } = await classAndAsker('', sdkType);
    expect(await ask(MeetingRelay.virtualBackgroundSupport)).toBe(supported);
    expect(await ask(MeetingRelay.ignoreFeatureSupport, true)).toBe(code);
    expect(await ask(MeetingRelay.ignoreFeatureSupportQuery)).toBe(sdkType === '0');
    if (sdkType === '0')
      expect(callsOf(agora, 'setParameters')).toContainEqual([
        JSON.stringify({ 'che.video.force_enable_preprocess_on_low_device': true }),
      ]);
  });

  it('answer empty lists, false and -1 once the engine is closed', async () => {
    const { lab, ask } = await classAndAsker();
    await lab.util('closeAll');
    expect(await ask(MeetingRelay.audioDevices)).toEqual({ currentAudioDevice: '', audioDevices: [] });
    // `toEqual` treats an undefined field as absent, so this also holds if the current camera is
    // present but undefined; for microphones it is an empty text instead.
    expect(await ask(MeetingRelay.videoDevices)).toEqual({ videoDevices: [] });
    expect(await ask(MeetingRelay.setAudioDevice, 'mic-1')).toBe(false);
    expect(await ask(MeetingRelay.virtualBackgroundSupport)).toBe(false);
    // A proper boolean gets -1 here because the engine is closed; in the table above, -1 came from
    // sending the text `yes`.
    expect(await ask(MeetingRelay.ignoreFeatureSupport, false)).toBe(-1);
    expect(await ask(MeetingRelay.cameraPreview, 'openPreview')).toBe(0);
  });
});

describe('a relay request before the first set-up asked to join', () => {
  it('is not answered, while the same request after it is', async () => {
    const lab = await MeetingLab.open(meeting.service, { sdkType: '0', channel: 'relay-early' });
    const { send, answersOf, ask } = await askerPage();
    // `send` and not `ask`, which would wait 15 s and throw when no answer comes.
    const early = await send(MeetingRelay.getSdkType);
    await lab.start();
    await lab.waitForEvent('initCallBack 0');
    expect(await ask(MeetingRelay.getSdkType)).toBe(0);
    // Read after a later question has made the full round trip, so the early one had its chance:
    // it is dropped, not kept until the join.
    expect(await answersOf(early)).toEqual([]);
  });
});
