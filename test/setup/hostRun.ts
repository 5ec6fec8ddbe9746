// Every test file gets a run folder of its own for the headless host (user data, logs, the lock). The
// folders go with the whole run, once every test file, and every log write it left pending, has ended.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

process.env.HEADLESS_HOST_RUN_DIR = mkdtempSync(
  join(process.env.CLIENT_TEST_RUNS ?? tmpdir(), 'client-test-'),
);
