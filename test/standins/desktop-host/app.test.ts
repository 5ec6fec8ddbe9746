/*
 * Runs a small bundled program several times as separate processes that share one run folder, to
 * check who holds the single-instance lock and what passes to the holder. The program is built
 * once, with the real platform in force, and each start gets a different role as its argument. The
 * printed lines and exit codes are the evidence. Order matters: a rival starts only after the
 * holder has printed that it has the lock, since otherwise either could win it.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app } from 'electron';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { hostScript, repoRoot } from '../../../scripts/bundle-kinds.mjs';
import { runProgram as run } from '../../support/programRun';
import { withRealPlatform } from '../../../standins/desktop-host/system/platform';

describe('the single-instance lock', () => {
  it('hands a second instance its command line to the first, and the second quits', async () => {
    const script = join(repoRoot, 'out', 'test', 'instance.mjs');
    await withRealPlatform(() =>
      build(hostScript(fileURLToPath(new URL('./fixtures/instance.ts', import.meta.url)), script)),
    );
    const env = {
      HEADLESS_HOST_RUN_DIR: mkdtempSync(join(tmpdir(), 'lock-test-')),
      HEADLESS_HOST_APP_PATH: join(repoRoot, 'app'),
    };
    const first = run(script, ['first'], env);
    await first.printed('locked');
    const second = run(script, ['second', 'ZenlarowClassroomPc://join?id=1'], env);
    expect(await second.exited).toBe(0);
    expect(second.lines).toContain('lost');
    expect(await first.exited).toBe(0);
    expect(first.lines).toContain(
      `second-instance ${JSON.stringify({ argv: ['second', 'ZenlarowClassroomPc://join?id=1'], data: { role: 'second' } })}`,
    );
    // The lock is free again once its holder has gone.
    const third = run(script, ['third'], env);
    await third.printed('locked');
    // This process has not asked for the lock, so it reports none while the third instance holds
    // it.
    expect(app.hasSingleInstanceLock()).toBe(false);
    const fourth = run(script, ['fourth'], env);
    expect(await fourth.exited).toBe(0);
    expect(await third.exited).toBe(0);
  });
});
