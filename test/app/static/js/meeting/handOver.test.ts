/*
 * Pins down what the meeting page can call on its controller object and how the page's data gets
 * across to it. The page hands its objects over with setMeetConfig, the controller keeps a copy,
 * and getVariable lets the tests read that copy back. From there the tests change the page's
 * objects, hand over again or pass malformed records, and compare the fields. The last ones call
 * operations too early, before a hand-over or before init, and check that no engine is touched.
 */
import { describe, expect, it } from 'vitest';
import { agora, MeetingLab, meetingService } from './meetingLab';

const meeting = meetingService();

/** The page operations, one row per concern: each name the meeting page may call, no more. */
const pageOperations: Record<string, string[]> = {
  'life and hand-over': [
    'setMeetConfig',
    'setSdkType',
    'initCallBack',
    'onMessage',
    'sendMessage',
    'getRoomUsers',
    'closeAll',
    'isWin',
    'isMac',
    'formatWebValue',
  ],
  'set-up': ['init', 'afterInit', 'afterJoinRoom', 'setOutsideRatio'],
  'group channel and tokens': [
    'initRuveraz',
    'startRuveraz',
    'openRuveraz',
    'closeAssist',
    'renewAudioVideoToken',
    'renewScreenToken',
    'renewAssistToken',
  ],
  devices: [
    'getAudioDevices',
    'setAudioDevices',
    'getPlayDevices',
    'setPlayDevices',
    'getVideoDevices',
    'setVideoDevices',
    'checkAudioDevice',
    'startAudioPlaybackDeviceTest',
    'stopAudioPlaybackDeviceTest',
    'startAudioRecordingDeviceTest',
    'stopAudioRecordingDeviceTest',
  ],
  media: [
    'startAudio',
    'stopAudio',
    'startLoopbackRecording',
    'stopLoopbackRecording',
    'changeClientRole',
    'startVideo',
    'stopVideo',
    'updateVideoParams',
    'blurFun',
    'focusFun',
  ],
  views: [
    'subscribe',
    'subscribeByViewId',
    'createVideoRenderDom',
    'createLocalVideoRenderDom',
    'setupLocalVideo',
    'changeMirrorMode',
    'setLocalVideoMirrorMode',
    'muteRemoteVideo',
    'setRemoteDefaultVideoStreamType',
    'setRemoteVideoStreamType',
    'openPreview',
    'closePreview',
  ],
  'messages and auxiliary windows': [
    'registeAllCallback',
    'sendMembersNumber',
    'sendChatNumber',
    'sendAudioVolume',
    'sendRecordingStatus',
    'sendLiveStatus',
    'sendChangeMeetWindow',
    'sendFunToToolsWindow',
    'sendCloseToToolsWindow',
    'sendNetWork',
    'speechExeBox',
    'openWindow',
    'sendDataOpenWindow',
    'showOpenWindow',
    'closeOpenWindow',
  ],
  sharing: [
    'getScreenDisplaysInfo',
    'startScreen',
    'startChoseScreen',
    'getChoseScreenData',
    'startScreenByChose',
    'startScreenByChoseAfterCheck',
    'changeScreenByChose',
    'reShareScreen',
    'stopScreen',
    'changePip',
    'updateScreenParams',
    'hideZenLarowWindowOnShareScreen',
    'createScreenDom',
    'createAssistScreenDom',
  ],
  'video box, pictures, streaming and effects': [
    'openVideoBox',
    'closeVideoBox',
    'rtcScreenShot',
    'takeSnapshot',
    'addPublishStreamUrl',
    'removePublishStreamUrl',
    'setLiveTranscoding',
    'setBeautyEffectOptions',
    'enableVirtualBackground',
    'setIgnoreFeatureSupported',
    'isIgnoreFeatureSupported',
  ],
};

describe("the meeting page's controller object", () => {
  it('forwards exactly the 94 page operations, with getVariable and screenStatus', async () => {
    const operations = Object.values(pageOperations).flat();
    // The set drops repeats, so 94 also proves that no name stands under two concerns. A new
    // operation needs both its name in the table and a higher count here.
    expect(new Set(operations).size).toBe(94);
    const lab = await MeetingLab.open(meeting.service);
    const keys = await lab.run<string[]>('Object.keys(InjectRtcAudioVideoScreenUtil)');
    // Both sides are sorted, so neither the grouping above nor the order of the object's keys
    // matters. An operation missing from the table fails the test as surely as one missing from
    // the object.
    expect(keys.sort()).toEqual([...operations, 'getVariable', 'screenStatus'].sort());
  });

  // Plain fields are answered with their starting values. Operations such as setMeetConfig and
  // names every object inherits, such as constructor or __proto__, give undefined, so a lookup
  // that simply indexed the controller would fail these rows.
  it.each`
    key                 | value
    ${'userName'}       | ${'我'}
    ${'networkType'}    | ${-1}
    ${'sdkType'}        | ${0}
    ${'screenStatus'}   | ${0}
    ${'setMeetConfig'}  | ${undefined}
    ${'constructor'}    | ${undefined}
    ${'toString'}       | ${undefined}
    ${'__proto__'}      | ${undefined}
    ${'hasOwnProperty'} | ${undefined}
    ${'noSuchField'}    | ${undefined}
  `('getVariable($key) answers $value: fields only', async ({ key, value }) => {
    const lab = await MeetingLab.open(meeting.service);
    expect(await lab.variable(key as string)).toBe(value);
  });

  // The second argument stands in only for undefined. Null keeps its own text even though a
  // substitute is given, and 0 and the empty text come back as they are, so a test for falsy or
  // nullish values would break this.
  it.each`
    args                | text
    ${'undefined, "1"'} | ${'1'}
    ${'0'}              | ${'0'}
    ${'""'}             | ${''}
    ${'null, "1"'}      | ${'null'}
    ${'{ a: 1 }'}       | ${'[object Object]'}
  `('formatWebValue($args) answers "$text"', async ({ args, text }) => {
    const lab = await MeetingLab.open(meeting.service);
    expect(await lab.util('formatWebValue', args as string)).toBe(text);
  });
});

describe('the hand-over', () => {
  // The cells are source text, so "1" in quotes is a text and 1 a number, and both read as 1.
  // Leading digits count, giving 12 for 12abc; a text without digits gives 0 and not NaN; a
  // missing language stays undefined instead of becoming 0.
  it.each`
    language       | read
    ${'"1"'}       | ${1}
    ${'1'}         | ${1}
    ${'"12abc"'}   | ${12}
    ${'"0"'}       | ${0}
    ${'0'}         | ${0}
    ${'"abc"'}     | ${0}
    ${'undefined'} | ${undefined}
  `('language $language is read as $read', async ({ language, read }) => {
    const lab = await MeetingLab.open(meeting.service);
    // The language comes after the spread, so it replaces whatever the page's objects hold.
    await lab.util('setMeetConfig', `{ ...meetingPage.objects, language: ${language as string} }`);
    expect(await lab.variable('m_language')).toBe(read);
  });

  it('is a copy: a later change of the page reaches the controller only with a new hand-over', async () => {
    const lab = await MeetingLab.open(meeting.service, { uid: '31' });
    await lab.util('setMeetConfig', 'meetingPage.objects');
    // Changes the page's object after it was handed over. The controller must still answer the old
    // name until the second setMeetConfig.
    await lab.run('meetingPage.objects.Meeting.login_username = "改了"; 0');
    expect(await lab.variable('Meeting')).toMatchObject({ login_puid: '31', login_username: '学生' });
    await lab.util('setMeetConfig', 'meetingPage.objects');
    expect(await lab.variable('Meeting')).toMatchObject({ login_username: '改了' });
  });

  it('replaces all seven objects: a member the record lacks is absent, not kept', async () => {
    const lab = await MeetingLab.open(meeting.service);
    await lab.util('setMeetConfig', 'meetingPage.objects');
    expect(await lab.variable('MeetLive')).toEqual({ liveStatus: 0 });
    // This record holds Meeting alone. MeetLive and RtcMediaUtil were present after the first
    // hand-over and must now be gone, which rules out merging the new record into the old one.
    await lab.util('setMeetConfig', '{ Meeting: meetingPage.objects.Meeting }');
    expect(await lab.variable('MeetLive')).toBeUndefined();
    expect(await lab.variable('RtcMediaUtil')).toBeUndefined();
    expect(await lab.variable('Meeting')).toMatchObject({ login_puid: '20001' });
  });

  it('keeps the device flags the set-up wrote into Meeting across a new hand-over, unless the page gives them', async () => {
    const lab = await MeetingLab.open(meeting.service);
    // The start runs the set-up, which finds the devices and writes the three flags into the
    // controller's copy of Meeting. The page's own object does not have them.
    await lab.start();
    await lab.waitForEvent('initCallBack');
    const flags = { hasAudioDev: true, hasVideoDev: true, hasSpeakerDev: true };
    expect(await lab.variable('Meeting')).toMatchObject(flags);
    await lab.util('setMeetConfig', 'meetingPage.objects');
    expect(await lab.variable('Meeting')).toMatchObject(flags);
    // The page now states hasVideoDev itself, so its false wins over the kept true, while the two
    // flags it leaves out are still carried over.
    await lab.util(
      'setMeetConfig',
      '{ ...meetingPage.objects, Meeting: { ...meetingPage.objects.Meeting, hasVideoDev: false } }',
    );
    expect(await lab.variable('Meeting')).toMatchObject({ ...flags, hasVideoDev: false });
  });

  it("keeps the page's functions the page's: the controller's call runs in the page", async () => {
    const lab = await MeetingLab.open(meeting.service, { uid: '32' });
    // The function looks for window.meetingPage, which exists in the page, and notes where it ran.
    // A copy of the function run on the controller's side would not leave ranHere in the page with
    // inPage true.
    await lab.run(`meetingPage.objects.RtcMediaUtil.myVideoStatusChange = function (status) {
      window.ranHere = { status, inPage: typeof window.meetingPage === 'object' };
    }; 0`);
    await lab.util('setMeetConfig', 'meetingPage.objects');
    // The arguments are source text again: the quoted 32 is passed as a number and true as a
    // boolean. The call reports the own video as status 1.
    await lab.util('createLocalVideoRenderDom', '32', 'true');
    expect(await lab.run('window.ranHere')).toEqual({ status: 1, inPage: true });
  });

  // JSON.parse is used for the __proto__ row because it creates a real member of that name,
  // whereas an object literal would set the prototype instead. The other rows give values that are
  // no records, members of the wrong kind, and texts of 100000 characters.
  it.each`
    record
    ${'null'}
    ${'42'}
    ${'"text"'}
    ${'{ Meeting: "not a record", MeetLive: [1, 2] }'}
    ${'JSON.parse(\'{"__proto__": {"polluted": 1}, "Meeting": {"__proto__": {"login_puid": "9"}}}\')'}
    ${'{ language: "9".repeat(100000), Meeting: { login_puid: "1".repeat(100000) } }'}
  `('takes the bad record $record without throwing', async ({ record }) => {
    const lab = await MeetingLab.open(meeting.service);
    await expect(lab.util('setMeetConfig', record as string)).resolves.toBeUndefined();
    // A fresh object shows whether the __proto__ member leaked into the prototype that all objects
    // share.
    expect(await lab.run('({}).polluted')).toBeUndefined();
    // Holds for each row, including the one where MeetLive is a list: a list is not accepted as a
    // record and the field stays undefined.
    expect(await lab.variable('MeetLive')).toBeUndefined();
  });

  it('init before any hand-over fails at once and makes no engine', async () => {
    const lab = await MeetingLab.open(meeting.service);
    // The error names the missing Meeting, and the two checks after it show that it was thrown
    // before an engine was created or rtcSdk was set.
    await expect(lab.util('init')).rejects.toThrow(/no Meeting/);
    expect(agora.ops()).toEqual([]);
    expect(await lab.variable('rtcSdk')).toBeUndefined();
  });

  it.each`
    calls                       | result
    ${'closeAll(); closeAll()'} | ${undefined}
    ${'closeAll()'}             | ${undefined}
  `('$calls before any init does nothing', async ({ calls }) => {
    const lab = await MeetingLab.open(meeting.service);
    // Puts the controller's name in front of each call, so closeAll(); closeAll() becomes two
    // calls on the same controller, the second after everything is already closed.
    const code = (calls as string)
      .split('; ')
      .map((call) => `InjectRtcAudioVideoScreenUtil.${call}`)
      .join('; ');
    await expect(lab.run(code)).resolves.toBeUndefined();
    expect(agora.ops()).toEqual([]);
  });

  it.each([
    'sendMessage("hi")',
    'getRoomUsers()',
    'subscribe(7, document.body)',
    'subscribeByViewId(7, "classId")',
    'setRemoteDefaultVideoStreamType(1)',
    'setRemoteVideoStreamType(7, 1)',
    'openPreview()',
    'closePreview()',
    'setOutsideRatio(2)',
    'afterInit()',
    'afterJoinRoom(20001)',
    'muteRemoteVideo(7, true)',
  ])('%s before any init answers nothing and reaches no engine', async (call) => {
    const lab = await MeetingLab.open(meeting.service);
    // The data is handed over first, so the silence of these calls comes from the missing engine
    // and not from a missing Meeting.
    await lab.util('setMeetConfig', 'meetingPage.objects');
    // The promise must resolve with undefined, so a call that throws without an engine fails here,
    // as does one that answers a value.
    await expect(lab.run(`InjectRtcAudioVideoScreenUtil.${call}`)).resolves.toBeUndefined();
    expect(agora.ops()).toEqual([]);
    expect(await lab.events()).toEqual([]);
  });
});
