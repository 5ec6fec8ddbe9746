// Builds the client, laid out as app/, into a folder for one desktop host: the headless one or the real one.
import { cpSync, existsSync, readdirSync, rmSync } from 'node:fs';
import { join, relative } from 'node:path';
import { build } from 'esbuild';
import { hostScript, pageScript, repoRoot, startupScript } from './bundle-kinds.mjs';

const appSource = join(repoRoot, 'app');

/** @param {string} dir @returns {string[]} */
function filesBelow(dir) {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath, entry.name));
}

const isStartupScript = (/** @type {string} */ file) =>
  file.startsWith(join(appSource, 'app', 'controller')) || /[/\\]setting[/\\]Setting\w+Meet\.ts$/.test(file);
const isPageScript = (/** @type {string} */ file) => file.startsWith(join(appSource, 'app', 'view'));

/**
 * Replaces `appOut` with the client built for `host`: the files of app/ other than sources, the host
 * process, every start-up script and every local page's script. The headless build also gets the
 * stand-ins of what this machine lacks: the macOS full-screen helper, and the speech-translation
 * program where a development run looks for it (an installed program looks beside its executable).
 * The real host's installation brings both. Answers what the bundles load at run time: every import
 * they leave to the host and its installed packages, Node's own modules among them.
 * @param {string} appOut @param {import('./bundle-kinds.mjs').DesktopHost} host
 * @returns {Promise<string[]>}
 */
export async function buildClient(appOut, host) {
  const outOf = (/** @type {string} */ file) =>
    join(appOut, relative(appSource, file)).replace(/\.ts$/, '.js');
  rmSync(appOut, { recursive: true, force: true });
  cpSync(appSource, appOut, { recursive: true, filter: (source) => !source.endsWith('.ts') });
  if (host === 'headless') {
    cpSync(
      join(repoRoot, 'standins', 'native', 'fullscreenHelper'),
      join(appOut, 'plugin', 'mac', 'fullscreenHelper'),
      { recursive: true },
    );
    cpSync(
      join(repoRoot, 'standins', 'native', 'speech_translation_app.sh'),
      join(appOut, 'speech', 'speech_translation_app.exe'),
    );
  }
  const main = join(appSource, 'app', 'main.ts');
  const sources = filesBelow(appSource).filter((file) => file.endsWith('.ts'));
  const results = await Promise.all(
    [
      hostScript(main, outOf(main), host),
      ...sources.filter(isStartupScript).map((file) => startupScript(file, outOf(file))),
      ...sources.filter(isPageScript).map((file) => pageScript(file, outOf(file))),
    ].map((options) => build({ ...options, metafile: true })),
  );
  return [
    ...new Set(
      results.flatMap(({ metafile }) =>
        Object.values(metafile.outputs).flatMap((output) =>
          output.imports.filter((item) => item.external).map((item) => item.path),
        ),
      ),
    ),
  ].sort();
}
