// The settings windows on the headless host: before a class the window's own engine lists, tests and
// chooses the simulated devices and the class then uses the choice; in the class the settings window
// tests and previews through the meeting window, shows its relayed own camera mirrored as the frames
// say, and shows the class's statistics; it closes with the meeting window.
import { expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { engineScripts } from '../../standins/engines/engineScript';
import { useInProcessClient } from './inProcessClient';
import { events, litPixels, openClass, opened, texts } from './classSteps';
import type { Page } from './classSteps';

const client = useInProcessClient();
const { mainPage, isMeetingWindow } = client;
const agora = engineScripts.agora;

const text = (window: Page, selector: string) => texts(window, selector)[0] ?? '';

const storedIn = (window: Page, key: string) => driver.pageWindow(window).localStorage.getItem(key);

it('before a class: lists, tests and chooses the devices with its own engine, and the class uses them', async () => {
  agora.cameras = [
    { deviceid: 'camera-1', devicename: 'Integrated Camera' },
    { deviceid: 'camera <2>', devicename: 'USB <Camera>' },
  ];
  driver.click(mainPage(), '#btnSetting');
  const { window: beforeWindow, page: before } = await opened('/pc/meet/setPage?scene=before');
  await vi.waitFor(() => expect(events(before)).toContain('devices listed'));
  expect(texts(before, '#audioDevices option')).toEqual(['Microphone (Realtek Audio)']);
  expect(texts(before, '#playDevices option')).toEqual(['Speakers (Realtek Audio)']);
  expect(texts(before, '#videoDevices option')).toEqual(['Integrated Camera', 'USB <Camera>']);

  driver.choose(before, '#videoDevices', encodeURIComponent('camera <2>'));
  await vi.waitFor(() => expect(events(before)).toContain('setRtcVideoDevice 0'));
  expect(storedIn(before, 'RtcVideoDevice')).toBe('camera <2>');

  driver.click(before, '#btnSpeakerTest');
  driver.click(before, '#btnSpeakerTestStop');
  await vi.waitFor(() =>
    expect(events(before)).toEqual(expect.arrayContaining(['startSpeakerTest 0', 'stopSpeakerTest 0'])),
  );

  driver.click(before, '#btnMicTest');
  await vi.waitFor(() => expect(Number(text(before, '#micLevel'))).toBeGreaterThan(0));
  driver.click(before, '#btnMicTestStop');
  await vi.waitFor(() => expect(events(before)).toContain('stopMicTest 0'));
  expect(text(before, '#micLevel')).toBe('0');

  driver.click(before, '#mirror');
  await vi.waitFor(() => expect(events(before)).toContain('changeVideoSetting 0'));
  expect([...driver.document(before).getElementById('preview')!.classList]).toEqual([
    'camera-box',
    'rotateY180',
  ]);
  expect(JSON.parse(storedIn(before, 'MEET_VIDEO_SETTING') ?? 'null')).toMatchObject({ mirrorMode: 1 });

  driver.click(before, '#btnPreview');
  await vi.waitFor(() => expect(events(before)).toContain('openPreview 0'));
  driver.closeByUser(beforeWindow);
  await vi.waitFor(() => expect(beforeWindow.isDestroyed()).toBe(true));

  await openClass(client);
  const lastEngine = Math.max(...agora.calls.map((call) => call.engine));
  expect(agora.calls).toContainEqual({ engine: lastEngine, op: 'setVideoDevice', args: ['camera <2>'] });
});

it('in a class: tests and previews through the meeting window, mirrored as its frames say, with its statistics', async () => {
  const meeting = driver.windows().find(isMeetingWindow);
  if (!meeting) throw new Error('the class of the first test is not open');
  const storedRecord = storedIn(meeting, 'MEET_VIDEO_SETTING');
  driver.click(meeting, '#btnVideo');
  driver.click(meeting, '#btnSetting');
  const { window: inClassWindow, page: inClass } = await opened('/pc/meet/setPage?scene=in');
  expect(inClassWindow.getParentWindow()).toBe(meeting);

  driver.click(inClass, '#btnMicTest');
  await vi.waitFor(() => expect(events(inClass)).toContain('startMicTest 0'));
  expect(events(meeting)).toContain('startMicTest 0');
  driver.click(inClass, '#btnMicTestStop');
  await vi.waitFor(() => expect(events(meeting)).toContain('stopMicTest 0'));

  driver.click(inClass, '#btnPreview');
  await vi.waitFor(() => expect(events(meeting)).toContain('openPreview 0'));
  await vi.waitFor(() => expect(litPixels(inClass, '#preview')).toBeGreaterThan(1000), { timeout: 10_000 });
  const preview = () => [...driver.document(inClass).getElementById('preview')!.classList];
  await vi.waitFor(() => expect(preview()).toContain('rotateY0'));

  // The record stored before the class shows the mirror on; the meeting window's camera is not mirrored yet.
  expect(driver.document(inClass).querySelector<HTMLInputElement>('#mirror')?.checked).toBe(true);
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
  await vi.waitFor(() => expect(preview()).toContain('rotateY180'));
  expect(preview()).not.toContain('rotateY0');
  // The change went to the meeting window; this window's record stays as it was stored.
  expect(storedIn(inClass, 'MEET_VIDEO_SETTING')).toBe(storedRecord);

  expect(text(inClass, '#network')).toBe('网络：-1');
  await vi.waitFor(() => expect(text(inClass, '#stats')).toMatch(/^统计：\{.*"lastmileDelay":20/), {
    timeout: 10_000,
  });

  driver.closeByUser(meeting);
  await vi.waitFor(() => expect(inClassWindow.isDestroyed()).toBe(true));
});
