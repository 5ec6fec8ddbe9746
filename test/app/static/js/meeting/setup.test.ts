/*
 * Joins the meeting page to scripted engines and compares the engine calls they record with what
 * the page reports back. A test scripts results and device lists first, because the set-up reads
 * them as it runs, then opens the page, hands over and waits for the set-up callback. From there
 * it reads three places: the engine's calls, the page's events and the page's variables. Cases
 * that need a special argument or order drive `InjectRtcAudioVideoScreenUtil` by hand:
 * configuration, callback, then `init`. Tests of later set-ups close the first one and start again
 * in the same page.
 */
import { ipcMain } from 'electron';
import { describe, expect, it } from 'vitest';
import { HostRequest } from '../../../../../app/app/static/js/MessageNames';
import { advanceUntil, advanceWhile } from '../../../../support/clockMoves';
import { agora, callsOf, fakeClockPerTest, MeetingLab, rkcloud, meetingService } from './meetingLab';

const meeting = meetingService();

/** The engine operations that change something, in order (the device getters left out). */
const actions = () => agora.ops().filter((op) => !/^get/.test(op));

/** Opens the page, hands over (page code `change` runs first) and waits for the callback. */
async function joined(query: Record<string, string> = {}, change = '') {
  const lab = await MeetingLab.open(meeting.service, query);
  await lab.start(change);
  // Waits for the name without a code, so a set-up that answers 1 resolves here as well as one
  // that answers 0. A refused join gives no callback at all, so a test of that case cannot use
  // this helper.
  await lab.waitForEvent('initCallBack');
  return lab;
}

describe('joining the class', () => {
  it('initialises, sets the engine up in order, joins as audience and reports 0 after the joined event', async () => {
    const lab = await joined({ uid: '20001', channel: 'class-9', appId: 'app-9', videoToken: 'tok-9' });
    expect(callsOf(agora, 'initialize')).toEqual([['app-9', undefined, undefined]]);
    // The whole sequence is compared, so a call added, dropped or moved fails here. The five
    // `setParameters` calls are the fixed texts listed in the next test; a bitrate or ratio that
    // counts would add to them.
    expect(actions()).toEqual([
      ...['initialize', 'setLogFile', 'setAddonLogFile', 'setCloudProxy', 'setRemoteDefaultVideoStreamType'],
      ...[
        'setChannelProfile',
        'setClientRole',
        'enableAudio',
        'setAudioProfile',
        'setVideoEncoderConfiguration',
      ],
      ...['enableVideo', 'enableDualStreamMode', ...Array<string>(5).fill('setParameters'), 'joinChannel'],
      ...['enableLocalAudio', 'muteLocalAudioStream', 'enableAudioVolumeIndication', 'enableLocalVideo'],
      ...['setupLocalVideo', 'setupViewContentMode'],
    ]);
    expect(callsOf(agora, 'setClientRole')).toEqual([[2]]);
    // The uid enters the page as the text '20001' in the query and must reach the engine as a
    // number.
    expect(callsOf(agora, 'joinChannel')).toEqual([['tok-9', 'class-9', '  ', 20001, undefined]]);
    expect(callsOf(agora, 'setLogFile')[0]?.[0]).toMatch(/logs\/agora\/agoraSdk\.log$/);
    expect(callsOf(agora, 'setAddonLogFile')[0]?.[0]).toMatch(/logs\/agora\/addOn_\d{14}\.log$/);
    expect(callsOf(agora, 'enableAudioVolumeIndication')).toEqual([[1000, 3, true]]);
    expect(callsOf(agora, 'setupViewContentMode')).toEqual([[20001, 1, '']]);
    // The full list is compared, so a second callback or an early one would show up as an extra
    // entry.
    expect(await lab.events()).toEqual(['init requested', 'initCallBack 0']);
    expect(
      await lab.run(`(() => {
        const view = document.getElementById('camera_20001');
        return [view.className, view.parentElement.className, view.parentElement.parentElement.id];
      })()`),
    ).toEqual(['cameraVideo', 'videoRenderArea rotateY0', 'video_user_20001']);
    expect(await lab.variable('userId')).toBe(20001);
    expect(await lab.variable('isRegisteCallback')).toBe(true);
  });

  // Cells hold page source, not values: '48' becomes a number, '"64"' a text, and `undefined` or
  // `Infinity` can be written as they are. Numbers and numeric texts count, with blanks trimmed,
  // so '" 2 "' gives 2. Zero, empty, boolean, object and infinite values write nothing. The cell
  // with the quoted x is the text 1,"x":2, which would slip a second key into the JSON if it were
  // pasted in unchecked.
  it.each`
    audioBitrate       | outsideRatio   | written
    ${'48'}            | ${'0.5'}       | ${['{"che.audio.codec.bitrate":48}', '{"che.video.fec_outside_bw_ratio":0.5}']}
    ${'32'}            | ${'undefined'} | ${['{"che.audio.codec.bitrate":32}']}
    ${'0'}             | ${'"0"'}       | ${[]}
    ${'""'}            | ${'null'}      | ${[]}
    ${'"64"'}          | ${'" 2 "'}     | ${['{"che.audio.codec.bitrate":64}', '{"che.video.fec_outside_bw_ratio":2}']}
    ${'"1,\\"x\\":2"'} | ${'Infinity'}  | ${[]}
    ${'true'}          | ${'{ n: 1 }'}  | ${[]}
  `(
    'audioBitrate $audioBitrate and outsideRatio $outsideRatio write $written',
    async ({ audioBitrate, outsideRatio, written }) => {
      // The values are set as the `change` code, before the hand-over, because the set-up writes
      // these parameters while it runs.
      await joined(
        {},
        `Object.assign(meetingPage.objects.Meeting, { audioBitrate: ${audioBitrate as string}, outsideRatio: ${outsideRatio as string} })`,
      );
      const fixed = [
        '{"che.audio.agc.calVoiceProbability":0}',
        '{"che.audio.force_report_local_volume":true}',
      ];
      const tail = [
        '{"che.video.screenShareDetailVqc":false}',
        '{"che.video.screenShareDetailMaxQP":45}',
        '{"che.video.screenShareDetailMinQP":18}',
      ];
      const texts = callsOf(agora, 'setParameters').map(([text]) => text);
      // The optional texts belong between the two fixed audio ones. For 48 and 0.5 that makes
      // seven calls, with the bitrate second and the ratio third; for a row that writes nothing it
      // makes five.
      expect(texts).toEqual([fixed[0], ...(written as string[]), fixed[1], ...tail]);
      for (const text of texts) expect(() => JSON.parse(text as string) as unknown).not.toThrow();
    },
  );

  // The same number check applies when the ratio is set after the join. The text 1} would close
  // the JSON object early, so it has to write nothing, as NaN does.
  it.each`
    value       | written
    ${'3'}      | ${['{"che.video.fec_outside_bw_ratio":3}']}
    ${'"0.25"'} | ${['{"che.video.fec_outside_bw_ratio":0.25}']}
    ${'"1}"'}   | ${[]}
    ${'NaN'}    | ${[]}
  `('setOutsideRatio($value) writes $written', async ({ value, written }) => {
    const lab = await joined();
    // Drops the calls recorded during the set-up, whose own `setParameters` texts would otherwise
    // be counted with the one under test.
    agora.reset();
    await lab.util('setOutsideRatio', value as string);
    expect(callsOf(agora, 'setParameters').map(([text]) => text)).toEqual(written);
  });

  // The entry is looked up as groupid_ plus the group, so group 8 finds nothing under groupid_7. A
  // record without a video token, or a text in place of a record, also leaves the page in the
  // class channel. When the group does count, its channel and token become the main ones and
  // class-5 moves to `minorChannel`.
  it.each`
    group     | entry                                                                                                               | channel      | token          | hasMinor
    ${'none'} | ${'{}'}                                                                                                             | ${'class-5'} | ${'tok-class'} | ${false}
    ${'"7"'}  | ${'{ groupid_7: { rtc_appid: "g-app", channelId: "group-7", rtc_video_token: "tok-g", rtc_screen_token: "s-g" } }'} | ${'group-7'} | ${'tok-g'}     | ${true}
    ${'"8"'}  | ${'{ groupid_7: { rtc_appid: "g-app", channelId: "group-7", rtc_video_token: "tok-g" } }'}                          | ${'class-5'} | ${'tok-class'} | ${false}
    ${'"7"'}  | ${'{ groupid_7: { rtc_appid: "g-app", channelId: "group-7" } }'}                                                    | ${'class-5'} | ${'tok-class'} | ${false}
    ${'"7"'}  | ${'{ groupid_7: "not a record" }'}                                                                                  | ${'class-5'} | ${'tok-class'} | ${false}
  `(
    'with group $group and entries $entry the main channel is $channel',
    async ({ group, entry, channel, token, hasMinor }) => {
      const lab = await MeetingLab.open(meeting.service, { channel: 'class-5', videoToken: 'tok-class' });
      // Done by hand because `start` offers no way to pass `init` a group. For 'none' the brackets
      // stay empty, so `init` gets no argument at all.
      await lab.run(`meetingPage.objects.MeetGroup.group_token = ${entry as string};
      InjectRtcAudioVideoScreenUtil.setMeetConfig(meetingPage.objects);
      InjectRtcAudioVideoScreenUtil.initCallBack(() => undefined);
      InjectRtcAudioVideoScreenUtil.init(${group === 'none' ? '' : (group as string)})`);
      expect(callsOf(agora, 'joinChannel')).toEqual([[token, channel, '  ', 20001, undefined]]);
      expect(await lab.variable('hasMinor')).toBe(hasMinor);
      expect(await lab.variable('minorChannel')).toBe(hasMinor ? 'class-5' : '');
    },
  );

  // A missing type and the text "0" choose agora; the other values here, even "abc", choose
  // rkcloud. The log folder is set for type 1 alone, whether it comes as a number or as a text.
  it.each`
    sdkType        | vendor       | logFolder
    ${'undefined'} | ${'agora'}   | ${false}
    ${'"0"'}       | ${'agora'}   | ${false}
    ${'1'}         | ${'rkcloud'} | ${true}
    ${'"1"'}       | ${'rkcloud'} | ${true}
    ${'2'}         | ${'rkcloud'} | ${false}
    ${'"abc"'}     | ${'rkcloud'} | ${false}
  `(
    'setSdkType($sdkType) makes the $vendor adapter; its log folder set: $logFolder',
    async ({ sdkType, vendor, logFolder }) => {
      const lab = await MeetingLab.open(meeting.service, { uid: '20001' });
      await lab.run(`InjectRtcAudioVideoScreenUtil.setMeetConfig(meetingPage.objects);
      InjectRtcAudioVideoScreenUtil.setSdkType(${sdkType as string});
      InjectRtcAudioVideoScreenUtil.init()`);
      const used = vendor === 'agora' ? agora : rkcloud;
      const other = vendor === 'agora' ? rkcloud : agora;
      expect(used.ops()).not.toEqual([]);
      // The engine that was not chosen must see no call, not even a getter, which is why `ops()`
      // is read without the filter of `actions`.
      expect(other.ops()).toEqual([]);
      // The page keeps the type in the form it was given, so "1" stays a text and 1 a number.
      // `undefined` is not JSON, so that row parses 'null' and turns it back with `??`.
      expect(await lab.variable('sdkType')).toEqual(
        JSON.parse(sdkType === 'undefined' ? 'null' : (sdkType as string)) ?? undefined,
      );
      if (vendor === 'rkcloud') {
        // This engine gets the uid as text, while agora's `joinChannel` gets it as a number.
        expect(callsOf(rkcloud, 'init')).toEqual([['20001', 'standin-rongke-token']]);
        const folders = callsOf(rkcloud, 'setLogFilePath').map(([path]) => path);
        expect(folders).toEqual(logFolder ? [expect.stringMatching(/logs\/qm_rtc$/)] : []);
      }
    },
  );
});

describe('a set-up that fails', () => {
  // The cells are functions, so the result is scripted when the row runs and not when the table is
  // built. Answering an error and throwing must end the same way.
  it.each`
    scripted                                     | what
    ${() => agora.results.set('initialize', -1)} | ${'answers -1'}
    ${() =>
      agora.results.set('initialize', () => {
        throw new Error('no engine');
      })} | ${'throws'}
  `('an initialisation that $what gives callback 1 and goes no further', async ({ scripted }) => {
    (scripted as () => void)();
    const lab = await joined();
    expect(await lab.events()).toContain('initCallBack 1');
    // Nothing follows the failed call: no log file, no channel settings, no join.
    expect(actions()).toEqual(['initialize']);
    expect(await lab.variable('isRegisteCallback')).toBe(false);
  });

  it('a refused join logs its error, gives no callback and registers nothing; the next set-up does', async () => {
    agora.results.set('joinChannel', -2);
    const lab = await MeetingLab.open(meeting.service);
    await lab.start();
    // No callback will come, so the logged error is the sign that the refusal has been handled.
    // Only after it does the absence of an event mean something.
    await MeetingLab.until(() =>
      lab.console.some((line) => line.includes('joinChannel error! errorCode: -2')),
    );
    expect(await lab.events()).toEqual(['init requested']);
    expect(await lab.variable('isRegisteCallback')).toBe(false);
    agora.results.delete('joinChannel');
    // The configuration and the callback are not set again: those from the first hand-over must
    // outlast `closeAll`, or the event awaited next would not arrive.
    await lab.run('InjectRtcAudioVideoScreenUtil.closeAll(); InjectRtcAudioVideoScreenUtil.init()');
    await lab.waitForEvent('initCallBack 0');
    expect(await lab.variable('isRegisteCallback')).toBe(true);
  });
});

describe('set-ups one after another', () => {
  const useFakeClock = fakeClockPerTest();

  // The cell is pasted after `u.`, so its first call carries no prefix. `init` followed at once by
  // `closeAll` must leave no engine behind, and two `init` calls in a row must share one join.
  it.each`
    calls                               | joins | engines
    ${'init(); u.closeAll()'}           | ${0}  | ${0}
    ${'init(); u.closeAll(); u.init()'} | ${1}  | ${1}
    ${'init(); u.init()'}               | ${1}  | ${1}
  `('$calls leaves $joins join on $engines engine', async ({ calls, joins, engines }) => {
    const lab = await MeetingLab.open(meeting.service);
    // The count is compared as a difference, so engines made before these calls do not matter.
    const before = agora.engineCount;
    await lab.run(`const u = InjectRtcAudioVideoScreenUtil;
      u.setMeetConfig(meetingPage.objects);
      u.initCallBack((code) => window.codes = [...(window.codes ?? []), code]);
      u.${calls as string}; 0`);
    // Real time, as this test does not take the fake clock. Without the pause, a surplus join that
    // comes late would be missed and the row with 0 joins would prove nothing.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(callsOf(agora, 'joinChannel')).toHaveLength(joins as number);
    expect(agora.engineCount - before).toBe(engines);
    // One code 0 for each join: the set-up that was closed or replaced must not report anything.
    expect(await lab.run('window.codes ?? []')).toEqual(Array<number>(joins as number).fill(0));
  });

  it('closeAll releases the engine, a second closeAll does nothing, and init joins again with a new add-on log', async () => {
    const lab = await joined();
    const commands: unknown[] = [];
    const note = (_event: unknown, record: unknown) => commands.push(record);
    ipcMain.on(HostRequest.screenToolsCommand, note);
    await lab.run('InjectRtcAudioVideoScreenUtil.closeAll(); InjectRtcAudioVideoScreenUtil.closeAll()');
    await MeetingLab.until(() => commands.length > 0);
    ipcMain.off(HostRequest.screenToolsCommand, note);
    // Both `closeAll` calls ran in one script, yet one command and one `release` are expected, so
    // the second call must notice that the engine is gone.
    expect(commands).toEqual([{ cmd: 'openVideoBox', uid: 0, close: true }]);
    expect(callsOf(agora, 'release')).toHaveLength(1);
    expect(await lab.variable('rtcSdk')).toBeUndefined();
    // The add-on log is named by the second: the next set-up comes a second later.
    const clock = useFakeClock();
    await clock.advance(1000);
    await advanceWhile(clock, lab.run('InjectRtcAudioVideoScreenUtil.init()'));
    // The page's events add up over both set-ups, so the second success is the moment when the
    // count reaches 2.
    await advanceUntil(
      clock,
      async () => (await lab.events()).filter((event) => event === 'initCallBack 0').length === 2,
    );
    const addOns = callsOf(agora, 'setAddonLogFile').map(([path]) => path);
    expect(addOns).toHaveLength(2);
    expect(addOns[0]).not.toBe(addOns[1]);
    expect(callsOf(agora, 'joinChannel')).toHaveLength(2);
  });
});

describe('the devices of a new set-up', () => {
  const mics = [
    { deviceid: 'mic-a', devicename: 'A' },
    { deviceid: 'mic-b', devicename: 'B' },
  ];
  // The stored microphone wins if it is in the list. Otherwise a current one that is listed is
  // left alone, and no selection is made. If the current one is not listed either ('other' or
  // empty), the first microphone is taken, which gives mic-a.
  it.each`
    stored     | current    | selected
    ${'mic-b'} | ${'mic-a'} | ${['mic-b']}
    ${'gone'}  | ${'mic-a'} | ${[]}
    ${'gone'}  | ${'other'} | ${['mic-a']}
    ${null}    | ${'mic-b'} | ${[]}
    ${null}    | ${''}      | ${['mic-a']}
  `(
    'stored microphone $stored with current $current selects $selected',
    async ({ stored, current, selected }) => {
      agora.microphones = mics;
      agora.results.set('getCurrentAudioRecordingDevice', current);
      const lab = await MeetingLab.open(meeting.service);
      // Storage is cleared first so that a device kept from an earlier row cannot decide this one;
      // for null nothing is stored afterwards.
      await lab.run(
        `localStorage.clear(); ${stored === null ? '' : `localStorage.setItem('RtcAudioDevice', ${JSON.stringify(stored)})`}; 0`,
      );
      await lab.start();
      await lab.waitForEvent('initCallBack');
      expect(callsOf(agora, 'setAudioRecordingDevice')).toEqual((selected as string[]).map((id) => [id]));
      expect(await lab.variable('devUseRecord')).toMatchObject({ audioDev: selected as string[] });
    },
  );

  // Unlike the microphones, a stored camera that has gone selects nothing, even though two others
  // are listed.
  it.each`
    stored        | selected
    ${'camera-2'} | ${[['camera-2']]}
    ${'gone'}     | ${[]}
  `(
    'stored camera $stored selects $selected, never a first-camera fallback',
    async ({ stored, selected }) => {
      agora.cameras = [
        { deviceid: 'camera-1', devicename: 'One' },
        { deviceid: 'camera-2', devicename: 'Two' },
      ];
      const lab = await MeetingLab.open(meeting.service);
      await lab.run(`localStorage.setItem('RtcVideoDevice', ${JSON.stringify(stored)}); 0`);
      await lab.start();
      await lab.waitForEvent('initCallBack');
      expect(callsOf(agora, 'setVideoDevice')).toEqual(selected);
    },
  );
});
