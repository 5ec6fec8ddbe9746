// What makes the desktop build an application folder: its manifest with the run-time packages the
// bundles load, the entry that turns source maps on before the host's bundle loads, and the packaging
// configuration (electron-builder) for a Windows installer and a macOS disk image with the client's icon.
import { builtinModules } from 'node:module';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { repoRoot } from './bundle-kinds.mjs';

/** The packager the configuration is written for, and checked with. */
export const packager = { name: 'electron-builder', version: '26.18.1' };

/** The entry script of the desktop folder, below it, and its text. */
export const entryScript = {
  path: join('app', 'entry.js'),
  text: `// Turns source maps on for the host process's stack traces before the host's bundle loads, then loads it.
process.setSourceMapsEnabled(true);
await import('./main.js');
`,
};

/** The icon the packager makes the programs' icons of, below the folder's build resources. */
export const iconFile = 'icon.png';

/**
 * @typedef {{ appId: string, title: string, protocol: string, exeFile: string }} AppConfig the
 *   installation's settings the folder is made of
 * @typedef {{ packages: Record<string, { version?: string }> }} LockFile
 */

/** @template T @param {string} file @returns {T} */
function readJson(file) {
  /** @type {unknown} */
  const value = JSON.parse(readFileSync(file, 'utf8'));
  return /** @type {T} */ (value);
}
const appConfigFile = join(repoRoot, 'app', 'app', 'config', 'appconfig.json');
const lockFile = join(repoRoot, 'package-lock.json');

/**
 * The installed package an import names: `@scope/name` or `name`, without a path inside it; undefined
 * for Node's own modules and the desktop host's 'electron'.
 * @param {string} specifier @returns {string | undefined}
 */
export function packageOf(specifier) {
  if (specifier.startsWith('node:') || builtinModules.includes(specifier.split('/')[0])) return undefined;
  const name = specifier
    .split('/')
    .slice(0, specifier.startsWith('@') ? 2 : 1)
    .join('/');
  return name === 'electron' ? undefined : name;
}

/**
 * The desktop folder's package.json: the client's manifest with the product's name, the entry script as
 * its main, and as dependencies exactly the packages `imports` name, each at the lock file's version.
 * A package the lock file does not hold (a vendor's engine that is not published on the registry) is an
 * optional dependency, which an installation without it skips: the client loads it only for a class
 * on that engine.
 * @param {string[]} imports what the bundles load at run time
 */
export function desktopManifest(imports) {
  /** @type {Record<string, unknown>} */
  const manifest = readJson(join(repoRoot, 'app', 'package.json'));
  /** @type {AppConfig} */
  const appConfig = readJson(appConfigFile);
  /** @type {LockFile} */
  const { packages: locked } = readJson(lockFile);
  const names = [...new Set(imports.map(packageOf).filter((name) => name !== undefined))].sort();
  /** @type {Record<string, string>} */
  const dependencies = {};
  /** @type {Record<string, string>} */
  const optionalDependencies = {};
  for (const name of names) {
    const version = locked[`node_modules/${name}`]?.version;
    if (version) dependencies[name] = version;
    else optionalDependencies[name] = '*';
  }
  return {
    ...manifest,
    productName: appConfig.title,
    main: entryScript.path.split('\\').join('/'),
    dependencies,
    ...(Object.keys(optionalDependencies).length > 0 ? { optionalDependencies } : {}),
    devDependencies: { [packager.name]: packager.version },
  };
}

/**
 * The packager's configuration: the app id, the product's name, the Electron version of the lock file,
 * the link protocol the client registers, an NSIS installer for Windows named for the client's program
 * and a disk image for macOS, both with the client's icon. The folder is packed as it is (no asar
 * archive): the client reads its configuration and starts programs from its own folder.
 */
export function packagingConfig() {
  /** @type {AppConfig} */
  const appConfig = readJson(appConfigFile);
  /** @type {LockFile} */
  const { packages: locked } = readJson(lockFile);
  const icon = join('build', iconFile).split('\\').join('/');
  return {
    appId: appConfig.appId,
    productName: appConfig.title,
    electronVersion: locked['node_modules/electron']?.version,
    directories: { output: 'dist', buildResources: 'build' },
    files: ['app/**/*', 'package.json'],
    asar: false,
    protocols: [{ name: appConfig.title, schemes: [appConfig.protocol] }],
    win: {
      target: [{ target: 'nsis', arch: ['x64', 'ia32'] }],
      icon,
      executableName: appConfig.exeFile.replace(/\.exe$/i, ''),
    },
    nsis: { oneClick: false, allowToChangeInstallationDirectory: true },
    mac: {
      target: [{ target: 'dmg', arch: ['x64', 'arm64'] }],
      icon,
      category: 'public.app-category.education',
    },
  };
}
