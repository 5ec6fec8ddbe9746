// Draws a stream's frames into a canvas inside the page element bound as its view (2D canvas API), at
// the view's size in device pixels. A ring of synthetic frames hands the same pictures again turn
// after turn: each is converted once per view and size, kept in a canvas of its own, and every frame
// after that is one copy of that canvas into the view's.
import { RING_FRAMES } from './syntheticFrames';
import { ScaledPicture } from './scaledPicture';
import type { ContentMode, Size } from './scaledPicture';
import type { SyntheticFrame } from './syntheticFrames';

const CANVAS_CLASS = 'standin-engine-view';
/** The bytes of converted pictures one view keeps at most (one picture always). */
const KEPT_PICTURE_BYTES = 16 * 2 ** 20;

/** What one geometry draws with. */
interface Drawing {
  picture: ScaledPicture;
  context: CanvasRenderingContext2D;
  /** The pictures converted so far, by the luma plane of their frame, oldest first. */
  kept: Map<Uint8Array, HTMLCanvasElement>;
  keptAtMost: number;
  /** The pixels a frame is converted into before it goes into its picture's canvas. */
  image: ImageData;
  pixels: Uint32Array;
  /** Frames drawn since the view's canvas last carried out what it was told to draw. */
  pending: number;
}

/** One bound view: its canvas, made on the first frame, and how the picture is fitted (0 cover, 1 fit). */
export class ViewDrawing {
  private canvas: HTMLCanvasElement | undefined;
  private drawing: Drawing | undefined;
  private lastFrame: SyntheticFrame | undefined;
  contentMode: ContentMode = 0;

  constructor(readonly view: Element) {}

  /**
   * Draws the frame at the view's size in device pixels (at the frame's own size while the view has
   * no layout size: detached, or not displayed); a frame already drawn at this size is not drawn
   * again. Nothing when the page offers no 2D canvas. Never throws.
   */
  draw(frame: SyntheticFrame): void {
    try {
      const size = this.viewSize() ?? frame;
      const mode = this.contentMode;
      if (frame === this.lastFrame && this.drawing?.picture.matches(size, frame, mode)) return;
      const drawing = this.drawingFor(size, frame, mode);
      if (!drawing) return;
      const { context } = drawing;
      context.drawImage(this.pictureOf(frame, drawing), 0, 0);
      // The 2D canvas records drawing and carries it out when read: a read now and then keeps the
      // record short and has the drawing done while no one looks.
      drawing.pending += 1;
      if (drawing.pending >= RING_FRAMES) {
        context.getImageData(0, 0, 1, 1);
        drawing.pending = 0;
      }
      this.lastFrame = frame;
    } catch {
      // A page that cannot draw shows nothing, as an engine without a surface would.
    }
  }

  /** Takes the canvas out of the view and lets its pictures go. */
  remove(): void {
    this.canvas?.remove();
    this.canvas = undefined;
    this.drawing = undefined;
    this.lastFrame = undefined;
  }

  /** The view's layout size in device pixels, or nothing when it has none. */
  private viewSize(): Size | undefined {
    const view = this.view as HTMLElement;
    const ratio = view.ownerDocument.defaultView?.devicePixelRatio || 1;
    const width = Math.round(view.clientWidth * ratio);
    const height = Math.round(view.clientHeight * ratio);
    return width > 0 && height > 0 ? { width, height } : undefined;
  }

  /** The drawing of this geometry: the one kept while it stays the same, else a new one. */
  private drawingFor(size: Size, frame: SyntheticFrame, mode: ContentMode): Drawing | undefined {
    if (this.drawing?.picture.matches(size, frame, mode)) return this.drawing;
    this.drawing = undefined;
    const canvas = this.surface();
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.style.objectFit = mode === 1 ? 'contain' : 'cover';
    const context = canvas.getContext('2d');
    if (!context) return undefined;
    const image = context.createImageData(size.width, size.height);
    const pixels = new Uint32Array(image.data.buffer, image.data.byteOffset, size.width * size.height);
    const picture = new ScaledPicture({ ...size }, { width: frame.width, height: frame.height }, mode);
    const pictureBytes = size.width * size.height * 4;
    const keptAtMost = Math.max(1, Math.min(RING_FRAMES, Math.floor(KEPT_PICTURE_BYTES / pictureBytes)));
    this.drawing = { picture, context, kept: new Map(), keptAtMost, image, pixels, pending: 0 };
    return this.drawing;
  }

  /** The frame's converted picture: kept from an earlier turn of the ring, or converted now. */
  private pictureOf(frame: SyntheticFrame, drawing: Drawing): HTMLCanvasElement {
    const known = drawing.kept.get(frame.ydata);
    if (known) return known;
    let canvas: HTMLCanvasElement;
    if (drawing.kept.size >= drawing.keptAtMost) {
      // The oldest picture's canvas takes the new one.
      const [oldest, reused] = drawing.kept.entries().next().value as [Uint8Array, HTMLCanvasElement];
      drawing.kept.delete(oldest);
      canvas = reused;
    } else {
      canvas = this.view.ownerDocument.createElement('canvas');
      canvas.width = drawing.picture.size.width;
      canvas.height = drawing.picture.size.height;
    }
    drawing.picture.paint(frame, drawing.pixels);
    canvas.getContext('2d')?.putImageData(drawing.image, 0, 0);
    drawing.kept.set(frame.ydata, canvas);
    return canvas;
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
