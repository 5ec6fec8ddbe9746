// The road of a teacher's share with the bar toolbar on the headless host: the teacher opens the class
// they teach, shares a display through the chooser, the bar opens at the top of the screen with the
// clock and the states, its microphone and camera presses come back through the host as new states,
// and ending the share closes the bar and gives the meeting window its shape back.
import { expect, it, vi } from 'vitest';
import { StoreHelper } from '../../app/app/common/StoreHelper';
import { driver } from '../../standins/desktop-host/driver';
import { events, openClass, opened } from './classRoad';
import { useInProcessClient } from './inProcessClient';

const client = useInProcessClient();

/** The window whose page is the local page `name`, once there and loaded. */
const windowOf = async (name: string) => (await opened(`/view/${name}.html`)).window;

it('a teacher shares with the bar: clock and states, microphone and camera through the host, the end of the share', async () => {
  // The installation asks for the bar in place of the overlay.
  StoreHelper.getSystem().set('forceShowInWin7', true);
  const inClass = await openClass(client, '.class-link[href*="leader=1"]');
  const classSize = inClass.getSize();
  try {
    driver.click(inClass, '#btnShare');
    const chooser = await windowOf('choseScreen');
    await vi.waitFor(() =>
      expect(driver.document(chooser).querySelector('.tile[data-kind="1"]')).not.toBeNull(),
    );
    driver.click(chooser, '.tile[data-kind="1"]');
    driver.click(chooser, '#start');

    const bar = await windowOf('box_win7');
    const page = driver.document(bar);
    const text = (id: string) => page.getElementById(id)?.textContent;
    expect(bar.getSize()).toEqual([786, 88]);
    await vi.waitFor(() => expect(text('meetTime')).toMatch(/^\d\d:\d\d$/), { timeout: 5000 });
    expect(page.getElementById('btnRecord')?.hidden).toBe(false);
    expect([text('audioLabel'), text('videoLabel'), text('recordLabel')]).toEqual([
      '解除静音',
      '开启视频',
      '录制',
    ]);

    driver.click(bar, '#btnAudio');
    await vi.waitFor(() => expect(text('audioLabel')).toBe('静音'), { timeout: 5000 });
    expect(page.getElementById('audioOffPicture')?.hidden).toBe(true);
    driver.click(bar, '#btnVideo');
    await vi.waitFor(() => expect(text('videoLabel')).toBe('关闭视频'), { timeout: 5000 });
    driver.click(bar, '#btnVideo');
    await vi.waitFor(() => expect(text('videoLabel')).toBe('开启视频'), { timeout: 5000 });
    expect(events(inClass)).toEqual(expect.arrayContaining([expect.stringMatching(/^closeCamera /)]));

    driver.click(bar, '#btnEndShare');
    await vi.waitFor(() => expect(bar.isDestroyed()).toBe(true), { timeout: 5000 });
    await vi.waitFor(() => expect(inClass.isVisible()).toBe(true));
    expect(inClass.isResizable()).toBe(true);
    expect(inClass.getSize()).toEqual(classSize);
  } finally {
    StoreHelper.getSystem().delete('forceShowInWin7');
    driver.closeByUser(inClass);
  }
});
