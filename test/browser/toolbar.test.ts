// The overlay toolbar page in a real browser at the toolbar window's size: the bar's layout in both
// roles and languages against reference pictures, the work-area offset, the hot areas and the
// click-through, the collapse into the mini strip, the device menu and the close dialog.
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import {
  HandsAndChatRelay,
  MeetingRelay,
  PageNotice,
  ScreenToolsNotice,
} from '../../app/app/static/js/MessageNames';
import { hanTextsWithMissingGlyphs, launchChromium } from './browserPages';
import { differenceFromReference } from './referenceScreenshots';
import { deliverToToolbar, openToolbar, setPointer, startupQuery, stubOf, WINDOW } from './toolbarPage';

let browser: Browser;
let page: Page;

/** The start-up query of a class that started 65 s ago, with the given changes. */
const query = (changes: Record<string, string> = {}) =>
  startupQuery({ meetTime: String(Date.now() - 65_000), ...changes });

/**
 * A hidden element has no bounding box, so the helper throws with the selector's name instead of
 * letting a later comparison fail on null. The selector must match one element, because a
 * Playwright locator refuses to measure several.
 */
const boxOf = async (selector: string) => {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not shown`);
  return box;
};

/** Keeps the bar expanded: the pointer rests on its empty left corner. */
const restOnBar = () => page.mouse.move(WINDOW.width / 2 - 386, 4);

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
afterEach(async () => {
  await page?.close();
});

// The values are strings because they go into the start-up query as they stand. '1' for leader is
// the teacher, and 'language' selects Chinese where '1' selects English.
describe.each`
  leader | language
  ${'1'} | ${'language'}
  ${'1'} | ${'1'}
  ${'0'} | ${'language'}
  ${'0'} | ${'1'}
`(
  'the bar for leader $leader in language $language',
  ({ leader, language }: { leader: string; language: string }) => {
    it('is 786 × 88 at the top centre, every shown button inside it, like its reference picture', async () => {
      // A start 10 s ahead keeps the class clock at 00:00 during the test, so the picture does not
      // depend on how long the page took to open.
      page = await openToolbar(browser, query({ leader, language, meetTime: String(Date.now() + 10_000) }), {
        fakeClock: true,
      });
      await restOnBar();
      const bar = await boxOf('#topMenuTools');
      // With a 1280 px window the left edge is (1280 - 786) / 2 = 247.
      expect(bar).toEqual({ x: (WINDOW.width - 786) / 2, y: 0, width: 786, height: 88 });
      const buttons = await page.locator('#topMenuTools .buttons > button:visible').all();
      // The teacher's bar shows four more buttons than the other role's, so a button added to
      // either role changes this count as well as the pictures.
      expect(buttons.length).toBe(leader === '1' ? 11 : 7);
      for (const button of buttons) {
        const box = await button.boundingBox();
        // A button without a box makes the expression null, which is not true, so it fails here
        // rather than being skipped.
        expect(box && box.x >= bar.x && box.x + box.width <= bar.x + bar.width).toBe(true);
        expect(box && box.y >= 28 && box.y + box.height <= 88).toBe(true);
      }
      const tab = await boxOf('#collapseTab');
      // The tab hangs directly below the bar: it begins at y 88 and is 18 px high, which gives the
      // 88 + 18 = 106 px height of the picture below.
      expect([tab.width, tab.height, tab.y, tab.x + tab.width / 2]).toEqual([60, 18, 88, WINDOW.width / 2]);
      // The clock text is written by the page's timers, so time is moved one second on before the
      // text is awaited.
      await page.clock.runFor(1000);
      await page.waitForFunction(() => document.getElementById('meetTime')?.textContent === '00:00');
      // This runs before the picture is compared, so a missing Chinese font is reported as the
      // glyphs it lacks and not just as differing pixels.
      if (language === 'language')
        expect((await page.evaluate(hanTextsWithMissingGlyphs)).flatMap((t) => t.missing)).toEqual([]);
      const shot = await page.screenshot({ clip: { x: bar.x, y: 0, width: 786, height: 106 } });
      expect(await differenceFromReference(`toolbar-bar-leader${leader}-${language}`, shot)).toBe('');
    });
  },
);

describe('the work area and the mini strip', () => {
  it('moves the bar and the strip 25 px down with the work area; the strip collapses in 2 s with its active edge', async () => {
    page = await openToolbar(browser, query({ language: '1', meetTime: String(Date.now() + 10_000) }), {
      workAreaTop: 25,
      fakeClock: true,
    });
    // The bridge answers the work area through a promise, so the offset arrives after the page is
    // already visible; measuring earlier could still find the bar at 0.
    await page.waitForFunction(() => document.body.style.getPropertyValue('--window-top') === '25px');
    expect((await boxOf('#topMenuTools')).y).toBe(25);
    // Nothing has put the pointer on the bar, and the bridge reports it at -1, -1, so these two
    // seconds lead to the collapse.
    await page.clock.runFor(2000);
    await page.waitForFunction(() => document.getElementById('topMiniTools')?.hidden === false);
    // The strip can be visible while the bar is still sliding out. The fallback of 1 makes a
    // missing bar count as not yet gone, so the wait cannot succeed by accident.
    await page.waitForFunction(
      () => (document.getElementById('topMenuTools')?.getBoundingClientRect().bottom ?? 1) < 0,
    );
    const strip = await boxOf('#topMiniTools');
    expect([strip.y, Math.round(strip.x + strip.width / 2)]).toEqual([25, WINDOW.width / 2]);
    const edge = await boxOf('#activeArea');
    // The active edge is three times the strip's width and 5 px high. Both widths are rounded
    // because text can give the strip a fractional width: 100.2 px would give 300.6, compared as
    // 301.
    expect([edge.height, Math.round(edge.width), edge.y]).toEqual([5, Math.round(strip.width * 3), 25]);
    const shot = await page.screenshot({
      clip: { x: strip.x - 10, y: strip.y, width: strip.width + 20, height: 40 },
    });
    expect(await differenceFromReference('toolbar-mini-strip-en', shot)).toBe('');
  });
});

describe('the hot areas and the click-through', () => {
  it('takes the mouse over the bar and lets it through when the pointer leaves, one request per change', async () => {
    page = await openToolbar(browser, query());
    // Four moves must give two requests: the first enters the bar, the second stays on it, the
    // third leaves it and the fourth stays outside.
    await restOnBar();
    await page.mouse.move(WINDOW.width / 2, 10);
    await page.mouse.move(WINDOW.width / 2, 400);
    await page.mouse.move(WINDOW.width / 2, 500);
    const asked = (await stubOf(page)).calls.filter((call) => call.startsWith('setIgnoreMouseEvents'));
    expect(asked).toEqual(['setIgnoreMouseEvents [false]', 'setIgnoreMouseEvents [true,{"forward":true}]']);
  });

  it('the clock’s pointer check leaves a point on the strip’s edge alone, and expands from its title after the guard', async () => {
    page = await openToolbar(browser, query(), { fakeClock: true });
    await page.clock.runFor(2000);
    await page.waitForFunction(() => document.getElementById('topMiniTools')?.hidden === false);
    // The slide runs on the browser's own time: the pointer checks look at the strip where it ends.
    await page.waitForFunction(() => document.getAnimations().length === 0);
    const title = await boxOf('#topMiniTitle');
    const strip = await boxOf('#topMiniTools');
    // This is the strip's outermost left point, and no mouse event is sent, so only the timed
    // pointer check can react to it. The empty list shows that it did not.
    await setPointer(page, strip.x, strip.y + strip.height / 2);
    await page.clock.runFor(1200);
    expect((await stubOf(page)).calls.filter((call) => call.startsWith('setIgnoreMouseEvents'))).toEqual([]);
    // Two pixels inside the title counts as pointing at it. The two seconds that follow cover both
    // the guard time and the checks after it.
    await setPointer(page, title.x + 2, title.y + title.height / 2);
    await page.clock.runFor(2000);
    await page.waitForFunction(() => document.getElementById('topMiniTools')?.hidden === true);
    expect((await stubOf(page)).calls).toContain('setIgnoreMouseEvents [false]');
    expect((await boxOf('#topMenuTools')).y).toBe(0);
  });

  it('takes the mouse over the chat box’s input row and the raise-hand list, never over its chat lines', async () => {
    page = await openToolbar(browser, query(), { fakeClock: true });
    // The chat line and the raised hand must be delivered first, since the elements measured below
    // exist only once the page has drawn them.
    await deliverToToolbar(page, HandsAndChatRelay.chatLine, { username: '小明', msg: '老师好' });
    await deliverToToolbar(page, HandsAndChatRelay.handUpList, { users: [{ puid: 5, pname: '小红' }] });
    /** Rests the pointer at the middle of the element and waits for two of the clock's pointer checks. */
    const restOn = async (selector: string) => {
      const box = await boxOf(selector);
      await setPointer(page, box.x + box.width / 2, box.y + box.height / 2);
      // The count is taken after the pointer has moved, so a check that read the old position is
      // not counted. It rises when the page asks, before the answer is handled, hence the wait for
      // a second one.
      const reads = (await stubOf(page)).pointerReads;
      await page.clock.runFor(2000);
      await page.waitForFunction(
        (before) =>
          (window as unknown as { bridgeStub: { pointerReads: number } }).bridgeStub.pointerReads >=
          before + 2,
        reads,
      );
    };
    const asked = async () =>
      (await stubOf(page)).calls.filter((call) => call.startsWith('setIgnoreMouseEvents'));
    await page.hover('.comment-box-input');
    await page.mouse.move(WINDOW.width / 2, 400);
    const overInput = ['setIgnoreMouseEvents [false]', 'setIgnoreMouseEvents [true,{"forward":true}]'];
    expect(await asked()).toEqual(overInput);
    // The list of requests must stay as it was: resting on a chat line adds nothing.
    await restOn('.comment-box-line');
    expect(await asked()).toEqual(overInput);
    await restOn('.answer-list-row');
    expect(await asked()).toEqual([...overInput, 'setIgnoreMouseEvents [false]']);
  });
});

describe('menus and dialogs', () => {
  it('opens the microphone menu under its button with long names cut; like its reference picture', async () => {
    // The name is 7 × 700 characters plus 7 for the tags, 4907 in all. Had the tags been parsed as
    // markup, the row's text would be 4900 long and the length check below would fail.
    const long = `<b>${'很长的设备名称'.repeat(700)}</b>`;
    page = await openToolbar(browser, query(), {
      answers: {
        [MeetingRelay.audioDevices]: {
          currentAudioDevice: 'a',
          audioDevices: [
            { deviceid: 'a', devicename: 'Built-in Microphone' },
            { deviceid: 'b', devicename: long },
          ],
        },
        [MeetingRelay.playDevices]: {
          currentPlayDevice: 'p',
          playDevices: [{ deviceid: 'p', devicename: 'Speakers' }],
        },
      },
    });
    await restOnBar();
    await page.click('#audioArrow');
    // The bridge answers the device queries from a timer, so the rows appear some time after the
    // click.
    await page.waitForFunction(() => document.querySelectorAll('#audioList li').length === 2);
    // The pointer leaves the arrow, so no hover effect on it gets into the picture, yet stays on
    // the bar to keep it expanded.
    await restOnBar();
    const menu = await boxOf('#audioMenu');
    const button = await boxOf('#btnAudio');
    // The menu is centred under its button to within a pixel, or else starts at the bar's left
    // edge, x 247.
    expect(
      Math.abs(menu.x + menu.width / 2 - (button.x + button.width / 2)) < 1 ||
        menu.x === (WINDOW.width - 786) / 2,
    ).toBe(true);
    // A scroll width above the client width means that the text overflows its row: the name is cut
    // only in display and remains whole in the document.
    const cut = await page
      .locator('#audioList li')
      .nth(1)
      .evaluate((row) => [row.textContent?.length, row.scrollWidth > row.clientWidth]);
    expect(cut).toEqual([long.length, true]);
    const shot = await page.screenshot({
      clip: { x: menu.x - 4, y: 0, width: menu.width + 8, height: menu.y + menu.height + 4 },
    });
    expect(await differenceFromReference('toolbar-audio-menu', shot)).toBe('');
  });

  it('shows the close dialog 378 px wide in the middle; like its reference picture', async () => {
    page = await openToolbar(browser, query({ language: '1' }));
    // The dialog is measured straight after this call with no wait for it, so it has to be visible
    // by the time the function has returned.
    expect(
      await page.evaluate(() =>
        (window as unknown as { beforeWindowClose: () => string }).beforeWindowClose(),
      ),
    ).toBe('1');
    const dialog = await boxOf('#closeDialog');
    expect([
      dialog.width,
      Math.round(dialog.x + dialog.width / 2),
      Math.round(dialog.y + dialog.height / 2),
    ]).toEqual([378, WINDOW.width / 2, WINDOW.height / 2]);
    const shot = await page.screenshot({ clip: dialog });
    expect(await differenceFromReference('toolbar-close-dialog-en', shot)).toBe('');
  });

  it('shows the QR panel 298 px wide in the middle with the code as text', async () => {
    page = await openToolbar(browser, query());
    // The picture travels inside its own address, so the test needs no server for it.
    const svg =
      'data:image/svg+xml,' +
      encodeURIComponent(
        '<svg xmlns="http://www.w3.org/2000/svg" width="200" height="200"><rect width="200" height="200" fill="black"/></svg>',
      );
    await deliverToToolbar(page, PageNotice.hostMessageToToolbar, {
      cmd: ScreenToolsNotice.toolbarStartData,
      qrcode: '<i>8831</i>',
      qrcodeUrl: svg,
    });
    await restOnBar();
    await page.hover('#invite');
    await page.click('#inviteCode');
    const panel = await boxOf('#qrcodeDiv');
    expect([panel.width, Math.round(panel.x + panel.width / 2)]).toEqual([298, WINDOW.width / 2]);
    // The tags must come back as characters; parsed as markup, the text would be just 8831.
    expect(await page.locator('#qrCode').textContent()).toBe('<i>8831</i>');
    expect((await boxOf('#qrPicture')).height).toBe(222);
  });
});
