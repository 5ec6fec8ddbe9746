// The client's Chinese labels in the real browser are drawn with glyphs of a font, not as boxes.
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, beforeEach, expect, it } from 'vitest';
import { mainPage } from '../../standins/web-service/pages/mainPage';
import { hanTextsWithMissingGlyphs, launchChromium } from './browserPages';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * This is the built page under out, so the app has to be built before the test runs.
 */
const loadingPage = pathToFileURL(join(repoRoot, 'out', 'app', 'app', 'view', 'loding.html')).href;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
});
afterAll(async () => {
  await browser?.close();
});
beforeEach(async () => {
  page = await browser.newPage({ viewport: { width: 375, height: 667 } });
});
afterEach(async () => {
  await page.close();
});

it.each([
  { name: 'the loading page', open: () => page.goto(loadingPage), texts: ['连接中…'] },
  {
    name: "the web service's class list",
    // The page's HTML is set directly and this file starts no server; the address is only an
    // argument of the page builder.
    open: () => page.setContent(mainPage('http://127.0.0.1:8360')),
    texts: ['我的课程', '林老师', '最近打开的链接'],
  },
])('$name draws every Chinese character with a glyph', async ({ open, texts }) => {
  await open();
  const found = await page.evaluate(hanTextsWithMissingGlyphs);
  // This check has to come with the next one: a page without any Chinese text would have no
  // missing glyphs either. Each expected text must be the whole of a text node.
  expect(found.map(({ text }) => text)).toEqual(expect.arrayContaining(texts));
  // The entries themselves are compared with an empty list, so a failure prints the text and its
  // missing characters.
  expect(found.filter(({ missing }) => missing.length > 0)).toEqual([]);
});
