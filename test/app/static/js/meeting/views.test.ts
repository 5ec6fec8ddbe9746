/*
 * Checks how the meeting page builds and binds video views for the own user and for others, and
 * how it prepares the camera preview. Most tests enter a class through `inClass`, call one page
 * function and compare its answer with the page's DOM, its events and the engine's recorded calls.
 * Calls without an engine are covered as well, before a start and after `closeAll`.
 */
import { describe, expect, it } from 'vitest';
import { agora, callsOf, MeetingLab, meetingService } from './meetingLab';

const meeting = meetingService();

/**
 * Opens the page as user 20001, runs `change` as page code at the start, and waits for the engine.
 * The reset then drops the calls made while joining, so a test counts its own calls alone. Page
 * events are not reset: `initCallBack 0` stays in the list.
 */
async function inClass(change = '') {
  const lab = await MeetingLab.open(meeting.service, { uid: '20001' });
  await lab.start(change);
  await lab.waitForEvent('initCallBack 0');
  agora.reset();
  return lab;
}

const ownAreaClasses = (lab: MeetingLab) =>
  lab.run<string>('document.querySelector("#video_user_20001 .videoRenderArea").className');

describe('the own view', () => {
  // Arguments are page source text, so '1' is the number and '"1"' a string. The number 1 alone
  // mirrors; the string and `true` do not, which means the value is compared without conversion.
  it.each`
    mirrortype | mirrored | classes
    ${'1'}     | ${true}  | ${'videoRenderArea rotateY180'}
    ${'"1"'}   | ${false} | ${'videoRenderArea rotateY0'}
    ${'true'}  | ${false} | ${'videoRenderArea rotateY0'}
    ${'0'}     | ${false} | ${'videoRenderArea rotateY0'}
  `('setLocalVideoMirrorMode($mirrortype) mirrors: $mirrored', async ({ mirrortype, mirrored, classes }) => {
    const lab = await inClass();
    // Mirrored first, so that the rows expecting false show a real change back and not the initial
    // state.
    await lab.util('setLocalVideoMirrorMode', '1');
    expect(await lab.util('setLocalVideoMirrorMode', mirrortype as string)).toBe(0);
    expect(await lab.variable('localMirrorMode')).toBe(mirrored);
    expect(await ownAreaClasses(lab)).toBe(classes);
  });

  // `setMeetConfig` gives the page its data without starting the engine, so the view's class can
  // change while no engine call is recorded.
  it('is mirrored without an engine too, and binds nothing then', async () => {
    const lab = await MeetingLab.open(meeting.service, { uid: '20001' });
    await lab.util('setMeetConfig', 'meetingPage.objects');
    await lab.util('setLocalVideoMirrorMode', '1');
    await lab.util('setupLocalVideo', '20001');
    expect(await ownAreaClasses(lab)).toBe('videoRenderArea rotateY180');
    expect(agora.ops()).toEqual([]);
  });

  it.each`
    isOpen    | status
    ${'true'} | ${1}
    ${'0'}    | ${0}
  `(
    'createLocalVideoRenderDom(own, $isOpen) tells the page myVideoStatusChange $status',
    async ({ isOpen, status }) => {
      const lab = await inClass();
      await lab.util('createLocalVideoRenderDom', '20001', isOpen as string);
      expect((await lab.events()).at(-1)).toBe(`myVideoStatusChange ${String(status)}`);
    },
  );

  // User 555 has no area in the page. The last event still being the one from joining shows that
  // the page was told nothing.
  it('without a video area nothing is made, bound or told', async () => {
    const lab = await inClass();
    await lab.util('createLocalVideoRenderDom', '555', 'true');
    await lab.util('createVideoRenderDom', '555');
    expect(await lab.run('document.getElementById("camera_555")')).toBeNull();
    expect(callsOf(agora, 'setupLocalVideo')).toEqual([]);
    expect(callsOf(agora, 'subscribe')).toEqual([]);
    expect((await lab.events()).at(-1)).toBe('initCallBack 0');
  });
});

describe("other users' views", () => {
  it('createVideoRenderDom twice makes one view and binds it twice, each time in fit mode on the camera stream', async () => {
    const lab = await inClass();
    // Gives user 7 an area, without which `createVideoRenderDom` makes no view.
    await lab.run(`document.getElementById('videos').insertAdjacentHTML('beforeend',
      '<div id="video_user_7"><div class="videoRenderArea"></div></div>')`);
    await lab.util('createVideoRenderDom', '7');
    await lab.util('createVideoRenderDom', '7');
    expect(await lab.run('document.querySelectorAll("#camera_7").length')).toBe(1);
    expect(callsOf(agora, 'subscribe').map(([uid]) => uid)).toEqual([7, 7]);
    // The set folds equal calls into one, so a single entry means both bindings used the same
    // arguments. They are compared as JSON text, where the undefined stream argument is written as
    // null on both sides.
    expect(new Set(callsOf(agora, 'setupViewContentMode').map((args) => JSON.stringify(args)))).toEqual(
      new Set([JSON.stringify([7, 1, undefined])]),
    );
    expect((await lab.events()).slice(-2)).toEqual(['onEnableVideo {"uid":7}', 'onEnableVideo {"uid":7}']);
  });

  // An existing element is enough to subscribe, whether found by id or passed directly. An unknown
  // id or a value that is no element is answered with undefined and never reaches the engine.
  it.each`
    call                                                  | answer       | subscribed
    ${'subscribeByViewId(9, "no-such-view", {})'}         | ${undefined} | ${0}
    ${'subscribeByViewId(9, "btnSetting", {}, true)'}     | ${0}         | ${1}
    ${'subscribe(9, document.getElementById("classId"))'} | ${0}         | ${1}
    ${'subscribe(9, "not an element")'}                   | ${undefined} | ${0}
  `('$call answers $answer', async ({ call, answer, subscribed }) => {
    const lab = await inClass();
    expect(await lab.run(`InjectRtcAudioVideoScreenUtil.${call as string}`)).toBe(answer);
    expect(callsOf(agora, 'subscribe')).toHaveLength(subscribed as number);
  });

  it('stream types go to the main engine; without an engine nothing is answered', async () => {
    const lab = await inClass();
    expect(await lab.util('setRemoteDefaultVideoStreamType', '0')).toBe(0);
    expect(await lab.util('setRemoteVideoStreamType', '7', '1')).toBe(0);
    expect(callsOf(agora, 'setRemoteDefaultVideoStreamType')).toEqual([[0]]);
    expect(callsOf(agora, 'setRemoteVideoStreamType')).toEqual([[7, 1]]);
    // Releases the engine: the same kind of call that answered 0 above must now answer undefined
    // instead of throwing.
    await lab.util('closeAll');
    expect(await lab.util('setRemoteDefaultVideoStreamType', '1')).toBeUndefined();
    expect(await lab.util('openPreview')).toBeUndefined();
  });
});

describe('the preview', () => {
  // Without settings the preview opens with no effect calls and no mirroring. With them,
  // `mirrorMode: 1` sets `localMirrorMode` to true and both effects reach the engine, the
  // background before the beauty options.
  it.each`
    settings                                                                                                    | effects                                                  | mirrored
    ${'undefined'}                                                                                              | ${[]}                                                    | ${false}
    ${'{ mirrorMode: 1, virtualBackground: "", beautyEffectOptions: { enabled: true, lighteningLevel: 0.5 } }'} | ${['enableVirtualBackground', 'setBeautyEffectOptions']} | ${true}
  `(
    'with meet_setting_video $settings applies $effects, then opens',
    async ({ settings, effects, mirrored }) => {
      const lab = await inClass(`meetingPage.objects.Meeting.meet_setting_video = ${settings as string}`);
      expect(await lab.util('openPreview')).toBe(0);
      // Filtering keeps the order of the calls, so the comparison checks order and count together.
      const effectOps = agora
        .ops()
        .filter((op) => ['enableVirtualBackground', 'setBeautyEffectOptions'].includes(op));
      expect(effectOps).toEqual(effects);
      expect(await lab.variable('localMirrorMode')).toBe(mirrored);
      expect(await lab.util('closePreview')).toBe(0);
    },
  );
});
