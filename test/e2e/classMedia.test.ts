// The road of a user's own media in a class with a teacher: the microphone opened from the page, the
// Space key held to talk, the camera switched to a second camera in the page's device menu, and the
// microphone in use unplugged, after which the class goes on with the microphone used before it.
import type Electron from 'electron';
import { afterAll, expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import type { SimAgoraEngine } from '../../standins/engines/agora/simAgoraEngine';
import { startBot } from '../../standins/engines/bots/bot';
import { engineScripts } from '../../standins/engines/engineScript';
import { openClass } from './classRoad';
import { useInProcessClient } from './inProcessClient';

const client = useInProcessClient();
const machine = engineScripts.agora;
const { cameras, microphones } = machine;
afterAll(() => Object.assign(machine, { cameras, microphones }));

/** The device the page's menu marks as current, of the menu area. */
const currentIn = (meeting: Electron.BrowserWindow, area: string): string | undefined =>
  driver.document(meeting).querySelector<HTMLElement>(`#${area} .current`)?.dataset.deviceId;

it('talks, holds Space, switches the camera and survives an unplugged microphone', async () => {
  machine.cameras = [...cameras, { deviceid: 'camera-2', devicename: 'USB Camera' }];
  machine.microphones = [
    ...microphones,
    { deviceid: 'mic-2', devicename: 'Desk Microphone' },
    { deviceid: 'headset', devicename: 'Headset Microphone' },
  ];
  const meeting = await openClass(client);
  const teacher = startBot({ vendor: 'agora', appId: 'standin-app', channel: 'class-1001', uid: 7 });
  const heard = (state: 'on' | 'off') => teacher.seen.filter((seen) => seen === `audio 20001 ${state}`);
  const student = () => teacher.member.others().find((other) => other.uid === 20001);
  try {
    driver.click(meeting, '#btnAudio');
    await vi.waitFor(() => expect(heard('on')).toHaveLength(1));
    expect(student()?.media.voiceLevel).toBeGreaterThan(0);
    driver.click(meeting, '#btnAudioOff');
    await vi.waitFor(() => expect(heard('off')).toHaveLength(1));

    driver.keyDown(meeting, 'Space');
    await vi.waitFor(() => expect(heard('on')).toHaveLength(2));
    driver.keyUp(meeting, 'Space');
    await vi.waitFor(() => expect(heard('off')).toHaveLength(2));

    driver.click(meeting, '#btnVideo');
    await vi.waitFor(() => expect(student()?.media.camera).toBeDefined());
    driver.click(meeting, '#cameraChoices [data-device-id="camera-2"]');
    expect(currentIn(meeting, 'cameraChoices')).toBe('camera-2');

    driver.click(meeting, '#microphoneChoices [data-device-id="mic-2"]');
    driver.click(meeting, '#microphoneChoices [data-device-id="headset"]');
    expect(currentIn(meeting, 'microphoneChoices')).toBe('headset');
    machine.instance<SimAgoraEngine>().unplugDevice('microphone', 'headset');
    await vi.waitFor(() => {
      driver.click(meeting, '#btnDevices');
      expect(currentIn(meeting, 'microphoneChoices')).toBe('mic-2');
    });
    expect(driver.pageWindow(meeting).localStorage.getItem('RtcAudioDevice')).toBe('mic-2');
  } finally {
    teacher.leave();
  }
});
