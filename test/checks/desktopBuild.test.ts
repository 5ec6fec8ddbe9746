// The build for the real desktop host: no code of the stand-ins in it, 'electron' left to the host, and
// an application folder that installs what its bundles load and packs into the desktop installers.
import { builtinModules } from 'node:module';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildDesktop } from '../../scripts/build-desktop.mjs';
import { repoRoot } from '../../scripts/bundle-kinds.mjs';

/** The files below `dir` (relative to it) whose names end as `pattern` says. */
const filesBelow = (dir: string, pattern: RegExp): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && pattern.test(entry.name))
    .map((entry) => relative(dir, join(entry.parentPath, entry.name)));

/** The files below `dir` (relative to it) whose text names a module of standins/. */
const namingStandins = (dir: string): string[] =>
  filesBelow(dir, /\.(js|cjs|map)$/).filter((file) =>
    readFileSync(join(dir, file), 'utf8').includes('standins/'),
  );

/** The installed packages the script's text imports or requires by a bare name ('electron' aside). */
const packagesLoadedBy = (text: string): string[] =>
  [...text.matchAll(/(?:\bfrom\s*|\bimport\s*\(\s*|\brequire\s*\(\s*|^import\s*)"([^".][^"]*)"/gm)]
    .map(([, specifier]) => specifier)
    .filter(
      (specifier) => !specifier.startsWith('node:') && !builtinModules.includes(specifier.split('/')[0]),
    )
    .map((specifier) =>
      specifier
        .split('/')
        .slice(0, specifier.startsWith('@') ? 2 : 1)
        .join('/'),
    )
    .filter((name) => name !== 'electron');

/**
 * The parsed value is cast to T without a check, so a field missing from the file reads as
 * undefined and shows up only in the expectation that uses it.
 */
const readJson = <T>(file: string) => JSON.parse(readFileSync(file, 'utf8')) as T;

/**
 * Read from three files below: the manifest the build writes, the client's own and the
 * repository's. Spreading an absent optionalDependencies adds nothing.
 */
interface Manifest {
  name: string;
  version: string;
  productName?: string;
  main: string;
  dependencies: Record<string, string>;
  optionalDependencies?: Record<string, string>;
}
interface PlatformPacking {
  target: { target: string }[];
  icon: string;
}

describe('the desktop build', () => {
  // Made while the tests are collected, because `built` and both hooks share it; the build fills
  // it once, before the first test, and the tests only read it.
  const out = mkdtempSync(join(tmpdir(), 'desktop-build-'));
  const built = (file: string): string => readFileSync(join(out, 'app', file), 'utf8');
  beforeAll(() => buildDesktop(out));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds no code of the stand-ins, which the headless build bundles', () => {
    expect(namingStandins(out)).toEqual([]);
    // The same search over the headless build has to find main.js, which shows that the empty
    // result above does not come from a search that matches nothing. It reads out/app of the
    // repository, so that build must be there before this test runs.
    expect(namingStandins(join(repoRoot, 'out', 'app'))).toContain(join('app', 'main.js'));
  });

  it("imports 'electron' in the host process and requires it in the start-up scripts", () => {
    expect(built('main.js')).toMatch(/^import \{[^}]*\bapp\b[^}]*\} from "electron";$/m);
    expect(built('controller/commonStartupScript.js')).toContain('require("electron")');
    expect(built('main.js.map')).not.toContain('node_modules/electron/');
  });

  it('has a source map beside every bundle, naming its TypeScript sources', () => {
    const bundles = filesBelow(out, /\.js$/).filter((file) => file !== join('app', 'entry.js'));
    // Without a minimum, the loop below would pass on an empty list.
    expect(bundles.length).toBeGreaterThan(10);
    for (const bundle of bundles) {
      // Within the brackets of `sources`, one path ending in .ts is enough; the second argument
      // names the failing bundle.
      expect(readFileSync(join(out, `${bundle}.map`), 'utf8'), bundle).toMatch(/"sources":\s*\[[^\]]*\.ts"/);
      expect(readFileSync(join(out, bundle), 'utf8')).toContain(`//# sourceMappingURL=`);
    }
  });

  it('is an application: its manifest starts the host with source maps on and lists exactly the packages the bundles load, at the versions of the lock file', () => {
    const manifest = readJson<Manifest>(join(out, 'package.json'));
    const client = readJson<Manifest>(join(repoRoot, 'app', 'package.json'));
    expect(manifest).toMatchObject({ name: client.name, version: client.version, productName: 'Tesora课堂' });
    const entry = readFileSync(join(out, manifest.main), 'utf8');
    // Node uses the source maps of modules loaded after the switch, so the switch has to come
    // before the import of main.js.
    expect(entry.indexOf('process.setSourceMapsEnabled(true)')).toBeLessThan(
      entry.indexOf("import('./main.js')"),
    );
    const loaded = new Set(
      filesBelow(out, /\.js$/).flatMap((file) => packagesLoadedBy(readFileSync(join(out, file), 'utf8'))),
    );
    // Compared as sorted names, in both directions: a package loaded but not listed fails, and so
    // does one listed but not loaded.
    const listed = { ...manifest.dependencies, ...manifest.optionalDependencies };
    expect(Object.keys(listed).sort()).toEqual([...loaded].sort());
    // These must be plain dependencies, since npm carries on when an optional one fails to
    // install.
    expect(Object.keys(manifest.dependencies)).toEqual(
      expect.arrayContaining(['electron-log', 'yazl', '@vscode/sudo-prompt', 'agora-electron-sdk']),
    );
    const lock = readJson<{ packages: Record<string, { version: string }> }>(
      join(repoRoot, 'package-lock.json'),
    ).packages;
    // The lock file keys packages by install path, so yazl is looked up as `node_modules/yazl`.
    // The strings must be equal: a range such as ^1.2.3 fails where the lock holds 1.2.3.
    for (const [name, version] of Object.entries(manifest.dependencies))
      expect(version, name).toBe(lock[`node_modules/${name}`].version);
    // Bundled into the pages, the viewer is no run-time package of the folder nor of the repository.
    expect(listed).not.toHaveProperty('viewerjs');
    expect(readJson<Manifest>(join(repoRoot, 'package.json')).dependencies).not.toHaveProperty('viewerjs');
    // The bundle the entry loads.
    expect(existsSync(join(out, 'app', 'main.js'))).toBe(true);
  });

  it("packs with electron-builder into a Windows installer and a macOS disk image, with the client's protocol, app id and icon", () => {
    const config = readJson<{ win: PlatformPacking; mac: PlatformPacking }>(
      join(out, 'electron-builder.json'),
    );
    const appConfig = readJson<{ appId: string }>(join(repoRoot, 'app', 'app', 'config', 'appconfig.json'));
    // toMatchObject ignores further keys but compares arrays at full length, so exactly one
    // protocol entry and one target per platform pass.
    expect(config).toMatchObject({
      appId: appConfig.appId,
      protocols: [{ schemes: ['ZenlarowClassroomPc'] }],
      win: { target: [{ target: 'nsis' }] },
      mac: { target: [{ target: 'dmg' }] },
    });
    const icon = readFileSync(join(out, config.win.icon));
    // Both platforms share one icon file, so measuring the Windows one covers the Mac too.
    expect(config.mac.icon).toBe(config.win.icon);
    // A PNG of 512 × 512: the size the packager makes both programs' icons of.
    expect([icon.subarray(1, 4).toString(), icon.readUInt32BE(16), icon.readUInt32BE(20)]).toEqual([
      'PNG',
      512,
      512,
    ]);
  });
});
