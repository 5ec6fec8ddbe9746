// Runs one benchmark of scripts/bench/ on the headless host: bundles it as the host process is bundled
// and runs it in a run folder of its own, removed afterwards. Usage: node scripts/bench/run.mjs <name>
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'esbuild';
import { hostScript, repoRoot } from '../bundle-kinds.mjs';

const name = process.argv[2];
if (!name || !/^[\w-]+$/.test(name)) {
  console.error('usage: node scripts/bench/run.mjs <benchmark name>');
  process.exit(2);
}
const outfile = join(repoRoot, 'out', 'bench', `${name}.mjs`);
await build(hostScript(join(repoRoot, 'scripts', 'bench', `${name}.ts`), outfile));
const runDir = mkdtempSync(join(tmpdir(), `bench-${name}-`));
try {
  const run = spawnSync(process.execPath, [outfile], {
    stdio: 'inherit',
    env: { ...process.env, HEADLESS_HOST_RUN_DIR: runDir, HEADLESS_HOST_APP_PATH: join(repoRoot, 'app') },
  });
  process.exitCode = run.status ?? 1;
} finally {
  rmSync(runDir, { recursive: true, force: true });
}
