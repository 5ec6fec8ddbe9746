import { cpSync, mkdirSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { repoRoot } from '../../scripts/bundle-kinds.mjs';

/** A free loopback port, for a web-service stand-in of one test's own. */
export async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * A copy of the built client whose configuration points at the given web-service address, with other
 * settings of the configuration changed as `settings` says. It lives below out/ so that the client's
 * packages resolve as they do for the build itself.
 */
export function installClient(domain: string, settings: Record<string, unknown> = {}): string {
  const installs = join(repoRoot, 'out', 'installs');
  mkdirSync(installs, { recursive: true });
  const appDir = mkdtempSync(join(installs, 'client-'));
  cpSync(join(repoRoot, 'out', 'app'), appDir, { recursive: true });
  const configFile = join(appDir, 'app', 'config', 'appconfig.json');
  const config = JSON.parse(readFileSync(configFile, 'utf8')) as Record<string, unknown>;
  // The web-service stand-in also plays the log-collection service.
  writeFileSync(
    configFile,
    JSON.stringify({ ...config, domain, log_service_url: domain, ...settings }, null, 2),
  );
  return appDir;
}
