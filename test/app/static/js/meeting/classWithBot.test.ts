/*
 * Runs a meeting page against a bot that plays the teacher, and checks that the teacher's camera
 * ends up as visible pixels. Each test opens a lab window, waits until the engine reports its
 * start, lets the bot join, then polls the canvases. Between them the tests cover direct drawing,
 * relaying raw frames to a second window, and the RKCloud engine with its room messages. Started
 * bots are collected in one list so that they leave even when a test fails.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { afterEach, describe, expect, it } from 'vitest';
import { registerWindow } from '../../../../../app/app/process/windows/windowRegistry';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { startBot } from '../../../../../standins/engines/bots/bot';
import type { Bot } from '../../../../../standins/engines/bots/bot';
import { driver } from '../../../../../standins/desktop-host/driver';
import { MeetingLab, meetingService } from './meetingLab';
import { forgetRegisteredWindows } from '../../../../support/windowRegistry';

const meeting = meetingService();
const videoPreload = fileURLToPath(
  new URL('../../../../../app/app/controller/videoStartupScript.js', import.meta.url),
);
const bots: Bot[] = [];

afterEach(() => {
  // Splicing empties the list for the next test while the loop walks the removed bots. The first
  // test has already made its bot leave, so leave must bear a second call.
  for (const bot of bots.splice(0)) bot.leave();
  forgetRegisteredWindows();
});

/** How many pixels of the canvases inside the element are not black: what a drawn picture shows. */
function litPixels(window: BrowserWindow, selector: string): number {
  const canvases = [...driver.pageWindow(window).document.querySelectorAll(`${selector} canvas`)];
  let lit = 0;
  for (const canvas of canvases as HTMLCanvasElement[]) {
    // getImageData throws for a width or height of 0, which a canvas may have before its first
    // frame.
    if (canvas.width === 0 || canvas.height === 0) continue;
    const context = canvas.getContext('2d');
    const { data } = context?.getImageData(0, 0, canvas.width, canvas.height) ?? { data: [] };
    // Red, green and blue are summed and alpha is left out, so an opaque black pixel doesn't
    // count. (10, 10, 10) sums to exactly 30 and is still dark.
    for (let at = 0; at < data.length; at += 4) if (data[at] + data[at + 1] + data[at + 2] > 30) lit += 1;
  }
  return lit;
}

async function classWithTeacher(channel: string) {
  const lab = await MeetingLab.open(meeting.service, { channel, appId: 'app-bot', uid: '20001' });
  // The window is registered before the start, so it can already be found under its id when the
  // first frames come.
  registerWindow(WindowIds.meetWindowUUID, { window: lab.window });
  await lab.start();
  await lab.waitForEvent('initCallBack 0');
  bots.push(
    startBot({
      vendor: 'agora',
      appId: 'app-bot',
      channel,
      uid: 7,
      camera: { width: 160, height: 90, fps: 15 },
    }),
  );
  // The text stops after the uid because a reason code follows it, whose value the tests leave
  // open.
  await lab.waitForEvent('onEnableVideo {"uid":7');
  return lab;
}

describe('a class with a teacher bot', () => {
  it('announces the teacher, subscribes its camera into video_user_7 and draws its frames', async () => {
    const lab = await classWithTeacher('class-bot-1');
    expect(await lab.events()).toEqual(
      expect.arrayContaining([
        'onPeerOnline {"uid":7}',
        expect.stringMatching(/^onEnableVideo \{"uid":7,"reason":\d+\}$/),
      ]),
    );
    await MeetingLab.until(() => litPixels(lab.window, '#video_user_7 #camera_7') > 100);
    bots[0]?.leave();
    await lab.waitForEvent('onPeerLeave {"uid":7}');
  });

  it("relays the teacher's raw frames to a window that registered for them", async () => {
    await classWithTeacher('class-bot-2');
    const receiver = new BrowserWindow({ show: false, webPreferences: { preload: videoPreload } });
    await receiver.loadURL(`${meeting.url}/pc/meet/meeting?autoStart=0&uid=1`);
    const page = driver.pageWindow(receiver);
    const view = page.document.createElement('div');
    view.id = 'relayed';
    // jsdom lays nothing out: the view's size is the test's.
    Object.defineProperty(view, 'clientWidth', { get: () => 160 });
    // In jsdom these sizes are getters on the prototype that answer 0; defining them on the
    // element itself hides those.
    Object.defineProperty(view, 'clientHeight', { get: () => 90 });
    page.document.body.append(view);
    await receiver.webContents.executeJavaScript(`VideoRendererHelper.initRender(7, 'relayed')`);
    await MeetingLab.until(() => litPixels(receiver, '#relayed') > 100);
    receiver.destroy();
  });

  it('with RKCloud joins the room, shows the teacher and passes the room messages to the page', async () => {
    const lab = await MeetingLab.open(meeting.service, { sdkType: '1', channel: 'room-bot-3', uid: '20001' });
    // The listener is in place before the start, so no message can arrive unheard. The closing 0
    // makes the script's value a plain number.
    await lab.run(`window.messages = [];
      InjectRtcAudioVideoScreenUtil.onMessage((message) => window.messages.push(message)); 0`);
    await lab.start();
    await lab.waitForEvent('initCallBack 0');
    const teacher = startBot({
      vendor: 'rkcloud',
      channel: 'room-bot-3',
      uid: '7',
      camera: { width: 160, height: 90, fps: 15 },
    });
    bots.push(teacher);
    // With this engine the uid is text, so it stands in quotes here, unlike the number 7 in the
    // Agora tests.
    await lab.waitForEvent('onEnableVideo {"uid":"7"');
    await MeetingLab.until(() => litPixels(lab.window, '#video_user_7 #camera_7') > 100);
    teacher.say('上课了');
    await MeetingLab.until(async () => (await lab.run<unknown[]>('window.messages')).length > 0);
    expect(await lab.run('window.messages')).toEqual(['上课了']);
  });
});
