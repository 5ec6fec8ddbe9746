// The live view in the real browser, with the client running in the test's process: a person sees the
// class list, opens a class with a click in the view, sees the meeting window and the teacher's camera,
// types into a page, answers a message box and closes a window, all through the view.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow, dialog } from 'electron';
import type { Browser, FrameLocator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { startLiveView } from '../../standins/desktop-host/liveView/liveView';
import type { LiveView } from '../../standins/desktop-host/liveView/liveView';
import { startBot } from '../../standins/engines/bots/bot';
import { useInProcessClient } from '../e2e/inProcessClient';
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

it('shows the class list with its own look, and a click on a class in the view opens the meeting window', async () => {
  const classList = shownPage(client.mainPage());
  const link = classList.locator('.class-link').first();
  await expect.poll(() => link.textContent()).toBe('高一数学：函数的单调性');
  // The page's own style sheet colours the link; none of its scripts ran in the view.
  expect(await link.evaluate((element) => getComputedStyle(element).color)).toBe('rgb(58, 123, 255)');
  expect(await classList.locator('script').count()).toBe(0);
  expect(await page.locator('.page iframe').first().getAttribute('sandbox')).toBe('allow-same-origin');
  await expect.poll(() => windowTag(client.mainWindow()).textContent()).toContain('课程列表');

  const teacher = startBot({
    vendor: 'agora',
    appId: 'standin-app',
    channel: 'class-1001',
    uid: 7,
    camera: { width: 320, height: 180, fps: 15 },
  });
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
