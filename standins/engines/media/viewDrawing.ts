// Draws a stream's frames into a canvas inside the page element bound as its view (2D canvas API).
import { i420ToRgba, readFrameHeader } from '../../../app/app/static/js/rtcsdk/frameImage';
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
      const header = readFrameHeader(frame.header);
      if (!header) return;
      const canvas = this.surface();
      if (canvas.width !== header.width || canvas.height !== header.height) {
        canvas.width = header.width;
        canvas.height = header.height;
      }
      canvas.style.objectFit = this.contentMode === 1 ? 'contain' : 'cover';
      const context = canvas.getContext('2d');
      const rgba = context && i420ToRgba(header, frame.ydata, frame.udata, frame.vdata);
      if (!context || !rgba) return;
      const image = context.createImageData(header.width, header.height);
      image.data.set(rgba);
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
