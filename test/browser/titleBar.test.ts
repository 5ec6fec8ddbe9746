// The built title-bar page in a real browser, with a stand-in page bridge that records what the page asks.
import { mkdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { BaseWindowConfig } from '../../app/app/static/js/messages/baseWindowMessages';
import { PageNotice } from '../../app/app/static/js/MessageNames';
import { hanTextsWithMissingGlyphs, installBridgeStub, launchChromium } from './browserPages';
import type { BridgeStub } from './browserPages';

/**
 * Checks the built title-bar page: which button group each platform shows, what the buttons ask of
 * the bridge, and how the title is placed and updated. A fresh page is loaded before each test and
 * shows no buttons until `startUp` delivers a configuration, so nearly all tests begin with that
 * call. `groups` maps the platform to the selectors of its own and the other button group, which
 * lets the same tests run for both. Clicks end up in the list that `bridgeCalls` reads, while the
 * rest is judged by visibility, boxes and computed styles.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const titleBarPage = pathToFileURL(join(repoRoot, 'out', 'app', 'app', 'view', 'baseWindow.html')).href;
const screenshots = join(repoRoot, 'test-results');
/** The shipped configuration: the main window's size and its title. */
const shipped = JSON.parse(
  readFileSync(join(repoRoot, 'app', 'app', 'config', 'appconfig.json'), 'utf8'),
) as {
  title: string;
  main_window: { width: number; minimizable: boolean; maximizable: boolean };
};

/**
 * Taken from the message type, so a platform added there makes the `groups` record below fail to
 * compile until it has an entry.
 */
type Platform = BaseWindowConfig['platform'];

const groups: Record<Platform, { shown: string; other: string }> = {
  darwin: { shown: '#macButtons', other: '#winButtons' },
  win32: { shown: '#winButtons', other: '#macButtons' },
};

let browser: Browser;
let page: Page;

/**
 * The callback runs in the browser and sees only its serialised arguments, hence the tuple of
 * signal and value.
 */
const deliver = (signal: string, value: unknown): Promise<void> =>
  page.evaluate(
    ([name, data]) => (window as unknown as { bridgeStub: BridgeStub }).bridgeStub.deliver(name, data),
    [signal, value] as const,
  );

const startUp = (config: BaseWindowConfig): Promise<void> => deliver(PageNotice.startupData, config);

const bridgeCalls = (): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { bridgeStub: BridgeStub }).bridgeStub.calls);

/**
 * `isVisible` answers at once without waiting, and gives false for an element that does not exist
 * as well as for a hidden one.
 */
const visible = (selector: string): Promise<boolean> => page.locator(selector).isVisible();

beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(screenshots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

beforeEach(async () => {
  // The viewport is higher than the bar, so a bar that grows past 30 pixels is noticed. The scale
  // factor doubles the screenshots' pixels but leaves boxes in CSS pixels.
  page = await browser.newPage({ viewport: { width: 480, height: 60 }, deviceScaleFactor: 2 });
  // Must come before `goto`, so that the bridge exists when the page's scripts run.
  await page.addInitScript(installBridgeStub);
  await page.goto(titleBarPage);
});

afterEach(async () => {
  await page.close();
});

describe('before the start-up data', () => {
  it('shows neither group of buttons', async () => {
    expect(await visible('#macButtons')).toBe(false);
    expect(await visible('#winButtons')).toBe(false);
  });
});

describe.each(['darwin', 'win32'] as const)('on %s', (platform) => {
  const { shown, other } = groups[platform];
  // The title carries tags on purpose, to show that it is set as text and not parsed as markup.
  const full: BaseWindowConfig = {
    minimizable: true,
    maximizable: true,
    title: 'Algebra <b>1</b>',
    platform,
  };

  it('draws its group in a 30-pixel bar with the title in the middle; screenshots in test-results/', async () => {
    await startUp(full);
    expect(await visible(shown)).toBe(true);
    expect(await visible(other)).toBe(false);
    expect(await visible(`${shown} .restore`)).toBe(false);
    expect((await page.locator('#titleBar').boundingBox())?.height).toBe(30);

    const title = page.locator('#title');
    // Parsed as markup, the text content would read "Algebra 1" without the tags.
    expect(await title.textContent()).toBe('Algebra <b>1</b>');
    expect(await page.title()).toBe('Algebra <b>1</b>');
    expect(await title.evaluate((element) => getComputedStyle(element).fontSize)).toBe('14px');
    // Measures the text itself through a range, because the title element may be wider than its
    // text and its box would say nothing about where the letters are.
    const text = await title.evaluate((element) => {
      const range = document.createRange();
      range.selectNodeContents(element);
      const box = range.getBoundingClientRect();
      return box.left + box.width / 2;
    });
    // The middle of the 480-pixel viewport, to within half a pixel.
    expect(text).toBeCloseTo(240, 0);

    // The expected button size differs by platform: small 12-pixel squares on darwin, buttons of
    // the bar's full height on win32.
    const size = platform === 'darwin' ? { width: 12, height: 12 } : { width: 38, height: 30 };
    for (const action of ['close', 'minimize', 'maximize']) {
      expect(await page.locator(`${shown} .${action}`).boundingBox()).toMatchObject(size);
    }
    await page.locator('#titleBar').screenshot({ path: join(screenshots, `titleBar-${platform}.png`) });
  });

  it('moves the window by the bar but not by its buttons', async () => {
    await startUp(full);
    const region = (selector: string) =>
      page
        .locator(selector)
        .evaluate((element) => getComputedStyle(element).getPropertyValue('-webkit-app-region'));
    // The buttons have to be cut out of the drag region, since a region that moves the window does
    // not pass clicks on to the page.
    expect(await region('#titleBar')).toBe('drag');
    expect(await region(`${shown} .close`)).toBe('no-drag');
  });

  it('marks the buttons under the pointer; screenshot in test-results/', async () => {
    await startUp(full);
    const close = page.locator(`${shown} .close`);
    // On darwin, pointing at one button reveals the symbols of its neighbours too: the minimise
    // symbol appears while the pointer is on close. On win32 the button under the pointer changes
    // its background.
    if (platform === 'darwin') {
      const symbol = page.locator(`${shown} .minimize svg`);
      expect(await symbol.evaluate((element) => getComputedStyle(element).visibility)).toBe('hidden');
      await close.hover();
      expect(await symbol.evaluate((element) => getComputedStyle(element).visibility)).toBe('visible');
    } else {
      const background = (selector: string) =>
        page.locator(selector).evaluate((element) => getComputedStyle(element).backgroundColor);
      await page.locator(`${shown} .minimize`).hover();
      // `rgba(0, 0, 0, 0)` is the computed value of a transparent background, so anything else
      // means the button is marked.
      expect(await background(`${shown} .minimize`)).not.toBe('rgba(0, 0, 0, 0)');
      await close.hover();
      expect(await background(`${shown} .close`)).toBe('rgb(232, 17, 35)');
    }
    await page.locator('#titleBar').screenshot({ path: join(screenshots, `titleBar-${platform}-hover.png`) });
  });

  // The last row covers absent settings: undefined counts as allowed, so only an explicit false
  // hides a button.
  it.each`
    minimizable  | maximizable  | minimise | maximise
    ${false}     | ${true}      | ${false} | ${true}
    ${true}      | ${false}     | ${true}  | ${false}
    ${undefined} | ${undefined} | ${true}  | ${true}
  `(
    'shows minimise: $minimise and maximise: $maximise for minimizable $minimizable, maximizable $maximizable',
    async ({
      minimizable,
      maximizable,
      minimise,
      maximise,
    }: {
      minimizable?: boolean;
      maximizable?: boolean;
      minimise: boolean;
      maximise: boolean;
    }) => {
      // The title is left out as well, so the buttons must not depend on it.
      await startUp({ minimizable, maximizable, platform });
      expect(await visible(`${shown} .minimize`)).toBe(minimise);
      expect(await visible(`${shown} .maximize`)).toBe(maximise);
      // Restore stays hidden in every row, because the window has not been maximised.
      expect(await visible(`${shown} .restore`)).toBe(false);
    },
  );

  it('asks the bridge to close, minimise, maximise and restore, swapping maximise and restore; screenshot in test-results/', async () => {
    await startUp(full);
    // Closing comes first, yet the page lives on: the click only leaves a request with the bridge,
    // so the other buttons can still be tested.
    await page.click(`${shown} .close`);
    await page.click(`${shown} .minimize`);
    await page.click(`${shown} .maximize`);
    // The page swaps the two buttons on the click itself; no message about the window's state is
    // delivered in between.
    expect(await visible(`${shown} .maximize`)).toBe(false);
    expect(await visible(`${shown} .restore`)).toBe(true);
    await page.hover(`${shown} .restore`);
    await page
      .locator('#titleBar')
      .screenshot({ path: join(screenshots, `titleBar-${platform}-maximized.png`) });
    await page.click(`${shown} .restore`);
    expect(await visible(`${shown} .maximize`)).toBe(true);
    expect(await visible(`${shown} .restore`)).toBe(false);
    // The order follows the clicks, with maximise and restore as two different requests.
    expect(await bridgeCalls()).toEqual([
      'closeBtnForWindowFunction',
      'minBtnForWindowFunction',
      'maxBtnForWindowFunction',
      'unMaxBtnForWindowFunction',
    ]);
  });
});

describe('the title', () => {
  it.each(['win32', 'darwin'] as const)(
    "on %s has the room the buttons leave at the main window's width; screenshot in test-results/",
    async (platform) => {
      // Uses the shipped settings instead of invented ones, so a longer title or a narrower main
      // window in the configuration is tested here too.
      const { width, minimizable, maximizable } = shipped.main_window;
      // The width is set before the start-up data, so the title is laid out at the main window's
      // size from the beginning.
      await page.setViewportSize({ width, height: 60 });
      await startUp({ minimizable, maximizable, title: shipped.title, platform });
      const title = page.locator('#title');
      // Text that is cut off makes `scrollWidth` larger than `clientWidth`; equal values mean that
      // it fits.
      const fits = await title.evaluate((element) => element.scrollWidth <= element.clientWidth);
      const text = await title.evaluate((element) => {
        // The text's own edges are needed here, as the element's box could reach further than the
        // letters.
        const range = document.createRange();
        range.selectNodeContents(element);
        const { left, right } = range.getBoundingClientRect();
        return { left, right };
      });
      const buttons = await page.locator(`${groups[platform].shown}`).boundingBox();
      await page
        .locator('#titleBar')
        .screenshot({ path: join(screenshots, `titleBar-${platform}-main-window.png`) });
      // Exactly one text with Chinese characters is expected, the title, and none of its
      // characters may lack a glyph.
      expect(await page.evaluate(hanTextsWithMissingGlyphs)).toEqual([{ text: shipped.title, missing: [] }]);
      expect(fits).toBe(true);
      expect(buttons).not.toBeNull();
      // The win32 buttons sit at the right, so the text has to end before they begin; the darwin
      // buttons sit at the left, so it has to start after they end.
      if (platform === 'win32') expect(text.right).toBeLessThanOrEqual(buttons?.x ?? 0);
      else expect(text.left).toBeGreaterThanOrEqual((buttons?.x ?? 0) + (buttons?.width ?? 0));
      // The title is centred on the whole window, not on the room beside the buttons.
      expect((text.left + text.right) / 2).toBeCloseTo(width / 2, 0);
    },
  );

  // An undefined `change` means that no later title is sent; an empty one is sent and must leave
  // the start-up title standing.
  it.each`
    case                         | config                                  | change       | shown
    ${'a later page title'}      | ${{ title: '首页', platform: 'win32' }} | ${'课堂'}    | ${'课堂'}
    ${'an empty page title'}     | ${{ title: '首页', platform: 'win32' }} | ${''}        | ${'首页'}
    ${'an empty start-up title'} | ${{ title: '', platform: 'darwin' }}    | ${undefined} | ${''}
  `('shows "$shown" after $case', async ({ config, change, shown }) => {
    await startUp(config as BaseWindowConfig);
    // Compared with undefined and not tested for truth, because the empty title has to be
    // delivered too.
    if (change !== undefined) await deliver(PageNotice.titleBarTitle, change);
    expect(await page.locator('#title').textContent()).toBe(shown);
    // The document's title has to follow the visible one in each case.
    expect(await page.title()).toBe(shown);
  });
});
