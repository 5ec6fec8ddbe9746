/*
 * Checks how the meeting page lists, switches, tests and replaces microphones, cameras and
 * speakers, with scripted Agora and RKCloud engines. A test sets the script's device lists, joins
 * a lab, acts through the page's utility or fires engine events, then reads the recorded engine
 * calls, localStorage and the page's variables. The scripts are shared by the whole module, so the
 * lists are put back after each test. The hot-plug table runs the same steps for both engines,
 * whose rules for following an event differ.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it } from 'vitest';
import type { SimRkEngine } from '../../../../../standins/engines/rkcloud/rkPackage';
import { agora, agoraEngine, callsOf, MeetingLab, meetingService, rkcloud } from './meetingLab';

const meeting = meetingService();
const labs: MeetingLab[] = [];
/** The scripted lists survive the script's reset: tests that replace them put these back. */
const lists = { agora: { ...agora }, rkcloud: { ...rkcloud } };

afterEach(() => {
  // Destroying the window ends the page, so its handlers can't react to events of a later test.
  for (const lab of labs.splice(0)) lab.window.destroy();
  for (const vendor of ['agora', 'rkcloud'] as const) {
    const { cameras, microphones, speakers } = lists[vendor];
    // The saved copies are shallow and hold the original arrays. Tests must therefore assign new
    // arrays; pushing into one would change the saved list as well.
    Object.assign(vendor === 'agora' ? agora : rkcloud, { cameras, microphones, speakers });
  }
});

const mics = (...ids: string[]) => ids.map((deviceid) => ({ deviceid, devicename: `Mic ${deviceid}` }));

async function joined(sdkType = '0') {
  const lab = await MeetingLab.open(meeting.service, { sdkType, channel: `dev-${sdkType}-${labs.length}` });
  labs.push(lab);
  // Clearing comes before the start, so the page joins without a remembered device and a key that
  // is null later was never written.
  await lab.run('localStorage.clear(); 0');
  await lab.start();
  await lab.waitForEvent('initCallBack 0');
  return lab;
}

const stored = (lab: MeetingLab, key: string) => lab.run<string | null>(`localStorage.getItem('${key}')`);

describe('device switches', () => {
  // The ids are JavaScript source, quotes included, because they are evaluated inside the page.
  // That lets the 10 kB id be written as an expression.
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
    // Running the id's source in the page yields the text expected in storage. After a refusal the
    // key must still be null.
    expect(await stored(lab, key)).toBe(took ? await lab.run(id) : null);
  });

  it('answers the lists, and an empty list and false without an engine', async () => {
    const lab = await joined();
    expect(await lab.util('getAudioDevices')).toEqual({
      currentAudioDevice: 'mic-1',
      audioDevices: agora.microphones,
    });
    // After this the page has no engine, so lists come back empty with an empty current device,
    // and a switch answers false even for a listed camera.
    await lab.util('closeAll');
    expect(await lab.util('getPlayDevices')).toEqual({ currentPlayDevice: '', playDevices: [] });
    expect(await lab.util('setVideoDevices', "'camera-1'")).toBe(false);
  });
});

describe("the lists' marks in the Meeting copy", () => {
  it('the microphone list marks a missing current microphone; the speaker list marks nothing', async () => {
    const lab = await joined();
    // Both current devices are scripted as empty, yet only the microphone's mark may change.
    // Reading the two lists is what sets the marks.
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
    // The order matters: each stop follows its own start.
    for (const op of ops) expect(await lab.util(op)).toBe(0);
    const [sound] = callsOf(agora, 'startAudioPlaybackDeviceTest')[0] as [string];
    // Reading the file proves that the path handed to the engine exists, and its first two bytes
    // that it holds the expected sound.
    expect(readFileSync(sound).subarray(0, 2)).toEqual(Buffer.from([0xff, 0xfb]));
    // The whole call list is compared, so the recording test must have started exactly once, with
    // 1000 as its only argument.
    expect(callsOf(agora, 'startAudioRecordingDeviceTest')).toEqual([[1000]]);
    await lab.util('closeAll');
    for (const op of ops) expect(await lab.util(op)).toBe(-1);
  });
});

/** One engine's names for the hot-plug rule: its event, its current-device answers and its switches. */
const RULES = {
  agora: {
    sdkType: '0',
    script: agora,
    current: { microphone: 'getCurrentAudioRecordingDevice', speaker: 'getCurrentAudioPlaybackDevice' },
    switches: { microphone: 'setAudioRecordingDevice', speaker: 'setAudioPlaybackDevice' },
    // The engine is looked up when an event is fired, since none exists yet while this table is
    // being built.
    fire: (...args: unknown[]) => agoraEngine().emit('audioDeviceStateChanged', ...args),
  },
  rkcloud: {
    sdkType: '1',
    script: rkcloud,
    current: { microphone: 'getCurrentAudioCaptureDevice', speaker: 'getCurrentSpeakerDevice' },
    switches: { microphone: 'setAudioCaptureDevice', speaker: 'setSpeakerDevice' },
    fire: (...args: unknown[]) => rkcloud.instance<SimRkEngine>().fire('onAudioDeviceStateChange', ...args),
  },
} as const;

type Lists = { microphones?: string[]; speakers?: string[] };

/**
 * One scenario, in the order it is played: listed before the join, then chosen, then the new lists
 * and current devices, then the events. A field left out keeps the script's own value or goes
 * unchecked.
 */
interface HotPlug {
  case: string;
  rule: keyof typeof RULES;
  /** The devices listed at the join. */
  listed?: Lists;
  /** The user's switches before the events, remembered newest last. */
  chosen?: ['setAudioDevices' | 'setPlayDevices', string][];
  /** The devices listed when the events come. */
  then?: Lists;
  /** The current devices the engine names then. */
  current?: { microphone?: string; speaker?: string };
  /** The engine's events: device id, type, state. */
  events: unknown[][];
  /** The switches the events made, by kind. */
  switched: { microphone: string[]; speaker: string[] };
  /**
   * The microphone id expected in localStorage at the end.
   */
  stored?: string;
  memory?: { audioDev?: string[]; speakerDev?: string[] };
}

/**
 * Long enough to show that an oversized id is refused or ignored like any other unlisted one.
 */
const LONG_ID = 'x'.repeat(10240);
const speakers = (...ids: string[]) =>
  ids.map((deviceid) => ({ deviceid, devicename: `Speaker ${deviceid}` }));

describe('hot-plug', () => {
  // Agora rows pass odd or missing arguments because there an event only prompts a comparison of
  // the current device with the list. In the first row the memory is mic-2, mic-3, headset and
  // only mic-1 and mic-2 remain listed: headset and mic-3 are tried and refused, mic-2 is taken,
  // and the memory keeps just mic-2. RKCloud rows depend on the arguments: a non-empty id, type 1
  // for a microphone or 0 for a speaker, state 0 for plugged in, 4 or 8 for gone. The text '8'
  // doesn't count as 8.
  it.each<HotPlug>([
    {
      case: 'Agora: a microphone unplugged falls back to the newest remembered one the engine takes',
      rule: 'agora',
      listed: { microphones: ['mic-1', 'mic-2', 'mic-3', 'headset'] },
      chosen: [
        ['setAudioDevices', 'mic-2'],
        ['setAudioDevices', 'mic-3'],
        ['setAudioDevices', 'headset'],
      ],
      then: { microphones: ['mic-1', 'mic-2'] },
      current: { microphone: 'headset' },
      events: [[LONG_ID, 'odd']],
      switched: { microphone: ['headset', 'mic-3', 'mic-2'], speaker: [] },
      stored: 'mic-2',
      memory: { audioDev: ['mic-2'] },
    },
    {
      case: 'Agora: with nothing remembered the first listed microphone is taken',
      rule: 'agora',
      listed: { microphones: ['mic-5', 'mic-6'] },
      current: { microphone: 'gone' },
      events: [[]],
      switched: { microphone: ['mic-5'], speaker: [] },
    },
    {
      case: 'Agora: the speaker fallback takes only remembered speakers',
      rule: 'agora',
      listed: { speakers: ['speaker-1', 'speaker-2'] },
      chosen: [
        ['setPlayDevices', 'speaker-2'],
        ['setAudioDevices', 'mic-1'],
      ],
      current: { speaker: 'gone' },
      events: [['', 0, 8]],
      switched: { microphone: [], speaker: ['speaker-2'] },
    },
    {
      case: 'Agora: any event while the current devices are still listed switches nothing',
      rule: 'agora',
      chosen: [['setAudioDevices', 'mic-1']],
      events: [['mic-1', 1, 8], [LONG_ID, 7, 'odd'], []],
      switched: { microphone: [], speaker: [] },
      memory: { audioDev: ['mic-1'] },
    },
    {
      case: 'Agora: an empty list is left alone',
      rule: 'agora',
      chosen: [['setAudioDevices', 'mic-1']],
      then: { microphones: [] },
      current: { microphone: 'mic-1' },
      events: [['mic-1', 1, 8]],
      switched: { microphone: [], speaker: [] },
      memory: { audioDev: ['mic-1'] },
    },
    {
      case: 'RKCloud: the departed device leaves the memory by its id, not as the newest entry',
      rule: 'rkcloud',
      listed: { microphones: ['mic-1', 'mic-2', 'headset'] },
      chosen: [
        ['setAudioDevices', 'headset'],
        ['setAudioDevices', 'mic-2'],
      ],
      // The engine went back to the headset by itself, and the headset is then pulled out.
      then: { microphones: ['mic-1', 'mic-2'] },
      current: { microphone: 'headset' },
      events: [['headset', 1, 8]],
      switched: { microphone: ['mic-2'], speaker: [] },
      memory: { audioDev: ['mic-2'] },
    },
    {
      case: 'RKCloud: a plugged headset becomes current; another device going away is ignored; unplugging the headset lands on the remembered microphone',
      rule: 'rkcloud',
      listed: { microphones: ['mic-1', 'mic-2'] },
      chosen: [['setAudioDevices', 'mic-2']],
      then: { microphones: ['mic-1', 'mic-2', 'headset'] },
      // The engine still names the departed headset when its event comes.
      events: [
        ['headset', 1, 0],
        ['mic-1', 1, 4],
        ['headset', 1, 8],
      ],
      switched: { microphone: ['headset', 'mic-2'], speaker: [] },
      stored: 'mic-2',
      memory: { audioDev: ['mic-2'] },
    },
    {
      case: 'RKCloud: a speaker going away lands on the remembered speaker',
      rule: 'rkcloud',
      listed: { speakers: ['speaker-1', 'speaker-2', 'headphones'] },
      chosen: [
        ['setPlayDevices', 'speaker-2'],
        ['setPlayDevices', 'headphones'],
      ],
      then: { speakers: ['speaker-1', 'speaker-2'] },
      current: { speaker: 'headphones' },
      events: [['headphones', 0, 4]],
      switched: { microphone: [], speaker: ['speaker-2'] },
      memory: { speakerDev: ['speaker-2'] },
    },
    {
      case: 'RKCloud: events without a device id, with an empty one, of another type or another state are ignored',
      rule: 'rkcloud',
      listed: { microphones: ['mic-1', 'mic-2'] },
      chosen: [['setAudioDevices', 'mic-2']],
      events: [
        [undefined, 1, 0],
        ['', 1, 0],
        [null, 1, 8],
        ['mic-1', 2, 0],
        ['mic-1', '1', 0],
        ['mic-2', 3, 8],
        ['mic-1', 1, 1],
        ['mic-2', 1, 2],
        ['mic-2', 1, '8'],
      ],
      switched: { microphone: [], speaker: [] },
      stored: 'mic-2',
      memory: { audioDev: ['mic-2'] },
    },
    {
      case: 'RKCloud: a 10 kB id plugged in is refused by the engine and neither stored nor remembered; gone, it is ignored',
      rule: 'rkcloud',
      listed: { microphones: ['mic-1', 'mic-2'] },
      chosen: [['setAudioDevices', 'mic-2']],
      events: [
        [LONG_ID, 1, 0],
        [LONG_ID, 1, 8],
      ],
      switched: { microphone: [LONG_ID], speaker: [] },
      stored: 'mic-2',
      memory: { audioDev: ['mic-2'] },
    },
  ])('$case', async (row) => {
    const rule = RULES[row.rule];
    const { script } = rule;
    // A kind that isn't given keeps its list. An empty array is truthy, so it does replace the
    // list, which the row with no microphones needs.
    const setLists = (lists: Lists = {}) => {
      if (lists.microphones) script.microphones = mics(...lists.microphones);
      if (lists.speakers) script.speakers = speakers(...lists.speakers);
    };
    setLists(row.listed);
    const lab = await joined(rule.sdkType);
    // The choices are made while their devices are still listed, since the engine refuses others;
    // only then does the list change.
    for (const [op, id] of row.chosen ?? []) await lab.util(op, `'${id}'`);
    setLists(row.then);
    for (const kind of ['microphone', 'speaker'] as const) {
      const current = row.current?.[kind];
      // This overrides what the engine answers as its current device, even one that is no longer
      // listed. Without an entry the engine goes on naming the device it last took.
      if (current !== undefined) script.results.set(rule.current[kind], current);
    }
    const switches = () => ({
      microphone: callsOf(script, rule.switches.microphone).map(([id]) => id),
      speaker: callsOf(script, rule.switches.speaker).map(([id]) => id),
    });
    // The user's own choices go through the same engine methods, so the calls made so far are
    // counted here and cut off below.
    const before = switches();
    const handled = () =>
      lab.console.filter((line) => line.includes('AudioVideoScreenRTC onAudioDeviceStateChanged')).length;
    for (const event of row.events) {
      // The count is taken before firing, because the log line may already be there when the
      // waiting begins. Waiting for each event keeps them in order.
      const seen = handled();
      rule.fire(...event);
      // The controller logs each event before it follows it.
      await MeetingLab.until(() => handled() > seen);
    }
    const after = switches();
    // Refused attempts are included, since calls are recorded whether or not the engine took the
    // device. That is how the order of fallbacks shows.
    expect({
      microphone: after.microphone.slice(before.microphone.length),
      speaker: after.speaker.slice(before.speaker.length),
    }).toEqual(row.switched);
    if (row.stored !== undefined) expect(await stored(lab, 'RtcAudioDevice')).toBe(row.stored);
    // Only the kinds named in the row are compared, but each named list must match in full, order
    // included.
    if (row.memory) expect(await lab.variable('devUseRecord')).toMatchObject(row.memory);
  });
});
