// The project's commands run as a person runs them, each in a process of its own, against a client
// installed for the one test.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, vi } from 'vitest';
import { repoRoot } from '../../scripts/bundle-kinds.mjs';
import { freePort, installClient } from './installation';

const created: string[] = [];
afterAll(() => created.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A client installed with a web service and a drawing host of its own, and a run folder for it. */
export async function installation() {
  const [port, drawingPort] = [await freePort(), await freePort()];
  const appDir = installClient(`http://127.0.0.1:${port}`, {
    draw_domain: `http://127.0.0.1:${drawingPort}`,
  });
  const runDir = mkdtempSync(join(tmpdir(), 'client-run-'));
  created.push(appDir, runDir);
  return { port, drawingPort, appDir, runDir };
}

/** Runs `program` with `args` in the repository's folder, keeping what it prints. */
export function run(program: string, args: string[], env: NodeJS.ProcessEnv = {}) {
  const child = spawn(program, args, { cwd: repoRoot, env: { ...process.env, ...env } });
  const printed = { stdout: '', stderr: '' };
  child.stdout.on('data', (chunk: Buffer) => (printed.stdout += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (printed.stderr += chunk.toString()));
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  const classListShown = () =>
    vi.waitFor(() => expect(printed.stdout).toMatch(/loaded http:\S+\/pc\/meet\/index\S* "课程列表"/), {
      timeout: 15_000,
    });
  return { child, printed, exited, classListShown };
}
