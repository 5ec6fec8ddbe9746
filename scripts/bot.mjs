// Starts the client as `npm start` does, with a simulated participant (a bot) in the media network of
// the client's process, so that the person at the client sees and hears a remote user.
// Usage: node scripts/bot.mjs --channel <name> --uid <id> [--vendor agora|rkcloud] [--app <appid>]
//        [--size 640x360] [--fps 15] [--screen 1920x1080] [--voice 120] [-- start.mjs arguments]
import { spawn } from 'node:child_process';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { repoRoot } from './bundle-kinds.mjs';

const { values, positionals } = parseArgs({
  options: {
    channel: { type: 'string' },
    uid: { type: 'string' },
    vendor: { type: 'string', default: 'agora' },
    app: { type: 'string', default: '' },
    size: { type: 'string', default: '640x360' },
    fps: { type: 'string', default: '15' },
    screen: { type: 'string' },
    voice: { type: 'string', default: '120' },
  },
  allowPositionals: true,
});

/** @param {string} text @returns {{ width: number, height: number }} */
function size(text) {
  const match = /^(\d+)x(\d+)$/.exec(text);
  if (!match) throw new Error(`a size is WIDTHxHEIGHT, not ${text}`);
  return { width: Number(match[1]), height: Number(match[2]) };
}

if (!values.channel || !values.uid || !['agora', 'rkcloud'].includes(values.vendor)) {
  console.error(
    'usage: npm run bot -- --channel <name> --uid <id> [--vendor agora|rkcloud] [--app <appid>] ...',
  );
  process.exit(2);
}
const fps = Number(values.fps);
const bot = {
  vendor: values.vendor,
  appId: values.app,
  channel: values.channel,
  uid: values.vendor === 'agora' ? Number(values.uid) : values.uid,
  camera: { ...size(values.size), fps },
  voice: Number(values.voice),
  ...(values.screen ? { screen: { ...size(values.screen), fps: 5 } } : {}),
};
const client = spawn(process.execPath, [join(repoRoot, 'scripts', 'start.mjs'), ...positionals], {
  stdio: 'inherit',
  env: { ...process.env, HEADLESS_HOST_BOTS: JSON.stringify([bot]) },
});
for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM']))
  process.on(signal, () => client.kill(signal));
client.once('exit', (code) => process.exit(code ?? 1));
