import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, BrowserWindow } from 'electron';
import { build } from 'esbuild';
import { describe, expect, it } from 'vitest';
import { hostScript, repoRoot } from '../../../scripts/bundle-kinds.mjs';
import { driver } from '../../../standins/desktop-host/driver';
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
    expect(app.hasSingleInstanceLock()).toBe(false);
    const fourth = run(script, ['fourth'], env);
    expect(await fourth.exited).toBe(0);
    expect(await third.exited).toBe(0);
  });
});

describe('the quit sequence', () => {
  it('lets a window stop the quit, then closes every window and ends the run', async () => {
    await app.whenReady();
    const events: string[] = [];
    const stubborn = new BrowserWindow({ show: false });
    const willing = new BrowserWindow({ show: false });
    let refuse = true;
    stubborn.on('close', (event: { preventDefault(): void }) => {
      events.push('close stubborn');
      if (refuse) event.preventDefault();
    });
    willing.on('closed', () => events.push('closed willing'));
    app.on('before-quit', () => events.push('before-quit'));
    app.on('will-quit', () => events.push('will-quit'));
    app.on('quit', () => events.push('quit'));

    app.quit();
    expect(events).toEqual(['before-quit', 'close stubborn']);
    expect(driver.windows()).toHaveLength(2);
    expect(driver.exitCode).toBeUndefined();

    refuse = false;
    app.quit();
    expect(events.slice(2)).toEqual(['before-quit', 'close stubborn', 'closed willing', 'will-quit', 'quit']);
    expect(driver.windows()).toHaveLength(0);
    expect(driver.exitCode).toBe(0);
  });
});
