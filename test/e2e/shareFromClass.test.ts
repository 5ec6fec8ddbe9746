// The road of a share from the class on the headless host with two displays: the user shares display 2
// through the chooser with picture-in-picture, the teacher (a bot) receives the screen, the meeting
// window makes room on display 1, the toolbar stands over display 2, a window is chosen again from the
// toolbar, and the toolbar's stop brings the meeting window back; and a teacher's share is drawn.
import type Electron from 'electron';
import { afterAll, expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { useInProcessClient } from './inProcessClient';
import { events, litPixels, openClass, opened, within } from './classRoad';
import {
  chooseSource,
  openSharingPages,
  OWN_SCREEN,
  plugDisplays,
  screenFrames,
  shareThroughChooser,
  startTeacher,
} from './shareSteps';

const client = useInProcessClient();
const displayOne = { x: 0, y: 0, width: 1920, height: 1080 };
const displayTwo = { x: 1920, y: 0, width: 1920, height: 1080 };
// The call in the brackets runs at once, while the file loads, and plugs both displays in before
// any test. What afterAll receives is the answered function, which puts the earlier displays back.
afterAll(plugDisplays([{ bounds: displayOne }, { bounds: displayTwo }]));

/**
 * Gives only the position, which toMatchObject compares while ignoring the size. A window of 1000
 * by 700 on display 1 belongs at x (1920 - 1000) / 2 = 460 and y (1080 - 700) / 2 = 190.
 */
const centredIn = (rect: Electron.Rectangle, display: Electron.Rectangle) => ({
  x: Math.round(display.x + (display.width - rect.width) / 2),
  y: Math.round(display.y + (display.height - rect.height) / 2),
});

it('shares display 2 to the teacher, re-chooses a window from the toolbar and stops there', async () => {
  const meeting = await openClass(client);
  // Taken before the share, which changes the window's shape; the stop has to bring these sizes
  // back.
  const built = { size: meeting.getSize(), minimum: meeting.getMinimumSize() };
  // The window is dragged to x 2120, onto the display about to be shared, so that finding it on
  // display 1 later proves that the share moved it.
  expect(driver.moveByUser(meeting, displayTwo.x + 200, 100)).toBe(true);
  const teacher = startTeacher();
  try {
    driver.click(meeting, '#btnVideo');
    await vi.waitFor(() => expect(events(meeting)).toContain('myVideoStatusChange 1'));
    // The index counts from 0, so 1 is the second display tile.
    await shareThroughChooser(meeting, { kind: 'display', index: 1, pip: true });

    await vi.waitFor(() => expect(screenFrames(teacher)).toBeGreaterThan(2), { timeout: 10_000 });
    const toolbar = await opened('box.html');
    expect(within(toolbar.window.getBounds(), displayTwo)).toBe(true);
    expect(driver.alwaysOnTopLevel(toolbar.window)).toBe('screen-saver');
    expect(within(meeting.getBounds(), displayOne)).toBe(true);
    expect(meeting.isVisible()).toBe(true);
    const pip = await opened('pipVideoBox2.html');
    await vi.waitFor(() => expect(litPixels(pip.page, '#video')).toBeGreaterThan(1000), { timeout: 10_000 });

    // The toolbar's button opens the chooser itself, so the source is picked directly, without the
    // meeting page's share button.
    driver.click(toolbar.page, '#btnReshare');
    await chooseSource({ kind: 'window', index: 0 });
    // Counted after the chooser has gone, so the further frames show that the screen keeps flowing
    // after the second choice.
    const framesBefore = screenFrames(teacher);
    await vi.waitFor(() => expect(screenFrames(teacher)).toBeGreaterThan(framesBefore + 2));
    expect(within(toolbar.window.getBounds(), displayOne)).toBe(true);
    // A window share has no picture-in-picture.
    await vi.waitFor(() => expect(pip.window.isDestroyed()).toBe(true));

    driver.click(toolbar.page, '#btnEndShare');
    // The window's shape is read once below, so the teacher's news and the closing of the sharing
    // windows are awaited first.
    await vi.waitFor(() => expect(teacher.seen).toContain(`left ${OWN_SCREEN}`));
    await vi.waitFor(() => expect(openSharingPages()).toEqual([]));
    expect(events(meeting)).toContainEqual(expect.stringMatching(/^myScreenStatusChange \[0,/));
    expect(meeting.getSize()).toEqual(built.size);
    expect(meeting.getMinimumSize()).toEqual(built.minimum);
    expect(meeting.isResizable()).toBe(true);
    expect(meeting.isVisible()).toBe(true);
    // The window comes back to the middle of display 1, not to the place on display 2 where the
    // user had dragged it.
    const bounds = meeting.getBounds();
    expect(bounds).toMatchObject(centredIn(bounds, displayOne));
  } finally {
    teacher.leave();
    driver.closeByUser(meeting);
    // The next test opens a class of its own, so this window must be completely gone first.
    await vi.waitFor(() => expect(meeting.isDestroyed()).toBe(true));
  }
});

it("shows the teacher's shared screen in the class's share area", async () => {
  const meeting = await openClass(client);
  const teacher = startTeacher();
  try {
    teacher.shareScreen({ width: 640, height: 360, fps: 15 });
    // The teacher's id is 7, and a screen's id lies 1000000000 above its user's, which gives
    // 1000000007.
    await vi.waitFor(() => expect(events(meeting)).toContain('userScreenStatusChange [1000000007,1]'));
    await vi.waitFor(() => expect(litPixels(meeting, '.videoDiv')).toBeGreaterThan(1000), {
      timeout: 10_000,
    });
    teacher.shareScreen(false);
    await vi.waitFor(() => expect(events(meeting)).toContain('userScreenStatusChange [1000000007,0]'));
    // Read without a wait: the canvas must already be removed when the page reports the end of the
    // share.
    expect(driver.document(meeting).querySelector('.videoDiv canvas')).toBeNull();
  } finally {
    teacher.leave();
    driver.closeByUser(meeting);
    await vi.waitFor(() => expect(meeting.isDestroyed()).toBe(true));
  }
});
