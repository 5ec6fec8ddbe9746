// Installs the project's packages when node_modules is missing or older than package-lock.json.
// Uses only Node itself, so it runs on a fresh clone.
import { spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { chromiumOnPath } from '../test/browser/chromium.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const lockFile = `${root}package-lock.json`;
const stampFile = `${root}node_modules/.install-stamp`;

const wanted = createHash('sha256').update(readFileSync(lockFile)).digest('hex');
const installed = existsSync(stampFile) ? readFileSync(stampFile, 'utf8') : '';

if (installed !== wanted) {
  console.log('installing packages (npm ci)');
  // The electron package is here for its type definitions only: its program is never downloaded.
  const result = spawnSync('npm', ['ci', '--no-audit', '--no-fund'], {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, ELECTRON_SKIP_BINARY_DOWNLOAD: '1' },
  });
  if (result.status !== 0) process.exit(result.status ?? 1);
  writeFileSync(stampFile, wanted);
}

// The page tests drive the system's Chromium (Debian's package), never a browser build of their own.
if (!chromiumOnPath()) {
  if (process.getuid?.() !== 0) {
    console.error('The page tests need Chromium: install the package "chromium" (apt-get install chromium).');
    process.exit(1);
  }
  console.log('installing Chromium (apt-get install chromium)');
  for (const args of [['update'], ['install', '-y', 'chromium']]) {
    const result = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  if (!chromiumOnPath()) {
    console.error('apt-get installed "chromium", but no program chromium is on PATH.');
    process.exit(1);
  }
}
