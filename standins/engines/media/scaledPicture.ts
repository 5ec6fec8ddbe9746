// Samples a synthetic frame's planes at the pixels of a picture of another size, the frame covering
// it or fitted into it with black margins, and writes them as RGBA pixels.
import { rgbaWord } from './i420Colour';
import type { SyntheticFrame } from './syntheticFrames';

/** How a frame fills a picture of another shape: 0 covers it (cropped), 1 fits in it (margins). */
export type ContentMode = 0 | 1;

export interface Size {
  width: number;
  height: number;
}

const BLACK = 0xff000000;

/**
 * For each pixel along one side of the picture, the frame's sample it shows (−1 in a margin): the
 * frame's `source` samples scaled by `scale`, centred on the `target` pixels.
 */
function sampleMap(target: number, source: number, scale: number): Int32Array {
  const shown = source * scale;
  const offset = (target - shown) / 2;
  return Int32Array.from({ length: target }, (_, pixel) => {
    const at = pixel + 0.5 - offset;
    return at < 0 || at >= shown ? -1 : Math.min(source - 1, Math.floor(at / scale));
  });
}

/** One geometry: the picture's size, the frame's, and the mode; its sample maps are made once. */
export class ScaledPicture {
  private readonly columns: Int32Array;
  private readonly rows: Int32Array;
  /** The columns from `firstColumn` up to `endColumn` show the frame; those outside are margins. */
  private readonly firstColumn: number;
  private readonly endColumn: number;

  constructor(
    readonly size: Size,
    readonly frameSize: Size,
    readonly mode: ContentMode,
  ) {
    const across = size.width / frameSize.width;
    const down = size.height / frameSize.height;
    const scale = mode === 1 ? Math.min(across, down) : Math.max(across, down);
    this.columns = sampleMap(size.width, frameSize.width, scale);
    this.rows = sampleMap(size.height, frameSize.height, scale);
    this.firstColumn = this.columns.findIndex((column) => column >= 0);
    this.endColumn = this.columns.findLastIndex((column) => column >= 0) + 1;
  }

  /** Whether this geometry is the one of these sizes and mode. */
  matches(size: Size, frameSize: Size, mode: ContentMode): boolean {
    return (
      this.size.width === size.width &&
      this.size.height === size.height &&
      this.frameSize.width === frameSize.width &&
      this.frameSize.height === frameSize.height &&
      this.mode === mode
    );
  }

  /**
   * Writes the frame (of this geometry's frame size) into `pixels`: one opaque RGBA word per pixel
   * (red in the low byte, as little-endian machines lay out RGBA bytes), row after row.
   */
  paint(frame: SyntheticFrame, pixels: Uint32Array): void {
    const { ydata, udata, vdata } = frame;
    const { columns, rows, firstColumn, endColumn } = this;
    const width = this.size.width;
    const frameWidth = this.frameSize.width;
    const chromaWidth = frameWidth >> 1;
    for (let row = 0; row < rows.length; row += 1) {
      const start = row * width;
      const source = rows[row];
      if (source < 0 || firstColumn < 0) {
        pixels.fill(BLACK, start, start + width);
        continue;
      }
      const lumaRow = source * frameWidth;
      const chromaRow = (source >> 1) * chromaWidth;
      pixels.fill(BLACK, start, start + firstColumn);
      for (let column = firstColumn; column < endColumn; column += 1) {
        const sample = columns[column];
        const chroma = chromaRow + (sample >> 1);
        pixels[start + column] = rgbaWord(ydata[lumaRow + sample], udata[chroma], vdata[chroma]);
      }
      pixels.fill(BLACK, start + endColumn, start + width);
    }
  }
}
