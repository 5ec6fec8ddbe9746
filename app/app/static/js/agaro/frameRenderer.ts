// What the renderer registry needs of a frame renderer, and the part both kinds share: the drawing
// surface in its container inside the view, its size and place there, and following the view's size.
import { readVideoRowDataHeader } from './frameHeader';
import type { Bytes } from './frameHeader';
import { frameRotation, placement, shownSize } from './frameGeometry';
import type { ContentMode, Placement, Rotation, Size } from './frameGeometry';
import type { VideoRowDataHeader } from './videoRowData';

/** The parts of a frame that a renderer draws; the registry has checked that the planes fit the header. */
export interface FramePlanes {
  header: Bytes;
  ydata: Bytes;
  udata: Bytes;
  vdata: Bytes;
}

export interface FrameRenderer {
  /** The view the registry bound the renderer to. */
  rView?: HTMLElement;
  /** Makes the drawing surface inside the view and starts following the view's size. */
  bind(view: HTMLElement, gpu: boolean): void;
  /** Removes the surface from the view, releases the drawing resources and stops following the size. */
  unbind(): void;
  /** Draws the frame now: the picture can be read from the surface when this returns. */
  drawFrame(frame: FramePlanes): void;
  setContentMode(mode: ContentMode): void;
  /** Places the picture again for the view's current size. */
  refreshCanvas(): void;
  equalsElement(view: HTMLElement): boolean;
}

/** The mirroring a renderer gives its surface itself; the view's classes `rotateY0` and `rotateY180` win over it. */
const mirrored = 'rotateY(180deg)';

/** Where the shown picture goes in the view. */
export interface SurfaceLayout {
  place: Placement;
  view: Size;
  shown: Size;
  newPicture: boolean;
}

/**
 * A renderer that draws on one canvas, scaled and centred in a container that fills the view; each
 * kind decides the canvas's own size.
 */
export abstract class SurfaceRenderer implements FrameRenderer {
  rView?: HTMLElement;
  protected canvas?: HTMLCanvasElement;
  private view?: HTMLElement;
  private container?: HTMLElement;
  private mode: ContentMode = 0;
  private shown: Size = { width: 0, height: 0 };
  private mirror = false;
  private stopFollowing?: () => void;

  bind(view: HTMLElement): void {
    const document = view.ownerDocument;
    const container = document.createElement('div');
    container.style.cssText = 'position: relative; width: 100%; height: 100%; overflow: hidden;';
    const canvas = document.createElement('canvas');
    canvas.style.cssText = 'position: absolute; left: 0; top: 0;';
    canvas.width = 0;
    canvas.height = 0;
    container.append(canvas);
    view.append(container);
    this.view = view;
    this.container = container;
    this.canvas = canvas;
    this.stopFollowing = followSize(view, () => this.refreshCanvas());
    this.prepare(canvas);
  }

  unbind(): void {
    this.stopFollowing?.();
    this.stopFollowing = undefined;
    this.container?.remove();
    if (this.canvas) this.release(this.canvas);
    this.container = undefined;
    this.canvas = undefined;
    this.view = undefined;
  }

  drawFrame(frame: FramePlanes): void {
    const canvas = this.canvas;
    const header = readVideoRowDataHeader(frame.header);
    if (!canvas || !header) return;
    const rotation = frameRotation(header.rotation);
    const shown = shownSize(header, rotation);
    const mirror = header.mirror !== 0;
    if (shown.width !== this.shown.width || shown.height !== this.shown.height || mirror !== this.mirror) {
      this.shown = shown;
      this.mirror = mirror;
      canvas.style.transform = mirror ? mirrored : '';
      this.placeIn(canvas, true);
    }
    this.paint(canvas, header, rotation, frame);
  }

  setContentMode(mode: ContentMode): void {
    this.mode = mode === 1 ? 1 : 0;
    this.refreshCanvas();
  }

  refreshCanvas(): void {
    if (this.canvas) this.placeIn(this.canvas, false);
  }

  private placeIn(canvas: HTMLCanvasElement, newPicture: boolean): void {
    const view = this.view;
    if (!view || this.shown.width === 0) return;
    const viewSize = { width: view.clientWidth, height: view.clientHeight };
    this.place(canvas, {
      place: placement(this.mode, viewSize, this.shown),
      view: viewSize,
      shown: this.shown,
      newPicture,
    });
  }

  equalsElement(view: HTMLElement): boolean {
    return this.view !== undefined && this.view === view;
  }

  /**
   * Sizes the canvas and sets its place in the container, for the shown picture placed in the view
   * (a view without a size places it at its own size); called before the first draw of each shown
   * size and mirror (`newPicture`), and whenever the view's size changes.
   */
  protected abstract place(canvas: HTMLCanvasElement, layout: SurfaceLayout): void;
  /** Sets up drawing on the new canvas. */
  protected abstract prepare(canvas: HTMLCanvasElement): void;
  /** Draws the frame on the canvas, which already has the shown size. */
  protected abstract paint(
    canvas: HTMLCanvasElement,
    header: VideoRowDataHeader,
    rotation: Rotation,
    frame: FramePlanes,
  ): void;
  /** Frees what `prepare` and `paint` hold. */
  protected abstract release(canvas: HTMLCanvasElement): void;
}

/** Places a canvas in its container at `box` (CSS pixels of the view). */
export function placeCanvas(canvas: HTMLCanvasElement, box: Omit<Placement, 'scale'>): void {
  Object.assign(canvas.style, {
    left: `${box.left}px`,
    top: `${box.top}px`,
    width: `${box.width}px`,
    height: `${box.height}px`,
  });
}

/** Calls `changed` whenever the view's size changes; answers the function that stops it. */
function followSize(view: HTMLElement, changed: () => void): () => void {
  if (typeof ResizeObserver === 'function') {
    const observer = new ResizeObserver(() => changed());
    observer.observe(view);
    return () => observer.disconnect();
  }
  // Without layout observers the view follows the window's size.
  const window = view.ownerDocument.defaultView;
  window?.addEventListener('resize', changed);
  return () => window?.removeEventListener('resize', changed);
}
