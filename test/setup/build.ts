// Before the tests: the build in out/ (the tests that start the client as a program need it), and one
// folder for the run folders of every test file, removed after the whole run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export async function setup(): Promise<() => void> {
  await import('../../scripts/build.mjs');
  const runs = mkdtempSync(join(tmpdir(), 'client-tests-'));
  process.env.CLIENT_TEST_RUNS = runs;
  return () => rmSync(runs, { recursive: true, force: true });
}
