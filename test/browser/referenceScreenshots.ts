// Screenshots compared with the checked-in references in test/browser/references/: a page's look
// must not drift beyond a small pixel tolerance. UPDATE_REFERENCES=1 writes the references anew.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';

const references = fileURLToPath(new URL('./references', import.meta.url));
/** A channel may differ by this much (anti-aliasing, text smoothing) without the pixel counting as changed. */
const channelTolerance = 16;
/** At most this share of the pixels may change. */
const changedShare = 0.001;

async function pixels(png: Buffer | string) {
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

/** How the screenshot differs from the reference `name`: nothing when within the tolerance. */
export async function differenceFromReference(name: string, png: Buffer): Promise<string | undefined> {
  const file = join(references, `${name}.png`);
  if (process.env.UPDATE_REFERENCES === '1') {
    mkdirSync(references, { recursive: true });
    writeFileSync(file, png);
    return undefined;
  }
  if (!existsSync(file)) return `no reference ${file}: run the test with UPDATE_REFERENCES=1 to write it`;
  const [shot, reference] = await Promise.all([pixels(png), pixels(file)]);
  if (shot.width !== reference.width || shot.height !== reference.height) {
    return `the screenshot is ${shot.width} x ${shot.height}, the reference ${reference.width} x ${reference.height}`;
  }
  let changed = 0;
  for (let at = 0; at < shot.data.length; at += 4) {
    for (let channel = 0; channel < 3; channel += 1) {
      if (Math.abs(shot.data[at + channel] - reference.data[at + channel]) > channelTolerance) {
        changed += 1;
        break;
      }
    }
  }
  const allowed = Math.floor(shot.width * shot.height * changedShare);
  return changed > allowed
    ? `${changed} pixels differ from the reference ${name} (at most ${allowed} may)`
    : undefined;
}
