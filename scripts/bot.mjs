// Starts the client as `npm start` does, with a simulated participant (a bot) in the media network of
// the client's process, so that the person at the client sees and hears a remote user.
// Usage: node scripts/bot.mjs --channel <name> --uid <id> [--vendor agora|rkcloud] [--app <appid>]
//        [--size 640x360] [--fps 15] [--screen 1920x1080] [--voice 120] [-- start.mjs arguments]
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { botOfArguments } from './botArguments.mjs';
import { repoRoot } from './bundle-kinds.mjs';

/** @type {ReturnType<typeof botOfArguments>} */
let asked;
try {
  asked = botOfArguments(process.argv.slice(2));
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(2);
}
const client = spawn(process.execPath, [join(repoRoot, 'scripts', 'start.mjs'), ...asked.startArguments], {
  stdio: 'inherit',
  env: { ...process.env, HEADLESS_HOST_BOTS: JSON.stringify([asked.bot]) },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => client.kill(signal));
client.once('exit', (code) => process.exit(code ?? 1));
