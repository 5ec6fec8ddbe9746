// An installed client on Windows, started as a program, ends as its user ends it: the main window's
// close lists the processes of its executable, ends the others and only then exits.
import { spawn } from 'node:child_process';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { dateFormat } from '../../app/app/common/DataUtil';
import { installFakePrograms } from '../app/process/fakePrograms';
import { runProgram } from '../support/programRun';
import { installClient } from './installation';

const programs = installFakePrograms('powershell', 'taskkill');

/** The service's main page presses its window's close button as soon as it has loaded. */
const closingMainPage = `<!doctype html><title>课程列表</title>
<script>window.addEventListener('load', () => RendererProcessHelper.closeBtnForWindowFunction());</script>`;
const service = createServer((_request, response) => {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(closingMainPage);
});
const created: string[] = [];
let other: ReturnType<typeof spawn> | undefined;

beforeAll(() => new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve)));
afterAll(() => {
  service.close();
  other?.kill();
  created.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

it('closing the main window ends the other processes of the executable, then the client', async () => {
  const { port } = service.address() as AddressInfo;
  const appDir = installClient(`http://127.0.0.1:${port}`);
  const runDir = mkdtempSync(join(tmpdir(), 'client-run-'));
  created.push(appDir, runDir);
  const executable = join(runDir, 'Tesora课堂.exe');
  // Another process of the same executable, as a second page process of the installed client.
  const sleeper = spawn('sleep', ['30']);
  other = sleeper;
  const otherEnded = new Promise<NodeJS.Signals | null>((resolve) =>
    sleeper.on('exit', (_code, signal) => resolve(signal)),
  );
  // The list of every process: the client itself (the caller of the list), the other one, another program.
  const path = JSON.stringify(executable);
  programs.output(
    `[{"Id":@parent@,"Path":${path}},{"Id":${sleeper.pid},"Path":${path}},{"Id":4,"Path":"C:\\\\explorer.exe"}]`,
  );

  const client = runProgram(join(appDir, 'app', 'main.js'), [], {
    HEADLESS_HOST_RUN_DIR: runDir,
    HEADLESS_HOST_PLATFORM: 'win32',
    HEADLESS_HOST_PACKAGED: '1',
    HEADLESS_HOST_EXE_PATH: executable,
  });
  expect(await client.exited).toBe(0);

  const [list, kill, ...more] = programs.calls();
  expect(list).toMatch(/^powershell -NoProfile -NonInteractive -Command .*Get-Process/);
  expect(kill).toMatch(new RegExp(`^taskkill /f /t /pid \\d+ /pid ${sleeper.pid}$`));
  expect(more).toEqual([]);
  expect(await otherEnded).toBe('SIGTERM');
  const hostLog = readFileSync(
    join(runDir, 'userData', 'logs', `vodril_main_${dateFormat('yyyyMMdd')}.log`),
    'utf8',
  );
  const own = /taskkill \/f \/t \/pid (\d+)/.exec(kill ?? '')?.[1];
  const steps = [
    'killProcessSelf:Tesora课堂.exe',
    '点击窗口关闭按钮',
    `kill process:Tesora课堂.exe:${own}`,
    `kill process:Tesora课堂.exe:${sleeper.pid}`,
  ];
  const at = steps.map((step) => hostLog.indexOf(`] ${step}\n`));
  expect(at.every((position) => position >= 0)).toBe(true);
  expect(at).toEqual([...at].sort((a, b) => a - b));
});
