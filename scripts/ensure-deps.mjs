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

/** Whether fontconfig knows a font with Chinese glyphs (none when fontconfig itself is missing). */
const hasChineseFont = () => {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
};

// The page tests drive the system's Chromium (Debian's package), never a browser build of their own,
// with a font that has Chinese glyphs: without one every Chinese label is drawn as empty boxes.
/** @type {{ package: string, missing: () => boolean, whenMissing: string }[]} */
const systemNeeds = [
  { package: 'chromium', missing: () => !chromiumOnPath(), whenMissing: 'no program chromium is on PATH' },
  {
    package: 'fonts-wqy-zenhei',
    missing: () => !hasChineseFont(),
    whenMissing: 'fc-list :lang=zh lists no font',
  },
];
const missing = systemNeeds.filter((need) => need.missing());
if (missing.length > 0) {
  const names = missing.map((need) => need.package);
  if (process.getuid?.() !== 0) {
    console.error(
      `The page tests need Debian's packages ${names.join(', ')}: apt-get install ${names.join(' ')}`,
    );
    process.exit(1);
  }
  console.log(`installing ${names.join(', ')} (apt-get install)`);
  for (const args of [['update'], ['install', '-y', ...names]]) {
    const result = spawnSync('apt-get', args, {
      stdio: 'inherit',
      env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' },
    });
    if (result.status !== 0) process.exit(result.status ?? 1);
  }
  for (const need of missing.filter((need) => need.missing())) {
    console.error(`apt-get installed "${need.package}", but ${need.whenMissing}.`);
    process.exit(1);
  }
}
