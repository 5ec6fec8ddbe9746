// Builds the client into out/app (laid out as app/) and the web-service stand-in into out/standins.
import { cpSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'esbuild';
import { hostScript, pageScript, repoRoot, startupScript } from './bundle-kinds.mjs';

const appSource = join(repoRoot, 'app');
const appOut = join(repoRoot, 'out', 'app');

/** @param {string} dir @returns {string[]} */
function filesBelow(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

/** @param {string} file */
const outOf = (file) => join(appOut, relative(appSource, file)).replace(/\.ts$/, '.js');

rmSync(appOut, { recursive: true, force: true });
cpSync(appSource, appOut, { recursive: true, filter: (source) => !source.endsWith('.ts') });
// This machine has no macOS native modules: the stand-in takes the full-screen helper's place.
cpSync(
  join(repoRoot, 'standins', 'native', 'fullscreenHelper'),
  join(appOut, 'plugin', 'mac', 'fullscreenHelper'),
  { recursive: true },
);
// Nor the speech-translation program: its stand-in lies where a development run looks for it (an
// installed program looks beside its executable instead).
cpSync(
  join(repoRoot, 'standins', 'native', 'speech_translation_app.sh'),
  join(appOut, 'speech', 'speech_translation_app.exe'),
);

const isStartupScript = (/** @type {string} */ file) =>
  file.startsWith(join(appSource, 'app', 'controller')) || /[/\\]setting[/\\]Setting\w+Meet\.ts$/.test(file);
const isPageScript = (/** @type {string} */ file) => file.startsWith(join(appSource, 'app', 'view'));

const sources = filesBelow(appSource).filter((file) => file.endsWith('.ts'));
await Promise.all([
  build(hostScript(join(appSource, 'app', 'main.ts'), outOf(join(appSource, 'app', 'main.ts')))),
  ...sources.filter(isStartupScript).map((file) => build(startupScript(file, outOf(file)))),
  ...sources.filter(isPageScript).map((file) => build(pageScript(file, outOf(file)))),
  build(
    hostScript(
      join(repoRoot, 'standins', 'web-service', 'main.ts'),
      join(repoRoot, 'out', 'standins', 'web-service.js'),
    ),
  ),
]);
