// The frame renderer on the graphics processor: WebGL with the I420 program. When it holds no GPU
// context at the end of a draw, it reports the failure once and draws nothing more.
import { placeCanvas, SurfaceRenderer } from './frameRenderer';
import type { FramePlanes, SurfaceLayout } from './frameRenderer';
import type { Rotation } from './frameGeometry';
import { I420Program } from './i420Program';
import type { VideoRowDataHeader } from './videoRowData';

/** The failure callback: the render mode to change to and what failed. */
export type RenderFailure = (mode: 2, description?: string) => void;

const contextAttributes: WebGLContextAttributes = {
  alpha: false,
  depth: false,
  stencil: false,
  antialias: false,
  // The snapshot code reads the surface after the draw.
  preserveDrawingBuffer: true,
  powerPreference: 'low-power',
};

export class GlFrameRenderer extends SurfaceRenderer {
  private gl: WebGLRenderingContext | null = null;
  private program?: I420Program;
  private failed = false;

  constructor(private readonly onFailure: RenderFailure) {
    super();
  }

  /** The canvas holds the shown picture at its own size; the page scales it into the view. */
  protected place(canvas: HTMLCanvasElement, { place, shown, newPicture }: SurfaceLayout): void {
    if (newPicture) {
      canvas.width = shown.width;
      canvas.height = shown.height;
    }
    placeCanvas(canvas, place);
  }

  protected prepare(canvas: HTMLCanvasElement): void {
    try {
      this.gl = canvas.getContext('webgl', contextAttributes);
      this.program = this.gl ? I420Program.create(this.gl) : undefined;
    } catch {
      // No program: the first draw reports the failure.
      this.program = undefined;
    }
  }

  protected paint(
    _canvas: HTMLCanvasElement,
    header: VideoRowDataHeader,
    rotation: Rotation,
    frame: FramePlanes,
  ): void {
    if (this.program && this.gl && !this.gl.isContextLost()) {
      this.program.draw(header, rotation, [frame.ydata, frame.udata, frame.vdata]);
      return;
    }
    this.program = undefined;
    if (this.failed) return;
    this.failed = true;
    this.onFailure(2, 'webgl render');
  }

  protected release(): void {
    this.program?.release();
    this.program = undefined;
    // A page holds only a few contexts at once: the next renderer's must not push out another view's.
    this.gl?.getExtension('WEBGL_lose_context')?.loseContext();
    this.gl = null;
  }
}
