// The frame renderers in the real browser: the GPU renderer and the software renderer draw the same
// test frames, and the screenshot shows at known points what the colour conversion gives.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Browser, Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { ContentMode, Rotation } from '../../app/app/static/js/agaro/frameGeometry';
import { expectedPoints, quarterColour } from '../support/testFrames';
import type { TestFrameOptions } from '../support/testFrames';
import { launchChromium } from './browserPages';
import { inHarness, openDrawingPage, screenshotPixels } from './frameDrawingPage';
import type { ViewSpec } from './frameDrawingPage';
import type { Kind } from './fixtures/frameDrawing';

const screenshots = join(fileURLToPath(new URL('../..', import.meta.url)), 'test-results');
/**
 * The size of the picture that shows, from which the expected points are computed. It holds for
 * the cropped case as well, where the frame has margins around it.
 */
const picture = { width: 64, height: 32 };

interface Case {
  name: string;
  view: { width: number; height: number };
  frame: TestFrameOptions;
  /**
   * Left out, it counts as 0, which is cover; 1 is fit.
   */
  mode?: ContentMode;
  className?: string;
  /** Whether the picture shows mirrored: the view's class decides, else the header. */
  mirrored: boolean;
}

/**
 * The mirror cases cover both sources: a local frame that asks for mirroring, and a view whose
 * class rotateY0 wins over a header that says mirrored. A fit example: turned by 90, the 64 × 32
 * picture is 32 × 64, and in 200 × 150 it is scaled by 150 / 64 to 75 px wide, from x 62.5 to
 * 137.5.
 */
const cases: Case[] = [
  { name: 'cover', view: { width: 200, height: 200 }, frame: {}, mirrored: false },
  {
    name: 'fit-turned-90',
    view: { width: 200, height: 150 },
    frame: { rotation: 90 },
    mode: 1,
    mirrored: false,
  },
  {
    name: 'cover-turned-270-cropped',
    view: { width: 160, height: 240 },
    frame: { rotation: 270, left: 4, top: 2, right: 4, bottom: 6 },
    mirrored: false,
  },
  {
    name: 'fit-turned-180-mirrored',
    view: { width: 300, height: 120 },
    frame: { rotation: 180, mirror: 1 },
    mode: 1,
    mirrored: true,
  },
  {
    name: 'own-video-class-mirrors',
    view: { width: 200, height: 100 },
    frame: { uid: 0, localMirrorMode: true },
    mirrored: true,
  },
  {
    name: 'class-unmirrors',
    view: { width: 200, height: 100 },
    frame: { mirror: 1 },
    className: 'rotateY0',
    mirrored: false,
  },
];

/**
 * The renderer's kind is part of the id, so a failure names the renderer along with the case.
 */
const viewId = (kind: Kind, name: string) => `${kind}-${name}`;

let browser: Browser;
let page: Page;

beforeAll(async () => {
  browser = await launchChromium();
  mkdirSync(screenshots, { recursive: true });
});

afterAll(async () => {
  await browser?.close();
});

afterEach(async () => {
  await page?.close();
});

/** The colour at view point (x, y) of the last screenshot. */
async function screenshotOf(name: string) {
  // The full page is taken because the views together can be higher than the viewport. Pixels are
  // then looked up by a view's place on the page, which matches its bounding box as long as the
  // page is not scrolled.
  const pixels = await screenshotPixels(
    await page.screenshot({ path: join(screenshots, `frameDrawing-${name}.png`), fullPage: true }),
  );
  return async (view: string, x: number, y: number) => {
    const box = await page.locator(`#${view}`).boundingBox();
    return pixels(Math.round(box!.x) + x, Math.round(box!.y) + y);
  };
}

/**
 * Each channel may be off by 3, which leaves room for the rounding in which two ways of converting
 * colours differ.
 */
const near = (actual: number[], expected: number[], tolerance = 3) =>
  actual.every((channel, index) => Math.abs(channel - expected[index]) <= tolerance);

describe.each(['gpu', 'software'] as const)('the %s renderer', (kind) => {
  it('draws cover, fit, rotation, crop and mirror as the colour conversion gives them; screenshots in test-results/', async () => {
    const views: ViewSpec[] = cases.map(({ name, view, className }) => ({
      id: viewId(kind, name),
      ...view,
      className,
    }));
    page = await openDrawingPage(browser, views);
    // Every case is shown before the one screenshot is taken, so the renderers also have to work
    // side by side on a page.
    for (const { name, frame, mode } of cases) {
      // Only a missing uid is replaced by the view's id. The uid 0 of the own video has to stay 0,
      // which is why this is ?? and not ||.
      const uid = frame.uid ?? viewId(kind, name);
      // The callback runs in the page and cannot reach the loop's variables, so they are passed as
      // a tuple in the order it unpacks them.
      await inHarness(page, (harness, [k, id, options, m]) => harness.show(k, id, options, m), [
        kind,
        viewId(kind, name),
        { ...frame, uid },
        mode,
      ] as const);
    }
    // Without this check a GPU run that had fallen back to software would pass, since both kinds
    // draw the same colours.
    expect(await inHarness(page, (harness, k) => harness.rendererKinds(k, 'local'), kind)).toEqual([kind]);
    const at = await screenshotOf(kind);
    for (const { name, view, frame, mode, mirrored } of cases) {
      const points = expectedPoints(picture, (frame.rotation ?? 0) as Rotation, mirrored, mode ?? 0, view);
      // An empty list of points would let the loop below pass without looking at a pixel.
      expect(points.length).toBeGreaterThan(0);
      for (const point of points) {
        const colour = await at(viewId(kind, name), point.x, point.y);
        // Only near decides; the name, point and colour are there to be printed when it fails.
        expect({ name, point: [point.x, point.y], colour, near: near(colour, point.rgb) }).toMatchObject({
          near: true,
        });
      }
    }
    // Fit leaves the view's background beside the picture; the margins of the planes never show.
    expect(await at(viewId(kind, 'fit-turned-90'), 5, 75)).toEqual([136, 0, 136]);
  });

  it('follows the size of its view', async () => {
    page = await openDrawingPage(browser, [{ id: 'view', width: 200, height: 200 }]);
    await inHarness(page, (harness, k) => harness.show(k, 'view', { uid: 'view' }, 1), kind);
    await page
      .locator('#view')
      .evaluate((view) => Object.assign(view.style, { width: '400px', height: '100px' }));
    // Waits two animation frames: size observers run after the callbacks of a frame, so the second
    // callback is the first that surely comes after the page has noticed the new size. No further
    // video frame is sent, so the renderer has to redraw by itself.
    await page.evaluate(
      () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
    );
    const at = await screenshotOf(`${kind}-resized`);
    // Fitted into 400 × 100, the picture is scaled by 100 / 32 to 200 × 100 and stands from x 100
    // to 300.
    for (const point of expectedPoints(picture, 0, false, 1, { width: 400, height: 100 })) {
      expect(near(await at('view', point.x, point.y), point.rgb)).toBe(true);
    }
    // x 10 is left of the picture, so the view's background has to show there.
    expect(await at('view', 10, 50)).toEqual([136, 0, 136]);
  });
});

describe('a GPU renderer that loses its context', () => {
  it('is replaced in software on the same view, which draws the frame of that draw', async () => {
    page = await openDrawingPage(browser, [{ id: 'view', width: 128, height: 64 }]);
    await inHarness(page, (harness) => harness.show('gpu', 'view', { uid: 'view' }), null);
    await inHarness(page, (harness) => harness.loseContext('view'), null);
    // The turned frame tells a new drawing from a leftover of the first one, which was not turned.
    await inHarness(page, (harness) => harness.deliver('gpu', { uid: 'view', rotation: 180 }), null);
    // The list holds a single kind: the software renderer has taken the place of the GPU one and
    // does not stand beside it.
    expect(
      await inHarness(
        page,
        (harness) => [harness.rendererKinds('gpu', 'view'), harness.renderMode('gpu')],
        null,
      ),
    ).toEqual([['software'], 2]);
    const at = await screenshotOf('gpu-lost');
    // The 128 × 64 view shows the picture at twice its size, so (32, 16) is the middle of the top
    // left quarter. After half a turn the frame's bottom right quarter lies there.
    expect(near(await at('view', 32, 16), quarterColour('bottomRight'))).toBe(true);
  });
});

it('reports whether the page may draw on the GPU, and what draws its WebGL', async () => {
  page = await openDrawingPage(browser, []);
  const [probes, renderer] = await inHarness(
    page,
    (harness) => [harness.probes(), harness.glRenderer()],
    null,
  );
  // Whether the GPU can be used depends on the machine, so the answer is logged for the reader and
  // only its type is checked.
  console.info(`GPU probes ${probes ? 'succeed' : 'fail'}; WebGL: ${renderer}`);
  expect(typeof probes).toBe('boolean');
});
