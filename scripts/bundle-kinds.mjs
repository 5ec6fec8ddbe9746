// How each kind of script of the client is bundled. The builds, the headless host (which compiles a
// start-up or page script from its TypeScript source when no built file exists) and tests share these.
import { fileURLToPath } from 'node:url';

export const repoRoot = fileURLToPath(new URL('..', import.meta.url));
const headlessHost = fileURLToPath(new URL('../standins/desktop-host/index.ts', import.meta.url));

/**
 * The vendor engine packages, by the names the client loads them with, and the simulated engine that
 * stands in for each here. On the real desktop host they are the installation's packages: builds
 * leave them to it, as they leave 'electron'. In pages the headless host supplies the simulated
 * engines itself, once per page; the aliases serve code that loads them outside a page (tests, bots).
 */
export const vendorEngines = {
  'agora-electron-sdk': fileURLToPath(new URL('../standins/engines/agora/index.ts', import.meta.url)),
  'rkcloud-conference-sdk': fileURLToPath(new URL('../standins/engines/rkcloud/index.ts', import.meta.url)),
};
const vendorEngineNames = Object.keys(vendorEngines);

/**
 * The packages that reach the operating system's own programs, by the names the client loads them
 * with, and their stand-ins here: the elevated-command runner behind macOS's administrator prompt.
 * The desktop build keeps the real packages.
 */
export const systemProgramPackages = {
  '@vscode/sudo-prompt': fileURLToPath(new URL('../standins/native/sudoPrompt.ts', import.meta.url)),
};

/** @typedef {import('esbuild').BuildOptions} BuildOptions */
/**
 * The desktop host a build is for: the headless one of this repository, which the host process gets as
 * its 'electron', or the real one, whose 'electron' the bundle leaves to the host.
 * @typedef {'headless' | 'desktop'} DesktopHost
 */

/**
 * The host process: an ES module for Node whose 'electron' is that of `host`.
 * @param {string} entry @param {string} outfile @param {DesktopHost} [host] @returns {BuildOptions}
 */
export function hostScript(entry, outfile, host = 'headless') {
  return {
    entryPoints: [entry],
    outfile,
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'esm',
    packages: 'external',
    ...(host === 'headless'
      ? { alias: { electron: headlessHost, ...vendorEngines, ...systemProgramPackages } }
      : {}),
    sourcemap: 'linked',
    logLevel: 'warning',
  };
}

/**
 * A script's source map: a file beside a written bundle, named by its last line; inside a bundle kept
 * in memory (a script compiled from its source when no build exists).
 * @param {string | undefined} outfile @returns {BuildOptions['sourcemap']}
 */
const sourceMapOf = (outfile) => (outfile ? 'linked' : 'inline');

/**
 * A window's start-up script: a CommonJS script run by the page's host before the page, which hands
 * it the page-side 'electron' and the vendor engine packages.
 * @param {string} entry @param {string} [outfile] @returns {BuildOptions}
 */
export function startupScript(entry, outfile) {
  return {
    entryPoints: [entry],
    ...(outfile ? { outfile } : { write: false }),
    bundle: true,
    platform: 'node',
    target: 'node20',
    format: 'cjs',
    external: ['electron', ...vendorEngineNames],
    define: { 'import.meta.url': 'importMetaUrl' },
    banner: { js: "const importMetaUrl = require('node:url').pathToFileURL(__filename).href;" },
    sourcemap: sourceMapOf(outfile),
    logLevel: 'warning',
  };
}

/**
 * A local page's own script: a classic browser script; a style sheet it imports comes as its text.
 * @param {string} entry @param {string} [outfile] @returns {BuildOptions}
 */
export function pageScript(entry, outfile) {
  return {
    entryPoints: [entry],
    ...(outfile ? { outfile } : { write: false }),
    bundle: true,
    platform: 'browser',
    target: 'es2022',
    format: 'iife',
    loader: { '.css': 'text' },
    sourcemap: sourceMapOf(outfile),
    logLevel: 'warning',
  };
}
