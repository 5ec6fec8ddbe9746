// Runs one benchmark of bench/ on the headless host: bundles bench/<name>.ts as the host process is
// bundled ('electron' is the headless host), in a run folder of its own that goes when it ends.
// Usage: node bench/run.mjs <name>
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { hostScript, repoRoot } from '../scripts/bundle-kinds.mjs';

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
