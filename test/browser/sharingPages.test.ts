// The chooser, picture-in-picture and video box pages as built, in a real browser at their windows'
// sizes, with a stand-in page bridge and the client's frame renderers fed with test frames; their
// look is compared with checked-in reference screenshots, copies in test-results/.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { pageScript } from '../../scripts/bundle-kinds.mjs';
import type { ContentMode } from '../../app/app/static/js/agaro/frameGeometry';
import { PageEvent, PageNotice, RelaySignal, ScreenToolsNotice } from '../../app/app/static/js/MessageNames';
import { thumbnailPng } from '../../standins/engines/media/png';
import { expectedPoints } from '../support/testFrames';
import type { TestFrameOptions } from '../support/testFrames';
import { shippedConfig } from '../support/useConfig';
import { hanTextsWithMissingGlyphs, launchChromium } from './browserPages';
import { screenshotPixels } from './frameDrawingPage';
import { differenceFromReference } from './referenceScreenshots';
import type { SharingStub } from './fixtures/sharingPages';

/**
 * Drives the built chooser, picture-in-picture and video box pages with messages and test frames,
 * then checks geometry, bridge calls and pixels. One bundled fixture script is injected into every
 * page that `open` creates, and `stub` is the way from a test to the object it leaves on `window`.
 * Messages go in through `deliver` and pictures through `frame`; `calls` reads back what the page
 * asked for. A drawn frame shows up in a screenshot only after a paint, so pixel checks follow
 * `nextPaint`. The browser and the script are shared, while each test gets a page of its own.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const screenshots = join(repoRoot, 'test-results');
const pageOf = (name: string, query = '') =>
  `${pathToFileURL(join(repoRoot, 'out', 'app', 'app', 'view', `${name}.html`)).href}${query}`;
const fixture = fileURLToPath(new URL('./fixtures/sharingPages.ts', import.meta.url));

let browser: Browser;
let stubScript: string;
let page: Page;

async function open(
  name: string,
  viewport: { width: number; height: number },
  options: { query?: string; userAgent?: string } = {},
): Promise<void> {
  // At a scale factor of 1 a screenshot pixel equals a CSS pixel, so positions from `box` can be
  // used directly to look up colours.
  page = await browser.newPage({ viewport, deviceScaleFactor: 1, userAgent: options.userAgent });
  // Registered before `goto`, so the bridge and renderers exist when the page's own scripts start.
  await page.addInitScript({ content: stubScript });
  await page.goto(pageOf(name, options.query));
}

/**
 * Sends the source text of `call` into the page and runs it there on the page's `sharingStub`. The
 * function may therefore use only its two parameters; a variable captured from this module would
 * be undefined in the browser.
 */
const stub = <T>(call: (stub: SharingStub, arg: never) => T, arg?: unknown): Promise<T> =>
  page.evaluate(
    ({ source, value }) => {
      // The parentheses turn the source text into an expression that yields the function, and
      // calling `eval` indirectly evaluates it in the global scope.
      const run = (0, eval)(`(${source})`) as (stub: unknown, arg: unknown) => T;
      return run((window as unknown as { sharingStub: unknown }).sharingStub, value);
    },
    { source: call.toString(), value: arg },
  );
/**
 * `stub` passes a single argument, so signal and data are packed into a pair and unpacked in the
 * page.
 */
const deliver = (signal: string, value?: unknown) =>
  stub((s, [name, data]: [string, unknown]) => s.deliver(name, data), [signal, value]);
const frame = (options: TestFrameOptions) => stub((s, o: TestFrameOptions) => s.frame(o), options);
const calls = () => stub((s) => s.calls);
const box = async (selector: string) => {
  // Takes the first match, since a selector may fit several elements and `boundingBox` would
  // refuse an ambiguous one.
  const found = await page.locator(selector).first().boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
};
/**
 * Callbacks of an animation frame run before that frame is painted. The second request fires in
 * the following frame, when the drawing done before the first has been painted.
 */
const nextPaint = () =>
  page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));

/** Takes a screenshot into test-results/ and expects it to match its reference. */
async function matchesReference(name: string) {
  const png = await page.screenshot();
  expect(await differenceFromReference(name, png)).toBe('');
  // The pixel reader is made from the same image that was compared, so later colour checks need no
  // second screenshot.
  return screenshotPixels(png);
}

/**
 * Each channel may be off by at most 4, which absorbs small rounding in colour conversion and
 * scaling.
 */
const near = (actual: number[], expected: number[]) =>
  actual.every((channel, index) => Math.abs(channel - expected[index]) <= 4);

beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(screenshots, { recursive: true });
  // The fixture is bundled once, and its text is taken from the build result for use in each page.
  stubScript = (await build(pageScript(fixture))).outputFiles?.[0]?.text ?? '';
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await page?.close();
});

describe('the source chooser', () => {
  // Plain numbers survive the trip into the page; `startUp` turns them back into a `Uint8Array`
  // there.
  const bytes = (png: Buffer) => [...png];
  const colours: [number, number, number][] = [
    [160, 60, 30],
    [40, 140, 60],
    [90, 90, 200],
  ];
  // Two displays and 30 windows with the ids 200 to 229. The id in `windowIds` is that of the last
  // window, which gets no tile, so 2 + 30 - 1 = 31 tiles remain. The second window has a title too
  // long for its tile, the third one that looks like markup.
  const startData = () => ({
    cmd: ScreenToolsNotice.chooserStartData,
    hasVideoDev: true,
    displays: [1, 2].map((id) => ({
      displayId: { id, x: 0, y: 0, width: 1920, height: 1080 },
      name: `Display ${id}`,
      image: bytes(thumbnailPng(160, 90, [30, 80, 160])),
    })),
    winplays: Array.from({ length: 30 }, (_, at) => ({
      windowId: 200 + at,
      name:
        at === 1
          ? '一个名字很长很长的窗口标题，长到一行放不下，末尾用省略号 - 课件演示.pptx'
          : at === 2
            ? '<b>markup</b> & text'
            : `窗口 ${at + 1}`,
      image: bytes(thumbnailPng(at % 2 === 0 ? 160 : 90, 90, colours[at % 3])),
    })),
    windowIds: [229],
  });

  /** The start data with its thumbnails as bytes, as the page gets them from the host. */
  async function startUp(query = '?_t=0&language=language') {
    await open('choseScreen', { width: 1100, height: 750 }, { query });
    await page.evaluate(
      ([signal, data]) => {
        // The conversion has to happen inside the page, before delivery, because the page expects
        // its thumbnails as byte arrays.
        const record = data as { displays: { image: unknown }[]; winplays: { image: unknown }[] };
        for (const entry of [...record.displays, ...record.winplays]) {
          entry.image = Uint8Array.from(entry.image as number[]);
        }
        (window as unknown as { sharingStub: SharingStub }).sharingStub.deliver(signal, record);
      },
      [PageNotice.hostMessageToChooser, startData()] as const,
    );
    // `complete` alone also holds for a broken image; the natural width shows that the thumbnail
    // bytes were decoded.
    await page.waitForFunction(() =>
      [...document.querySelectorAll('img')].every((image) => image.complete && image.naturalWidth > 0),
    );
    // The stored options and the engine type have been read.
    await page.waitForFunction(() => document.getElementById('soundOption')?.classList.contains('checked'));
  }

  it('lays out the title, the tiles that scroll, the options and the buttons; matches its reference', async () => {
    await startUp();
    expect(await page.locator('.tile').count()).toBe(31);
    expect(await box('#title')).toMatchObject({ x: 0, y: 0, width: 1100, height: 50 });
    expect(
      await page
        .locator('#title')
        .evaluate((title) => getComputedStyle(title).getPropertyValue('-webkit-app-region')),
    ).toBe('drag');
    const bottom = await box('#bottom');
    expect([bottom.y + bottom.height, bottom.height]).toEqual([750, 70]);
    const start = await box('#start');
    // The start button keeps 24 pixels to the right edge, so it ends at 1076.
    expect(start.x + start.width).toBe(1100 - 24);
    expect((await box('#cancel')).x).toBeLessThan(start.x);
    expect(
      await page
        .locator('#tiles')
        .evaluate((tiles) => [tiles.scrollHeight > tiles.clientHeight, getComputedStyle(tiles).overflowY]),
    ).toEqual([true, 'auto']);
    // The displays take the captions 0 and 1, so index 3 is the second window, whose long title
    // must be cut with an ellipsis.
    const long = page.locator('.tile .caption').nth(3);
    expect(
      await long.evaluate((caption) => [
        caption.scrollWidth > caption.clientWidth,
        getComputedStyle(caption).textOverflow,
      ]),
    ).toEqual([true, 'ellipsis']);
    // A title containing tags has to appear as text: no `b` element may arise, and the caption
    // keeps its angle brackets.
    expect(await page.locator('.tile b').count()).toBe(0);
    expect(await page.locator('.tile .caption').nth(4).textContent()).toBe('<b>markup</b> & text');
    expect((await page.evaluate(hanTextsWithMissingGlyphs)).flatMap((text) => text.missing)).toEqual([]);
    // Nothing has been clicked yet, so this is the tile the page selects by itself at start-up.
    const selectedBorder = await page
      .locator('.tile.selected')
      .evaluate((tile) => getComputedStyle(tile).borderTopColor);
    expect(selectedBorder).toBe('rgb(47, 107, 255)');
    // Parks the pointer in the corner, away from the tiles, so that no hover style gets into the
    // screenshot.
    await page.mouse.move(0, 0);
    await matchesReference('choseScreen');
  });

  it('scrolls to the last windows, marks the tile under the pointer and the chosen one; matches its reference', async () => {
    await startUp('?_t=0&language=en');
    await page.locator('#tiles').evaluate((tiles) => tiles.scrollTo(0, tiles.scrollHeight));
    const last = page.locator('.tile').last();
    await last.click();
    expect(await last.evaluate((tile) => tile.classList.contains('selected'))).toBe(true);
    // With a window chosen instead of a display, the picture-in-picture option is disabled.
    expect(await page.locator('#pipOption').evaluate((option) => option.getAttribute('class'))).toBe(
      'option disabled',
    );
    // The tile before the last: hovering it leaves the chosen tile alone, so both border styles
    // are in the picture together.
    const hovered = page.locator('.tile').nth(-2);
    await hovered.hover();
    expect(await hovered.evaluate((tile: HTMLElement): string => getComputedStyle(tile).borderTopColor)).toBe(
      'rgb(198, 216, 255)',
    );
    expect(await last.boundingBox()).not.toBeNull();
    await page.click('#start');
    expect(await page.locator('#start').textContent()).toBe('Connecting...');
    const sent = (await calls()).filter((call) => call.startsWith('sendToMainProcess'));
    expect(sent).toHaveLength(1);
    // The last tile belongs to window 228, because 229 was left out of the tiles.
    expect(sent[0]).toContain('"windowId":228');
    await matchesReference('choseScreen-scrolled');
  });
});

describe('the video pages', () => {
  const picture = { width: 64, height: 32 };

  /** Expects the quarters of the test frame where `mode` puts them in the view at `origin`. */
  function expectQuarters(
    at: (x: number, y: number) => [number, number, number],
    origin: { x: number; y: number },
    view: { width: number; height: number },
    mode: ContentMode,
    place: (x: number, y: number) => [number, number] = (x, y) => [x, y],
  ): void {
    // The points are computed without the page's help, from the picture size, the content mode and
    // the view size.
    const points = expectedPoints(picture, 0, false, mode, view);
    // With no points the loop below would check nothing and the test would pass.
    expect(points.length).toBeGreaterThan(0);
    for (const point of points) {
      const [x, y] = place(point.x, point.y);
      // The points are relative to the view; the origin shifts them to window coordinates, which
      // have to be whole pixels.
      const colour = at(Math.round(origin.x + x), Math.round(origin.y + y));
      // Point and colour are in the compared object only so that a failure prints them next to the
      // result.
      expect({ point: [x, y], colour, near: near(colour, point.rgb) }).toMatchObject({ near: true });
    }
  }

  it('picture-in-picture covers the window with the own video, the tools at the top right, black when the camera is off; matches its reference', async () => {
    await open('pipVideoBox2', { width: 320, height: 200 });
    // The renderer for user 0 is requested on load, without any start-up data.
    expect(await calls()).toContain('initRender [0,"video",null]');
    await frame({ uid: 0 });
    await nextPaint();
    const at = await matchesReference('pipVideoBox2');
    expectQuarters(at, { x: 0, y: 0 }, { width: 320, height: 200 }, 0);
    const close = await box('#close');
    expect([close.x + close.width, close.y]).toEqual([312, 8]);
    const region = (selector: string) =>
      page
        .locator(selector)
        .evaluate((element) => getComputedStyle(element).getPropertyValue('-webkit-app-region'));
    // The body moves the window, but the button and the resize strips must be excluded: a drag
    // region swallows the mouse events they need.
    expect([
      await region('body'),
      await region('#close'),
      await region('#edgeTop'),
      await region('#cornerBottomRight'),
    ]).toEqual(['drag', 'no-drag', 'no-drag', 'no-drag']);
    // Both end at the window's lower edge: 196 + 4 and 180 + 20 are 200. The corner also reaches
    // the right edge, 270 + 50 = 320.
    expect([await box('#edgeBottom'), await box('#cornerBottomRight')]).toEqual([
      { x: 0, y: 196, width: 320, height: 4 },
      { x: 270, y: 180, width: 50, height: 20 },
    ]);
    await deliver(PageEvent.windowLostFocus);
    expect(await page.locator('#tools').isVisible()).toBe(false);
    await deliver(RelaySignal.ownCameraChange, { op: 'close' });
    // A frame still arrives after the camera was closed, so the black checked below must come from
    // the page covering the video.
    await frame({ uid: 0 });
    await nextPaint();
    const covered = await screenshotPixels(
      await page.screenshot({ path: join(screenshots, 'pipVideoBox2-covered.png') }),
    );
    // One point in the upper left quarter and one in the lower right, so a partial cover would be
    // noticed.
    expect([covered(80, 50), covered(240, 150)]).toEqual([
      [0, 0, 0],
      [0, 0, 0],
    ]);
  });

  it('the video box fits the user into the area below its head strip, rotates it, and shows the close button in the client; matches its reference', async () => {
    // The page decides by the user agent whether it runs in the client, and shows its close button
    // only there.
    await open('videoBox', { width: 800, height: 630 }, { userAgent: shippedConfig.userAgent });
    await deliver(PageNotice.startupData, { video_uid: 42 });
    await frame({ uid: 42 });
    await nextPaint();
    const area = await box('#videoArea');
    expect(area).toEqual({ x: 0, y: 30, width: 800, height: 600 });
    const rotate = await box('#rotate');
    // Width and height, then the distances to the right and bottom edges: 20 and 26 pixels.
    expect([
      rotate.width,
      rotate.height,
      800 - rotate.x - rotate.width,
      630 - rotate.y - rotate.height,
    ]).toEqual([58, 36, 20, 26]);
    expect(await page.locator('#rotate').evaluate((button) => getComputedStyle(button).borderRadius)).toBe(
      '18px',
    );
    const close = await box('#close');
    expect([close.x + close.width, close.y, close.height]).toEqual([800, 0, 30]);
    const fitted = await matchesReference('videoBox');
    expectQuarters(fitted, area, { width: 800, height: 600 }, 1);
    // The 64 x 32 picture fits 800 x 600 at a scale of 12.5, giving 800 x 400 with bands of 100
    // above and below. The area starts at 30, so y = 80 lies in the upper band, which is black.
    expect(fitted(400, 80)).toEqual([0, 0, 0]);

    await page.click('#rotate');
    await nextPaint();
    const turned = await matchesReference('videoBox-turned');
    // Turned a quarter counter-clockwise about the area's middle: (dx, dy) from the middle shows at (dy, -dx).
    expectQuarters(turned, area, { width: 800, height: 600 }, 1, (x, y) => [
      400 + (y - 300),
      300 - (x - 400),
    ]);
  });

  it('the video box shows no close button outside the client, and switches users by destroying the old renderer first', async () => {
    await open('videoBox', { width: 800, height: 630 });
    expect(await page.locator('#close').isVisible()).toBe(false);
    await deliver(PageNotice.startupData, { video_uid: 42 });
    // Naming the user already shown must change nothing: the list below has no call for it.
    await deliver(PageNotice.videoBoxUser, { video_uid: 42 });
    await deliver(PageNotice.videoBoxUser, { video_uid: 7 });
    // The filter keeps both `initRender` and `destroyRender`, in call order, so the old renderer
    // has to go before the new one is made.
    expect((await calls()).filter((call) => call.includes('Render'))).toEqual([
      'initRender [42,"videoArea",1]',
      'destroyRender [42]',
      'initRender [7,"videoArea",1]',
    ]);
    // A canvas left behind by the first user would make this 2.
    expect(await page.locator('#videoArea canvas').count()).toBe(1);
  });
});
