// The build for the real desktop host: no code of the stand-ins in it, and 'electron' left to the host.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildClient } from '../../scripts/build-client.mjs';
import { repoRoot } from '../../scripts/bundle-kinds.mjs';

/** The files below `dir` (relative to it) whose text names a module of standins/. */
const namingStandins = (dir: string): string[] =>
  readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile() && /\.(js|cjs|map)$/.test(entry.name))
    .map((entry) => join(entry.parentPath, entry.name))
    .filter((file) => readFileSync(file, 'utf8').includes('standins/'))
    .map((file) => relative(dir, file));

describe('the desktop build', () => {
  const out = mkdtempSync(join(tmpdir(), 'desktop-build-'));
  const built = (file: string): string => readFileSync(join(out, 'app', file), 'utf8');
  beforeAll(() => buildClient(out, 'desktop'));
  afterAll(() => rmSync(out, { recursive: true, force: true }));

  it('holds no code of the stand-ins, which the headless build bundles', () => {
    expect(namingStandins(out)).toEqual([]);
    expect(namingStandins(join(repoRoot, 'out', 'app'))).toContain(join('app', 'main.js'));
  });

  it("imports 'electron' in the host process and requires it in the start-up scripts", () => {
    expect(built('main.js')).toMatch(/^import \{[^}]*\bapp\b[^}]*\} from "electron";$/m);
    expect(built('controller/commonStartupScript.js')).toContain('require("electron")');
    expect(built('main.js.map')).not.toContain('node_modules/electron/');
  });
});
