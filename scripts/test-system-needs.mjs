// The system programs that only the tests need: Debian's Chromium, which the page tests drive, and a
// font with Chinese glyphs, without which every Chinese label is drawn as empty boxes. Run as root, the
// check installs what is missing through apt-get; otherwise it says what to install.
import { spawnSync } from 'node:child_process';
import { chromiumOnPath } from '../test/browser/chromium.mjs';

/** Whether fontconfig knows a font with Chinese glyphs (none when fontconfig itself is missing). */
const hasChineseFont = () => {
  const listed = spawnSync('fc-list', [':lang=zh', 'family'], { encoding: 'utf8' });
  return listed.status === 0 && listed.stdout.trim() !== '';
};

/** @type {{ package: string, missing: () => boolean, whenMissing: string }[]} */
const systemNeeds = [
  { package: 'chromium', missing: () => !chromiumOnPath(), whenMissing: 'no program chromium is on PATH' },
  {
    package: 'fonts-wqy-zenhei',
    missing: () => !hasChineseFont(),
    whenMissing: 'fc-list :lang=zh lists no font',
  },
];

/**
 * Makes sure the tests' system packages are there: installs the missing ones when run as root, and
 * otherwise ends the process with one message naming them and the command that installs them.
 */
export function ensureTestSystemNeeds() {
  const missing = systemNeeds.filter((need) => need.missing());
  if (missing.length === 0) return;
  const names = missing.map((need) => need.package);
  if (process.getuid?.() !== 0) {
    console.error(
      `npm test needs Debian's packages ${names.join(' and ')} (${missing.map((need) => need.whenMissing).join('; ')}): ` +
        `install them with "sudo apt-get install ${names.join(' ')}", or run npm test as root, which installs them. ` +
        'npm start needs neither.',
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
