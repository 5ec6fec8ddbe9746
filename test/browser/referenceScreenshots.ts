// Screenshots compared with the reference screenshots checked in under test/browser/references: a
// layout that moves, grows or loses a part fails, while the small differences of anti-aliasing pass.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const references = join(repoRoot, 'test', 'browser', 'references');
const results = join(repoRoot, 'test-results');
/** A channel that differs by more than this counts its pixel as changed. */
const CHANNEL_TOLERANCE = 48;
/** The share of changed pixels that a screenshot may have. */
const CHANGED_SHARE = 0.002;

async function rgba(png: Buffer): Promise<{ width: number; height: number; data: Uint8ClampedArray }> {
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
 * Keeps the screenshot in test-results/ and answers what differs from the reference `name`: nothing
 * (the empty text) when it matches. With UPDATE_REFERENCES=1 the screenshot becomes the reference.
 */
export async function differenceFromReference(name: string, png: Buffer): Promise<string> {
  mkdirSync(results, { recursive: true });
  writeFileSync(join(results, `${name}.png`), png);
  const reference = join(references, `${name}.png`);
  if (process.env.UPDATE_REFERENCES === '1') {
    mkdirSync(references, { recursive: true });
    writeFileSync(reference, png);
  }
  if (!existsSync(reference)) return `no reference ${reference}: make it with UPDATE_REFERENCES=1`;
  const [actual, expected] = await Promise.all([rgba(png), rgba(readFileSync(reference))]);
  if (actual.width !== expected.width || actual.height !== expected.height) {
    return `size ${actual.width}x${actual.height}, reference ${expected.width}x${expected.height}`;
  }
  let changed = 0;
  for (let index = 0; index < actual.data.length; index += 4) {
    for (let channel = 0; channel < 4; channel += 1) {
      if (
        Math.abs((actual.data[index + channel] ?? 0) - (expected.data[index + channel] ?? 0)) >
        CHANNEL_TOLERANCE
      ) {
        changed += 1;
        break;
      }
    }
  }
  const allowed = Math.floor(actual.width * actual.height * CHANGED_SHARE);
  return changed <= allowed ? '' : `${changed} pixels changed, at most ${allowed} may`;
}
