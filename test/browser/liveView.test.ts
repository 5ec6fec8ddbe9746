// The live view in the real browser, with the client running in the test's process: a person sees the
// class list, opens a class with a click in the view, sees the meeting window and the teacher's camera,
// types into a page, answers a message box and closes a window, all through the view; it draws the
// windows at their places on two displays, and the relayed camera pictures in the picture-in-picture
// and video-box windows.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow, dialog } from 'electron';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { startLiveView } from '../../standins/desktop-host/liveView/liveView';
import type { LiveView } from '../../standins/desktop-host/liveView/liveView';
import { startBot } from '../../standins/engines/bots/bot';
import { useInProcessClient } from '../e2e/inProcessClient';
import { openClass, opened } from '../e2e/classRoad';
import { plugDisplays, shareThroughChooser } from '../e2e/shareSteps';
import { launchChromium } from './browserPages';

const client = useInProcessClient();
const typingPage = join(fileURLToPath(new URL('./fixtures/', import.meta.url)), 'typing.html');

let view: LiveView;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  view = await startLiveView();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(view.url);
});

afterAll(async () => {
  await browser?.close();
  await view?.close();
});

/** The frame in which the view shows a page of the client. */
const shownPage = (contents: Electron.WebContents): FrameLocator =>
  page.frameLocator(`.page[data-page="${contents.id}"] iframe`);

const windowTag = (window: Electron.BrowserWindow) =>
  page.locator(`.window[data-window="${window.id}"] .window-tag`);

const teacherOf = {
  vendor: 'agora',
  appId: 'standin-app',
  channel: 'class-1001',
  uid: 7,
  camera: { width: 320, height: 180, fps: 15 },
} as const;

const displayOne = { x: 0, y: 0, width: 1920, height: 1080 };
const displayTwo = { x: 1920, y: 0, width: 1920, height: 1080 };

/** Where the element is drawn within the view's drawing of the displays, as the person sees it. */
async function drawnAt(element: Locator): Promise<Electron.Rectangle | undefined> {
  const [box, desk] = await Promise.all([element.boundingBox(), page.locator('#desk').boundingBox()]);
  return box && desk
    ? { x: box.x - desk.x, y: box.y - desk.y, width: box.width, height: box.height }
    : undefined;
}

/** How many pixels of the picture the view shows for a canvas are lit: a drawn camera picture. */
const litInView = (picture: Locator): Promise<number> =>
  picture.evaluate(async (image: HTMLImageElement) => {
    await image.decode();
    const canvas = document.createElement('canvas');
    canvas.width = image.naturalWidth;
    canvas.height = image.naturalHeight;
    const context = canvas.getContext('2d');
    if (!context || canvas.width === 0) return 0;
    context.drawImage(image, 0, 0);
    const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
    let lit = 0;
    for (let at = 0; at < data.length; at += 4) if (data[at] + data[at + 1] + data[at + 2] > 30) lit += 1;
    return lit;
  });

it('shows the class list with its own look, and a click on a class in the view opens the meeting window', async () => {
  const classList = shownPage(client.mainPage());
  const link = classList.locator('.class-link').first();
  await expect.poll(() => link.textContent()).toBe('高一数学：函数的单调性');
  // The page's own style sheet colours the link; none of its scripts ran in the view.
  expect(await link.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(58, 123, 255)');
  expect(await classList.locator('script').count()).toBe(0);
  expect(await page.locator('.page iframe').first().getAttribute('sandbox')).toBe('allow-same-origin');
  await expect.poll(() => windowTag(client.mainWindow()).textContent()).toContain('课程列表');

  const teacher = startBot(teacherOf);
  try {
    await link.click();
    let meeting: Electron.BrowserWindow | undefined;
    await vi.waitFor(() => {
      meeting = driver.windows().find(client.isMeetingWindow);
      expect(meeting).toBeDefined();
    });
    if (!meeting) throw new Error('no meeting window');
    const shownMeeting = shownPage(meeting.webContents);
    await expect
      .poll(() => shownMeeting.locator('#events').textContent(), { timeout: 10_000 })
      .toContain('initCallBack 0');
    // The teacher's camera, drawn on the page's canvas, is shown as its picture.
    const camera = shownMeeting.locator('#video_user_7 img[data-live-view-canvas]').first();
    await expect
      .poll(() => camera.getAttribute('src'), { timeout: 10_000 })
      .toMatch(/^data:image\/webp;base64,/);
    await page.screenshot({ path: join('test-results', 'liveView-meeting.png') });

    await windowTag(meeting).locator('.window-close').click();
    const closed = meeting;
    await vi.waitFor(() => expect(closed.isDestroyed()).toBe(true));
    await expect.poll(() => page.locator(`.window[data-window="${closed.id}"]`).count()).toBe(0);
  } finally {
    teacher.leave();
  }
});

it("types into a page's field and presses its keys through the view", async () => {
  const window = new BrowserWindow({ width: 400, height: 300 });
  try {
    await window.loadFile(typingPage);
    const shown = shownPage(window.webContents);
    await shown.locator('#field').fill('你好');
    await expect.poll(() => shown.locator('#echo').textContent()).toBe('你好');
    await shown.locator('#field').press('Enter');
    await expect.poll(() => shown.locator('#sent').textContent()).toBe('你好');
    expect(driver.document(window).getElementById('sent')?.textContent).toBe('你好');
  } finally {
    window.destroy();
  }
});

it('shows a message box and answers it with the button the person clicks', async () => {
  const answered = dialog.showMessageBox({
    type: 'question',
    title: '提示',
    message: '确定要离开课堂吗？',
    buttons: ['确定', '取消'],
  });
  const box = page.locator('.box');
  await expect.poll(() => box.locator('.box-message').textContent()).toBe('确定要离开课堂吗？');
  await box.locator('.box-button', { hasText: '取消' }).click();
  await expect(answered).resolves.toEqual({ response: 1, checkboxChecked: false });
  await expect.poll(() => box.count()).toBe(0);
});

it('draws the two displays and a window moved onto the second at its place, scaled', async () => {
  const unplug = plugDisplays([{ bounds: displayOne }, { bounds: displayTwo }]);
  const window = new BrowserWindow({ width: 400, height: 300 });
  try {
    await window.loadFile(typingPage);
    expect(driver.moveByUser(window, displayTwo.x + 80, 100)).toBe(true);
    await page.selectOption('#scale', '0.25');
    // At a quarter, below the drawing's margin of 8 and the title tags' row of 22.
    const displays = page.locator('.display');
    await expect.poll(() => displays.count()).toBe(2);
    await expect
      .poll(() => drawnAt(displays.filter({ hasText: 'at 1920,0' })))
      .toEqual({ x: 8 + 480, y: 30, width: 480, height: 270 });
    await expect
      .poll(() => drawnAt(page.locator(`.window[data-window="${window.id}"]`)))
      .toEqual({ x: 8 + 500, y: 30 + 25, width: 100, height: 75 });
  } finally {
    window.destroy();
    unplug();
    await page.selectOption('#scale', 'fit');
  }
});

it('shows the relayed camera pictures in the picture-in-picture and video-box windows', async () => {
  const unplug = plugDisplays([{ bounds: displayOne }, { bounds: displayTwo }]);
  const teacher = startBot(teacherOf);
  try {
    const meeting = await openClass(client);
    driver.click(meeting, '#btnVideo');
    await shareThroughChooser(meeting, { kind: 'display', index: 1, pip: true });
    const pip = await opened('pipVideoBox2.html');
    const pipPicture = shownPage(pip.page).locator('#video img[data-live-view-canvas]').first();
    await expect.poll(() => litInView(pipPicture), { timeout: 10_000 }).toBeGreaterThan(1000);

    driver.click(meeting, '#video_user_7 .btnVideoBox');
    const box = await opened('videoBox.html');
    const boxPicture = shownPage(box.page).locator('#videoArea img[data-live-view-canvas]').first();
    await expect.poll(() => litInView(boxPicture), { timeout: 10_000 }).toBeGreaterThan(1000);
    const first = await boxPicture.getAttribute('src');
    // The teacher's moving picture: a later frame replaces it.
    await expect.poll(() => boxPicture.getAttribute('src')).not.toBe(first);
  } finally {
    teacher.leave();
    unplug();
    const meeting = driver.windows().find(client.isMeetingWindow);
    if (meeting) driver.closeByUser(meeting);
    await vi.waitFor(() => expect(driver.windows().filter(client.isMeetingWindow)).toEqual([]));
  }
});
