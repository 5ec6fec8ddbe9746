// The frame renderer without the graphics processor: converts each frame into the pixels of a 2D canvas.
import { i420ToRgba } from './frameColour';
import { SurfaceRenderer } from './frameRenderer';
import type { FramePlanes } from './frameRenderer';
import type { VideoRowDataHeader } from './videoRowData';

export class SoftwareFrameRenderer extends SurfaceRenderer {
  private context: CanvasRenderingContext2D | null = null;
  /** The pixels of the last frame, kept while the shown size stays. */
  private image?: ImageData;

  protected prepare(canvas: HTMLCanvasElement): void {
    this.context = canvas.getContext('2d');
  }

  protected paint(
    canvas: HTMLCanvasElement,
    header: VideoRowDataHeader,
    _rotation: number,
    frame: FramePlanes,
  ): void {
    const context = this.context;
    if (!context) return;
    if (this.image?.width !== canvas.width || this.image.height !== canvas.height) {
      this.image = context.createImageData(canvas.width, canvas.height);
    }
    i420ToRgba(header, frame.ydata, frame.udata, frame.vdata, this.image.data);
    context.putImageData(this.image, 0, 0);
  }

  protected release(): void {
    this.context = null;
    this.image = undefined;
  }
}
