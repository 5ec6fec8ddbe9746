import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { SimRkEngine } from '../../../../../standins/engines/rkcloud/rkPackage';
import { agora, agoraEngine, callsOf, MeetingLab, meetingService, rkcloud } from './meetingLab';

const meeting = meetingService();
const labs: MeetingLab[] = [];
/** The scripted lists survive the script's reset: tests that replace them put these back. */
const lists = { agora: { ...agora }, rkcloud: { ...rkcloud } };

afterEach(() => {
  for (const lab of labs.splice(0)) lab.window.destroy();
  for (const vendor of ['agora', 'rkcloud'] as const) {
    const { cameras, microphones, speakers } = lists[vendor];
    Object.assign(vendor === 'agora' ? agora : rkcloud, { cameras, microphones, speakers });
  }
});

const mics = (...ids: string[]) => ids.map((deviceid) => ({ deviceid, devicename: `Mic ${deviceid}` }));

async function joined(sdkType = '0') {
  const lab = await MeetingLab.open(meeting.service, { sdkType, channel: `dev-${sdkType}-${labs.length}` });
  labs.push(lab);
  await lab.run('localStorage.clear(); 0');
  await lab.start();
  await lab.waitForEvent('initCallBack 0');
  return lab;
}

const stored = (lab: MeetingLab, key: string) => lab.run<string | null>(`localStorage.getItem('${key}')`);

describe('device switches', () => {
  it.each([
    ['a listed microphone', 'setAudioDevices', "'mic-2'", 'RtcAudioDevice', true],
    ['a listed camera', 'setVideoDevices', "'camera-2'", 'RtcVideoDevice', true],
    ['a listed speaker', 'setPlayDevices', "'speaker-1'", 'RtcPlayDevice', true],
    ['an unknown microphone', 'setAudioDevices', "'mic-9'", 'RtcAudioDevice', false],
    ['a 10 kB id', 'setVideoDevices', "'x'.repeat(10240)", 'RtcVideoDevice', false],
    ['the empty text', 'setAudioDevices', "''", 'RtcAudioDevice', false],
  ])('%s: answers %s and stores only what the engine took', async (_case, op, id, key, took) => {
    agora.microphones = mics('mic-1', 'mic-2');
    agora.cameras = [...agora.cameras, { deviceid: 'camera-2', devicename: 'USB Camera' }];
    const lab = await joined();
    expect(await lab.util(op, id)).toBe(took);
    expect(await stored(lab, key)).toBe(took ? await lab.run(id) : null);
  });

  it('answers the lists, and an empty list and false without an engine', async () => {
    const lab = await joined();
    expect(await lab.util('getAudioDevices')).toEqual({
      currentAudioDevice: 'mic-1',
      audioDevices: agora.microphones,
    });
    await lab.util('closeAll');
    expect(await lab.util('getPlayDevices')).toEqual({ currentPlayDevice: '', playDevices: [] });
    expect(await lab.util('setVideoDevices', "'camera-1'")).toBe(false);
  });
});

describe("the lists' marks in the Meeting copy", () => {
  it('the microphone list marks a missing current microphone; the speaker list marks nothing', async () => {
    const lab = await joined();
    agora.results.set('getCurrentAudioRecordingDevice', '');
    agora.results.set('getCurrentAudioPlaybackDevice', '');
    await lab.run(
      'InjectRtcAudioVideoScreenUtil.getAudioDevices(); InjectRtcAudioVideoScreenUtil.getPlayDevices(); 0',
    );
    expect(await lab.variable('Meeting')).toMatchObject({ hasAudioDev: false, hasSpeakerDev: true });
  });
});

describe('device tests', () => {
  it('play the own test sound and report levels with an engine, and answer -1 without one', async () => {
    const lab = await joined();
    const ops = ['startAudioPlaybackDeviceTest', 'stopAudioPlaybackDeviceTest'];
    ops.push('startAudioRecordingDeviceTest', 'stopAudioRecordingDeviceTest');
    for (const op of ops) expect(await lab.util(op)).toBe(0);
    const [sound] = callsOf(agora, 'startAudioPlaybackDeviceTest')[0] as [string];
    expect(readFileSync(sound).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xfb]));
    expect(callsOf(agora, 'startAudioRecordingDeviceTest')).toEqual([[1000]]);
    await lab.util('closeAll');
    for (const op of ops) expect(await lab.util(op)).toBe(-1);
  });
});

describe('hot-plug', () => {
  it('Agora: a microphone unplugged falls back to the newest remembered one the engine takes', async () => {
    agora.microphones = mics('mic-1', 'mic-2', 'mic-3', 'headset');
    const lab = await joined();
    for (const id of ['mic-2', 'mic-3', 'headset']) await lab.util('setAudioDevices', `'${id}'`);
    agora.microphones = mics('mic-1', 'mic-2');
    agora.results.set('getCurrentAudioRecordingDevice', 'headset');
    agoraEngine().emit('audioDeviceStateChanged', 'x'.repeat(10240), 'odd');
    await MeetingLab.until(() => callsOf(agora, 'setAudioRecordingDevice').at(-1)?.[0] === 'mic-2');
    expect(callsOf(agora, 'setAudioRecordingDevice').slice(-2)).toEqual([['mic-3'], ['mic-2']]);
    expect(await stored(lab, 'RtcAudioDevice')).toBe('mic-2');
    expect(await lab.variable('devUseRecord')).toMatchObject({ audioDev: ['mic-2'] });
  });

  it('Agora: with nothing remembered the first listed microphone is taken', async () => {
    agora.microphones = mics('mic-5', 'mic-6');
    await joined();
    agora.results.set('getCurrentAudioRecordingDevice', 'gone');
    agoraEngine().emit('audioDeviceStateChanged');
    await MeetingLab.until(() => callsOf(agora, 'setAudioRecordingDevice').at(-1)?.[0] === 'mic-5');
  });

  it('Agora: the speaker fallback takes only remembered speakers', async () => {
    agora.speakers = [...agora.speakers, { deviceid: 'speaker-2', devicename: 'Headphones' }];
    const lab = await joined();
    await lab.util('setPlayDevices', "'speaker-2'");
    await lab.util('setAudioDevices', "'mic-1'");
    const microphoneSwitches = callsOf(agora, 'setAudioRecordingDevice').length;
    agora.results.set('getCurrentAudioPlaybackDevice', 'gone');
    agoraEngine().emit('audioDeviceStateChanged', '', 0, 8);
    await MeetingLab.until(() => callsOf(agora, 'setAudioPlaybackDevice').length === 2);
    expect(callsOf(agora, 'setAudioPlaybackDevice')[1]).toEqual(['speaker-2']);
    expect(callsOf(agora, 'setAudioRecordingDevice')).toHaveLength(microphoneSwitches);
  });

  it('RKCloud: the departed device leaves the memory by its id, not as the newest entry', async () => {
    rkcloud.microphones = mics('mic-1', 'mic-2', 'headset');
    const lab = await joined('1');
    await lab.util('setAudioDevices', "'headset'");
    await lab.util('setAudioDevices', "'mic-2'");
    // The engine went back to the headset by itself, and the headset is then pulled out.
    rkcloud.results.set('getCurrentAudioCaptureDevice', 'headset');
    rkcloud.microphones = mics('mic-1', 'mic-2');
    const before = callsOf(rkcloud, 'setAudioCaptureDevice').length;
    rkcloud.instance<SimRkEngine>().fire('onAudioDeviceStateChange', 'headset', 1, 8);
    await MeetingLab.until(() => callsOf(rkcloud, 'setAudioCaptureDevice').length > before);
    expect(callsOf(rkcloud, 'setAudioCaptureDevice').slice(before)).toEqual([['mic-2']]);
    expect(await lab.variable('devUseRecord')).toMatchObject({ audioDev: ['mic-2'] });
  });

  it('RKCloud: a plugged headset becomes current; unplugging it lands on the remembered microphone', async () => {
    rkcloud.microphones = mics('mic-1', 'mic-2');
    const lab = await joined('1');
    await lab.util('setAudioDevices', "'mic-2'");
    rkcloud.microphones = mics('mic-1', 'mic-2', 'headset');
    const engine = rkcloud.instance<SimRkEngine>();
    engine.fire('onAudioDeviceStateChange', 'headset', 1, 0);
    await MeetingLab.until(async () => (await stored(lab, 'RtcAudioDevice')) === 'headset');
    engine.fire('onAudioDeviceStateChange', 'mic-1', 1, 4);
    expect(await stored(lab, 'RtcAudioDevice')).toBe('headset');
    // The engine still names the departed headset when its event comes.
    engine.fire('onAudioDeviceStateChange', 'headset', 1, 8);
    await MeetingLab.until(async () => (await stored(lab, 'RtcAudioDevice')) === 'mic-2');
  });
});
