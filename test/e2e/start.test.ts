import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it, vi } from 'vitest';
import { repoRoot } from '../../scripts/bundle-kinds.mjs';
import { freePort, installClient } from './installation';

const created: string[] = [];
afterAll(() => created.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

it("starts the web service and the client, shows the main page and the live view's address, and quits cleanly on Ctrl-C", async () => {
  const port = await freePort();
  const appDir = installClient(`http://127.0.0.1:${port}`);
  const runDir = mkdtempSync(join(tmpdir(), 'client-run-'));
  created.push(appDir, runDir);
  const start = spawn(process.execPath, [
    join(repoRoot, 'scripts', 'start.mjs'),
    '--app',
    appDir,
    '--run-dir',
    runDir,
  ]);
  let output = '';
  const shown = new Promise<void>((resolve) =>
    start.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      if (/loaded http:\S+\/pc\/meet\/index\S* "课程列表"/.test(output)) resolve();
    }),
  );
  const exited = new Promise<number | null>((resolve) => start.on('exit', resolve));
  await shown;
  expect(output).toMatch(/page \d+ loaded file:\S+\/app\/view\/loding\.html/);
  expect(output).toContain(`loaded http://127.0.0.1:${port}/pc/meet/index?v=v2&windowWidth=375`);
  await vi.waitFor(() => expect(output).toMatch(/\[desktop-host\] live view: http:\/\/127\.0\.0\.1:\d+\//));
  start.kill('SIGINT');
  expect(await exited).toBe(0);
  expect(output).toContain('window 1 closed');
});
