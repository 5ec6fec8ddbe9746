// Draws a stream's frames into a canvas inside the page element bound as its view (2D canvas API).
import { frameRgba } from './frameRgba';
import type { SyntheticFrame } from './syntheticFrames';

const CANVAS_CLASS = 'standin-engine-view';

/** One bound view: its canvas, made on the first frame, and how the picture is fitted (0 cover, 1 fit). */
export class ViewDrawing {
  private canvas: HTMLCanvasElement | undefined;
  contentMode: 0 | 1 = 0;

  constructor(readonly view: Element) {}

  /** Draws the frame; nothing when the page offers no 2D canvas. Never throws. */
  draw(frame: SyntheticFrame): void {
    try {
      const picture = frameRgba(frame);
      if (!picture) return;
      const canvas = this.surface();
      if (canvas.width !== picture.width || canvas.height !== picture.height) {
        canvas.width = picture.width;
        canvas.height = picture.height;
      }
      canvas.style.objectFit = this.contentMode === 1 ? 'contain' : 'cover';
      const context = canvas.getContext('2d');
      if (!context) return;
      const image = context.createImageData(picture.width, picture.height);
      image.data.set(picture.rgba);
      context.putImageData(image, 0, 0);
    } catch {
      // A page that cannot draw shows nothing, as an engine without a surface would.
    }
  }

  /** Takes the canvas out of the view. */
  remove(): void {
    this.canvas?.remove();
    this.canvas = undefined;
  }

  private surface(): HTMLCanvasElement {
    if (this.canvas) return this.canvas;
    const canvas = this.view.ownerDocument.createElement('canvas');
    canvas.className = CANVAS_CLASS;
    canvas.style.width = '100%';
    canvas.style.height = '100%';
    this.view.appendChild(canvas);
    this.canvas = canvas;
    return canvas;
  }
}
