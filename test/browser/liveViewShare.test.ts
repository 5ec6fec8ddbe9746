// A teacher's share walked in the live view in the real browser, on two displays: the chooser offers
// both, the transparent overlay toolbar lets a window beneath it be seen and clicked, unfolds when the
// pointer comes over its strip, and a confirmation box beneath it is answered through it; one display
// can be shown alone.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { BrowserWindow } from 'electron';
import type { Browser, FrameLocator, Locator, Page } from 'playwright-core';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { startLiveView } from '../../standins/desktop-host/liveView/liveView';
import type { LiveView } from '../../standins/desktop-host/liveView/liveView';
import { startBot } from '../../standins/engines/bots/bot';
import type { Bot } from '../../standins/engines/bots/bot';
import { openClass, opened } from '../e2e/classRoad';
import { useInProcessClient } from '../e2e/inProcessClient';
import { plugDisplays } from '../e2e/shareSteps';
import { launchChromium } from './browserPages';

const client = useInProcessClient();
const underPage = join(fileURLToPath(new URL('./fixtures/', import.meta.url)), 'underOverlay.html');
const LONG_WAIT = { timeout: 10_000 };

let view: LiveView;
let browser: Browser;
let page: Page;
let unplug: () => void;
let student: Bot | undefined;

beforeAll(async () => {
  unplug = plugDisplays([
    { bounds: { x: 0, y: 0, width: 1920, height: 1080 } },
    { bounds: { x: 1920, y: 0, width: 1280, height: 720 } },
  ]);
  view = await startLiveView();
  browser = await launchChromium();
  page = await browser.newPage({ viewport: { width: 1280, height: 800 } });
  await page.goto(view.url);
});

afterAll(async () => {
  student?.leave();
  for (const window of driver.windows()) if (client.isMeetingWindow(window)) window.destroy();
  await browser?.close();
  await view?.close();
  unplug?.();
});

const shownPage = (contents: Electron.WebContents): FrameLocator =>
  page.frameLocator(`.page[data-page="${contents.id}"] iframe`);

const windowBox = (window: Electron.BrowserWindow): Locator =>
  page.locator(`.window[data-window="${window.id}"]`);

async function centreOf(element: Locator): Promise<{ x: number; y: number }> {
  const box = await element.boundingBox();
  if (!box) throw new Error('the element is not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** The colour the person sees at a point of the view, as "r,g,b". */
async function colourAt({ x, y }: { x: number; y: number }): Promise<string> {
  const png = await page.screenshot({ clip: { x: Math.round(x), y: Math.round(y), width: 1, height: 1 } });
  const image = await loadImage(png);
  const canvas = createCanvas(1, 1);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)].join(',');
}

const isCollapsed = (toolbar: Electron.WebContents): boolean | undefined =>
  driver.document(toolbar).getElementById('topMenuTools')?.classList.contains('collapsed');

it('walks a share of the first of two displays under the overlay toolbar, all through the view', async () => {
  student = startBot({ vendor: 'agora', appId: 'standin-app', channel: 'class-1004', uid: 7 });
  const meeting = await openClass(client, '.class-link[href*="classId=1004"]');
  const under = new BrowserWindow({ x: 200, y: 300, width: 400, height: 300 });
  await under.loadFile(underPage);

  // The chooser offers both displays; the first is picked and the share started.
  await shownPage(meeting.webContents).locator('#btnShare').click();
  const chooser = await opened('choseScreen.html');
  const tiles = shownPage(chooser.page).locator('#displays .tile');
  await expect.poll(() => tiles.count(), LONG_WAIT).toBe(2);
  await tiles.first().click();
  await vi.waitFor(async () => {
    if (!chooser.window.isDestroyed()) await shownPage(chooser.page).locator('#start').click();
    expect(chooser.window.isDestroyed()).toBe(true);
  }, LONG_WAIT);
  const toolbar = await opened('/view/box.html');
  const overlay = windowBox(toolbar.window);
  await expect.poll(() => overlay.locator('.window-title').textContent()).toContain('共享工具栏');

  // The overlay covers the window, which shows through it and takes the person's click.
  const press = shownPage(under.webContents).locator('#press');
  await expect.poll(async () => (await overlay.getAttribute('class'))?.split(' ')).toContain('mouse-through');
  expect(await overlay.evaluate((box) => getComputedStyle(box).backgroundColor)).toBe('rgba(0, 0, 0, 0)');
  await expect.poll(async () => colourAt(await centreOf(press))).toBe('200,40,40');
  await press.click();
  await vi.waitFor(() => expect(driver.document(under).getElementById('count')?.textContent).toBe('1'));

  // The bar folds by itself soon after the start; over the folded strip's title it unfolds again
  // (once its guard after a fold has passed).
  const shownBar = shownPage(toolbar.page);
  await vi.waitFor(() => expect(isCollapsed(toolbar.page)).toBe(true), LONG_WAIT);
  const title = shownBar.locator('#topMiniTitle');
  await expect.poll(() => title.isVisible()).toBe(true);
  const titleAt = await centreOf(title);
  let nudge = 0;
  await expect
    .poll(async () => {
      nudge = 1 - nudge;
      await page.mouse.move(titleAt.x + nudge, titleAt.y);
      return isCollapsed(toolbar.page);
    }, LONG_WAIT)
    .toBe(false);
  await expect.poll(() => shownBar.locator('#topMenuTools').getAttribute('class')).not.toContain('collapsed');

  // With the pointer over the bar the toolbar takes the mouse: its collapse tab folds it.
  const tab = shownBar.locator('#collapseTab');
  const tabAt = await centreOf(tab);
  await page.mouse.move(tabAt.x, tabAt.y + 1);
  await page.mouse.move(tabAt.x, tabAt.y);
  await expect
    .poll(async () => (await overlay.getAttribute('class'))?.split(' '), LONG_WAIT)
    .not.toContain('mouse-through');
  await tab.click();
  await vi.waitFor(() => expect(isCollapsed(toolbar.page)).toBe(true));

  // The meeting page asks for a confirmation: its box lies beneath the overlay and is answered through it.
  const answers: string[] = [];
  const pageWorld = driver.pageWindow(meeting) as unknown as {
    RendererProcessHelper: { DialogHelper: { confirm(text: string, options: object): number } };
  };
  pageWorld.RendererProcessHelper.DialogHelper.confirm('确定要结束本节课吗？', {
    okBtn: '结束',
    okClick: () => answers.push('ok'),
  });
  const box = await opened('/view/pop1.html');
  const shownBox = shownPage(box.page);
  await expect.poll(() => shownBox.locator('#content').textContent(), LONG_WAIT).toBe('确定要结束本节课吗？');
  const order = await page.locator('.window').evaluateAll((boxes) =>
    boxes.map((drawn) => ({
      id: Number((drawn as HTMLElement).dataset.window),
      z: Number((drawn as HTMLElement).style.zIndex),
    })),
  );
  const zOf = (window: Electron.BrowserWindow) => order.find(({ id }) => id === window.id)?.z ?? 0;
  expect(zOf(box.window)).toBeLessThan(zOf(toolbar.window));
  expect(zOf(box.window)).toBeGreaterThan(zOf(meeting));
  await page.screenshot({ path: join('test-results', 'liveView-share.png') });
  const boxTag = await windowBox(box.window).locator('.window-title').textContent();
  expect(boxTag).not.toContain('Electron');
  const ok = shownBox.locator('#ok');
  await page.mouse.move(...(Object.values(await centreOf(ok)) as [number, number]));
  await expect.poll(async () => (await overlay.getAttribute('class'))?.split(' ')).toContain('mouse-through');
  await ok.click();
  await vi.waitFor(() => expect(answers).toEqual(['ok']), LONG_WAIT);
  await vi.waitFor(() => expect(box.window.isDestroyed()).toBe(true));

  // The second display alone fills the desk's width.
  await page.selectOption('#scale', 'display-2');
  const second = page.locator('.display', { hasText: 'at 1920,0' });
  const deskWidth = await page.locator('#desk').evaluate((desk) => desk.clientWidth);
  await expect.poll(async () => (await second.boundingBox())?.width).toBe(deskWidth - 16);
  await page.selectOption('#scale', 'fit');
  under.destroy();
}, 90_000);
