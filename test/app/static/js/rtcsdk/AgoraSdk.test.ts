// The Agora adapter on the simulated engine, in a page's start-up world: what it forwards, the error
// texts, volumes, device lists, camera and microphone logic, the share and its join race, assist
// channels, pushes, effects, mirror mode and snapshots.
import { existsSync, mkdirSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { engineScripts, NEVER } from '../../../../../standins/engines/engineScript';
import type { SimAgoraEngine } from '../../../../../standins/engines/agora/simAgoraEngine';
import { startBot } from '../../../../../standins/engines/bots/bot';
import { driver } from '../../../../../standins/desktop-host/driver';
import { LabPage, view } from './labPage';

const script = engineScripts.agora;
let lab: LabPage;
let adapter: number;
/**
 * Counts up across the whole run and isn't reset between tests, so each test that joins through it
 * gets a channel name of its own and can't meet what an earlier one left in a channel.
 */
let channelName = 0;
/**
 * Looks the instance up at each use. beforeEach makes a new adapter for every test, so an engine
 * kept in a constant would go stale.
 */
const engine = () => script.instance<SimAgoraEngine>();
/** The engine calls since the last look, as [operation, ...arguments]. */
let seen = 0;
/**
 * splice cuts the new calls out of the shared record, so `seen` needs no update: with seen = 3 and
 * five calls recorded, it returns the last two and leaves three. A second look straight after
 * gives an empty list, and a look whose result is ignored serves to discard set-up calls.
 */
const newCalls = () => script.calls.splice(seen).map((call) => [call.op, ...call.args]);
const call = <T = unknown>(op: string, ...args: unknown[]) => lab.call<T>(adapter, op, ...args);

beforeAll(async () => {
  lab = await LabPage.open();
});
// The order matters: the script is reset before the adapter is made, so results and delays set by
// the previous test can't affect it, and `seen` is taken last, so the calls made by initialize
// stay below the mark and don't show up in newCalls.
beforeEach(async () => {
  script.reset();
  adapter = await lab.make(0);
  await call('initialize', 'app-agora');
  await lab.heard();
  seen = script.calls.length;
});

describe('forwards', () => {
  // Arguments reach the engine unchanged except in the last row: setupViewContentMode is called
  // with 7, 2, 1, 'group' and the engine gets 7, 1, 'group', so the second argument is dropped.
  it.each`
    op                                   | args                                            | engineArgs
    ${'muteRemoteVideoStream'}           | ${[7, true]}                                    | ${[7, true]}
    ${'setChannelProfile'}               | ${[1]}                                          | ${[1]}
    ${'setAudioProfile'}                 | ${[0, 8]}                                       | ${[0, 8]}
    ${'enableAudioVolumeIndication'}     | ${[1000, 3, true]}                              | ${[1000, 3, true]}
    ${'setVideoEncoderConfiguration'}    | ${[{ width: 320, height: 180, frameRate: 15 }]} | ${[{ width: 320, height: 180, frameRate: 15 }]}
    ${'setParameters'}                   | ${['{"che.video.x":1}']}                        | ${['{"che.video.x":1}']}
    ${'setClientRole'}                   | ${[1]}                                          | ${[1]}
    ${'setCloudProxy'}                   | ${[0]}                                          | ${[0]}
    ${'renewToken'}                      | ${['t2']}                                       | ${['t2']}
    ${'videoSourceRenewToken'}           | ${['s2']}                                       | ${['s2']}
    ${'setRemoteDefaultVideoStreamType'} | ${[1]}                                          | ${[1]}
    ${'setRemoteVideoStreamType'}        | ${[7, 0]}                                       | ${[7, 0]}
    ${'enableDualStreamMode'}            | ${[true]}                                       | ${[true]}
    ${'startAudioRecordingDeviceTest'}   | ${[500]}                                        | ${[500]}
    ${'setupViewContentMode'}            | ${[7, 2, 1, 'group']}                           | ${[7, 1, 'group']}
  `(
    '$op passes $engineArgs and answers the engine code',
    async ({ op, args, engineArgs }: { op: string; args: unknown[]; engineArgs: unknown[] }) => {
      // An unusual code is scripted so that the answer can only have come from the engine; an
      // adapter that answered a fixed 0 would fail here.
      script.results.set(op, -9);
      expect(await call(op, ...args)).toBe(-9);
      expect(newCalls()).toEqual([[op, ...engineArgs]]);
    },
  );

  it('subscribe forwards without the screen flag, then sets fit mode for the user', async () => {
    expect(await call('subscribe', 7, view('video_user_7'), undefined, true)).toBe(0);
    expect(newCalls().map(([op, uid]) => [op, uid])).toEqual([
      ['subscribe', 7],
      ['setupViewContentMode', 7],
    ]);
    // newCalls has taken its two entries out of the record, so the length is back at the mark; a
    // larger number would mean that a further call arrived after that look.
    expect(script.calls.length).toBe(seen);
  });

  it('setLogFile remembers the file for the share logs; the engine writes it', async () => {
    // Only the temporary root exists at this point. The 'agora' folder doesn't, so the file can
    // appear only if the folder is created on the way.
    const file = join(mkdtempSync(join(tmpdir(), 'agora-log-')), 'agora', 'agoraSdk.log');
    expect(await call('setLogFile', file)).toBe(0);
    expect(existsSync(file)).toBe(true);
  });
});

describe('the error mapping', () => {
  // Both events land in the one list that lab.heard returns, which is why the checks below filter
  // by event name before they compare.
  beforeEach(async () => {
    await lab.listen(adapter, 'onRtcError');
    await lab.listen(adapter, 'onError');
  });

  // The same reason number has a different meaning for each event: [3, 1] is audio_input_error for
  // the microphone but raises nothing for the camera, while [3, 4] is the other way round, nothing
  // for the microphone and video_input_error for the camera. The last row emits an event with no
  // arguments at all, which must raise nothing.
  it.each`
    event                                  | args           | rtcError
    ${'error'}                             | ${[1005, 'm']} | ${['audio_input_error', 0, undefined]}
    ${'error'}                             | ${[1019, 'm']} | ${['audio_input_error', 0, undefined]}
    ${'error'}                             | ${[1027, 'm']} | ${['audio_input_no_authority', 0, undefined]}
    ${'error'}                             | ${[1033, 'm']} | ${['audio_input_busy', 0, undefined]}
    ${'error'}                             | ${[1359, 'm']} | ${['audio_input_no_dev', 0, undefined]}
    ${'error'}                             | ${[17, 'm']}   | ${undefined}
    ${'localAudioStateChanged'}            | ${[3, 1]}      | ${['audio_input_error', 0, undefined]}
    ${'localAudioStateChanged'}            | ${[3, 2]}      | ${['audio_input_no_authority', 0, undefined]}
    ${'localAudioStateChanged'}            | ${[3, 3]}      | ${['audio_input_busy', 0, undefined]}
    ${'localAudioStateChanged'}            | ${[3, 6]}      | ${['audio_input_no_dev', 0, undefined]}
    ${'localAudioStateChanged'}            | ${[3, 4]}      | ${undefined}
    ${'localVideoStateChanged'}            | ${[3, 2]}      | ${['video_input_no_authority', 0, undefined]}
    ${'localVideoStateChanged'}            | ${[3, 3]}      | ${['video_input_busy', 0, undefined]}
    ${'localVideoStateChanged'}            | ${[3, 4]}      | ${['video_input_error', 0, undefined]}
    ${'localVideoStateChanged'}            | ${[3, 8]}      | ${['video_input_no_dev', 0, undefined]}
    ${'localVideoStateChanged'}            | ${[3, 1]}      | ${undefined}
    ${'videoSourceLocalVideoStateChanged'} | ${[3, 5]}      | ${['screenShareError', 5, undefined]}
    ${'videoSourceLocalVideoStateChanged'} | ${[1, 0]}      | ${undefined}
    ${'localAudioStateChanged'}            | ${[]}          | ${undefined}
  `(
    '$event $args raises $rtcError',
    async ({
      event,
      args,
      rtcError,
    }: {
      event: string;
      args: unknown[];
      rtcError: unknown[] | undefined;
    }) => {
      engine().emit(event, ...args);
      const heard = await lab.heard();
      // A row without an rtcError expects an empty list: the event must not be raised, which
      // differs from being raised with undefined arguments.
      expect(heard.filter((entry) => entry.event === 'onRtcError').map((entry) => entry.args)).toEqual(
        rtcError ? [rtcError] : [],
      );
      // The raw error is passed on whether or not it has a mapping, so code 17 still arrives as
      // onError with both arguments although it raises no onRtcError.
      if (event === 'error')
        expect(heard.filter((entry) => entry.event === 'onError').map((e) => e.args)).toEqual([args]);
    },
  );
});

describe('volumes and devices', () => {
  it('holds the own volume at 0 while the microphone is off; the total stays as given', async () => {
    await lab.listen(adapter, 'onGroupAudioVolumeIndication');
    // A function, so that every use gets fresh objects. If the adapter set a volume to 0 in the
    // emitted entries themselves, a shared array would carry that change into the next event and
    // into the expected value.
    const speakers = () => [
      { uid: 0, volume: 90, vad: 1 },
      { uid: 7, volume: 60, vad: 1 },
    ];
    // No microphone call has been made yet, and that counts as off: uid 0 drops from 90 to 0 while
    // uid 7 keeps 60. After the unmute below, the same input passes through with 90.
    engine().emit('groupAudioVolumeIndication', speakers(), 2, 90);
    await call('muteLocalAudioStream', false);
    engine().emit('groupAudioVolumeIndication', speakers(), 2, 90);
    // An event without a speaker list must be passed on as it is, not fail while the own entry is
    // being looked for.
    engine().emit('groupAudioVolumeIndication', undefined, 0, 0);
    expect((await lab.heard()).map((entry) => entry.args)).toEqual([
      [
        [
          { uid: 0, volume: 0, vad: 1 },
          { uid: 7, volume: 60, vad: 1 },
        ],
        2,
        90,
      ],
      [speakers(), 2, 90],
      [undefined, 0, 0],
    ]);
  });

  type Device = { deviceid: string; devicename: string };
  const device = (deviceid: string, devicename = deviceid): Device => ({ deviceid, devicename });
  // The name only has to contain 'AgoraALD', with exactly that case: 'Virtual AgoraALD 1' matches
  // and 'agoraald' doesn't. One match is removed at most, so 'AgoraALD 2' stays in the third row,
  // and a list with a single device is answered whole even when that device matches.
  it.each`
    list                                                                           | answered
    ${[device('ald', 'AgoraALD'), device('spk')]}                                  | ${[device('spk')]}
    ${[device('ald', 'AgoraALD')]}                                                 | ${[device('ald', 'AgoraALD')]}
    ${[device('a'), device('x', 'Virtual AgoraALD 1'), device('y', 'AgoraALD 2')]} | ${[device('a'), device('y', 'AgoraALD 2')]}
    ${[device('a'), device('b', 'agoraald')]}                                      | ${[device('a'), device('b', 'agoraald')]}
  `(
    'audio lists leave out the first loopback device of a list of several: $answered',
    async ({ list, answered }: { list: Device[]; answered: Device[] }) => {
      script.speakers = list;
      script.microphones = list;
      expect(await call('getAudioPlaybackDevices')).toEqual(answered);
      expect(await call('getAudioRecordingDevices')).toEqual(answered);
      script.speakers = [device('speaker-1')];
      script.microphones = [device('mic-1')];
    },
  );
});

describe('camera and preview', () => {
  // Each row: the steps, then the engine calls they make, and the flags (enabled, held back, preview).
  it.each`
    steps                                                               | engineCalls                                                                                                                  | flags
    ${[['enableLocalVideo', true]]}                                     | ${[['enableLocalVideo', true]]}                                                                                              | ${[true, false, false]}
    ${[['openPreview']]}                                                | ${[['muteLocalVideoStream', true], ['enableLocalVideo', true]]}                                                              | ${[false, true, true]}
    ${[['openPreview'], ['enableLocalVideo', false]]}                   | ${[['muteLocalVideoStream', true], ['enableLocalVideo', true], ['muteLocalVideoStream', true]]}                              | ${[false, true, true]}
    ${[['openPreview'], ['enableLocalVideo', false], ['closePreview']]} | ${[['muteLocalVideoStream', true], ['enableLocalVideo', true], ['muteLocalVideoStream', true], ['enableLocalVideo', false]]} | ${[false, true, false]}
    ${[['openPreview'], ['enableLocalVideo', true]]}                    | ${[['muteLocalVideoStream', true], ['enableLocalVideo', true], ['muteLocalVideoStream', false], ['enableLocalVideo', true]]} | ${[true, false, true]}
    ${[['enableLocalVideo', true], ['openPreview']]}                    | ${[['enableLocalVideo', true]]}                                                                                              | ${[true, false, true]}
    ${[['enableLocalVideo', true], ['openPreview'], ['closePreview']]}  | ${[['enableLocalVideo', true]]}                                                                                              | ${[true, false, false]}
  `(
    '$steps',
    async ({
      steps,
      engineCalls,
      flags,
    }: {
      steps: unknown[][];
      engineCalls: unknown[][];
      flags: boolean[];
    }) => {
      // A preview with the camera off first mutes the outgoing video and then starts the capture,
      // so the picture is seen locally but not sent. Switching the camera off during a preview
      // therefore only mutes; the capture stops when closePreview runs. Switching it on lifts the
      // mute first. If the camera is already on, opening and closing the preview needs no engine
      // call, as the capture belongs to the camera.
      for (const [op, ...args] of steps as [string, ...unknown[]][]) expect(await call(op, ...args)).toBe(0);
      // Looked at once after all steps, so the order of the calls across the steps is checked too.
      expect(newCalls()).toEqual(engineCalls);
      const fields = ['m_localVideoEnabled', 'm_isMuteLocalVideoStream', 'm_onPreview'];
      // The fields are read at the same time, but Promise.all keeps the order of the names, so the
      // results line up with the flags.
      expect(await Promise.all(fields.map((field) => lab.field(adapter, field)))).toEqual(flags);
    },
  );

  it('a refused capture switch leaves the camera off and answers the engine code', async () => {
    script.results.set('enableLocalVideo', -3);
    expect(await call('enableLocalVideo', true)).toBe(-3);
    // The flag follows what the engine accepted, not what was asked for; otherwise the adapter
    // would take the camera for running after a refusal.
    expect(await lab.field(adapter, 'm_localVideoEnabled')).toBe(false);
  });

  // The mirror mode is set while the capture is stopped. The stop is sent even if nothing was
  // running, but the restart is sent only if the camera or a preview had the capture on; a preview
  // alone is enough, as the last row shows.
  it.each`
    before                          | engineCalls
    ${[]}                           | ${[['enableLocalVideo', false], ['setLocalVideoMirrorMode', 1]]}
    ${[['enableLocalVideo', true]]} | ${[['enableLocalVideo', false], ['setLocalVideoMirrorMode', 1], ['enableLocalVideo', true]]}
    ${[['openPreview']]}            | ${[['enableLocalVideo', false], ['setLocalVideoMirrorMode', 1], ['enableLocalVideo', true]]}
  `(
    'setLocalVideoMirrorMode restores the capture as it was ($before)',
    async ({ before, engineCalls }: { before: unknown[][]; engineCalls: unknown[][] }) => {
      for (const [op, ...args] of before as [string, ...unknown[]][]) await call(op, ...args);
      // Discards the calls made by the `before` steps, so only those of the mirror change are
      // compared.
      newCalls();
      script.results.set('setLocalVideoMirrorMode', 0);
      expect(await call('setLocalVideoMirrorMode', 1)).toBe(0);
      expect(newCalls()).toEqual(engineCalls);
    },
  );
});

describe('microphone and computer sound', () => {
  // Computer sound needs the local audio stream unmuted, so with the microphone off the stream is
  // opened and the recording volume set to 0 to keep the microphone silent. While it runs, the
  // microphone is switched by volume alone, 100 or 0. In the last row, ending it with the
  // microphone off mutes the stream before the volume returns to 100, so the microphone is never
  // heard in between. Without a device name, darwin passes 'AgoraALD' and win32 passes undefined.
  it.each`
    platform    | steps                                                                                                      | engineCalls
    ${'win32'}  | ${[['muteLocalAudioStream', false]]}                                                                       | ${[['muteLocalAudioStream', false]]}
    ${'win32'}  | ${[['enableLoopbackRecording', true]]}                                                                     | ${[['muteLocalAudioStream', false], ['adjustRecordingSignalVolume', 0], ['enableLoopbackRecording', true, undefined]]}
    ${'darwin'} | ${[['enableLoopbackRecording', true]]}                                                                     | ${[['muteLocalAudioStream', false], ['adjustRecordingSignalVolume', 0], ['enableLoopbackRecording', true, 'AgoraALD']]}
    ${'darwin'} | ${[['enableLoopbackRecording', true, 'Soundflower']]}                                                      | ${[['muteLocalAudioStream', false], ['adjustRecordingSignalVolume', 0], ['enableLoopbackRecording', true, 'Soundflower']]}
    ${'win32'}  | ${[['enableLoopbackRecording', true], ['muteLocalAudioStream', false]]}                                    | ${[['muteLocalAudioStream', false], ['adjustRecordingSignalVolume', 0], ['enableLoopbackRecording', true, undefined], ['adjustRecordingSignalVolume', 100]]}
    ${'win32'}  | ${[['enableLoopbackRecording', true], ['muteLocalAudioStream', true], ['enableLoopbackRecording', false]]} | ${[['muteLocalAudioStream', false], ['adjustRecordingSignalVolume', 0], ['enableLoopbackRecording', true, undefined], ['adjustRecordingSignalVolume', 0], ['muteLocalAudioStream', true], ['adjustRecordingSignalVolume', 100], ['enableLoopbackRecording', false, undefined]]}
  `(
    '$platform $steps',
    async ({
      platform,
      steps,
      engineCalls,
    }: {
      platform: 'win32' | 'darwin';
      steps: unknown[][];
      engineCalls: unknown[][];
    }) => {
      driver.setPlatform(platform);
      for (const [op, ...args] of steps as [string, ...unknown[]][]) expect(await call(op, ...args)).toBe(0);
      // Put back before the calls are compared, so a mismatch there can't leave 'darwin' set for
      // the tests that follow.
      driver.setPlatform('win32');
      expect(newCalls()).toEqual(engineCalls);
    },
  );
});

describe('the screen share', () => {
  const display = { id: 1, x: 0, y: 0, width: 1920, height: 1080 };
  const config = {
    width: 1920,
    height: 1080,
    frameRate: 5,
    bitrate: 0,
    captureMouseCursor: true,
    windowFocus: false,
  };
  const logFile = () => join(mkdtempSync(join(tmpdir(), 'agora-share-')), 'agora', 'agoraSdk.log');
  // Returns the pending promise, which lets the timing tests start a share without waiting for it.
  // 1000000007 is the uid of the screen stream, distinct from the 7 that joins the channel in
  // beforeEach.
  const start = (type = 1, target: unknown = display) =>
    call<number>('startScreenShare', type, target, 'screen-token', 1000000007, config);

  beforeEach(async () => {
    // startScreenShare takes no channel name: the screen stream joins the channel of the last
    // joinChannel, so that call has to come first. The log file is set beforehand because the
    // share derives the paths of its own logs from it.
    await call('setLogFile', logFile());
    await call('joinChannel', 'token', `share-${++channelName}`, '', 7);
    newCalls();
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it.each`
    type | target     | capture
    ${1} | ${display} | ${'videoSourceStartScreenCaptureByDisplayId'}
    ${2} | ${101}     | ${'videoSourceStartScreenCaptureByWindow'}
  `(
    'joins as the screen user, then captures the whole source and answers its code ($capture)',
    async ({ type, target, capture }: { type: number; target: unknown; capture: string }) => {
      expect(await start(type, target)).toBe(0);
      const calls = newCalls();
      // The order is part of the contract: the video source is initialised before anything else is
      // asked of it, remote audio and video are muted before the join so that the second
      // connection doesn't receive them, and the capture starts only once the join has succeeded.
      expect(calls.map(([op]) => op)).toEqual([
        'videoSourceInitialize',
        'videoSourceSetLogFile',
        'videoSourceSetAddonLogFile',
        'videoSourceMuteAllRemoteAudioStreams',
        'videoSourceMuteAllRemoteVideoStreams',
        'videoSourceSetChannelProfile',
        'setParameters',
        'videoSourceJoin',
        capture,
      ]);
      expect(calls[0]).toEqual(['videoSourceInitialize', 'app-agora', undefined]);
      // The add-on log goes into the same 'agora' folder as the engine log, under a name with a
      // fourteen-digit stamp.
      expect(String(calls[2][1])).toMatch(/[/\\]agora[/\\]videoSourceAddOn_\d{14}\.log$/);
      expect(calls[6]).toEqual(['setParameters', '{"che.audio.agc.calVoiceProbability":0}']);
      expect(calls[7]).toEqual([
        'videoSourceJoin',
        'screen-token',
        `share-${channelName}`,
        undefined,
        1000000007,
      ]);
      // An area of all zeros stands for the whole source; the 1920 by 1080 of the display isn't
      // copied into it.
      expect(calls[8]).toEqual([capture, target, { x: 0, y: 0, width: 0, height: 0 }, config]);
      // Choosing another source only swaps the capture. The screen stream stays in its channel, so
      // there is no new join, and type 2 selects the window call just as it does at the start.
      expect(await call('reChooseShareScreen', 2, 102, config)).toBe(0);
      expect(newCalls().map(([op, arg]) => [op, arg])).toEqual([
        ['videoSourceStopScreenCapture', undefined],
        ['videoSourceStartScreenCaptureByWindow', 102],
      ]);
      expect(await call('stopScreenShare')).toBe(0);
      expect(newCalls().map(([op]) => op)).toEqual([
        'videoSourceStopScreenCapture',
        'videoSourceLeave',
        'videoSourceRelease',
      ]);
    },
  );

  // A refusal before the capture rejects the promise, with the engine code at the end of the text.
  // A refused capture and a time-out resolve with a code instead, so callers have to handle both
  // ways.
  it.each`
    refused                    | code   | text
    ${'videoSourceInitialize'} | ${-2}  | ${'初始化共享屏幕频道失败:-2'}
    ${'videoSourceJoin'}       | ${-17} | ${'加入共享屏幕频道失败:-17'}
  `(
    'a refused $refused rejects with "$text"',
    async ({ refused, code, text }: { refused: string; code: number; text: string }) => {
      script.results.set(refused, code);
      await expect(start()).rejects.toThrow(text);
      // A listener left behind after a refusal would react to the join of a later share.
      expect(engine().listenerCount('videosourcejoinedsuccess')).toBe(0);
    },
  );

  it('answers the capture code when the capture is refused', async () => {
    script.results.set('videoSourceStartScreenCaptureByDisplayId', -3);
    expect(await start()).toBe(-3);
  });

  it('answers -5 when the screen stream has not joined within 6000 ms, releases it and ignores a late join', async () => {
    // Only these two functions are faked. Everything else keeps running in real time, including
    // the promises that carry the calls to the page and back.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The join arrives 500 ms after the limit, so the time-out comes first and the join then finds
    // a share that has already been given up.
    script.delays.set('videosourcejoinedsuccess', 6500);
    let answer: unknown;
    // Not awaited: the answer depends on time that the test itself moves forward, so waiting here
    // would block for good.
    void start().then((code) => (answer = code));
    // Stops one millisecond short of the limit and then takes the last one, which pins the
    // time-out to exactly 6000 ms.
    await vi.advanceTimersByTimeAsync(5999);
    expect(answer).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(answer).toBe(-5);
    // This look also empties the record, so the check after the late join sees only what happened
    // after the -5.
    expect(newCalls().map(([op]) => op)).toContain('videoSourceRelease');
    // Takes the clock to 7000 ms, past the join at 6500 ms, which must no longer start a capture.
    await vi.advanceTimersByTimeAsync(1000);
    expect(newCalls().map(([op]) => op)).not.toContain('videoSourceStartScreenCaptureByDisplayId');
  });

  it('a join before the time-out wins: the timer is cleared and nothing happens at 6000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    script.delays.set('videosourcejoinedsuccess', 3000);
    let answer: unknown;
    void start().then((code) => (answer = code));
    await vi.advanceTimersByTimeAsync(3000);
    // The fake clock fires the join, but the steps after it still travel between the page and the
    // engine asynchronously, so the answer is polled for.
    await vi.waitFor(() => expect(answer).toBe(0));
    // A count of 0 shows that the 6000 ms timer was cleared rather than left to run out
    // harmlessly.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('a new start and a stop end the pending start at once: its timer, its join listener, and -5 for it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    script.delays.set('videosourcejoinedsuccess', NEVER);
    // A page handler for the same event is set on purpose: the listener counts of 1 and 0 below
    // then show that it isn't registered on the engine under this name and that only the listener
    // of the pending start is counted.
    await lab.listen(adapter, 'onVideosourcejoinedsuccess');
    const answers: unknown[] = [];
    void start().then((code) => answers.push(['first', code]));
    // One timer means that the first start has reached its wait for the join. Starting the second
    // one earlier would not test the replacement of a waiting start.
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    void start().then((code) => answers.push(['second', code]));
    // Still one listener and one timer with two starts made, so the second took the place of the
    // first instead of waiting beside it.
    await vi.waitFor(() => expect(engine().listenerCount('videosourcejoinedsuccess')).toBe(1));
    expect(vi.getTimerCount()).toBe(1);
    // The first start gets its -5 through the replacement; the clock hasn't been moved to its 6000
    // ms.
    await vi.waitFor(() => expect(answers).toEqual([['first', -5]]));
    await call('stopScreenShare');
    expect(vi.getTimerCount()).toBe(0);
    expect(engine().listenerCount('videosourcejoinedsuccess')).toBe(0);
    await vi.waitFor(() =>
      expect(answers).toEqual([
        ['first', -5],
        ['second', -5],
      ]),
    );
  });

  it('release ends the pending start with -5: nothing of it runs on the released engine at 6000 ms', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    script.delays.set('videosourcejoinedsuccess', NEVER);
    let answer: unknown;
    void start().then((code) => (answer = code));
    await vi.waitFor(() => expect(vi.getTimerCount()).toBe(1));
    await call('release');
    expect(vi.getTimerCount()).toBe(0);
    // Drops the calls made by release itself, so that the check after 6000 ms reports only what a
    // leftover of the start would do.
    newCalls();
    await vi.waitFor(() => expect(answer).toBe(-5));
    await vi.advanceTimersByTimeAsync(6000);
    expect(newCalls()).toEqual([]);
  });

  it('writes the video source logs beside the engine log', async () => {
    const file = logFile();
    await call('setLogFile', file);
    await start();
    expect(existsSync(join(file, '..', 'videoSourceLog.log'))).toBe(true);
  });
});

describe('assist channels', () => {
  it('create, join, listen, renew and close a held channel; 1 (or the adapter) without one', async () => {
    // With no channel held under the name, join, renew and close answer 1, and the list at the end
    // of the test has no engine entry for them. Listening falls back to the adapter itself.
    expect(await call('joinAssistChannel', 'g', 'tok', '', 7, {})).toBe(1);
    expect(await call('renewAssistChannelToken', 'g', 'tok')).toBe(1);
    expect(await lab.listenAssist(adapter, 'g', 'userJoined')).toBe('adapter');
    expect(await call('closeAssistChannel', 'g')).toBe(1);
    // An engine that returns no channel object gives 1, and nothing is held under the name;
    // removing the scripted result lets the next create succeed with 0.
    script.results.set('createChannel', null);
    expect(await call('createAssistChannel', 'g')).toBe(1);
    script.results.delete('createChannel');
    expect(await call('createAssistChannel', 'g')).toBe(0);
    expect(await lab.listenAssist(adapter, 'g', 'userJoined')).toBe('object');
    expect(
      await call('joinAssistChannel', 'g', 'tok', '', 7, {
        autoSubscribeAudio: false,
        autoSubscribeVideo: true,
      }),
    ).toBe(0);
    const bot = startBot({ vendor: 'agora', appId: 'app-agora', channel: 'g', uid: 55 });
    // The bot's arrival is reported asynchronously, so the test waits for the first event. Its
    // name carries the channel in front, which keeps events of several held channels apart.
    expect((await lab.waitFor((heard) => heard.length > 0))[0]).toMatchObject({
      event: 'g:userJoined',
      args: [55, expect.any(Number)],
    });
    expect(await call('renewAssistChannelToken', 'g', 'tok2')).toBe(0);
    expect(await call('closeAssistChannel', 'g')).toBe(0);
    // The first close also forgets the channel, so a second one finds nothing and answers 1
    // without another leave or release.
    expect(await call('closeAssistChannel', 'g')).toBe(1);
    bot.leave();
    expect(newCalls().map(([op]) => op)).toEqual([
      'createChannel',
      'channel.joinChannel',
      'channel.renewToken',
      'channel.leaveChannel',
      'channel.release',
    ]);
  });

  it('release leaves and releases every held channel, then the engine', async () => {
    await call('createAssistChannel', 'a');
    await call('createAssistChannel', 'b');
    newCalls();
    await call('release');
    // Each channel is left before it is released, and the engine goes last, because the channels
    // were created from it.
    expect(newCalls().map(([op]) => op)).toEqual([
      'channel.leaveChannel',
      'channel.release',
      'channel.leaveChannel',
      'channel.release',
      'release',
    ]);
  });
});

describe('stream push and effects', () => {
  // The layout decides how a push starts. The first push has none and goes out without
  // transcoding. Setting the layout after that push has ended makes no engine call; it is only
  // stored, and the next push starts with it. Setting it again during that push updates the
  // running one.
  it('pushes with the stored layout, updates it while pushing, and stops', async () => {
    const layout = { width: 1280, height: 720 };
    expect(await call('addPublishStreamUrl', 'rtmp://a', false)).toBe(0);
    expect(await call('removePublishStreamUrl', 'rtmp://a')).toBe(0);
    expect(await call('setLiveTranscoding', layout)).toBe(0);
    expect(await call('addPublishStreamUrl', 'rtmp://a', false)).toBe(0);
    expect(await call('setLiveTranscoding', layout)).toBe(0);
    expect(newCalls()).toEqual([
      ['startRtmpStreamWithoutTranscoding', 'rtmp://a'],
      ['stopRtmpStream', 'rtmp://a'],
      ['startRtmpStreamWithTranscoding', 'rtmp://a', layout],
      ['updateRtmpTranscoding', layout],
    ]);
  });

  // Enabling an effect needs both features, so [true, false] and [false, true] stop the calls.
  // Disabling isn't held back by missing support, and the ignore switch lets the calls through
  // whatever the engine reports.
  it.each`
    supported        | ignore   | enable   | calls
    ${[true, true]}  | ${false} | ${true}  | ${true}
    ${[true, false]} | ${false} | ${true}  | ${false}
    ${[false, true]} | ${false} | ${true}  | ${false}
    ${[true, false]} | ${false} | ${false} | ${true}
    ${[false, true]} | ${true}  | ${true}  | ${true}
  `(
    'effects with support $supported, ignore $ignore, enable $enable reach the engine: $calls',
    async ({
      supported,
      ignore,
      enable,
      calls,
    }: {
      supported: boolean[];
      ignore: boolean;
      enable: boolean;
      calls: boolean;
    }) => {
      // Features are numbered from 1, so feature 1 reads supported[0] and feature 2 reads
      // supported[1].
      script.results.set('isFeatureSupported', (feature: number) => supported[feature - 1]);
      await call('setIgnoreFeatureSupported', ignore);
      expect(newCalls()).toEqual([
        ['setParameters', JSON.stringify({ 'che.video.force_enable_preprocess_on_low_device': ignore })],
      ]);
      expect(await call('isIgnoreFeatureSupported')).toBe(ignore);
      const options = {
        lighteningContrastLevel: 1,
        lighteningLevel: 0.7,
        smoothnessLevel: 0.5,
        rednessLevel: 0.1,
      };
      // The answer is 0 even in the rows where nothing reaches the engine, so a caller can't tell
      // from it that an effect was skipped.
      expect(await call('setBeautyEffectOptions', enable, options)).toBe(0);
      expect(await call('enableVirtualBackground', enable, '/tmp/bg.png')).toBe(0);
      // Without an image path the colour is used: the source type changes from 2 to 1, and the
      // source becomes an empty string.
      expect(await call('enableVirtualBackground', enable, undefined, 0xff00ff)).toBe(0);
      // Leaves out the support queries, whose number isn't what this test fixes.
      const engineCalls = newCalls().filter(([op]) => op !== 'isFeatureSupported');
      expect(engineCalls).toEqual(
        calls
          ? [
              ['setBeautyEffectOptions', enable, options],
              [
                'enableVirtualBackground',
                enable,
                { background_source_type: 2, source: '/tmp/bg.png', color: 0 },
              ],
              ['enableVirtualBackground', enable, { background_source_type: 1, source: '', color: 0xff00ff }],
            ]
          : [],
      );
      // The ignore switch doesn't change this answer: the last row ignores support and sends the
      // effects, yet still reads false.
      expect(await call('isVirtualBackgroundSupported')).toBe(supported[0] && supported[1]);
    },
  );
});

describe('snapshots', () => {
  // The snapshot folder is found from the log path, three levels up: root/logs/agora/agoraSdk.log
  // leads to root, then to cache/image. That folder has to exist beforehand, so it is created
  // here, while the log folders are not.
  const logsFolder = () => {
    const root = mkdtempSync(join(tmpdir(), 'agora-snap-'));
    mkdirSync(join(root, 'cache', 'image'), { recursive: true });
    return join(root, 'logs', 'agora', 'agoraSdk.log');
  };
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the own camera: the engine writes the file in cache/image, which is read and deleted', async () => {
    const file = logsFolder();
    await call('setLogFile', file);
    await call('joinChannel', 'token', `snap-${++channelName}`, '', 7);
    newCalls();
    const taken = await lab.snapshot(adapter, `snap-${channelName}`, 0, false);
    // The size proves that the picture was read before the file was deleted, as the file is gone
    // by the last check.
    expect(taken.success && taken.png > 0).toBe(true);
    const [[op, channel, uid, path]] = newCalls() as [[string, string, number, string]];
    expect([op, channel, uid]).toEqual(['takeSnapshot', `snap-${channelName}`, 0]);
    expect(path).toMatch(/[/\\]cache[/\\]image[/\\]img_\d+\.jpg$/);
    expect(path.startsWith(join(file, '..', '..', '..'))).toBe(true);
    expect(existsSync(path)).toBe(false);
  });

  it('a screen stream is subscribed and received for the picture, then muted again', async () => {
    await call('setLogFile', logsFolder());
    await call('joinChannel', 'token', `snap-${++channelName}`, '', 7);
    const bot = startBot({
      vendor: 'agora',
      appId: 'app-agora',
      channel: `snap-${channelName}`,
      uid: 9,
      screen: { width: 640, height: 360, fps: 5 },
    });
    // A short real pause lets the bot's join and its screen stream take effect before the record
    // is emptied, so the calls seen below belong to the snapshot.
    await new Promise((resolve) => setTimeout(resolve, 20));
    newCalls();
    expect((await lab.snapshot(adapter, `snap-${channelName}`, '1000000009', true)).success).toBe(true);
    const calls = newCalls();
    expect(calls.map(([op]) => op)).toEqual([
      'subscribe',
      'muteRemoteVideoStream',
      'takeSnapshot',
      'muteRemoteVideoStream',
    ]);
    // The uid is given as the string '1000000009' but must reach the engine as a number in all
    // four calls. The mute goes off before the picture and on again after it.
    expect([calls[0][1], calls[1].slice(1), calls[2][2], calls[3].slice(1)]).toEqual([
      1000000009,
      [1000000009, false],
      1000000009,
      [1000000009, true],
    ]);
    bot.leave();
  });

  // In the second case the log path alone brings about the failure: its root has no cache/image
  // folder, so there is nothing to prepare. The column is renamed to `prepare` so that it doesn't
  // hide the shared `script`.
  it.each`
    case                          | script
    ${'a non-zero engine answer'} | ${() => script.results.set('takeSnapshot', -1)}
    ${'no folder for the file'}   | ${() => undefined}
  `('$case answers success false', async ({ script: prepare }: { script: () => void }) => {
    await call(
      'setLogFile',
      join(mkdtempSync(join(tmpdir(), 'agora-nosnap-')), 'logs', 'agora', 'agoraSdk.log'),
    );
    prepare();
    expect(await lab.snapshot(adapter, 'c', 0, false)).toEqual({ success: false, png: 0 });
  });

  it('answers success false after 5 s without an answer, and ignores a late one', async () => {
    await call('setLogFile', logsFolder());
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // The engine's answer is due 3000 ms after the 5000 ms limit, so the snapshot has to give up
    // by itself.
    script.delays.set('snapshotTaken', 8000);
    let answer: unknown;
    void lab.snapshot(adapter, 'c', 0, false).then((result) => (answer = result));
    await vi.advanceTimersByTimeAsync(5000);
    await vi.waitFor(() => expect(answer).toEqual({ success: false, png: 0 }));
    // With its listener gone, the snapshot can't be reached by the answer that is still due at
    // 8000 ms.
    expect(engine().listenerCount('snapshotTaken')).toBe(0);
  });

  it("another snapshot's file reported first rejects with 0", async () => {
    await call('setLogFile', logsFolder());
    script.delays.set('snapshotTaken', NEVER);
    const taking = lab.snapshot(adapter, 'c', 0, false);
    // An event emitted before the snapshot listens would be lost, and as the engine's own answer
    // is held back for good, the test has to wait for the listener first.
    await vi.waitFor(() => expect(engine().listenerCount('snapshotTaken')).toBe(1));
    engine().emit('snapshotTaken', 'c', 0, '/elsewhere/img_1.jpg');
    // A file path other than the requested one rejects the promise, unlike a refusal or a
    // time-out, which resolve with success false.
    await expect(taking).rejects.toThrow('0');
  });
});

describe('bad input', () => {
  it('engine events after release are dropped with one log line; a second release calls nothing', async () => {
    const messages: string[] = [];
    lab.page.on('console-message', (details: { message: string }) => messages.push(details.message));
    await lab.listen(adapter, 'onUserJoined');
    expect(await call('release')).toBe(0);
    engine().emit('userJoined', 7, 1);
    // A second event after release, of another kind, must add no line of its own: the log below
    // names only userJoined.
    engine().emit('error', 1005, 'x');
    newCalls();
    expect(await call('release')).toBe(0);
    expect(newCalls()).toEqual([]);
    expect(await lab.heard()).toEqual([]);
    // Console messages from the page arrive asynchronously, so the list is polled until both lines
    // are there, and comparing it whole rules out any extra line up to then.
    await vi.waitFor(() =>
      expect(messages.filter((message) => message.includes('[AgoraSdk]'))).toEqual([
        '[AgoraSdk] engine event after release dropped: userJoined',
        '[AgoraSdk] release: already released',
      ]),
    );
  });
});
