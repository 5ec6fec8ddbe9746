// Screenshots compared with the checked-in reference pictures: a few pixels may differ (anti-aliasing),
// a moved or missing part may not. `UPDATE_REFERENCES=1` writes the references anew.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const references = join(repoRoot, 'test', 'browser', 'references');
const results = join(repoRoot, 'test-results');

/** A channel may differ by this much before its pixel counts as different. */
const CHANNEL_TOLERANCE = 24;
/** The share of pixels that may differ. */
const PIXEL_TOLERANCE = 0.005;

async function pixelsOf(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
  const image = await loadImage(png);
  const canvas = createCanvas(image.width, image.height);
  const context = canvas.getContext('2d');
  context.drawImage(image, 0, 0);
  return {
    width: image.width,
    height: image.height,
    data: context.getImageData(0, 0, image.width, image.height).data,
  };
}

/**
 * Keeps the screenshot in test-results/ and gives the share of its pixels that differ from the
 * reference `name`: 1 when the sizes differ. With `UPDATE_REFERENCES=1` the screenshot becomes the
 * reference; without one a missing reference fails.
 */
export async function differenceFromReference(name: string, png: Buffer): Promise<number> {
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, `${name}.png`), png);
  const reference = join(references, `${name}.png`);
  if (process.env.UPDATE_REFERENCES === '1') {
    writeFileSync(reference, png);
    return 0;
  }
  if (!existsSync(reference))
    throw new Error(`no reference picture ${name}.png: run with UPDATE_REFERENCES=1`);
  const [shot, wanted] = await Promise.all([pixelsOf(png), pixelsOf(readFileSync(reference))]);
  if (shot.width !== wanted.width || shot.height !== wanted.height) return 1;
  let differing = 0;
  for (let at = 0; at < shot.data.length; at += 4) {
    for (let channel = 0; channel < 4; channel += 1) {
      if (Math.abs(shot.data[at + channel] - wanted.data[at + channel]) > CHANNEL_TOLERANCE) {
        differing += 1;
        break;
      }
    }
  }
  return differing / (shot.width * shot.height);
}

export const REFERENCE_TOLERANCE = PIXEL_TOLERANCE;
