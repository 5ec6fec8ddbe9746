// The client's tests reach the headless host only through its driver and its 'electron' face: no
// test under test/app imports another of the host's modules by its path.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import ts from 'typescript';
import { describe, expect, it } from 'vitest';
import { repoRoot } from '../../scripts/bundle-kinds.mjs';

const host = join(repoRoot, 'standins', 'desktop-host');
/** The host's front doors: its driver, and its index behind the 'electron' alias. */
const doors = ['driver', 'driverApi', 'index'].map((name) => join(host, name));

/** The host's modules other than its doors that the source imports (statically or not), from the root. */
function hostInternals(file: string, text: string): string[] {
  return ts
    .preProcessFile(text, true, true)
    .importedFiles.map(({ fileName }) => fileName)
    .filter((name) => name.startsWith('.'))
    .map((name) => resolve(dirname(file), name).replace(/\.(ts|js|mjs)$/, ''))
    .filter((path) => path.startsWith(`${host}/`) && !doors.includes(path))
    .map((path) => relative(repoRoot, path));
}

describe("the client's tests", () => {
  it.each<[string, string[]]>([
    [
      "import type { BrowserWindow } from '../../standins/desktop-host/windows/browserWindow';",
      ['standins/desktop-host/windows/browserWindow'],
    ],
    [
      "const { session } = await import('../../standins/desktop-host/app/session.ts');",
      ['standins/desktop-host/app/session'],
    ],
    ["import { driver, type FakeClock } from '../../standins/desktop-host/driver';", []],
    ["import type { WindowState } from '../../standins/desktop-host/driverApi.ts';", []],
    ["import '../../standins/desktop-host';", []],
    ["import { BrowserWindow } from 'electron';", []],
    ["import { useLinksService } from '../support/linksService';", []],
  ])('are told apart by what they import: %s', (line, reported) => {
    expect(hostInternals(join(repoRoot, 'test', 'app', 'some.test.ts'), line)).toEqual(reported);
  });

  it("import none of the headless host's modules but its driver and its index", () => {
    const folder = join(repoRoot, 'test', 'app');
    const found = readdirSync(folder, { recursive: true, encoding: 'utf8' })
      .filter((name) => /\.(ts|mts|js|mjs)$/.test(name))
      .flatMap((name) => {
        const file = join(folder, name);
        return hostInternals(file, readFileSync(file, 'utf8')).map((path) => `${name} → ${path}`);
      });
    expect(found).toEqual([]);
  });
});
