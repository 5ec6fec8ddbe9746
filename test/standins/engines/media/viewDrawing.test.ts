// The engines' drawing of a stream into a view of a real page realm: at the view's size, with the
// pictures of a ring converted once per view and a frame drawn once.
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { DOMWindow } from 'jsdom';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { frameRgba } from '../../../../standins/engines/media/frameRgba';
import { ScaledPicture } from '../../../../standins/engines/media/scaledPicture';
import { FrameRing } from '../../../../standins/engines/media/syntheticFrames';
import { ViewDrawing } from '../../../../standins/engines/media/viewDrawing';

const plainPage = join(fileURLToPath(new URL('../../desktop-host/fixtures/', import.meta.url)), 'plain.html');

let page: DOMWindow;
// `viewOf` builds its element in `page`, so a page has to be loaded before a test makes a view.
// Each test gets a window and document of its own.
beforeEach(async () => {
  driver.startNewRun();
  const window = new BrowserWindow({ show: false });
  await window.loadFile(plainPage);
  page = driver.pageWindow(window);
});

/** A view in the page with the layout size `size` gives (jsdom lays nothing out). */
function viewOf(size: { width: number; height: number }): HTMLElement {
  const view = page.document.createElement('div');
  // The getters read `size` at each access, so a test can resize a view by changing the object it
  // passed in.
  Object.defineProperty(view, 'clientWidth', { get: () => size.width });
  Object.defineProperty(view, 'clientHeight', { get: () => size.height });
  page.document.body.append(view);
  return view;
}

/**
 * Call this after the first draw: the canvas is made by drawing, not by the `ViewDrawing`
 * constructor, and the cast hides the null that comes before.
 */
const canvasOf = (view: HTMLElement) => view.querySelector('canvas') as HTMLCanvasElement;
const pixel = (canvas: HTMLCanvasElement, x: number, y: number) =>
  Array.from(canvas.getContext('2d')!.getImageData(x, y, 1, 1).data);

describe('a view drawing', () => {
  it('draws at the view’s size, covering it or fitted with black margins, and at the frame’s size without layout', () => {
    const frame = new FrameRing(7, 640, 360, 15).frame(4);
    const whole = frameRgba(frame);
    // Four bytes a pixel in rows of 640: pixel (2, 2) starts at byte (2 × 640 + 2) × 4 = 5128.
    const source = (x: number, y: number) =>
      Array.from(whole.rgba.subarray((y * 640 + x) * 4, (y * 640 + x) * 4 + 4));
    const size = { width: 160, height: 90 };
    const drawing = new ViewDrawing(viewOf(size));
    drawing.draw(frame);
    const canvas = canvasOf(drawing.view as HTMLElement);
    expect([canvas.width, canvas.height]).toEqual([160, 90]);
    // A quarter of the frame's size: each pixel shows the sample at its centre.
    for (const [x, y] of [
      [0, 0],
      [5, 3],
      [80, 45],
      [159, 89],
    ])
      expect(pixel(canvas, x, y)).toEqual(source(4 * x + 2, 4 * y + 2));

    // With mode 1 the whole picture is fitted: at height 90 it is 160 wide, which leaves (200 −
    // 160) / 2 = 20 black columns on each side. Columns 19 and 180 are therefore margin, and
    // column 20 is the first of the picture.
    drawing.contentMode = 1;
    size.width = 200;
    // A frame object that was already drawn is skipped, as the next test shows, so the new mode
    // and size are tried with a fresh frame of the same content.
    drawing.draw(new FrameRing(7, 640, 360, 15).frame(4));
    expect([canvas.width, canvas.height]).toEqual([200, 90]);
    expect(pixel(canvas, 19, 45)).toEqual([0, 0, 0, 255]);
    expect(pixel(canvas, 180, 45)).toEqual([0, 0, 0, 255]);
    expect(pixel(canvas, 20, 0)).toEqual(source(2, 2));

    const unlaid = new ViewDrawing(viewOf({ width: 0, height: 0 }));
    unlaid.draw(frame);
    expect([canvasOf(unlaid.view as HTMLElement).width, canvasOf(unlaid.view as HTMLElement).height]).toEqual(
      [640, 360],
    );
    expect(pixel(canvasOf(unlaid.view as HTMLElement), 300, 200)).toEqual(source(300, 200));
  });

  it('draws a frame once, converts each picture of the ring once and keeps its canvases', () => {
    const ring = new FrameRing(7, 320, 180, 15);
    const drawing = new ViewDrawing(viewOf({ width: 160, height: 90 }));
    const made = { canvases: 0 };
    // Bound because the DOM method needs its document as `this` when called through the variable.
    // The wrapper goes in after the view's div is made and before the first draw, so it counts the
    // canvases that drawing creates.
    const create = page.document.createElement.bind(page.document);
    page.document.createElement = ((name: string) => {
      if (name === 'canvas') made.canvases += 1;
      return create(name);
    }) as typeof page.document.createElement;
    // The spy still runs the real `paint`, so the pixels below are genuine while the calls are
    // counted.
    const conversions = vi.spyOn(ScaledPicture.prototype, 'paint');
    const first = ring.frame(0);
    drawing.draw(first);
    const canvas = canvasOf(drawing.view as HTMLElement);
    const context = canvas.getContext('2d')!;
    // The red fill is a marker: drawing the same frame object again must leave it in place, while
    // a repaint would cover it.
    context.fillStyle = '#f00';
    context.fillRect(0, 0, 160, 90);
    drawing.draw(first);
    expect(pixel(canvas, 10, 60)).toEqual([255, 0, 0, 255]);
    // Together with tick 0 this makes three full turns of the ring. Converting at each draw would
    // give three times the conversions and fail the count below.
    for (let tick = 1; tick < 3 * ring.length; tick += 1) drawing.draw(ring.frame(tick));
    const last = frameRgba(ring.frame(3 * ring.length - 1));
    // The view is half the frame's size, so its pixel (10, 60) shows the sample at (2 × 10 + 1, 2
    // × 60 + 1) = (21, 121).
    const at = (121 * 320 + 21) * 4;
    expect(pixel(canvas, 10, 60)).toEqual(Array.from(last.rgba.subarray(at, at + 4)));
    // frameRgba converts once too.
    expect(conversions).toHaveBeenCalledTimes(ring.length + 1);
    // The view's canvas and one canvas for each picture of the ring.
    expect(made.canvases).toBe(1 + ring.length);
    expect(canvasOf(drawing.view as HTMLElement)).toBe(canvas);
    // The spy sits on the shared prototype, so it would go on counting for later drawings if it
    // were left there.
    conversions.mockRestore();
  });
});
