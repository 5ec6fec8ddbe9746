// The toolbar's raise-hand list and chat box in the real browser, at the toolbar's places and sizes,
// compared with reference screenshots.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HandsAndChatRelay } from '../../app/app/static/js/MessageNames';
import { pageScript } from '../../scripts/bundle-kinds.mjs';
import { installBridgeStub, launchChromium } from './browserPages';
import type { BridgeStub } from './browserPages';
import { differenceFromReference } from './referenceScreenshots';
import { chatLines, raisedHands } from './handsAndChatData';

const fixture = fileURLToPath(new URL('./fixtures/handsAndChat.ts', import.meta.url));
/**
 * The page is built with setContent and has no address of its own to load a sheet from, so the
 * app's real style sheet is read here and written into the markup. The places and sizes measured
 * below therefore come from that sheet.
 */
const localPageStyle = readFileSync(
  fileURLToPath(new URL('../../app/app/static/css/localPage.css', import.meta.url)),
  'utf8',
);
/**
 * The expected places of the chat box and its drag limits are worked out from this size, so they
 * follow it when it changes; the reference screenshots do not.
 */
const viewport = { width: 1280, height: 800 };

let browser: Browser;
let page: Page;
let script: string;

/**
 * The callback runs inside the page and can't see this file's variables, so the signal and its
 * value travel as the one argument that evaluate passes on.
 */
const deliver = (signal: string, value: unknown): Promise<void> =>
  page.evaluate(
    ([name, data]) => (window as unknown as { bridgeStub: BridgeStub }).bridgeStub.deliver(name, data),
    [signal, value] as const,
  );
/**
 * Measures the first match in viewport pixels. A hidden element has no box, and throwing then
 * names the selector in the failure.
 */
const box = async (selector: string) => {
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
};

beforeAll(async () => {
  browser = await launchChromium();
  script = (await build(pageScript(fixture))).outputFiles?.[0]?.text ?? '';
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // At a scale factor of 1 a CSS pixel is one image pixel, so a screenshot has the size of its
  // clip.
  page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  await page.setContent(
    `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8" /><style>${localPageStyle}</style></head>` +
      '<body style="background: #5a6b80"></body></html>',
  );
  // The stub goes in ahead of the bundled script, so that it is already in place when the script
  // runs.
  await page.evaluate(installBridgeStub);
  await page.addScriptTag({ content: script });
});
afterEach(async () => {
  await page.close();
});

describe('the raise-hand list', () => {
  it('shows 100 rows of 190 x 29 px, 5 px apart, from 14 px left and 38 px down, with long names cut', async () => {
    await deliver(HandsAndChatRelay.handUpList, raisedHands(120));
    const rows = page.locator('.answer-list-row');
    expect(await rows.count()).toBe(100);
    const first = await box('.answer-list-row');
    expect(first).toEqual({ x: 14, y: 38, width: 190, height: 29 });
    // A row's 29 px and the gap of 5 px make a step of 34 px, so the element after 100 rows starts
    // at 38 + 3400 = 3438, far below the viewport.
    expect((await rows.nth(1).boundingBox())?.y).toBe(38 + 34);
    expect((await box('.answer-list-all')).y).toBe(38 + 100 * 34);
    // Text wider than its element makes scrollWidth exceed clientWidth, which is how a cut name is
    // told from a short one. The long names fall on indexes 21, 28 and so on to 119, which makes
    // 15.
    const names = await page.locator('.answer-list-name').evaluateAll((elements) =>
      elements.map((element) => ({
        width: element.getBoundingClientRect().width,
        cut: element.scrollWidth > element.clientWidth,
        overflow: getComputedStyle(element).textOverflow,
      })),
    );
    expect(names.every(({ width }) => width <= 38)).toBe(true);
    // Every seventh of users 21 to 120 has a long name.
    expect(names.filter(({ cut }) => cut)).toHaveLength(15);
    expect(new Set(names.map(({ overflow }) => overflow))).toEqual(new Set(['ellipsis']));
    const refuse = await box('.answer-list-row .answer-list-refuse');
    expect(refuse.x + refuse.width).toBeLessThanOrEqual(first.x + first.width);
    // The clip holds ten whole rows and part of the eleventh, which starts at 38 + 10 * 34 = 378.
    const shot = await page.screenshot({
      clip: { x: 0, y: 0, width: 220, height: 400 },
      animations: 'disabled',
    });
    expect(await differenceFromReference('handsAndChat-list', shot)).toBe('');
  });
});

describe('the chat box', () => {
  it('stands 40 px from the left and 80 px from the bottom, 390 x 289 px, long lines cut after three', async () => {
    // Each line is awaited before the next is sent, which keeps their order: the line of 6000
    // characters is the third, read as heights[2] below.
    for (const line of chatLines) await deliver(HandsAndChatRelay.chatLine, line);
    expect(await box('.comment-box')).toEqual({
      x: 40,
      y: viewport.height - 80 - 289,
      width: 390,
      height: 289,
    });
    expect((await box('.comment-box-list')).height).toBe(253);
    expect((await box('.comment-box-input-row')).height).toBe(36);
    expect((await box('.comment-box-input')).width).toBe(55);
    const heights = await page
      .locator('.comment-box-line')
      .evaluateAll((elements) => elements.map((element) => element.getBoundingClientRect().height));
    expect(heights[2]).toBeLessThanOrEqual(3 * 20 + 4);
    // The second line carries img and b markup in its text and name; had it been parsed as HTML,
    // those elements would be found here.
    expect(await page.locator('.comment-box-list img, .comment-box-list b').count()).toBe(0);
    const chat = await box('.comment-box');
    const shot = await page.screenshot({ clip: chat, animations: 'disabled' });
    expect(await differenceFromReference('handsAndChat-chat', shot)).toBe('');
  });

  it('widens the field to 226 px while it has the focus', async () => {
    await page.focus('.comment-box-input');
    await expect.poll(async () => (await box('.comment-box-input')).width).toBe(226);
  });

  it('slides out to the left and brings its 36 px show button in at the left edge, and back', async () => {
    await page.click('.comment-box-hide');
    // The box is 390 px wide, so x + 390 is its right edge, and at 0 or less nothing of it is left
    // in view.
    await expect.poll(async () => (await box('.comment-box')).x + 390).toBeLessThanOrEqual(0);
    await expect
      .poll(() => box('.comment-box-show'))
      .toEqual({ x: 0, y: viewport.height - 80 - 36, width: 36, height: 36 });
    await page.click('.comment-box-show');
    await expect.poll(async () => (await box('.comment-box')).x).toBe(40);
    // At -36 the button, 36 px wide, lies just outside the left edge.
    await expect.poll(async () => (await box('.comment-box-show')).x).toBe(-36);
  });

  it.each`
    to              | left                    | top
    ${[-500, -500]} | ${0}                    | ${0}
    ${[5000, 5000]} | ${viewport.width - 390} | ${viewport.height - 289}
    ${[300, 200]}   | ${300 - 10}             | ${200 - 10}
  `(
    'dragged by its input row towards $to stops at $left, $top',
    async ({ to, left, top }: { to: [number, number]; left: number; top: number }) => {
      const row = await box('.comment-box-separator');
      const grip = { x: row.x, y: row.y };
      const chat = await box('.comment-box');
      await page.mouse.move(grip.x, grip.y);
      await page.mouse.down();
      // Adding the grip's offset within the box makes the target one for the box's corner, less 10
      // px: [300, 200] gives 290, 190, while [5000, 5000] is held at 1280 - 390 = 890 and 800 -
      // 289 = 511. The steps send intermediate moves, as a real drag does.
      await page.mouse.move(to[0] + (grip.x - chat.x) - 10, to[1] + (grip.y - chat.y) - 10, { steps: 4 });
      await page.mouse.up();
      const moved = await box('.comment-box');
      expect([moved.x, moved.y]).toEqual([left, top]);
    },
  );
});
