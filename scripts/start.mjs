// Starts the web-service stand-in on the address the installation's configuration names, then the
// client on the headless host with its live view (HEADLESS_HOST_LIVE_VIEW, port 8361 unless set; empty
// for none); ends the stand-in when the client has ended.
// Usage: node scripts/start.mjs [--app <built app folder>] [--run-dir <folder>] [-- client arguments]
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { repoRoot } from './bundle-kinds.mjs';

const { values, positionals } = parseArgs({
  options: { app: { type: 'string' }, 'run-dir': { type: 'string' } },
  allowPositionals: true,
});
const appDir = resolve(values.app ?? join(repoRoot, 'out', 'app'));
const runDir = resolve(values['run-dir'] ?? process.env.HEADLESS_HOST_RUN_DIR ?? join(repoRoot, '.run'));

/** @type {unknown} */
const config = JSON.parse(readFileSync(join(appDir, 'app', 'config', 'appconfig.json'), 'utf8'));
const domain = new URL(String(/** @type {{ domain?: unknown }} */ (config).domain));
const drawing = new URL(String(/** @type {{ draw_domain?: unknown }} */ (config).draw_domain));

const service = spawn(
  process.execPath,
  [
    join(repoRoot, 'out', 'standins', 'web-service.js'),
    '--port',
    domain.port || '80',
    '--host',
    domain.hostname,
    '--drawing-port',
    drawing.port || '80',
  ],
  { stdio: ['ignore', 'pipe', 'inherit'] },
);
service.stdout.pipe(process.stdout);
const serviceEnded = new Promise((resolve) => service.once('exit', resolve));

await new Promise((resolve, reject) => {
  service.stdout.on('data', (/** @type {Buffer} */ chunk) => {
    if (chunk.toString().includes('listening on')) resolve(undefined);
  });
  service.once('exit', (code) => reject(new Error(`the web-service stand-in ended with ${code}`)));
}).catch((/** @type {Error} */ error) => {
  console.error(error.message);
  process.exit(1);
});

console.log(`client run folder (user data, logs): ${runDir}`);
const client = spawn(process.execPath, [join(appDir, 'app', 'main.js'), ...positionals], {
  stdio: 'inherit',
  env: {
    ...process.env,
    HEADLESS_HOST_RUN_DIR: runDir,
    HEADLESS_HOST_LIVE_VIEW: process.env.HEADLESS_HOST_LIVE_VIEW ?? '8361',
  },
});

// Ctrl-C reaches the whole process group; a signal sent to this script alone is passed on.
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => client.kill(signal));
}

const clientCode = await new Promise((/** @type {(code: number) => void} */ resolve) => {
  client.once('exit', (code) => resolve(code ?? 1));
  // A client that could not start at all ends the run as well.
  client.once('error', (error) => {
    console.error(`the client did not start: ${error.message}`);
    resolve(1);
  });
});
service.kill('SIGTERM');
await serviceEnded;
process.exit(clientCode);
