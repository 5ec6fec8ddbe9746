// A page's canvases draw in 2D as the desktop host's do, through @napi-rs/canvas: getContext('2d'),
// toDataURL and toBlob. No other context kind exists here: a page finds no WebGL, as on a machine
// without a graphics processor.
import { createCanvas } from '@napi-rs/canvas';
import type { Canvas, SKRSContext2D } from '@napi-rs/canvas';
import type { DOMWindow } from 'jsdom';

interface Surface {
  canvas: Canvas;
  context?: SKRSContext2D;
}

type Encodable = 'image/png' | 'image/jpeg' | 'image/webp';

/** The encoding a request names: PNG unless it names one of the others the desktop host writes. */
const encodingOf = (type: unknown): Encodable =>
  type === 'image/jpeg' || type === 'image/webp' ? type : 'image/png';

/** Installs the 2D canvas in one page's window, before any script of the page runs. */
export function installCanvas2d(window: DOMWindow): void {
  const surfaces = new WeakMap<object, Surface>();
  const prototype = window.HTMLCanvasElement.prototype;

  /** The element's drawing surface, made at its size when first needed. */
  const surfaceOf = (element: HTMLCanvasElement): Surface => {
    let surface = surfaces.get(element);
    if (!surface) {
      surface = { canvas: createCanvas(element.width, element.height) };
      surfaces.set(element, surface);
    }
    return surface;
  };

  // A new width or height clears the surface and gives it that size, as on the desktop host.
  for (const side of ['width', 'height'] as const) {
    const own = Object.getOwnPropertyDescriptor(prototype, side);
    if (!own?.get || !own.set) throw new Error(`HTMLCanvasElement has no ${side} to follow`);
    const { get, set } = own as {
      get: (this: HTMLCanvasElement) => number;
      set: (this: HTMLCanvasElement, value: number) => void;
    };
    Object.defineProperty(prototype, side, {
      ...own,
      set(this: HTMLCanvasElement, value: number) {
        set.call(this, value);
        const surface = surfaces.get(this);
        if (surface) surface.canvas[side] = get.call(this);
      },
    });
  }

  /** A canvas element handed to a drawing call stands for its surface. */
  const unwrapped = (image: unknown): unknown =>
    image instanceof window.HTMLCanvasElement ? surfaceOf(image).canvas : image;

  Object.assign(prototype, {
    getContext(this: HTMLCanvasElement, kind: string, options?: object): SKRSContext2D | null {
      if (kind !== '2d') return null;
      const surface = surfaceOf(this);
      if (!surface.context) {
        const context = surface.canvas.getContext('2d', options);
        Object.defineProperty(context, 'canvas', { value: this });
        for (const name of ['drawImage', 'createPattern'] as const) {
          const draw = context[name].bind(context) as (image: unknown, ...rest: unknown[]) => unknown;
          Object.defineProperty(context, name, {
            value: (image: unknown, ...rest: unknown[]) => draw(unwrapped(image), ...rest),
          });
        }
        surface.context = context;
      }
      return surface.context;
    },
    toDataURL(this: HTMLCanvasElement, type?: unknown, quality?: number): string {
      if (this.width === 0 || this.height === 0) return 'data:,';
      return surfaceOf(this).canvas.toDataURL(encodingOf(type) as 'image/png', quality);
    },
    toBlob(
      this: HTMLCanvasElement,
      callback: (blob: Blob | null) => void,
      type?: unknown,
      quality?: number,
    ): void {
      const encoding = encodingOf(type);
      const empty = this.width === 0 || this.height === 0;
      const encoded = empty ? Promise.resolve(undefined) : encode(surfaceOf(this).canvas, encoding, quality);
      void encoded.then(
        (bytes) => callback(bytes ? new window.Blob([new Uint8Array(bytes)], { type: encoding }) : null),
        () => callback(null),
      );
    },
  });
}

function encode(canvas: Canvas, encoding: Encodable, quality?: number): Promise<Buffer> {
  if (encoding === 'image/png') return canvas.encode('png');
  const percent = quality === undefined ? undefined : Math.round(quality * 100);
  return encoding === 'image/jpeg' ? canvas.encode('jpeg', percent) : canvas.encode('webp', percent);
}
