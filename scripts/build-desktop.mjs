// `npm run build:desktop`: builds the client for the real desktop host into out/desktop (laid out as
// app/), with 'electron' and the other packages left to the installation and no stand-in in it, and
// makes the folder an application: its package.json with the run-time packages, the entry script, the
// packaging configuration (electron-builder.json) and the icon it makes the programs' icons of.
// `npm install --omit=dev` there installs what the client loads; `npx electron-builder --win` or
// `--mac` on a desktop machine makes the installer.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { buildClient } from './build-client.mjs';
import { repoRoot } from './bundle-kinds.mjs';
import { desktopManifest, entryScript, iconFile, packagingConfig } from './desktop-folder.mjs';

/** @param {string} file @param {unknown} value */
const writeJson = (file, value) => writeFileSync(file, `${JSON.stringify(value, null, 2)}\n`);

/** The client's own icon (its vector picture), drawn at the 512 px the packager asks for. */
async function drawIcon(/** @type {string} */ file) {
  const picture = await loadImage(
    readFileSync(join(repoRoot, 'app', 'app', 'static', 'images', 'icon_app.svg')),
  );
  const canvas = createCanvas(512, 512);
  canvas.getContext('2d').drawImage(picture, 0, 0, 512, 512);
  writeFileSync(file, canvas.toBuffer('image/png'));
}

/** Replaces `folder` with the desktop application folder. @param {string} folder */
export async function buildDesktop(folder) {
  const imports = await buildClient(folder, 'desktop');
  writeFileSync(join(folder, entryScript.path), entryScript.text);
  writeJson(join(folder, 'package.json'), desktopManifest(imports));
  writeJson(join(folder, 'electron-builder.json'), packagingConfig());
  mkdirSync(join(folder, 'build'), { recursive: true });
  await drawIcon(join(folder, 'build', iconFile));
}

if (process.argv[1] === fileURLToPath(import.meta.url)) await buildDesktop(join(repoRoot, 'out', 'desktop'));
