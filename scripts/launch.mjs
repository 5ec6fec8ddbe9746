// Starts a built client on the headless host as `npm start` does: the web-service stand-in on the
// addresses the client's configuration names, then the client with its live view
// (HEADLESS_HOST_LIVE_VIEW, port 8361 unless set; empty for none); ends the stand-in when the client
// has ended. A signal to this process ends both, the client with its own quit sequence.
import { spawn } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, relative, resolve } from 'node:path';
import { parseArgs } from 'node:util';
import { resolveBots } from './botApplications.mjs';
import { repoRoot } from './bundle-kinds.mjs';
import { exitCodeOf, passSignalsTo } from './childSignals.mjs';

export const defaultAppDir = join(repoRoot, 'out', 'app');

/**
 * What `start.mjs` is asked: the built client to start (`--app`, out/app by default, which the start
 * builds first), the run's folder (`--run-dir`), the inspector's address for the client (`--inspect`),
 * and the client's own arguments (after `--`).
 * @param {string[]} args
 */
export function startOptions(args) {
  const { values, positionals } = parseArgs({
    args,
    options: { app: { type: 'string' }, 'run-dir': { type: 'string' }, inspect: { type: 'string' } },
    allowPositionals: true,
  });
  return {
    appDir: resolve(values.app ?? defaultAppDir),
    /** Whether the folder is one built before, started as it is. */
    prebuilt: values.app !== undefined,
    runDir: resolve(values['run-dir'] ?? process.env.HEADLESS_HOST_RUN_DIR ?? join(repoRoot, '.run')),
    inspect: values.inspect,
    clientArguments: positionals,
  };
}

/** The configuration's keys whose addresses the web-service stand-in serves, with its option for each. */
const servedKeys = /** @type {const} */ ([
  { key: 'domain', option: '--port' },
  { key: 'draw_domain', option: '--drawing-port' },
]);

/**
 * Why `port` on `host` cannot be listened on (taken, or not allowed), or undefined when it can.
 * @param {number} port @param {string} host @returns {Promise<string | undefined>}
 */
function portRefusal(port, host) {
  const probe = createServer();
  return new Promise((done) => {
    probe.once('error', (/** @type {NodeJS.ErrnoException} */ error) =>
      done(
        error.code === 'EADDRINUSE' ? 'is taken' : `cannot be listened on (${error.code ?? error.message})`,
      ),
    );
    probe.listen(port, host, () => probe.close(() => done(undefined)));
  });
}

/**
 * The addresses the web-service stand-in is to serve, from the client's configuration; throws one line
 * when a port of them cannot be had, naming the key that owns it and how to change it.
 * @param {string} appDir
 */
async function servedAddresses(appDir) {
  const configFile = join(appDir, 'app', 'config', 'appconfig.json');
  // The default build's configuration is a copy of the source's: that is the file to change.
  const shownFile =
    appDir === defaultAppDir
      ? join('app', 'app', 'config', 'appconfig.json')
      : relative(process.cwd(), configFile);
  /** @type {unknown} */
  const read = JSON.parse(readFileSync(configFile, 'utf8'));
  const config = /** @type {Record<string, unknown>} */ (read);
  const addresses = servedKeys.map(({ key, option }) => {
    if (!URL.canParse(String(config[key])))
      throw new Error(`"${key}" in ${shownFile} is no address: ${JSON.stringify(config[key])}`);
    const url = new URL(String(config[key]));
    return { key, option, url, port: Number(url.port || 80) };
  });
  for (const { key, url, port } of addresses) {
    const refusal = await portRefusal(port, url.hostname);
    if (refusal)
      throw new Error(
        `port ${port} on ${url.hostname} ${refusal}: it is the port of "${key}" (${url.origin}) in ${shownFile}; ` +
          `give "${key}" another port there, or free this one, and start again.`,
      );
  }
  return addresses;
}

/**
 * Starts the web-service stand-in on `addresses`: the process, its exit code to come, and whether it
 * listened (false when it ended first).
 * @param {Awaited<ReturnType<typeof servedAddresses>>} addresses
 */
async function startService(addresses) {
  const args = addresses.flatMap(({ option, port }) => [option, String(port)]);
  const service = passSignalsTo(
    spawn(
      process.execPath,
      [
        '--enable-source-maps',
        join(repoRoot, 'out', 'standins', 'web-service.js'),
        ...args,
        '--host',
        addresses[0].url.hostname,
      ],
      { stdio: ['ignore', 'pipe', 'inherit'] },
    ),
  );
  service.stdout.pipe(process.stdout);
  const ended = exitCodeOf(service, 'the web-service stand-in');
  const listening = await new Promise((/** @type {(listens: boolean) => void} */ resolve) => {
    service.stdout.on('data', (/** @type {Buffer} */ chunk) => {
      if (chunk.toString().includes('listening on')) resolve(true);
    });
    void ended.then(() => resolve(false));
  });
  return { service, ended, listening };
}

/**
 * Runs the client of `options.appDir` with its web-service stand-in until the client ends; the client's
 * exit code (1 when it or the stand-in could not start). `bots` are the simulated participants to add
 * (see `npm run bot`), each without an application id given that of the class whose channel it joins.
 * @param {ReturnType<typeof startOptions>} options
 * @param {import('./botArguments.mjs').BotRequest[]} [bots]
 * @returns {Promise<number>}
 */
export async function launch({ appDir, runDir, inspect, clientArguments }, bots = []) {
  /** @type {Awaited<ReturnType<typeof servedAddresses>>} */
  let addresses;
  try {
    addresses = await servedAddresses(appDir);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    return 1;
  }
  const { service, ended, listening } = await startService(addresses);
  if (!listening) {
    console.error(`the web-service stand-in ended with ${await ended}`);
    return 1;
  }
  const stopService = async () => {
    service.kill('SIGTERM');
    await ended;
  };
  let botList;
  try {
    botList = await resolveBots(bots, addresses[0].url.origin);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    await stopService();
    return 1;
  }

  console.log(`client run folder (user data, logs): ${runDir}`);
  if (inspect)
    console.log(
      `the client runs under the inspector on ${inspect}: attach to it with chrome://inspect or an editor's "attach to Node.js"`,
    );
  const client = passSignalsTo(
    spawn(
      process.execPath,
      [
        '--enable-source-maps',
        ...(inspect ? [`--inspect=${inspect}`] : []),
        join(appDir, 'app', 'main.js'),
        ...clientArguments,
      ],
      {
        stdio: 'inherit',
        env: {
          ...process.env,
          HEADLESS_HOST_RUN_DIR: runDir,
          HEADLESS_HOST_LIVE_VIEW: process.env.HEADLESS_HOST_LIVE_VIEW ?? '8361',
          ...(botList.length > 0 ? { HEADLESS_HOST_BOTS: JSON.stringify(botList) } : {}),
        },
      },
    ),
  );
  const clientCode = await exitCodeOf(client, 'the client');
  await stopService();
  return clientCode;
}
