// The page of the drawing tests and the drawing benchmark in the real browser: views of given sizes
// and the renderers of fixtures/frameDrawing.ts; and the pixels of a screenshot.
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { build } from 'esbuild';
import type { Browser, Page } from 'playwright-core';
import { pageScript } from '../../scripts/bundle-kinds.mjs';
import type { FrameDrawing } from './fixtures/frameDrawing';

const harness = fileURLToPath(new URL('./fixtures/frameDrawing.ts', import.meta.url));

/** A view of the page: its id and size, and classes when it has any. */
export interface ViewSpec {
  id: string;
  width: number;
  height: number;
  className?: string;
}

let script: Promise<string> | undefined;

/** The harness as one browser script, bundled once. */
function harnessScript(): Promise<string> {
  script ??= build(pageScript(harness)).then((result) => result.outputFiles?.[0]?.text ?? '');
  return script;
}

/** A new page with the views laid out one per row, each at the page's left edge, and the harness loaded. */
export async function openDrawingPage(browser: Browser, views: ViewSpec[]): Promise<Page> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 900 }, deviceScaleFactor: 1 });
  const divs = views
    .map(
      ({ id, width, height, className }) =>
        `<div id="${id}" class="${className ?? ''}" style="width: ${width}px; height: ${height}px; margin-bottom: 8px"></div>`,
    )
    .join('');
  await page.setContent(
    `<!doctype html><html><body style="margin: 0; background: #808">${divs}</body></html>`,
  );
  await page.addScriptTag({ content: await harnessScript() });
  return page;
}

/** Runs `call` in the page with the harness and `arg` (a value that JSON can carry). */
export function inHarness<A, T>(
  page: Page,
  call: (frameDrawing: FrameDrawing, arg: A) => T,
  arg: A,
): Promise<T> {
  return page.evaluate(
    ({ source, value }) => {
      const run = (0, eval)(`(${source})`) as (frameDrawing: unknown, arg: unknown) => T;
      return run((window as unknown as { frameDrawing: unknown }).frameDrawing, value);
    },
    { source: call.toString(), value: arg },
  );
}

/** The RGB of the pixels of a PNG screenshot. */
export async function screenshotPixels(
  png: Buffer,
): Promise<(x: number, y: number) => [number, number, number]> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  const data = context.getImageData(0, 0, image.width, image.height).data;
  return (x, y) => {
    const index = (y * image.width + x) * 4;
    return [data[index], data[index + 1], data[index + 2]];
  };
}
