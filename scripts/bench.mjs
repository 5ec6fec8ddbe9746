// Runs one benchmark (`node scripts/bench.mjs <file.bench.ts>`): bundles it as a host script, then runs it.
import { join, basename } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';
import { hostScript, repoRoot } from './bundle-kinds.mjs';

const entry = process.argv[2];
if (!entry) throw new Error('usage: node scripts/bench.mjs <file.bench.ts>');
const outfile = join(repoRoot, 'out', 'bench', basename(entry).replace(/\.ts$/, '.mjs'));
await build(hostScript(join(repoRoot, entry), outfile));
await import(pathToFileURL(outfile).href);
