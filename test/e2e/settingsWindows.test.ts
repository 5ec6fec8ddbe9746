// The settings windows on the headless host, in the class the user teaches: before the class the
// window's own engine lists, tests and chooses the simulated devices and the class then uses the choice;
// in the class the user shares a display picked in the chooser with picture-in-picture, which shows the
// own camera (a black cover while it is off), and opens students' videos in the video box; the in-class
// settings window lists and switches the devices, tests and previews through the meeting window, shows
// its relayed own camera mirrored as the frames say, and shows the class's statistics; it closes with
// the meeting window.
import { expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { engineScripts } from '../../standins/engines/engineScript';
import { SCREEN_UID_OFFSET, startBot } from '../../standins/engines/bots/bot';
import { events, litPixels, openClass, opened, pageAt, texts } from './classRoad';
import type { Page } from './classRoad';
import { useInProcessClient } from './inProcessClient';

/**
 * The tests share this one client and depend on their order: the first opens the class, the second
 * and third look its meeting window up and throw when it is not there, and the third closes it.
 */
const client = useInProcessClient();
const { mainPage, isMeetingWindow } = client;
const agora = engineScripts.agora;
/** The client's user in the class, the class the user teaches, and its channel in the simulated network. */
const OWN_USER = 20001;
const TAUGHT_CLASS = '1004';
/**
 * The simulated students join with these values, so the channel name is built from the class
 * opened in the first test, here class-1004. With another class in either place the bots and the
 * client would not meet.
 */
const classChannel = { vendor: 'agora', appId: 'standin-app', channel: `class-${TAUGHT_CLASS}` } as const;

/**
 * A missing element reads as an empty string instead of throwing. A wait on a number then goes on
 * trying, because Number('') is 0.
 */
const text = (window: Page, selector: string) => texts(window, selector)[0] ?? '';

const storedIn = (window: Page, key: string) => driver.pageWindow(window).localStorage.getItem(key);

it('before a class: lists, tests and chooses the devices with its own engine, and the class uses them', async () => {
  // Set before the settings window opens, so that its engine finds both cameras. The second id and
  // name carry angle brackets, and the id a space too, to show that they come through markup and
  // option values unchanged.
  agora.cameras = [
    { deviceid: 'camera-1', devicename: 'Integrated Camera' },
    { deviceid: 'camera <2>', devicename: 'USB <Camera>' },
  ];
  driver.click(mainPage(), '#btnSetting');
  const { window: beforeWindow, page: before } = await opened('/pc/meet/setPage?scene=before');
  // The option lists are read once and without a wait below, so the page must have reported its
  // listing first.
  await vi.waitFor(() => expect(events(before)).toContain('devices listed'));
  expect(texts(before, '#audioDevices option')).toEqual(['Microphone (Realtek Audio)']);
  expect(texts(before, '#playDevices option')).toEqual(['Speakers (Realtek Audio)']);
  expect(texts(before, '#videoDevices option')).toEqual(['Integrated Camera', 'USB <Camera>']);

  // The option's value is the URI-encoded id, here camera%20%3C2%3E, while the store and the
  // engine must receive the decoded id, camera <2>.
  driver.choose(before, '#videoDevices', encodeURIComponent('camera <2>'));
  await vi.waitFor(() => expect(events(before)).toContain('setRtcVideoDevice 0'));
  expect(storedIn(before, 'RtcVideoDevice')).toBe('camera <2>');

  // Both presses follow each other without a wait. The check asks only that both answers arrive
  // with 0: arrayContaining ignores their order and any other events.
  driver.click(before, '#btnSpeakerTest');
  driver.click(before, '#btnSpeakerTestStop');
  await vi.waitFor(() =>
    expect(events(before)).toEqual(expect.arrayContaining(['startSpeakerTest 0', 'stopSpeakerTest 0'])),
  );

  driver.click(before, '#btnMicTest');
  await vi.waitFor(() => expect(Number(text(before, '#micLevel'))).toBeGreaterThan(0));
  driver.click(before, '#btnMicTestStop');
  // The level is read only once afterwards, so the stop has to be reported before the level can be
  // expected back at 0.
  await vi.waitFor(() => expect(events(before)).toContain('stopMicTest 0'));
  expect(text(before, '#micLevel')).toBe('0');

  driver.click(before, '#mirror');
  await vi.waitFor(() => expect(events(before)).toContain('changeVideoSetting 0'));
  // The class list is compared whole, so a rotateY0 left beside rotateY180 would fail here.
  expect([...driver.document(before).getElementById('preview')!.classList]).toEqual([
    'camera-box',
    'rotateY180',
  ]);
  // A record that was never stored parses to null and fails the match. The third test builds on
  // this record: it finds the mirror box ticked because of it.
  expect(JSON.parse(storedIn(before, 'MEET_VIDEO_SETTING') ?? 'null')).toMatchObject({ mirrorMode: 1 });

  driver.click(before, '#btnPreview');
  await vi.waitFor(() => expect(events(before)).toContain('openPreview 0'));
  // The window is closed while the preview still runs, with no stop press before it, and must go
  // all the same.
  driver.closeByUser(beforeWindow);
  await vi.waitFor(() => expect(beforeWindow.isDestroyed()).toBe(true));

  const meeting = await openClass(client, `.class-link[href*="classId=${TAUGHT_CLASS}"]`);
  expect(texts(meeting, '#cameraChoices .current')).toEqual(['USB <Camera>']);
  // Calls are recorded with the number of the engine that made them. Only a call under the highest
  // number counts, so a setVideoDevice recorded under a lower one, such as from an engine made
  // earlier, cannot satisfy the check.
  const lastEngine = Math.max(...agora.calls.map((call) => call.engine));
  expect(agora.calls).toContainEqual({ engine: lastEngine, op: 'setVideoDevice', args: ['camera <2>'] });
});

it('in the class: shares a display with picture-in-picture of the own camera, covered while it is off, and shows students in the video box', async () => {
  // The window is left over from the first test, so this test cannot run alone.
  const meeting = driver.windows().find(isMeetingWindow);
  if (!meeting) throw new Error('the class of the first test is not open');
  // The two cameras differ in size on purpose: the size of the canvas in the video box later tells
  // which student is drawn, 320x180 for 31 and 640x480 for 32.
  const students = [
    startBot({ ...classChannel, uid: 31, camera: { width: 320, height: 180, fps: 15 } }),
    startBot({ ...classChannel, uid: 32, camera: { width: 640, height: 480, fps: 15 } }),
  ];
  const [watcher] = students;
  watcher.watch(OWN_USER);
  // A shared screen travels under a user id of its own, the user's id plus the offset, so the
  // watcher has to ask for it separately from the camera.
  watcher.watch(OWN_USER + SCREEN_UID_OFFSET);
  try {
    driver.click(meeting, '#btnVideo');
    // Before the first frame there is no entry and the comparison throws, which waitFor takes as a
    // reason to try again. At least three frames are asked for, so a single picture is not enough.
    await vi.waitFor(() => expect(watcher.received.get(String(OWN_USER))?.frames).toBeGreaterThan(2));

    driver.click(meeting, '#btnShare');
    const { window: chooserWindow, page: chooser } = await opened('/view/choseScreen.html');
    // No tile is clicked in this test: the share takes the display that the chooser has already
    // selected, so the start press must wait until a selection is there.
    await vi.waitFor(() => {
      expect(driver.document(chooser).querySelector('#displays .tile.selected')).not.toBeNull();
      expect(driver.document(chooser).getElementById('pipOption')?.hidden).toBe(false);
      expect(driver.document(chooser).getElementById('soundOption')?.classList).toContain('checked');
    });
    driver.click(chooser, '#pipOption');
    expect(driver.document(chooser).getElementById('pipOption')?.classList).toContain('checked');
    driver.click(chooser, '#start');
    await vi.waitFor(() => expect(chooserWindow.isDestroyed()).toBe(true));
    await vi.waitFor(() =>
      expect(watcher.received.get(String(OWN_USER + SCREEN_UID_OFFSET))?.frames).toBeGreaterThan(2),
    );

    const { window: pipWindow, page: pip } = await opened('/view/pipVideoBox2.html');
    await vi.waitFor(() => expect(litPixels(pip, '#video')).toBeGreaterThan(1000), { timeout: 10_000 });
    expect(events(meeting)).toContain('pipState {"value":1}');
    // A missing cover element gives undefined, which is not false, so it counts as not covered.
    // Only a cover that is present and not hidden makes this true.
    const covered = () => driver.document(pip).getElementById('cover')?.hidden === false;
    expect(covered()).toBe(false);
    driver.click(meeting, '#btnVideoOff');
    await vi.waitFor(() => expect(covered()).toBe(true));
    driver.click(meeting, '#btnVideo');
    await vi.waitFor(() => expect(covered()).toBe(false));

    const boxOf = (uid: number) => `#video_user_${uid} .btnVideoBox`;
    await vi.waitFor(() => expect(driver.document(meeting).querySelector(boxOf(31))).not.toBeNull());
    driver.click(meeting, boxOf(31));
    const { window: boxWindow, page: box } = await opened('/view/videoBox.html');
    // Answers one "width x height" entry per canvas in the box. Because the whole list is
    // compared, choosing student 32 must replace the canvas of 31: a second canvas beside the
    // first would fail.
    const drawn = () =>
      [...driver.document(box).querySelectorAll<HTMLCanvasElement>('#videoArea canvas')].map(
        (canvas) => `${canvas.width}x${canvas.height}`,
      );
    await vi.waitFor(() => expect(litPixels(box, '#videoArea')).toBeGreaterThan(1000), { timeout: 10_000 });
    expect(drawn()).toEqual(['320x180']);

    driver.click(meeting, boxOf(32));
    await vi.waitFor(() => expect(drawn()).toEqual(['640x480']), { timeout: 10_000 });
    expect(litPixels(box, '#videoArea')).toBeGreaterThan(1000);
    // The second student is shown in the window that is already open, not in a new one.
    expect(pageAt('/view/videoBox.html')?.window).toBe(boxWindow);

    driver.click(box, '#close');
    await vi.waitFor(() => expect(boxWindow.isDestroyed()).toBe(true));
    // The press that ends the share must also take the picture-in-picture window away; the test
    // never closes that window itself.
    driver.click(meeting, '#btnShareOff');
    await vi.waitFor(() => expect(pipWindow.isDestroyed()).toBe(true));
    await vi.waitFor(() => expect(watcher.seen).toContain(`left ${OWN_USER + SCREEN_UID_OFFSET}`));
  } finally {
    // The students leave even when a check fails, because the next test goes on in the same class
    // and would otherwise still find them there.
    for (const student of students) student.leave();
  }
});

it('in a class: lists, switches, tests and previews through the meeting window, mirrored as its frames say, with its statistics', async () => {
  const meeting = driver.windows().find(isMeetingWindow);
  if (!meeting) throw new Error('the class of the first test is not open');
  // Kept as the raw string, so that the comparison near the end notices any rewriting of the
  // record by the settings window.
  const storedRecord = storedIn(meeting, 'MEET_VIDEO_SETTING');
  driver.click(meeting, '#btnVideo');
  driver.click(meeting, '#btnSetting');
  const { window: inClassWindow, page: inClass } = await opened('/pc/meet/setPage?scene=in');
  expect(inClassWindow.getParentWindow()).toBe(meeting);

  // The meeting window lists its devices, the camera chosen before the class selected, and switches them.
  await vi.waitFor(() => expect(events(inClass)).toContain('devices listed'));
  expect(texts(inClass, '#audioDevices option')).toEqual(['Microphone (Realtek Audio)']);
  expect(texts(inClass, '#playDevices option')).toEqual(['Speakers (Realtek Audio)']);
  expect(texts(inClass, '#videoDevices option')).toEqual(['Integrated Camera', 'USB <Camera>']);
  expect(text(inClass, '#videoDevices option:checked')).toBe('USB <Camera>');
  driver.choose(inClass, '#videoDevices', encodeURIComponent('camera-1'));
  // Here the answer is true, where the window with its own engine reported 0 for the same choice
  // in the first test.
  await vi.waitFor(() => expect(events(inClass)).toContain('setRtcVideoDevice true'));
  driver.click(meeting, '#btnDevices');
  expect(texts(meeting, '#cameraChoices .current')).toEqual(['Integrated Camera']);

  driver.click(inClass, '#btnMicTest');
  await vi.waitFor(() => expect(events(inClass)).toContain('startMicTest 0'));
  // Read without a wait: once the settings window has its answer, the meeting window must already
  // have logged the test it ran for it.
  expect(events(meeting)).toContain('startMicTest 0');
  driver.click(inClass, '#btnMicTestStop');
  await vi.waitFor(() => expect(events(meeting)).toContain('stopMicTest 0'));

  driver.click(inClass, '#btnPreview');
  await vi.waitFor(() => expect(events(meeting)).toContain('openPreview 0'));
  // Lit pixels show that pictures really arrive in the settings window; the event alone says only
  // that the preview was opened.
  await vi.waitFor(() => expect(litPixels(inClass, '#preview')).toBeGreaterThan(1000), { timeout: 10_000 });
  const preview = () => [...driver.document(inClass).getElementById('preview')!.classList];
  await vi.waitFor(() => expect(preview()).toContain('rotateY0'));

  // The record stored before the class shows the mirror on; the meeting window's camera is not mirrored yet.
  expect(driver.document(inClass).querySelector<HTMLInputElement>('#mirror')?.checked).toBe(true);
  // The box starts ticked, so the first press sends false and the second true. The mirror ends
  // switched on, and the meeting window has now been told so. The exact lists below require one
  // change and one answer for each press.
  driver.click(inClass, '#mirror');
  driver.click(inClass, '#mirror');
  await vi.waitFor(() =>
    expect(events(meeting).filter((line) => line.startsWith('changeMirrorMode'))).toEqual([
      'changeMirrorMode [false,0]',
      'changeMirrorMode [true,0]',
    ]),
  );
  await vi.waitFor(() =>
    expect(events(inClass).filter((line) => line.startsWith('changeVideoSetting'))).toEqual([
      'changeVideoSetting 0',
      'changeVideoSetting 0',
    ]),
  );
  // The class follows the relayed frames, which turn only some time after the press, hence the
  // wait. The old class must be gone too.
  await vi.waitFor(() => expect(preview()).toContain('rotateY180'));
  expect(preview()).not.toContain('rotateY0');
  // The change went to the meeting window; this window's record stays as it was stored.
  expect(storedIn(inClass, 'MEET_VIDEO_SETTING')).toBe(storedRecord);

  expect(text(inClass, '#network')).toBe('网络：-1');
  await vi.waitFor(() => expect(text(inClass, '#stats')).toMatch(/^统计：\{.*"lastmileDelay":20/), {
    timeout: 10_000,
  });

  // Only the meeting window is closed here; the settings window is its child and has to go with
  // it.
  driver.closeByUser(meeting);
  await vi.waitFor(() => expect(inClassWindow.isDestroyed()).toBe(true));
});
