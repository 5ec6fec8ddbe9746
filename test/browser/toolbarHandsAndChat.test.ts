// The raise-hand list of 100 rows and the chat box inside the toolbar pages themselves, the overlay and
// its bar variant, at their places in the page's window and against reference pictures.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { HandsAndChatRelay } from '../../app/app/static/js/MessageNames';
import { launchChromium } from './browserPages';
import { chatLines, raisedHands } from './handsAndChatData';
import { differenceFromReference } from './referenceScreenshots';
import { BAR_WINDOW, deliverToToolbar, openToolbar, setPointer, startupQuery, WINDOW } from './toolbarPage';
import type { ToolbarPageName } from './toolbarPage';

let browser: Browser;
let page: Page;

const boxOf = async (selector: string) => {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
};

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await page?.close();
});

/** Each page's window, the part of it that the picture takes, and the bar's empty left corner where the pointer rests to keep the bar unfolded. */
const pages: Record<
  ToolbarPageName,
  { window: typeof WINDOW; picture: typeof WINDOW; rest: [number, number] }
> = {
  box: { window: WINDOW, picture: { width: 440, height: WINDOW.height }, rest: [WINDOW.width / 2 - 386, 4] },
  box_win7: { window: BAR_WINDOW, picture: BAR_WINDOW, rest: [10, 4] },
};

// The list and the chat box are the same for both roles and languages: the teacher's page in Chinese.
describe.each(['box', 'box_win7'] as const)('the page %s', (name) => {
  it('shows 100 raise-hand rows from 14 px left and 38 px down and the chat box 80 px above the bottom, like its reference picture', async () => {
    page = await openToolbar(browser, startupQuery(), { page: name });
    const { window, picture, rest } = pages[name];
    await setPointer(page, ...rest);
    await page.mouse.move(...rest);
    await page.waitForFunction(() => document.getElementById('meetTime')?.textContent === '00:00');
    await deliverToToolbar(page, HandsAndChatRelay.handUpList, raisedHands(120));
    for (const line of chatLines) await deliverToToolbar(page, HandsAndChatRelay.chatLine, line);
    expect(await page.locator('.answer-list-row').count()).toBe(100);
    expect(await boxOf('.answer-list-row')).toEqual({ x: 14, y: 38, width: 190, height: 29 });
    expect(
      await page
        .locator('.answer-list-name')
        .evaluateAll((names) => names.filter((cut) => cut.scrollWidth > cut.clientWidth).length),
    ).toBe(15);
    expect(await boxOf('.comment-box')).toEqual({
      x: 40,
      y: window.height - 80 - 289,
      width: 390,
      height: 289,
    });
    expect(await page.locator('.comment-box-line').count()).toBe(chatLines.length);
    const shot = await page.screenshot({ clip: { x: 0, y: 0, ...picture }, animations: 'disabled' });
    expect(await differenceFromReference(`toolbar-hands-chat-${name}`, shot)).toBe('');
  });
});
