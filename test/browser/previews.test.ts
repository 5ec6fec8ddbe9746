// The built preview pages in a real browser at the preview window's size, with a stand-in page bridge
// that records what the page asks, and the pictures and the video served by the web-service stand-in.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { PageNotice } from '../../app/app/static/js/MessageNames';
import type { ImagePreviewRequest } from '../../app/app/static/js/messages/forwardedMessages';
import { startWebService } from '../../standins/web-service/server';
import type { WebService } from '../../standins/web-service/server';
import { hanTextsWithMissingGlyphs, installBridgeStub, launchChromium } from './browserPages';
import type { BridgeStub } from './browserPages';

/**
 * Loads the built picture and video preview pages in one shared Chromium and checks their layout,
 * picture handling, window buttons and playback. The browser and the web service start once, while
 * each test assigns the shared `page` variable itself and `afterEach` closes it. Start-up data
 * goes in through `deliver`; the results come back as DOM state or as the call names that
 * `bridgeCalls` reads. A test therefore has to open its page before it delivers, measures or
 * clicks. The download test sets up its own page, because it needs an http origin instead of a
 * file address.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
/**
 * The pages come from `out/`, so the build has to have run before these tests.
 */
const pageOf = (name: string) =>
  pathToFileURL(join(repoRoot, 'out', 'app', 'app', 'view', `${name}.html`)).href;
const screenshots = join(repoRoot, 'test-results');
/** The preview window of a request without a size: 800 wide, 600 and the 30-pixel bar high. */
const windowSize = { width: 800, height: 630 };

let browser: Browser;
let service: WebService;
let page: Page;

/**
 * The callback runs inside the browser: it can use nothing from this module except its serialised
 * arguments, which is why signal and value travel as one tuple.
 */
const deliver = (signal: string, value: unknown): Promise<void> =>
  page.evaluate(
    ([name, data]) => (window as unknown as { bridgeStub: BridgeStub }).bridgeStub.deliver(name, data),
    [signal, value] as const,
  );
const bridgeCalls = (): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { bridgeStub: BridgeStub }).bridgeStub.calls);
const box = async (selector: string) => {
  // `boundingBox` gives null for an element that is not visible; the error names the selector,
  // where a null would fail later with less to go on.
  const found = await page.locator(selector).boundingBox();
  if (!found) throw new Error(`${selector} is not shown`);
  return found;
};

async function open(name: 'imgPreview' | 'videoPreview'): Promise<void> {
  page = await browser.newPage({ viewport: windowSize });
  // The init script has to be registered before `goto`: it then runs ahead of the page's own
  // scripts, which find the bridge already in place.
  await page.addInitScript(installBridgeStub);
  await page.goto(pageOf(name));
}

beforeAll(async () => {
  // Neither start depends on the other, so they run side by side; the array order must match the
  // destructuring.
  [browser, service] = await Promise.all([launchChromium(), startWebService()]);
  mkdirSync(screenshots, { recursive: true });
});

afterAll(async () => {
  // The optional calls matter when `beforeAll` failed: the variables are then unset, and a
  // TypeError here would add noise to the real error.
  await browser?.close();
  await service?.close();
});

afterEach(async () => {
  await page?.close();
});

describe('the picture preview', () => {
  // A function, not a constant: the body of `describe` runs while tests are collected, before
  // `beforeAll` has set `service`.
  const pictures = () => ['picture', 'second', 'third'].map((name) => `${service.url}/images/${name}.png`);
  /** The picture on the viewer's canvas, once its animated move there has ended. */
  async function shown() {
    const image = page.locator('.viewer-canvas img');
    await image.waitFor();
    // Measuring during the animated move would give an in-between width, so this waits until the
    // image is complete and no animation is left in the document.
    await page.waitForFunction(
      () =>
        document.querySelector<HTMLImageElement>('.viewer-canvas img')?.complete === true &&
        document.getAnimations().length === 0,
    );
    // `complete` is also true for an image that failed to load, so `loaded` asks for a natural
    // width too. `parseFloat` drops the unit, turning "400px" into 400.
    return image.evaluate((element: HTMLImageElement) => ({
      src: element.src,
      width: Number.parseFloat(element.style.width),
      transform: element.style.transform,
      loaded: element.complete && element.naturalWidth > 0,
    }));
  }

  async function startUp(index = 0): Promise<void> {
    const request: ImagePreviewRequest = { urls: pictures(), index, width: 800, height: 600 };
    await deliver(PageNotice.startupData, request);
  }

  it('lays out the bar, the arrows and the tools over the picture; screenshot in test-results/', async () => {
    await open('imgPreview');
    await startUp();
    const picture = await shown();
    expect(picture).toMatchObject({ src: pictures()[0], loaded: true });
    expect(await page.title()).toBe('图片查看');
    expect(await box('#bar')).toEqual({ x: 0, y: 0, width: 800, height: 30 });
    expect(
      await page
        .locator('#bar')
        .evaluate((bar) => getComputedStyle(bar).getPropertyValue('-webkit-app-region')),
    ).toBe('drag');
    // The close button ends exactly at the window's right edge: x plus width is 800.
    expect((await box('#close')).x + (await box('#close')).width).toBe(800);
    expect(await page.locator('#restore').isVisible()).toBe(false);
    const [previous, next] = [await box('#previous'), await box('#next')];
    expect(previous.x).toBeLessThan(20);
    expect(next.x + next.width).toBeGreaterThan(780);
    // The bar takes the top 30 pixels and the picture area the 600 below, so the arrow's middle
    // belongs at 30 + 300 = 330.
    expect(previous.y + previous.height / 2).toBeCloseTo(30 + 600 / 2, 0);
    const labels = await page
      .locator('#tools button')
      .evaluateAll((buttons) => buttons.map((button) => button.dataset.label));
    expect(labels).toEqual(['缩小', '放大', '复原', '翻转', '下载']);
    // The label is drawn by the `::after` pseudo-element, which no locator can address, so its
    // computed `display` tells whether it shows.
    const label = () =>
      page.locator('#zoomIn').evaluate((button) => getComputedStyle(button, '::after').display);
    expect(await label()).toBe('none');
    await page.hover('#zoomIn');
    expect(await label()).toBe('block');
    // Each entry lists the characters of one text that have no glyph; flattened, an empty list
    // means the Chinese labels can all be drawn.
    expect((await page.evaluate(hanTextsWithMissingGlyphs)).flatMap((text) => text.missing)).toEqual([]);
    await page.screenshot({ path: join(screenshots, 'imgPreview.png') });
  });

  it('zooms by a tenth, turns a quarter counter-clockwise, and resets to the first view; screenshots in test-results/', async () => {
    await open('imgPreview');
    await startUp();
    const first = await shown();
    await page.click('#zoomIn');
    // With 0 digits `toBeCloseTo` accepts a difference below half a pixel, which leaves room for
    // rounding of the width.
    expect((await shown()).width).toBeCloseTo(first.width * 1.1, 0);
    await page.click('#zoomOut');
    // The first step out undoes the step in, the second goes below the start: w × 1.1 / 1.1 / 1.1
    // = w / 1.1.
    await page.click('#zoomOut');
    // A step out divides by 1.1 what a step in multiplies by it.
    expect((await shown()).width).toBeCloseTo(first.width / 1.1, 0);
    await page.click('#rotate');
    expect((await shown()).transform).toContain('rotate(-90deg)');
    await page.screenshot({ path: join(screenshots, 'imgPreview-turned.png') });
    await page.click('#reset');
    // Compares source, width and transform together, so the reset has to undo the zoom and the
    // turn alike.
    expect(await shown()).toEqual(first);
  });

  it('dims the previous arrow on the first picture and the next arrow on the last', async () => {
    await open('imgPreview');
    await startUp();
    // The pair is in the order previous, next: `[true, false]` means only the previous arrow is
    // dimmed.
    const dimmed = () =>
      page.evaluate(() =>
        ['previous', 'next'].map((id) => document.getElementById(id)?.classList.contains('dimmed')),
      );
    await shown();
    expect(await dimmed()).toEqual([true, false]);
    await page.click('#next');
    expect((await shown()).src).toBe(pictures()[1]);
    expect(await dimmed()).toEqual([false, false]);
    await page.click('#next');
    expect((await shown()).src).toBe(pictures()[2]);
    expect(await dimmed()).toEqual([false, true]);
    // A click on the dimmed arrow must leave the last picture in place; the viewer does not wrap
    // round to the first.
    await page.click('#next');
    expect((await shown()).src).toBe(pictures()[2]);
    await page.click('#previous');
    expect((await shown()).src).toBe(pictures()[1]);
  });

  it('takes its first start-up data only, and closes for a preview of the picture it shows now', async () => {
    await open('imgPreview');
    await startUp(1);
    await shown();
    // Were this second delivery taken, the first picture would appear; the page has to stay on
    // index 1 of the first delivery.
    await deliver(PageNotice.startupData, { urls: [pictures()[0]], index: 0 });
    expect((await shown()).src).toBe(pictures()[1]);
    // Moves on to the third picture, so the notices below are judged against the picture shown now
    // and not against the start-up index.
    await page.click('#next');
    await shown();
    // None of these may close the window: the first names another picture, and the indexes 5 and
    // -1 lie outside their lists, although both lists contain the picture shown.
    for (const notice of [
      { urls: pictures(), index: 1 },
      { urls: pictures(), index: 5 },
      { urls: [pictures()[2]], index: -1 },
    ]) {
      await deliver(PageNotice.imagePreviewOpening, notice);
    }
    expect(await bridgeCalls()).toEqual([]);
    // The same list as the last notice above, but with a valid index: it now names the shown
    // picture, and one close call follows.
    await deliver(PageNotice.imagePreviewOpening, { urls: [pictures()[2]], index: 0 });
    expect(await bridgeCalls()).toEqual(['closeBtnForWindowFunction']);
  });

  it('downloads the picture shown as a file', async () => {
    // Page and pictures from one origin, where the browser downloads a link's file at once.
    const origin = 'http://preview.test';
    const built = join(repoRoot, 'out', 'app', 'app');
    page = await browser.newPage({ viewport: windowSize, acceptDownloads: true });
    await page.addInitScript(installBridgeStub);
    // Requests to this origin are answered here, so the host name need not exist. Paths under
    // `/images/` are fetched from the web service, the rest are read from the built output:
    // `/view/imgPreview.html` becomes `out/app/app/view/imgPreview.html`.
    await page.route(`${origin}/**`, async (route) => {
      const { pathname } = new URL(route.request().url());
      if (pathname.startsWith('/images/')) {
        await route.fulfill({ response: await route.fetch({ url: `${service.url}${pathname}` }) });
      } else await route.fulfill({ path: join(built, pathname) });
    });
    await page.goto(`${origin}/view/imgPreview.html`);
    const urls = ['picture', 'third'].map((name) => `${origin}/images/${name}.png`);
    await deliver(PageNotice.startupData, { urls, index: 1 });
    await shown();
    // The wait starts before the click so that the event cannot be missed. It is not awaited yet,
    // since that would block before the click.
    const download = page.waitForEvent('download');
    await page.click('#download');
    expect([(await download).url(), (await download).suggestedFilename()]).toEqual([urls[1], 'third.png']);
  });

  it('swaps maximise and restore, asking the bridge for each window button', async () => {
    await open('imgPreview');
    // No start-up data is delivered here: the window buttons have to work without it.
    await page.click('#minimize');
    await page.click('#maximize');
    expect([await page.locator('#maximize').isVisible(), await page.locator('#restore').isVisible()]).toEqual(
      [false, true],
    );
    await page.click('#restore');
    await page.click('#close');
    // The calls are compared in click order, so an extra or repeated request fails as well.
    expect(await bridgeCalls()).toEqual([
      'minBtnForWindowFunction',
      'maxBtnForWindowFunction',
      'unMaxBtnForWindowFunction',
      'closeBtnForWindowFunction',
    ]);
  });
});

describe('the video preview', () => {
  it('plays its address in a player filling the window below the bar; screenshot in test-results/', async () => {
    await open('videoPreview');
    await deliver(PageNotice.startupData, { url: `${service.url}/video/clip.webm`, width: 800, height: 600 });
    // Waiting for the time to pass 0.2 seconds shows that the clip really plays, not merely that
    // it has loaded.
    await page.waitForFunction(() => (document.querySelector('video')?.currentTime ?? 0) > 0.2);
    // The `pictureInPicture` entry holds `disablePictureInPicture`, so true means the browser's
    // picture-in-picture is switched off.
    const player = await page.locator('#player').evaluate((video: HTMLVideoElement) => ({
      paused: video.paused,
      volume: video.volume,
      controls: video.controls,
      pictureInPicture: video.disablePictureInPicture,
      size: [video.videoWidth, video.videoHeight],
    }));
    expect(player).toEqual({
      paused: false,
      volume: 0.3,
      controls: true,
      pictureInPicture: true,
      size: [160, 120],
    });
    expect(await page.title()).toBe('视频播放');
    expect(await box('#player')).toEqual({ x: 0, y: 30, width: 800, height: 600 });
    await page.screenshot({ path: join(screenshots, 'videoPreview.png') });
    // The query makes the address differ while the path stays the same. Unlike the picture
    // preview, this page takes later start-up data and changes its source.
    const other = `${service.url}/video/clip.webm?second`;
    await deliver(PageNotice.startupData, { url: other });
    expect(await page.locator('#player').evaluate((video: HTMLVideoElement) => video.src)).toBe(other);
  });
});
