/*
 * Drives screen shares, screenshots, the video box, snapshots, publishing and camera effects in a
 * meeting page whose engine, `agora`, records its calls and can be given prepared answers. Each
 * test opens a class on a channel of its own through `shareClass`, adds another user with
 * `anotherBot` where one is needed, and acts through `lab.util` or `lab.run`. Results are read
 * from the engine's recorded calls, from the commands sent for the box windows, and from the
 * page's variables, events and console. Since page and engine work asynchronously, waits stand
 * between an action and the check that depends on it.
 */
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { registerImageDownloads } from '../../../../../app/app/process/downloads/images/imageDownloads';
import { agora, agoraEngine, callsOf, fakeClockPerTest, MeetingLab, meetingService } from './meetingLab';
import type { ShareClass } from './shareLab';
import { anotherBot, commands, OWN_SCREEN, shareClass } from './shareLab';

const meeting = meetingService();
/** How long a screenshot waits for a screen frame (the page's module cannot load in the host). */
const SCREENSHOT_LIMIT_MS = 10_000;
// The effects tests at the end hand over picture addresses, which have to be downloaded before the
// engine can use them; one registration serves them both.
beforeAll(() => registerImageDownloads());

describe('other users shares', () => {
  it('shows a teacher share in the class area, once per user, and shoots it as a JPEG', async () => {
    const share = await shareClass(meeting, 'shot-other');
    anotherBot({
      vendor: 'agora',
      appId: 'app-share',
      channel: 'shot-other',
      uid: 8,
      camera: false,
      voice: 0,
      screen: { width: 640, height: 360, fps: 15 },
    });
    const area = '.videoDiv #screen_1000000008.shareScreen';
    await MeetingLab.until(
      async () => (await share.lab.run(`document.querySelectorAll('${area} canvas').length`)) === 1,
    );
    // The share is already on show, so this request must reuse its element. The stream is still
    // subscribed again, which gives two calls: one from the share's arrival and one from here. The
    // user with camera uid 8 shares under uid 1000000008.
    await share.lab.util('createScreenDom', '1000000008');
    expect(await share.lab.run(`document.querySelectorAll('.videoDiv .shareScreen').length`)).toBe(1);
    expect(callsOf(agora, 'subscribe').filter(([uid]) => uid === 1000000008)).toHaveLength(2);
    // 20001 is the own user, for whom no share element may appear.
    await share.lab.util('createScreenDom', '20001');
    expect(await share.lab.run(`document.getElementById('screen_20001')`)).toBeNull();
    const shot = await share.lab.run<string>('meetingPage.screenShot(false)');
    expect(shot).toMatch(/^data:image\/jpeg;base64,/);
  });

  it('shoots the own share twice, receiving the own screen stream only meanwhile', async () => {
    const share = await shareClass(meeting, 'shot-own');
    await share.lab.util('startScreenByChose', '2', '{ windowId: 101 }');
    // The second round shows that the first left the stream in a state from which another shot can
    // start.
    for (let round = 0; round < 2; round += 1) {
      const shot = await share.lab.run<string>('meetingPage.screenShot(true)');
      expect(shot).toMatch(/^data:image\/jpeg;base64,/);
      // The last two calls belong to this round: false lets the own screen stream in for the shot,
      // true mutes it again afterwards.
      expect(
        callsOf(agora, 'muteRemoteVideoStream')
          .filter(([uid]) => uid === OWN_SCREEN)
          .slice(-2),
      ).toEqual([
        [OWN_SCREEN, false],
        [OWN_SCREEN, true],
      ]);
    }
  });
});

describe("the own share's screenshot without a screen frame", () => {
  const useFakeClock = fakeClockPerTest();

  // Two ways for a waiting shot to end. The clock stands at 9,990 ms when `end` runs: advancing by
  // 100 passes the 10,000 ms limit, while the video-box request ends the shot before the limit is
  // reached.
  it.each([
    ['the time limit passes', (_share: ShareClass, advance: (ms: number) => Promise<void>) => advance(100)],
    ['a video-box request takes over', (share: ShareClass) => share.lab.util('openVideoBox', '8', 'false')],
  ])('%s: no picture, and the own screen stream is muted again', async (_case, end) => {
    const share = await shareClass(meeting, 'shot-none');
    // Taken over after the class is open, so that joining runs in real time and just the shot's
    // wait is under the test's control.
    const clock = useFakeClock();
    let answer: unknown;
    // Not awaited here, because the shot cannot end before the clock moves; `answer` stays
    // undefined until it does.
    const shot = share.lab.run('InjectRtcAudioVideoScreenUtil.rtcScreenShot(true)').then((data) => {
      answer = data;
    });
    await clock.advance(SCREENSHOT_LIMIT_MS - 10);
    expect(answer).toBeUndefined();
    await end(share, (ms) => clock.advance(ms));
    // The clock stands still from here: only the shot's end answers it.
    await shot;
    expect(answer).toEqual({ data: '' });
    // Unfiltered by round, this covers the whole test: one unmute and one mute, whichever way the
    // shot ended.
    expect(callsOf(agora, 'muteRemoteVideoStream').filter(([uid]) => uid === OWN_SCREEN)).toEqual([
      [OWN_SCREEN, false],
      [OWN_SCREEN, true],
    ]);
  });
});

describe('the video box', () => {
  // A 640 x 360 frame falls short of the minimum on both sides and gives 800 x 600; 1280 x 720
  // exceeds it on both and is kept.
  it.each([
    { camera: { width: 640, height: 360, fps: 15 }, size: [800, 600] },
    { camera: { width: 1280, height: 720, fps: 15 }, size: [1280, 720] },
  ])('opens at the size of the next frame, at least 800 x 600: $size', async ({ camera, size }) => {
    const share = await shareClass(meeting, `box-${String(size[0])}`);
    anotherBot({
      vendor: 'agora',
      appId: 'app-share',
      channel: share.teacher.options.channel,
      uid: 8,
      voice: 0,
      camera,
    });
    // The page has to know the other user's camera before a box is asked for; the box then takes
    // its size from a frame of that camera.
    await share.lab.waitForEvent('onEnableVideo {"uid":8');
    await share.lab.run('meetingPage.openVideoBox(8)');
    await MeetingLab.until(() => commands('openVideoBox').length === 1);
    expect(commands('openVideoBox')[0]).toEqual({
      cmd: 'openVideoBox',
      uid: 8,
      width: size[0],
      height: size[1],
    });
    // Closing with the check leaves another user's box; without it the box closes.
    await share.lab.util('closeVideoBox', 'true');
    await share.lab.util('closeVideoBox', 'false');
    // Two commands in total, the opening and one closing, mean that the checked close sent none.
    await MeetingLab.until(() => commands('openVideoBox').length === 2);
    expect(commands('openVideoBox')[1]).toEqual({ cmd: 'openVideoBox', uid: 8, close: true });
  });

  it('opens the own video as user 0, and not while picture-in-picture shows it', async () => {
    // The status "1" has the camera running from the start; the wait below makes sure of it, since
    // the box needs frames of the own video.
    const share = await shareClass(meeting, 'box-own', 'meetingPage.objects.Meeting.videoSetStatus = "1"');
    await MeetingLab.until(async () => (await share.lab.variable('videoStatus')) === 1);
    await share.lab.util('changePip', 'true');
    await share.lab.util('openVideoBox', '20001', 'false');
    // A later wait would replace a wrongly started one: the box's user shows the refusal itself.
    expect(await share.lab.variable('videoBoxUid')).toBe(0);
    await share.lab.util('changePip', 'false');
    await share.lab.util('openVideoBox', '20001', 'false');
    // Opening commands carry a width and closing ones do not, so this filter picks out real
    // openings. Exactly one may remain: the request made after picture-in-picture ended.
    await MeetingLab.until(() => commands('openVideoBox').some((record) => record.width !== undefined));
    expect(commands('openVideoBox').filter((record) => record.width !== undefined)).toMatchObject([
      { uid: 0 },
    ]);
    // `changePip` true sends close: false and `changePip` false sends close: true, in that order.
    expect(commands('pipVideoBox').map((record) => record.close)).toEqual([false, true]);
  });
});

describe('snapshots', () => {
  it('asks the engine for user 0 for the own user and answers the PNG bytes', async () => {
    const share = await shareClass(meeting, 'snap-own', 'meetingPage.objects.Meeting.videoSetStatus = "1"');
    await MeetingLab.until(async () => (await share.lab.variable('videoStatus')) === 1);
    // The engine writes its picture into the client's image cache folder, which a first run lacks.
    agora.results.set('takeSnapshot', (_channel: string, _uid: number, file: string) => {
      mkdirSync(dirname(file), { recursive: true });
      return 0;
    });
    // The picture is turned into a plain array of numbers to compare here. Four bytes are enough,
    // as a PNG file begins with 0x89 and the letters P, N, G.
    const bytes = await share.lab.run<number[]>(
      "InjectRtcAudioVideoScreenUtil.takeSnapshot('snap-own', 20001, false).then((png) => png && Array.from(png.slice(0, 4)))",
    );
    // The page is asked for 20001 but the engine must be asked for 0, its number for the local
    // user. The file path, the third argument, is left out of the comparison.
    expect(callsOf(agora, 'takeSnapshot')[0]?.slice(0, 2)).toEqual(['snap-own', 0]);
    expect(bytes).toEqual([0x89, 0x50, 0x4e, 0x47]);
  });
});

describe('publishing the class', () => {
  it('publishes, logs streaming failures once however often it publishes, and stops with the stored address once', async () => {
    const share = await shareClass(meeting, 'live-1');
    expect(await share.lab.util('addPublishStreamUrl', "'rtmp://live.example/a'")).toBe(0);
    expect(await share.lab.util('addPublishStreamUrl', "'rtmp://live.example/a'")).toBe(0);
    // Publishing twice must not leave two listeners behind: one failure event has to give one
    // line.
    agoraEngine().emit('rtmpStreamingStateChanged', 'rtmp://live.example/a', 4, 7);
    await MeetingLab.until(() => share.lab.console.some((line) => line.includes('推流失败，错误码：7')));
    expect(share.lab.console.filter((line) => line.includes('推流失败，错误码：7'))).toHaveLength(1);
    // No address is passed, so the page uses the one it stored when publishing. The first stop
    // uses it up; the second finds none, answers -1 and does not reach the engine.
    expect(await share.lab.util('removePublishStreamUrl')).toBe(0);
    expect(await share.lab.util('removePublishStreamUrl')).toBe(-1);
    expect(callsOf(agora, 'stopRtmpStream')).toEqual([['rtmp://live.example/a']]);
  });

  it('makes an audience member a broadcaster before the transcoding reaches the engine', async () => {
    const share = await shareClass(meeting, 'live-2');
    // Role 2 is the audience and 1 a broadcaster, in the engine's numbering; the page's own
    // variable has to follow the engine call.
    expect(await share.lab.variable('clientRole')).toBe(2);
    expect(await share.lab.util('setLiveTranscoding', '{ width: 1280, height: 720 }')).toBe(0);
    expect(callsOf(agora, 'setClientRole').at(-1)).toEqual([1]);
    expect(await share.lab.variable('clientRole')).toBe(1);
  });
});

describe('the camera effects', () => {
  it('are refused once the engine cannot do them, and the page is told at every camera start that asks for one', async () => {
    const settings =
      "{ mirrorMode: 0, virtualBackground: '/pictures/wall.png', beautyEffectOptions: { enabled: true } }";
    const share = await shareClass(
      meeting,
      'effects-1',
      `meetingPage.objects.Meeting.meet_setting_video = ${settings}`,
    );
    // Switching on fails with -4 while switching off still succeeds, so the two directions can be
    // told apart below.
    agora.results.set('enableVirtualBackground', (enabled: boolean) => (enabled ? -4 : 0));
    await share.lab.util('startVideo');
    await share.lab.waitForEvent('beautyEffectUnavailable');
    expect(await share.lab.variable('m_beautyEffectSupported')).toBe(false);
    // Taken after the failed camera start, so that it counts what the next three calls send to the
    // engine.
    const calls = callsOf(agora, 'enableVirtualBackground').length;
    expect(
      await share.lab.util('enableVirtualBackground', 'true', "'http://example.invalid/a.png'", '0'),
    ).toBe(-4);
    // Refused as well, though just the background call was made to fail: one flag,
    // `m_beautyEffectSupported`, governs both effects.
    expect(await share.lab.util('setBeautyEffectOptions', 'true', '{}')).toBe(-4);
    expect(await share.lab.util('enableVirtualBackground', 'false', "''", '0')).toBe(0);
    // The one extra call is the switching off. The refused switching on was answered by the page
    // itself.
    expect(callsOf(agora, 'enableVirtualBackground').length).toBe(calls + 1);
    await share.lab.util('stopVideo');
    await share.lab.util('startVideo');
    await MeetingLab.until(
      async () =>
        (await share.lab.events()).filter((event) => event === 'beautyEffectUnavailable').length >= 2,
    );
  });

  it('logs a background picture that cannot be fetched at a camera start, and leaves no rejection unhandled', async () => {
    const unhandled: unknown[] = [];
    const note = (reason: unknown) => unhandled.push(reason);
    // Listens from before the camera start and is removed in `finally`, so a failing check does
    // not leave the listener to later tests.
    process.on('unhandledRejection', note);
    try {
      const share = await shareClass(
        meeting,
        'effects-missing',
        `meetingPage.objects.Meeting.meet_setting_video = { virtualBackground: '${meeting.url}/images/missing.png' }`,
      );
      await share.lab.util('startVideo');
      const failed = () =>
        share.lab.console.filter((line) => line.includes('the virtual background could not be set:'));
      await MeetingLab.until(() => failed().length > 0);
      // A later page turn comes after any rejection the failure could have left.
      await share.lab.run('new Promise((resolve) => setTimeout(resolve, 0))');
      expect(failed()).toHaveLength(1);
      expect(failed()[0]).toContain('download image error');
      // A failed download stops the background before the engine is asked, yet the camera itself
      // has to start.
      expect(callsOf(agora, 'enableVirtualBackground')).toEqual([]);
      expect(await share.lab.variable('videoStatus')).toBe(1);
      expect(unhandled).toEqual([]);
    } finally {
      process.off('unhandledRejection', note);
    }
  });

  it('fetches a background picture address first and gives the engine the cached file', async () => {
    const share = await shareClass(meeting, 'effects-2');
    const code = await share.lab.util(
      'enableVirtualBackground',
      'true',
      `'${meeting.url}/images/picture.png'`,
      '0',
    );
    expect(code).toBe(0);
    // The engine's second argument describes the background. Its `source` must be a path in the
    // image cache, not the address; the pattern takes either path separator.
    const [, source] = callsOf(agora, 'enableVirtualBackground').at(-1) ?? [];
    expect((source as { source?: string }).source).toMatch(/cache[\\/]image[\\/]/);
  });
});
