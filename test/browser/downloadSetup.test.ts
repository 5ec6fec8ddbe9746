// The built progress page of setup downloads in a real browser, with a stand-in page bridge that
// records what the page asks: the bar at 0 %, 50 % and 100 %, the failure line and its retry, the close button.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { HostRequest, PageNotice } from '../../app/app/static/js/MessageNames';
import type { SetupDownloadProgress } from '../../app/app/static/js/messages/forwardedMessages';
import { hanTextsWithMissingGlyphs, installBridgeStub, launchChromium } from './browserPages';
import type { BridgeStub } from './browserPages';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const progressPage = pathToFileURL(join(repoRoot, 'out', 'app', 'app', 'view', 'downloadSetup.html')).href;
const screenshots = join(repoRoot, 'test-results');

let browser: Browser;
let page: Page;

/**
 * The function runs inside the page and cannot see this module's imports, so the signal's name
 * travels as an argument. The stub hands the record to the callback the page registered under that
 * name, and drops it without an error when there is none.
 */
const deliver = (record: SetupDownloadProgress): Promise<void> =>
  page.evaluate(
    ([signal, value]) => (window as unknown as { bridgeStub: BridgeStub }).bridgeStub.deliver(signal, value),
    [PageNotice.setupDownloadProgress, record] as const,
  );
const calls = (): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { bridgeStub: BridgeStub }).bridgeStub.calls);
/**
 * Measures the bar as laid out instead of reading a style: a filled part half as wide as the bar
 * gives 50. If the bar is missing, its width counts as 0 and the result is NaN or Infinity, which
 * matches no expected share.
 */
const filledShare = (): Promise<number> =>
  page.evaluate(() => {
    const bar = document.getElementById('bar')?.getBoundingClientRect().width ?? 0;
    const filled = document.getElementById('filled')?.getBoundingClientRect().width ?? 0;
    return Math.round((filled * 100) / bar);
  });

beforeAll(async () => {
  browser = await launchChromium();
  // With recursive set, a folder left from an earlier run is no error.
  mkdirSync(screenshots, { recursive: true });
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  // The factor of 2 only makes the screenshots finer, 820 × 270 pixels; boxes measured in the page
  // stay in CSS pixels, so the window is still 410 × 135 there.
  page = await browser.newPage({ viewport: { width: 410, height: 135 }, deviceScaleFactor: 2 });
  // The stub has to be added before the page is opened, because the page's script registers its
  // callbacks on it while loading.
  await page.addInitScript(installBridgeStub);
  await page.goto(progressPage);
});
afterEach(async () => {
  await page.close();
});

describe('the progress page', () => {
  // The last two rows are the edge cases: an unknown total of 0 shows 0 % and not the result of a
  // division by zero, and more bytes than the total stay at 100 %.
  it.each`
    received | total   | shown
    ${0}     | ${1024} | ${0}
    ${512}   | ${1024} | ${50}
    ${1024}  | ${1024} | ${100}
    ${700}   | ${0}    | ${0}
    ${2048}  | ${1024} | ${100}
  `(
    '$received of $total bytes shows $shown %; screenshots in test-results/',
    async ({ received, total, shown }) => {
      await deliver({ state: 'updated', receivedBytes: received as number, totalBytes: total as number });
      expect(await page.locator('#running').textContent()).toBe(`正在更新，已完成 ${shown as number}%`);
      // The text and the bar are checked apart, as one could be right while the other is not.
      expect(await filledShare()).toBe(shown);
      expect(await page.title()).toBe('正在更新');
      // The edge cases take no picture: they show 0 % and 100 % again and would overwrite the
      // files of the ordinary rows.
      if (total === 1024 && received <= 1024) {
        await page.screenshot({ path: join(screenshots, `downloadSetup-${shown as number}.png`) });
      }
    },
  );

  it('fills the window with its box and draws its Chinese text with real glyphs', async () => {
    expect(await page.locator('#box').boundingBox()).toEqual({ x: 0, y: 0, width: 410, height: 135 });
    // Electron moves the window by a region marked drag and gives the page no clicks there, so the
    // close button has to be taken out of the region that its box makes.
    const region = (selector: string) =>
      page
        .locator(selector)
        .evaluate((element) => getComputedStyle(element).getPropertyValue('-webkit-app-region'));
    expect([await region('#box'), await region('#close'), await region('#running')]).toEqual([
      'drag',
      'no-drag',
      'no-drag',
    ]);
    // The failure line is brought up first so that its text is in the document too when the glyphs
    // are checked.
    await deliver({ state: 'failed', url: 'https://a.example/setup.exe' });
    const missing = (await page.evaluate(hanTextsWithMissingGlyphs)).flatMap((text) => text.missing);
    expect(missing).toEqual([]);
  });

  it('on a failure offers a retry that follows in this window, keeping the percentage', async () => {
    // Progress is set to 50 % before the failure; without it there would be no percentage for the
    // retry to keep.
    await deliver({ state: 'updated', receivedBytes: 512, totalBytes: 1024 });
    await deliver({ state: 'failed', url: 'https://a.example/setup.exe' });
    expect(await page.locator('#failed').textContent()).toBe('下载失败，请重试');
    expect(await page.locator('#running').isVisible()).toBe(false);
    await page.screenshot({ path: join(screenshots, 'downloadSetup-failed.png') });
    await page.locator('#retry').click();
    expect(await page.locator('#running').textContent()).toBe('正在更新，已完成 50%');
    // The address is the one from the failed record. The whole list is compared, so the retry asks
    // for one download and does not close the window.
    expect(await calls()).toEqual(['downloadSetupFile ["https://a.example/setup.exe",true]']);
  });

  // The button has to cancel the download before it closes the window. After a completed download
  // there is nothing to cancel, so only the close call may appear.
  it.each`
    action                  | expected
    ${'the close button'}   | ${[`sendToMainProcess ["${HostRequest.cancelSetupDownload}"]`, 'closeBtnForWindowFunction']}
    ${'a completed record'} | ${['closeBtnForWindowFunction']}
  `('closes its window on $action', async ({ action, expected }) => {
    if (action === 'the close button') await page.locator('#close').click();
    else await deliver({ state: 'completed', url: 'https://a.example/setup.exe' });
    expect(await calls()).toEqual(expected);
  });
});
