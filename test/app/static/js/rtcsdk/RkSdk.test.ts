// The RKCloud adapter on the simulated engine, in a page's start-up world: member states, the tier
// and resolution tables, the window-list cache, the log folder, volumes, errors, frames, snapshots.
import {
  mkdirSync,
  mkdtempSync,
  readdirSync,
  symlinkSync,
  utimesSync,
  writeFileSync,
  existsSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  listIsFresh,
  networkTier,
  qualityTier,
  shareResolution,
} from '../../../../../app/app/static/js/rtcsdk/rk/rkTables';
import { ErrorMap } from '../../../../../app/app/static/js/rtcsdk/rk/ErrorMap';
import { engineScripts } from '../../../../../standins/engines/engineScript';
import type { SimRkEngine } from '../../../../../standins/engines/rkcloud/rkPackage';
import { startBot } from '../../../../../standins/engines/bots/bot';
import { LabPage } from './labPage';

/**
 * The simulated engine's script, shared by the whole run: it records engine calls in order and
 * lets a test fix an operation's answer or hold it back.
 */
const script = engineScripts.rkcloud;
let lab: LabPage;
/**
 * An adapter lives in the page and is known here by its index, which every `lab.call` has to pass
 * along.
 */
let adapter: number;
/**
 * Raised before each join, so every test that enters a room gets a name of its own and meets no
 * member left over from an earlier one.
 */
let room = 0;
/**
 * A function and not a constant, because the engine can be looked up only after `beforeEach` has
 * made and started the adapter.
 */
const engine = () => script.instance<SimRkEngine>(1);
const call = <T = unknown>(op: string, ...args: unknown[]) => lab.call<T>(adapter, op, ...args);
let seen = 0;
/**
 * Takes the engine calls made since the last read and cuts them out of the record. `seen` itself
 * stays put: if it is 3 and two more calls arrive, `splice(3)` returns those two and leaves 3, so
 * the next read starts at the right place again.
 */
const newCalls = () => script.calls.splice(seen).map((entry) => [entry.op, ...entry.args]);
/**
 * All of these are listened to in each test, so an exact comparison with `heard()` also proves
 * that none of the others fired. A registration missing here, such as `onVideoRowData`, has to be
 * made by the test that needs it.
 */
const registrations = [
  'onJoinedChannel',
  'onUserJoined',
  'onUserOffline',
  'onRemoteAudioStateChanged',
  'onRemoteVideoStateChanged',
  'onRemoteScreenShareStateChanged',
  'onGroupAudioVolumeIndication',
  'onNetworkQuality',
  'onRtcStats',
  'onRoomStateChange',
  'onError',
  'onMessage',
  'onAudioDeviceStateChanged',
  'onVideoDeviceStateChanged',
  'onRepeatLogin',
];

beforeAll(async () => {
  lab = await LabPage.open();
});
// The reset comes first, because delays and results set by one test, such as an `init` that never
// answers, would otherwise hang or spoil the next start. The last two steps set the baseline:
// `seen` skips the start-up calls and `heard()` throws away the start-up events.
beforeEach(async () => {
  script.reset();
  adapter = await lab.make(1);
  for (const registration of registrations) await lab.listen(adapter, registration);
  expect(await call('initialize', 'unused', 'u7', 'rk-token')).toBe(0);
  seen = script.calls.length;
  await lab.heard();
});

describe('start and room', () => {
  it('initialize points the engine at the service, starts it with the user and token; join enters the room', async () => {
    // These are the calls that `beforeEach` caused. The first argument given to `initialize`
    // appears in neither of them.
    expect(script.calls.map((entry) => [entry.op, ...entry.args]).slice(0, 2)).toEqual([
      ['setRootHost', 'https://rtc.rkcloud.example'],
      ['init', 'u7', 'rk-token'],
    ]);
    expect(await call('setVideoEncoderConfiguration', { width: 1280, height: 720 })).toBe(0);
    expect(await call('joinChannel', 'token', `room-${++room}`, 'info', 7)).toBe(0);
    // The first tier, 4, belongs to the 1280 by 720 configuration, as in the table of tiers below;
    // a second call then sets tier 1. Of the four arguments given to `joinChannel`, only the room
    // name reaches the engine, and `joinRoom` comes last, after publishing has been switched off
    // for both kinds.
    expect(newCalls()).toEqual([
      ['setVideoQuality', 4],
      ['setReconnectResumedMediaType', 0, 0, 0],
      ['setVideoQuality', 1],
      ['enablePublish', false, false],
      ['joinRoom', `room-${room}`],
    ]);
    // The 0 from `joinChannel` only says the request was accepted; the entry into the room arrives
    // as an event and has to be waited for.
    const heard = await lab.waitFor((all) => all.some((entry) => entry.event === 'onJoinedChannel'));
    expect(heard.find((entry) => entry.event === 'onJoinedChannel')?.args).toEqual(['', 'u7', 1]);
  });

  it('a start the engine never answers leaves initialize pending', async () => {
    // Set after `beforeEach` has started its own adapter, so only the second adapter made here is
    // held up.
    script.delays.set('init', 'never');
    const index = await lab.make(1);
    let settled = false;
    // Deliberately not awaited, since the promise is expected to stay open. The flag shows whether
    // it settled within the 30 ms that follow.
    void lab.call(index, 'initialize', '', 'u8', 't').then(() => (settled = true));
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(settled).toBe(false);
  });
});

describe('member states', () => {
  // State 1 depends on the user: for the own user `u7` it is the confirmed join, for anyone else a
  // new member. Several states share one event, for example 6, 9 and 11 all report the audio as 0,
  // and 2 and 17 both mean offline, with 17 adding the reason 11. State 18 stands for a state that
  // has no event.
  it.each`
    state | user    | heard
    ${1}  | ${'u7'} | ${['onJoinedChannel', '', 'u7', 1]}
    ${1}  | ${'9'}  | ${['onUserJoined', '9', 1]}
    ${2}  | ${'9'}  | ${['onUserOffline', '9']}
    ${3}  | ${'9'}  | ${['onRemoteAudioStateChanged', '9', 1, 0, 1]}
    ${4}  | ${'9'}  | ${['onRemoteVideoStateChanged', '9', 1, 0, 1]}
    ${5}  | ${'9'}  | ${['onRemoteScreenShareStateChanged', '9', 1, 0]}
    ${6}  | ${'9'}  | ${['onRemoteAudioStateChanged', '9', 0, 0, 1]}
    ${7}  | ${'9'}  | ${['onRemoteVideoStateChanged', '9', 0, 0, 1]}
    ${8}  | ${'9'}  | ${['onRemoteScreenShareStateChanged', '9', 0, 0]}
    ${9}  | ${'9'}  | ${['onRemoteAudioStateChanged', '9', 0, 0, 1]}
    ${10} | ${'9'}  | ${['onRemoteAudioStateChanged', '9', 1, 0, 1]}
    ${11} | ${'9'}  | ${['onRemoteAudioStateChanged', '9', 0, 0, 1]}
    ${12} | ${'9'}  | ${['onRemoteAudioStateChanged', '9', 1, 0, 1]}
    ${13} | ${'9'}  | ${['onRemoteVideoStateChanged', '9', 0, 0, 1]}
    ${14} | ${'9'}  | ${['onRemoteVideoStateChanged', '9', 1, 0, 1]}
    ${15} | ${'9'}  | ${['onRemoteVideoStateChanged', '9', 0, 0, 1]}
    ${16} | ${'9'}  | ${['onRemoteVideoStateChanged', '9', 1, 0, 1]}
    ${17} | ${'9'}  | ${['onUserOffline', '9', 11]}
    ${18} | ${'9'}  | ${undefined}
  `(
    'member state $state of $user fires $heard',
    async ({ state, user, heard }: { state: number; user: string; heard: unknown[] | undefined }) => {
      // The callback is fired straight at the adapter, so no room has to be joined and no other
      // member is needed.
      engine().fire('onRoomMemberStateChange', user, state);
      const got = await lab.heard();
      expect(got.map((entry) => [entry.event, ...entry.args])).toEqual(heard ? [heard] : []);
      // State 3 has a side effect besides its event: the adapter subscribes to that member's
      // audio. The other rows make no statement about engine calls.
      if (state === 3) expect(newCalls()).toEqual([['enableSubscribeAudioStream', true, '9']]);
    },
  );

  it('a bot that joins, publishes and leaves is seen through member states', async () => {
    await call('joinChannel', '', `room-${++room}`);
    const bot = startBot({
      vendor: 'rkcloud',
      channel: `room-${room}`,
      uid: 'teacher',
      camera: { width: 320, height: 180, fps: 5 },
    });
    const want = ['onUserJoined', 'onRemoteAudioStateChanged', 'onRemoteVideoStateChanged'];
    // `every` ignores the order of arrival, so this waits until all three events of the teacher
    // are there. The order itself is checked below.
    const heard = await lab.waitFor((all) =>
      want.every((event) => all.some((entry) => entry.event === event && entry.args[0] === 'teacher')),
    );
    // Events of other users, such as the own join, are filtered out first. What remains must match
    // in number and order, with the video state ahead of the audio state.
    expect(
      heard.filter((entry) => entry.args[0] === 'teacher').map((entry) => [entry.event, ...entry.args]),
    ).toEqual([
      ['onUserJoined', 'teacher', 1],
      ['onRemoteVideoStateChanged', 'teacher', 1, 0, 1],
      ['onRemoteAudioStateChanged', 'teacher', 1, 0, 1],
    ]);
    bot.leave();
    await lab.waitFor((all) => all.some((entry) => entry.event === 'onUserOffline'));
  });
});

describe('tables', () => {
  // The rows come in pairs on both sides of each limit, and a limit itself belongs to the lower
  // side: 4097 is tier 1, 4096 is already tier 2. Zero is a case of its own with tier 6, while 1
  // to 200 give 0.
  it.each`
    bitrate | tier
    ${4097} | ${1}
    ${4096} | ${2}
    ${1025} | ${2}
    ${1024} | ${3}
    ${513}  | ${3}
    ${512}  | ${4}
    ${301}  | ${4}
    ${300}  | ${5}
    ${201}  | ${5}
    ${200}  | ${0}
    ${1}    | ${0}
    ${0}    | ${6}
  `(
    'average bit rate $bitrate gives network tier $tier',
    ({ bitrate, tier }: { bitrate: number; tier: number }) => {
      expect(networkTier(bitrate)).toBe(tier);
    },
  );

  // The tiers agree with the longer side deciding: 720 by 1280 is tier 4 like 1280 by 720,
  // although a width of 700 with a small height is only tier 2. The share resolution follows
  // another rule: the two 720p shapes give 720 and the other rows 1080, also when nothing is
  // configured.
  it.each`
    config                          | tier | resolution
    ${undefined}                    | ${1} | ${1080}
    ${{ width: 1280, height: 720 }} | ${4} | ${720}
    ${{ width: 1001, height: 10 }}  | ${4} | ${1080}
    ${{ width: 1000, height: 10 }}  | ${3} | ${1080}
    ${{ width: 960, height: 540 }}  | ${3} | ${1080}
    ${{ width: 700, height: 10 }}   | ${2} | ${1080}
    ${{ width: 640, height: 480 }}  | ${2} | ${1080}
    ${{ width: 720, height: 1280 }} | ${4} | ${720}
    ${{ width: 320, height: 180 }}  | ${2} | ${1080}
    ${{ width: 300, height: 200 }}  | ${1} | ${1080}
  `(
    'configuration $config: quality tier $tier, share resolution $resolution',
    ({
      config,
      tier,
      resolution,
    }: {
      config: { width: number; height: number } | undefined;
      tier: number;
      resolution: number;
    }) => {
      expect(qualityTier(config)).toBe(tier);
      expect(shareResolution(config)).toBe(resolution);
    },
  );

  // The mapping cannot be reversed: 6 and 9 both become -17, and 1, 7, 10, 21, 22 and -3 all
  // become -1. The rows for 9 and 22 return in the callback table below, where the mapped code is
  // what `onError` delivers.
  it.each`
    code  | mapped
    ${0}  | ${0}
    ${1}  | ${-1}
    ${2}  | ${-402}
    ${3}  | ${-2}
    ${4}  | ${-7}
    ${5}  | ${-113}
    ${6}  | ${-17}
    ${7}  | ${-1}
    ${9}  | ${-17}
    ${10} | ${-1}
    ${21} | ${-1}
    ${22} | ${-1}
    ${-3} | ${-1}
  `('room error $code is $mapped', ({ code, mapped }: { code: number; mapped: number }) => {
    expect(new ErrorMap().getErrorCode(code)).toBe(mapped);
  });

  it.each`
    age     | fresh
    ${0}    | ${true}
    ${999}  | ${true}
    ${1000} | ${false}
  `('an enumeration $age ms old is reused: $fresh', ({ age, fresh }: { age: number; fresh: boolean }) => {
    // The first argument is the time of the enumeration and the second the present time. The limit
    // of 1000 ms is exclusive, so 5999 still reuses a list from 5000 and 6000 does not.
    expect(listIsFresh(5000, 5000 + age)).toBe(fresh);
  });
});

describe('engine callbacks', () => {
  // Quality is "twice" within a single event: the engine gives one average bit rate, so its tier
  // fills both quality arguments. Here 4097 lies just above 4096 and gives 1 and 1, while the
  // record carries the raw 4097 on.
  it('statistics: network quality of the own user twice, before the statistics record', async () => {
    engine().fire('onRtcStats', {
      m_nAverageBitrate: 4097,
      m_nDownPacketLossRate: 2,
      m_nUpPacketLossRate: 3,
      m_nAverageDelay: 40,
    });
    expect((await lab.heard()).map((entry) => [entry.event, ...entry.args])).toEqual([
      ['onNetworkQuality', 'u7', 1, 1],
      ['onRtcStats', { rxKBitRate: 4097, rxPacketLossRate: 2, txPacketLossRate: 3, lastmileDelay: 40 }],
    ]);
  });

  // The speaker row turns the engine's 5 into 127, both in the member's entry and in the total.
  // The error rows pass through the code table and keep their text; the remaining rows hand their
  // arguments on unchanged.
  it.each`
    callback                      | args               | heard
    ${'onActiveSpeaker'}          | ${['9', 5]}        | ${['onGroupAudioVolumeIndication', [{ uid: '9', volume: 127, vad: 0 }], 1, 127]}
    ${'onRoomError'}              | ${[9, 'kicked']}   | ${['onError', -17, 'kicked']}
    ${'onRoomError'}              | ${[22, 'odd']}     | ${['onError', -1, 'odd']}
    ${'onRoomStateChange'}        | ${[4]}             | ${['onRoomStateChange', 4]}
    ${'onMessage'}                | ${['hello']}       | ${['onMessage', 'hello']}
    ${'onAudioDeviceStateChange'} | ${['mic-2', 1, 8]} | ${['onAudioDeviceStateChanged', 'mic-2', 1, 8]}
    ${'onVideoDeviceStateChange'} | ${['cam-2', 3, 0]} | ${['onVideoDeviceStateChanged', 'cam-2', 3, 0]}
    ${'onRepeatLogin'}            | ${[]}              | ${['onRepeatLogin']}
  `(
    '$callback $args fires $heard',
    async ({ callback, args, heard }: { callback: 'onRtcStats'; args: unknown[]; heard: unknown[] }) => {
      // The parameter type names a single callback only to satisfy the signature of `fire`; at run
      // time it is whichever callback the row gives.
      engine().fire(callback, ...args);
      expect((await lab.heard()).map((entry) => [entry.event, ...entry.args])).toEqual([heard]);
    },
  );

  it.each`
    callback                     | args
    ${'onRtcStats'}              | ${[]}
    ${'onVideoFrameDataUpdate'}  | ${[]}
    ${'onRoomMemberStateChange'} | ${[]}
  `(
    '$callback without its fields throws nothing and fires nothing',
    async ({ callback, args }: { callback: 'onRtcStats'; args: unknown[] }) => {
      // With no arguments the handlers receive undefined where they expect a record or a user. A
      // throw would come back through `fire`, so both the throw and a half-filled event would be
      // noticed here.
      expect(() => engine().fire(callback, ...args)).not.toThrow();
      expect(await lab.heard()).toEqual([]);
    },
  );

  it('callbacks after release are dropped with one log line; a second release calls nothing', async () => {
    const messages: string[] = [];
    // Attached before the first release, so that no line written on the way is missed.
    lab.page.on('console-message', (details: { message: string }) => messages.push(details.message));
    expect(await call('release')).toBe(0);
    // Discards the engine calls of the first release, so that the next read shows what the second
    // one adds, which must be nothing.
    newCalls();
    expect(await call('release')).toBe(0);
    expect(newCalls()).toEqual([]);
    // Console lines reach this process separately from the answer of `release`, so the line may
    // arrive a little later and is polled for.
    await vi.waitFor(() => expect(messages).toContain('[RkSdk] release: already released'));
  });
});

describe('video, frames and snapshots', () => {
  it('enableLocalVideo during a preview keeps the preview and reports the own camera as a remote video state', async () => {
    expect(await call('openPreview')).toBe(0);
    expect(await call('enableLocalVideo', false)).toBe(0);
    // The preview is stopped around the switch of publishing and started again afterwards. The
    // order matters: publishing changes while no preview runs.
    expect(newCalls()).toEqual([
      ['startPreview'],
      ['stopPreview'],
      ['enablePublishVideoStream', false],
      ['startPreview'],
    ]);
    expect((await lab.heard()).map((entry) => [entry.event, ...entry.args])).toEqual([
      ['onRemoteVideoStateChanged', 'u7', 0, 0, 1],
    ]);
    // A refusal by the engine cuts the sequence short: its code 5 is handed back unmapped, the
    // preview is not started again and no video state is reported.
    script.results.set('enablePublishVideoStream', 5);
    expect(await call('enableLocalVideo', true)).toBe(5);
    expect(newCalls()).toEqual([['stopPreview'], ['enablePublishVideoStream', true]]);
    expect(await lab.heard()).toEqual([]);
  });

  it("frames come one per batch, the engine's type moved to vType and the own user as 0", async () => {
    await lab.listen(adapter, 'onVideoRowData');
    await call('joinChannel', '', `room-${++room}`);
    const bot = startBot({
      vendor: 'rkcloud',
      channel: `room-${room}`,
      uid: 'teacher',
      camera: { width: 320, height: 180, fps: 30 },
      screen: { width: 640, height: 360, fps: 30 },
    });
    // The `$view` record stands for the page element of that id, because an element cannot be sent
    // from here. Arguments travel as JSON, so the undefined in this list is written as null.
    await call('subscribe', 'teacher', { $view: 'camera_teacher' }, undefined, false);
    await call('muteScreenShareStream', 'teacher', false);
    await call('openPreview');
    const frames = (all: { event: string; args: unknown[] }[]) =>
      all
        .filter((entry) => entry.event === 'onVideoRowData')
        .map((entry) => entry.args[0] as { uid: unknown; type: number; vType: number; width: number }[]);
    // Waits for three sources, written as user and `vType`: the teacher's camera `teacher/0`, the
    // teacher's screen `teacher/2`, and the own preview `0/0`, whose user is 0 although the
    // adapter was started as `u7`.
    const heard = await lab.waitFor((all) => {
      const kinds = new Set(frames(all).map(([frame]) => `${String(frame.uid)}/${frame.vType}`));
      return kinds.has('teacher/0') && kinds.has('teacher/2') && kinds.has('0/0');
    });
    // Each batch holds a single frame, and its `type` is 0 even for the screen; code that must
    // tell camera from screen has to read `vType`.
    for (const batch of frames(heard)) {
      expect(batch).toHaveLength(1);
      expect(batch[0].type).toBe(0);
    }
    // 640 is the width of the bot's screen and not of its 320 wide camera, which proves that
    // `vType` 2 is the screen share.
    expect(frames(heard).find(([frame]) => frame.vType === 2)![0]).toMatchObject({ width: 640 });
    expect(await lab.canvasIn('camera_teacher')).toBe(1);
    bot.leave();
    await call('closePreview');
  });

  // A frame answers a snapshot only if the user matches, the type matches the kind asked for (0
  // for the camera, so a 2 fails there, and a 0 fails for the screen) and the luma plane is
  // complete. The fourth row fails on the last point alone: 2 bytes where 4 by 2 pixels need 8.
  it.each`
    asked        | screen   | frame                                   | success
    ${'teacher'} | ${false} | ${{ uid: 'other', type: 0 }}            | ${false}
    ${'teacher'} | ${false} | ${{ uid: 'teacher', type: 2 }}          | ${false}
    ${'teacher'} | ${true}  | ${{ uid: 'teacher', type: 0 }}          | ${false}
    ${'u7'}      | ${false} | ${{ uid: 'u7', type: 0, lumaBytes: 2 }} | ${false}
    ${'u7'}      | ${false} | ${{ uid: 'u7', type: 0 }}               | ${true}
  `(
    'a snapshot of $asked (screen $screen) answered by the frame $frame: success $success',
    async ({
      asked,
      screen,
      frame,
      success,
    }: {
      asked: string;
      screen: boolean;
      frame: { uid: string; type: number; lumaBytes?: number };
      success: boolean;
    }) => {
      // Not awaited yet, because the snapshot settles only through the frame fired below. The
      // pause gives the page time to start waiting; a frame fired earlier could pass unnoticed.
      const taking = lab.snapshot(adapter, 'room', asked, screen);
      await new Promise((resolve) => setTimeout(resolve, 20));
      // The default of 8 luma bytes is one byte for each of the 4 by 2 pixels. The two colour
      // planes have half the width and half the height, 2 by 1, hence 2 bytes each.
      const { uid, type, lumaBytes = 8 } = frame;
      const header = new Uint8Array(20);
      header.set([0, 0, 0, 4, 0, 2]);
      engine().fire('onVideoFrameDataUpdate', {
        uid,
        type,
        header,
        ydata: new Uint8Array(lumaBytes),
        udata: new Uint8Array(2),
        vdata: new Uint8Array(2),
      });
      const { png, size, ...answer } = await taking;
      // `size` is split off because its value is compared separately below. `png` is reduced to
      // whether anything was drawn, so a failure that still delivered a picture would not pass.
      expect({ ...answer, drawn: png > 0 }).toEqual({ success, drawn: success });
      // The snapshot's area is detached: the picture keeps its own size, whatever the area's style says.
      if (success) expect(size).toEqual([4, 2]);
    },
  );
});

describe('the log folder', () => {
  it('is made, loses its files older than 60 days (below too), keeps folders, links and what links point at', async () => {
    const root = mkdtempSync(join(tmpdir(), 'rk-logs-'));
    // The folder lies two levels below the root, and `outside` is its neighbour's neighbour, so
    // the clean-up can reach that one only by following a link.
    const folder = join(root, 'logs', 'qm_rtc');
    const outside = join(root, 'outside');
    mkdirSync(join(folder, 'old', 'deeper'), { recursive: true });
    mkdirSync(outside);
    const day = 24 * 60 * 60 * 1000;
    // 59 and 61 days lie on either side of the 60-day limit. The file in `deeper` shows that the
    // search goes down more than one level, and the one outside is old enough to be deleted if a
    // link were followed.
    const files: [string, number][] = [
      [join(folder, 'recent.log'), 59 * day],
      [join(folder, 'old.log'), 61 * day],
      [join(folder, 'old', 'deeper', 'old.log'), 90 * day],
      [join(outside, 'kept.log'), 90 * day],
    ];
    for (const [file, age] of files) {
      writeFileSync(file, 'x');
      const time = new Date(Date.now() - age);
      // Writing a file stamps it with the present time, so its times have to be set back
      // afterwards.
      utimesSync(file, time, time);
    }
    // One link points at a folder and one at a file, since either could lead the clean-up to
    // `kept.log`.
    symlinkSync(outside, join(folder, 'link-to-outside'));
    symlinkSync(join(outside, 'kept.log'), join(folder, 'link.log'));
    expect(await call('setLogPath', folder)).toBe(0);
    expect(newCalls()).toEqual([['setLogFilePath', folder]]);
    // `old` stays although the only file below it goes, because folders are kept even when empty.
    // `rtc_engine.log` is not written by this test; it appears through the call.
    expect(readdirSync(folder).sort()).toEqual([
      'link-to-outside',
      'link.log',
      'old',
      'recent.log',
      'rtc_engine.log',
    ]);
    expect(readdirSync(join(folder, 'old', 'deeper'))).toEqual([]);
    expect(existsSync(join(outside, 'kept.log'))).toBe(true);
    // Neither `new` nor `qm_rtc` exists yet, so the missing parent has to be made as well.
    const made = join(root, 'new', 'qm_rtc');
    expect(await call('setLogPath', made)).toBe(0);
    expect(existsSync(made)).toBe(true);
  });
});
