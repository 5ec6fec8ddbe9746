// The road of a class with a teacher on the headless host: the class list opens the meeting window,
// the meeting page hands over and inits, the client joins the simulated channel, the teacher (a bot of
// the simulated media network) arrives with its camera, whose frames the page shows; closing the
// window takes the client out of the channel.
import { expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { startBot } from '../../standins/engines/bots/bot';
import { events, litPixels, openClass } from './classRoad';
import { useInProcessClient } from './inProcessClient';

const client = useInProcessClient();

it('joins the class, sees and draws the teacher, and leaves the channel when the window closes', async () => {
  const inClass = await openClass(client);

  const teacher = startBot({
    vendor: 'agora',
    appId: 'standin-app',
    channel: 'class-1001',
    uid: 7,
    camera: { width: 320, height: 180, fps: 15 },
  });
  try {
    const inChannel = () => teacher.member.channel.members().map((member) => member.uid);
    expect(inChannel()).toEqual([20001, 7]);
    await vi.waitFor(() =>
      expect(events(inClass)).toEqual(
        expect.arrayContaining([
          'onPeerOnline {"uid":7}',
          expect.stringMatching(/^onEnableVideo \{"uid":7,/),
        ]),
      ),
    );
    await vi.waitFor(() => expect(litPixels(inClass, '#video_user_7 #camera_7')).toBeGreaterThan(1000));

    client.mainWindow().hide();
    driver.closeByUser(inClass);
    await vi.waitFor(() => expect(inClass.isDestroyed()).toBe(true));
    await vi.waitFor(() => expect(teacher.seen).toContain('left 20001'));
    expect(inChannel()).toEqual([7]);
  } finally {
    teacher.leave();
  }
});
