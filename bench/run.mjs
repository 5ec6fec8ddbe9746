// Runs one benchmark of bench/ on the headless host: bundles bench/<name>.ts as the host process is
// bundled ('electron' is the headless host), in a run folder of its own that goes when it ends.
// Usage: node bench/run.mjs <name>
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { hostScript, repoRoot } from '../scripts/bundle-kinds.mjs';

// glibc's malloc keeps the memory of freed large buffers: a frame's copies are then timed on warm
// memory, in a path and in its floor alike, rather than on pages fresh from the system one run and
// reused the next.
const keepFreedMemory = { MALLOC_TRIM_THRESHOLD_: String(1 << 30), MALLOC_MMAP_THRESHOLD_: String(1 << 25) };
if (process.platform === 'linux' && process.env.MALLOC_TRIM_THRESHOLD_ === undefined) {
  const run = spawnSync(process.execPath, [...process.execArgv, ...process.argv.slice(1)], {
    stdio: 'inherit',
    env: { ...process.env, ...keepFreedMemory },
  });
  process.exit(run.status ?? 1);
}

const name = process.argv[2];
if (!name || !/^\w+$/.test(name)) throw new Error('Usage: node bench/run.mjs <name of a bench/*.ts file>');

/**
 * Each module keeps its own address: the modules that find their folders from it (the app folder, the
 * host's app path) find them as in the source tree.
 * @type {import('esbuild').Plugin}
 */
const ownModuleAddress = {
  name: 'own-module-address',
  setup(bundle) {
    bundle.onLoad({ filter: /\.(ts|mjs)$/ }, ({ path }) => ({
      contents: readFileSync(path, 'utf8').replace(
        /(?<!['"])\bimport\.meta\.url\b/g,
        JSON.stringify(pathToFileURL(path).href),
      ),
      loader: path.endsWith('.ts') ? 'ts' : 'js',
    }));
  },
};

const outfile = join(repoRoot, 'out', 'bench', `${name}.mjs`);
await build({
  ...hostScript(join(repoRoot, 'bench', `${name}.ts`), outfile),
  sourcemap: false,
  plugins: [ownModuleAddress],
});

const runDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
process.env.HEADLESS_HOST_RUN_DIR = runDir;
try {
  await import(pathToFileURL(outfile).href);
} finally {
  rmSync(runDir, { recursive: true, force: true });
}
