// Every test file gets a run folder of its own for the headless host (user data, logs, the lock).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll } from 'vitest';

const runDir = mkdtempSync(join(tmpdir(), 'client-test-'));
process.env.HEADLESS_HOST_RUN_DIR = runDir;

afterAll(() => rmSync(runDir, { recursive: true, force: true }));
