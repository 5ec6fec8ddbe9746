/*
 * Checks that a page's canvas draws in 2D, resizes, copies and exports its picture, and has no
 * other kind of context. Each test gets a fresh run, window and page, and sends script text
 * through inPage; the value of the script's last expression, awaited if it is a promise, is what
 * the test compares.
 */
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { beforeEach, describe, expect, it } from 'vitest';
import { driver } from '../../../standins/desktop-host/driver';

const plainPage = join(fileURLToPath(new URL('./fixtures/', import.meta.url)), 'plain.html');

/** Runs code in the page's own world, as its scripts do. */
let inPage: (code: string) => Promise<unknown>;

beforeEach(async () => {
  driver.startNewRun();
  const window = new BrowserWindow({ show: false });
  await window.loadFile(plainPage);
  inPage = (code) => window.webContents.executeJavaScript(code);
});

/**
 * A script opening that tests extend with their own lines, which may use `canvas` and `context`.
 * It fills all 4 by 2 pixels with one opaque colour, so a pixel read anywhere gives [200, 100, 50,
 * 255]. Its const names could not be declared twice in one page, so a test runs it once.
 */
const drawnCanvas = `
  const canvas = document.createElement('canvas');
  canvas.width = 4;
  canvas.height = 2;
  const context = canvas.getContext('2d');
  context.fillStyle = 'rgb(200, 100, 50)';
  context.fillRect(0, 0, 4, 2);`;

describe("a page's canvas", () => {
  it('draws in 2D, and its context belongs to the element', async () => {
    await expect(
      inPage(`${drawnCanvas}
        [Array.from(context.getImageData(3, 1, 1, 1).data), context.canvas === canvas, canvas.getContext('2d') === context]`),
    ).resolves.toEqual([[200, 100, 50, 255], true, true]);
  });

  // The new size is 8 by 2 pixels of 4 bytes, hence 64, and the pixel filled before is transparent
  // black again.
  it('is cleared and takes the size when its width or height is set', async () => {
    await expect(
      inPage(`${drawnCanvas}
        canvas.width = 8;
        [context.getImageData(0, 0, 8, 2).data.length, Array.from(context.getImageData(0, 0, 1, 1).data)]`),
    ).resolves.toEqual([64, [0, 0, 0, 0]]);
  });

  it('draws another canvas into itself', async () => {
    await expect(
      inPage(`${drawnCanvas}
        const copy = document.createElement('canvas');
        copy.width = 4;
        copy.height = 2;
        copy.getContext('2d').drawImage(canvas, 0, 0);
        Array.from(copy.getContext('2d').getImageData(1, 1, 1, 1).data)`),
    ).resolves.toEqual([200, 100, 50, 255]);
  });

  it.each`
    type            | prefix
    ${undefined}    | ${'data:image/png;base64,iVBOR'}
    ${'image/jpeg'} | ${'data:image/jpeg;base64,/9j/'}
    ${'image/gif'}  | ${'data:image/png;base64,iVBOR'}
  `(
    'gives its picture as a data address for $type',
    async ({ type, prefix }: { type?: string; prefix: string }) => {
      // For an undefined type JSON.stringify gives undefined, which lands in the script as the
      // bare word, so toDataURL uses its default, PNG. GIF is not a supported output type and
      // falls back to PNG too.
      const address = (await inPage(
        `${drawnCanvas} canvas.toDataURL(${JSON.stringify(type)}, 0.9)`,
      )) as string;
      expect(address.startsWith(prefix)).toBe(true);
    },
  );

  it('gives its picture as a blob, and a canvas without pixels as none', async () => {
    await expect(
      inPage(`${drawnCanvas}
        const empty = document.createElement('canvas');
        empty.width = 0;
        Promise.all([
          new Promise((resolve) => canvas.toBlob((blob) => resolve([blob.type, blob.size > 0]), 'image/jpeg')),
          new Promise((resolve) => empty.toBlob(resolve)),
          empty.toDataURL(),
        ])`),
    ).resolves.toEqual([['image/jpeg', true], null, 'data:,']);
  });

  it.each(['webgl', 'webgl2', 'experimental-webgl', 'bitmaprenderer'])('has no %s context', async (kind) => {
    await expect(
      inPage(`document.createElement('canvas').getContext(${JSON.stringify(kind)})`),
    ).resolves.toBeNull();
  });
});
