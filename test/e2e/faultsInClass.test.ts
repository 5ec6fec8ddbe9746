// Faults in the middle of a class, each ending with the user in the class list, free to go on: the
// teacher drops out and comes back, the teacher's network falls to its worst and recovers, the class's
// token runs out and is renewed, and the meeting page hangs when its window is closed. Each keeps the
// stores as they were before the fault.
import type Electron from 'electron';
import { expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import type { SimAgoraEngine } from '../../standins/engines/agora/simAgoraEngine';
import { startBot } from '../../standins/engines/bots/bot';
import type { Bot, BotOptions } from '../../standins/engines/bots/bot';
import { engineScripts } from '../../standins/engines/engineScript';
import { events, leaveClass, litPixels, openClass, picture } from './classRoad';
import { useInProcessClient } from './inProcessClient';
import { expectStoresKept, storeFiles } from './hostFaults';

const client = useInProcessClient();
const teacherOf: BotOptions = {
  vendor: 'agora',
  appId: 'standin-app',
  channel: 'class-1001',
  uid: 7,
  camera: { width: 320, height: 180, fps: 15 },
};
const student = 20001;
const teacherView = '#video_user_7 #camera_7';
/** The network reports come every 2 s. */
const reportWait = { timeout: 6000 };

/**
 * A class with the teacher in it and seen; `road` runs in it, and the window is closed after, the
 * stores as they were before the road.
 */
async function inClass(road: (meeting: Electron.BrowserWindow, teacher: () => Bot) => Promise<void>) {
  const meeting = await openClass(client);
  let teacher = startBot(teacherOf);
  try {
    await vi.waitFor(() => expect(litPixels(meeting, teacherView)).toBeGreaterThan(1000));
    const stores = storeFiles();
    await road(meeting, () => teacher);
    teacher = teacher.member.hasLeft ? startBot(teacherOf) : teacher;
    await leaveClass(meeting);
    await vi.waitFor(() => expect(teacher.seen).toContain(`left ${student}`));
    expectStoresKept(stores);
  } finally {
    teacher.leave();
  }
}

const count = (list: string[], text: string) => list.filter((item) => item === text).length;

it('the teacher drops out and comes back: seen and drawn again, the own microphone still on', async () => {
  await inClass(async (meeting, teacher) => {
    driver.click(meeting, '#btnAudio');
    await vi.waitFor(() => expect(teacher().seen).toContain(`audio ${student} on`));
    teacher().leave();
    await vi.waitFor(() => expect(events(meeting)).toContain('onPeerLeave {"uid":7}'));
    const atLeave = picture(meeting, teacherView);

    const back = startBot(teacherOf);
    try {
      await vi.waitFor(() => expect(count(events(meeting), 'onPeerOnline {"uid":7}')).toBe(2));
      await vi.waitFor(() => expect(picture(meeting, teacherView)).not.toBe(atLeave));
      expect(back.member.others().find((other) => other.uid === student)?.media.audio).toBe(true);
    } finally {
      back.leave();
    }
  });
});

it("the teacher's network falls to the worst tier and recovers: the teacher's area shows it", async () => {
  await inClass(async (meeting, teacher) => {
    const shown = () => driver.document(meeting).querySelector('#video_user_7 .video_network')?.textContent;
    await vi.waitFor(() => expect(shown()).toBe('网络好'), reportWait);
    teacher().setQuality(6, 6);
    await vi.waitFor(() => expect(shown()).toBe('网络断开'), reportWait);
    teacher().setQuality(1, 2);
    await vi.waitFor(() => expect(shown()).toBe('网络好'), reportWait);
    expect(litPixels(meeting, teacherView)).toBeGreaterThan(1000);
  });
});

it("the class's token is about to expire: the page renews it and the client stays in the class", async () => {
  await inClass(async (meeting, teacher) => {
    const engine = engineScripts.agora.instance<SimAgoraEngine>();
    engine.tokenWillExpire();
    await vi.waitFor(() =>
      expect(events(meeting)).toEqual(
        expect.arrayContaining(['onTokenPrivilegeWillExpire 1', 'renewAudioVideoToken 1']),
      ),
    );
    engine.tokenExpired();
    expect(teacher().member.channel.member(student)).toBeDefined();
    expect(teacher().seen).not.toContain(`left ${student}`);
  });
});

it('the meeting page hangs at the close: the window goes after the time limit, and the class opens again', async () => {
  const meeting = await openClass(client);
  const stores = storeFiles();
  const release = driver.holdScripts(meeting);
  const clock = driver.useFakeClock();
  try {
    driver.pageUnresponsive(meeting);
    driver.closeByUser(meeting);
    await clock.advance(9_990);
    expect(meeting.isDestroyed()).toBe(false);
    await clock.advance(10);
    expect(meeting.isDestroyed()).toBe(true);
  } finally {
    clock.uninstall();
    release();
  }
  expect(driver.messageBoxes()).toEqual([]);
  await leaveClass(await openClass(client));
  expectStoresKept(stores);
}, 40_000);
