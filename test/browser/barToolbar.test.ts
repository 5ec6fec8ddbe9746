// The bar variant of the toolbar page in a real browser at its window's sizes: the bar filling the
// 786 × 88 window and the mini strip filling the 116 × 22 one, in both roles and languages, against
// reference pictures, and the close dialog in the window grown to hold it.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { hanTextsWithMissingGlyphs, launchChromium } from './browserPages';
import { differenceFromReference } from './referenceScreenshots';
import { BAR_WINDOW, openToolbar, setPointer, startupQuery, stubOf } from './toolbarPage';

/**
 * One browser serves the whole file, while each test opens its own page and afterEach closes it.
 */
let browser: Browser;
let page: Page;

/**
 * A hidden element has no bounding box. Throwing here names the selector in the failure and spares
 * the callers a null check.
 */
const boxOf = async (selector: string) => {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
};

/** The window's bounds requests the page sent, as the host would get them. */
const boundsRequests = async () =>
  (await stubOf(page)).calls.filter((call) => call.startsWith('setWindowBounds'));

/** The host's part: the window takes the size of the page's last bounds request. */
async function followBoundsRequest(expected: string): Promise<void> {
  // Polled, because the page sends the request in its own time, and only the last one counts, as
  // earlier sizes may stand before it in the list.
  await expect.poll(async () => (await boundsRequests()).at(-1), { timeout: 5000 }).toBe(expected);
  // For 'setWindowBounds [582,0,116,22]' the slice leaves '[582,0,116,22]', which gives a viewport
  // of 116 × 22. The x and y are skipped: a viewport has no place on a screen.
  const [, , width, height] = JSON.parse(expected.slice('setWindowBounds '.length)) as number[];
  await page.setViewportSize({ width, height });
}

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await page?.close();
});

// Both roles in both languages, four runs of each test. With 'language' the page shows its Chinese
// texts, which the glyph check below relies on.
describe.each`
  leader | language
  ${'1'} | ${'language'}
  ${'1'} | ${'1'}
  ${'0'} | ${'language'}
  ${'0'} | ${'1'}
`('the bar for leader $leader in language $language', ({ leader, language }: Record<string, string>) => {
  it('fills the 786 × 88 window with every shown button inside and no arrow, like its reference picture', async () => {
    page = await openToolbar(browser, startupQuery({ leader, language }), {
      page: 'box_win7',
      fakeClock: true,
    });
    // The pointer rests on the bar for the whole test. The folding test leaves this out, and there
    // the bar folds within 2 seconds of the page's clock.
    await setPointer(page, 10, 10);
    await page.mouse.move(10, 4);
    expect(await boxOf('#topMenuTools')).toEqual({ x: 0, y: 0, ...BAR_WINDOW });
    const buttons = await page.locator('#topMenuTools .buttons > button:visible').all();
    expect(buttons.length).toBe(leader === '1' ? 11 : 7);
    for (const button of buttons) {
      const box = await button.boundingBox();
      // Buttons have to lie between y 28 and y 88 and within the 786 px of width. A button without
      // a box gives null here, which also fails.
      expect(box && box.x >= 0 && box.x + box.width <= 786 && box.y >= 28 && box.y + box.height <= 88).toBe(
        true,
      );
    }
    expect(await page.locator('.arrow').count()).toBe(0);
    // The tab begins at the window's lower edge, so none of it is seen at this size.
    expect((await boxOf('#collapseTab')).y).toBe(88);
    // The page's clock is a fake one and moves only when told. Running it for a second and waiting
    // for 00:00 gives the screenshot the same time text on every run.
    await page.clock.runFor(1000);
    await page.waitForFunction(() => document.getElementById('meetTime')?.textContent === '00:00');
    // Missing glyphs would also spoil the screenshot, but this check names the characters.
    if (language === 'language')
      expect((await page.evaluate(hanTextsWithMissingGlyphs)).flatMap((t) => t.missing)).toEqual([]);
    // The pattern looks only at the size at the end, so a request to fold fails the test wherever
    // it would put the strip.
    expect(await boundsRequests()).not.toContainEqual(expect.stringMatching(/,116,22\]$/));
    const shot = await page.screenshot();
    expect(await differenceFromReference(`toolbar-win7-bar-leader${leader}-${language}`, shot)).toBe('');
  });

  it('folds into the strip that fills the 116 × 22 window, its title alone in 14 px, like its reference picture', async () => {
    page = await openToolbar(browser, startupQuery({ leader, language }), {
      page: 'box_win7',
      fakeClock: true,
    });
    await page.clock.runFor(2000);
    // The strip keeps the bar's centre: 582 + 116 / 2 is 640, and so is 247 + 786 / 2 for the bar
    // at x 247.
    await followBoundsRequest('setWindowBounds [582,0,116,22]');
    expect(await boxOf('#topMiniTools')).toEqual({ x: 0, y: 0, width: 116, height: 22 });
    const title = await boxOf('#topMiniTitle');
    // 58 is the middle of the 116 px strip; the one pixel allowed covers a title whose width is
    // not a whole even number.
    expect(Math.abs(title.x + title.width / 2 - 58)).toBeLessThanOrEqual(1);
    expect(
      await page.locator('#topMiniTitle').evaluate((element) => getComputedStyle(element).fontSize),
    ).toBe('14px');
    expect(await page.locator('#topMiniTools > :visible').count()).toBe(1);
    const shot = await page.screenshot();
    expect(await differenceFromReference(`toolbar-win7-strip-leader${leader}-${language}`, shot)).toBe('');
  });
});

describe('the close question', () => {
  it('grows the window to hold the dialog below the bar, and asks for its size back when it closes', async () => {
    page = await openToolbar(browser, startupQuery({ language: '1' }), { page: 'box_win7', fakeClock: true });
    await setPointer(page, 10, 10);
    await page.mouse.move(10, 4);
    // The page's own hook is called directly, as no real window is being closed here; the call is
    // what brings up the dialog.
    expect(
      await page.evaluate(() =>
        (window as unknown as { beforeWindowClose: () => string }).beforeWindowClose(),
      ),
    ).toBe('1');
    // Only the height changes, from 88 to 272, which leaves 184 px below the bar for the dialog.
    await followBoundsRequest('setWindowBounds [247,0,786,272]');
    await page.clock.runFor(1000);
    await page.waitForFunction(() => document.getElementById('meetTime')?.textContent === '00:00');
    const dialog = await boxOf('#closeDialog');
    // The dialog is centred in the window: 393 is half of 786, so its left edge is at 204.
    expect([dialog.width, dialog.x + dialog.width / 2]).toEqual([378, 393]);
    expect(dialog.y >= 88 && dialog.y + dialog.height <= 272).toBe(true);
    // A long label could push a button out at the bottom, so each one's lower edge is checked
    // against the dialog's.
    for (const choice of ['#closeCancel', '#closeEnd', '#closeLeave']) {
      const box = await boxOf(choice);
      expect(box.y + box.height <= dialog.y + dialog.height).toBe(true);
    }
    const shot = await page.screenshot();
    expect(await differenceFromReference('toolbar-win7-close-dialog-en', shot)).toBe('');
    await page.click('#closeCancel');
    await followBoundsRequest('setWindowBounds [247,0,786,88]');
  });
});
