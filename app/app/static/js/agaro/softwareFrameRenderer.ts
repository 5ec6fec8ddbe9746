// The frame renderer without the graphics processor: converts and scales each frame in one pass into
// a 2D canvas of the size the picture takes in the view, in device pixels.
import { i420ToSampledRgba, makeOpaque } from './frameColour';
import { placeCanvas, SurfaceRenderer } from './frameRenderer';
import type { FramePlanes, SurfaceLayout } from './frameRenderer';
import type { Rotation, Size } from './frameGeometry';
import { frameSampling } from './frameSampling';
import type { FrameSampling, PictureArea } from './frameSampling';
import type { VideoRowDataHeader } from './videoRowData';

/** The canvas's pixel size and the part of the shown picture it shows. */
interface Target {
  surface: Size;
  area: PictureArea;
}

export class SoftwareFrameRenderer extends SurfaceRenderer {
  private context: CanvasRenderingContext2D | null = null;
  private target?: Target;
  /** The pixels of the last frame, kept while the canvas's size stays. */
  private image?: ImageData;
  /** The sampling of the last frame, kept while the target and the frame's layout stay. */
  private sampling?: { target: Target; layout: string; sampling: FrameSampling };

  protected prepare(canvas: HTMLCanvasElement): void {
    this.context = canvas.getContext('2d');
  }

  /**
   * In a view with a size, the canvas covers the part of the view that the placed picture takes, at
   * the view's device pixels; in a view without one (detached or not shown), the shown picture at its
   * own size. A new size takes effect at the next frame, which draws at it.
   */
  protected place(canvas: HTMLCanvasElement, { place, view }: SurfaceLayout): void {
    const laidOut = view.width > 0 && view.height > 0;
    // The placed picture is centred: along each side it either fits in the view or overflows both ends.
    const fits = (start: number) => !laidOut || start >= 0;
    const [left, width] = fits(place.left) ? [place.left, place.width] : [0, view.width];
    const [top, height] = fits(place.top) ? [place.top, place.height] : [0, view.height];
    placeCanvas(canvas, { left, top, width, height });
    const ratio = laidOut ? (canvas.ownerDocument.defaultView?.devicePixelRatio ?? 1) : 1;
    const surface = {
      width: Math.max(1, Math.round(width * ratio)),
      height: Math.max(1, Math.round(height * ratio)),
    };
    const area = {
      left: (left - place.left) / place.scale,
      top: (top - place.top) / place.scale,
      width: width / place.scale,
      height: height / place.scale,
    };
    this.target = { surface, area };
  }

  protected paint(
    canvas: HTMLCanvasElement,
    header: VideoRowDataHeader,
    rotation: Rotation,
    frame: FramePlanes,
  ): void {
    const { context, target } = this;
    if (!context || !target) return;
    const { surface } = target;
    if (canvas.width !== surface.width) canvas.width = surface.width;
    if (canvas.height !== surface.height) canvas.height = surface.height;
    if (this.image?.width !== surface.width || this.image.height !== surface.height) {
      this.image = context.createImageData(surface.width, surface.height);
      makeOpaque(this.image.data);
    }
    const layout = `${header.width} ${header.height} ${header.left} ${header.top} ${header.right} ${rotation}`;
    if (this.sampling?.target !== target || this.sampling.layout !== layout) {
      this.sampling = { target, layout, sampling: frameSampling(header, rotation, surface, target.area) };
    }
    i420ToSampledRgba(frame.ydata, frame.udata, frame.vdata, this.sampling.sampling, this.image.data);
    context.putImageData(this.image, 0, 0);
  }

  protected release(): void {
    this.context = null;
    this.target = undefined;
    this.image = undefined;
    this.sampling = undefined;
  }
}
