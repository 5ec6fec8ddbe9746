/** A picture: PNG bytes, as the desktop host's image offers them. */
export class NativeImage {
  /**
   * Keeps the given buffer itself, so later changes to its bytes show in this image.
   */
  constructor(private readonly png: Buffer) {}

  isEmpty(): boolean {
    return this.png.length === 0;
  }

  /**
   * Hands out a copy, so a caller that alters the result leaves this image as it was.
   */
  toPNG(): Buffer {
    return Buffer.from(this.png);
  }

  toDataURL(): string {
    return `data:image/png;base64,${this.png.toString('base64')}`;
  }
}

interface ClipboardData {
  text?: string;
  html?: string;
  image?: { toPNG(): Buffer };
}

/** The system clipboard: marked-up text, plain text and a picture, replaced together by `write`. */
class Clipboard {
  private content: { text: string; html: string; png: Buffer } = { text: '', html: '', png: Buffer.alloc(0) };

  write(data: ClipboardData): void {
    // Replaces all three forms at once: after `writeHTML('<b>a</b>')`, `writeText('a')` leaves
    // `html` empty.
    this.content = {
      text: data.text ?? '',
      html: data.html ?? '',
      png: data.image?.toPNG() ?? Buffer.alloc(0),
    };
  }

  writeText(text: string): void {
    this.write({ text });
  }

  writeHTML(html: string): void {
    this.write({ html });
  }

  readText(): string {
    return this.content.text;
  }

  readHTML(): string {
    return this.content.html;
  }

  /**
   * With no picture held, the result is an image whose `isEmpty()` is true, not null.
   */
  readImage(): NativeImage {
    return new NativeImage(this.content.png);
  }

  clear(): void {
    this.write({});
  }
}

export const clipboard = new Clipboard();

export const nativeImage = {
  createFromBuffer: (png: Buffer): NativeImage => new NativeImage(png),
  // Drops the PNG prefix and decodes the rest: `data:image/png;base64,AQID` gives the bytes 1, 2,
  // 3.
  createFromDataURL: (url: string): NativeImage =>
    new NativeImage(Buffer.from(url.replace(/^data:image\/png;base64,/, ''), 'base64')),
  createEmpty: (): NativeImage => new NativeImage(Buffer.alloc(0)),
};
