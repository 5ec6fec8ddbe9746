/*
 * Follows the main window of the installed client from outside the process, through the loads the
 * host prints and the client's log. Each test installs its own copy with its own run folder, waits
 * for the expected load or log line, and ends the client with SIGINT. The service is shared by the
 * file and must be up before a client is installed, since its address is written into the
 * configuration.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { dateFormat } from '../../app/app/common/DataUtil';
import { startWebService } from '../../standins/web-service/server';
import type { WebService } from '../../standins/web-service/server';
import { runProgram } from '../support/programRun';
import type { ProgramRun } from '../support/programRun';
import { freePort, installClient } from './installation';

let service: WebService;
/**
 * Holds install and run folders alike, removed together after the last test.
 */
const created: string[] = [];

/** A client installed for the service at `domain`, started as a program on Windows in a run folder of its own. */
function startClient(domain: string) {
  const appDir = installClient(domain);
  const runDir = mkdtempSync(join(tmpdir(), 'client-run-'));
  created.push(appDir, runDir);
  const mainScript = join(appDir, 'app', 'main.js');
  // Every call reuses the same script and run folder, so calling it while the client runs starts a
  // second instance.
  const run = (args: string[] = []): ProgramRun =>
    runProgram(mainScript, args, { HEADLESS_HOST_RUN_DIR: runDir, HEADLESS_HOST_PLATFORM: 'win32' });
  const hostLog = () =>
    readFileSync(join(runDir, 'userData', 'logs', `vodril_main_${dateFormat('yyyyMMdd')}.log`), 'utf8');
  return { client: run(), run, hostLog };
}

/** The page id and address of every load the host reported, in order. */
const loads = (client: ProgramRun) =>
  client.lines.flatMap((line) => {
    const load = /^\[desktop-host\] page (\d+) loaded (\S+)(?: ".*")?$/.exec(line);
    return load ? [{ page: Number(load[1]), url: load[2] ?? '' }] : [];
  });

/**
 * Matches on the shared service's address, so it suits only clients installed for that service.
 */
const mainPageLoaded = (client: ProgramRun) =>
  vi.waitFor(() => expect(loads(client).some(({ url }) => url.startsWith(service.url))).toBe(true), {
    timeout: 10_000,
  });

async function quit(client: ProgramRun): Promise<void> {
  client.kill('SIGINT');
  expect(await client.exited).toBe(0);
}

beforeAll(async () => {
  service = await startWebService();
});

afterAll(async () => {
  await service.close();
  created.forEach((dir) => rmSync(dir, { recursive: true, force: true }));
});

it('shows the loading page in the main window, then the class list of the service', async () => {
  const { client } = startClient(service.url);
  await mainPageLoaded(client);
  // Loads of baseWindow.html are left out, so the first two that remain are the loading page and
  // its successor. The equal page id checked below shows that one page went from the first to the
  // second.
  const [loading, main] = loads(client).filter(({ url }) => !url.endsWith('/view/baseWindow.html'));
  expect(loading?.url).toMatch(/^file:.*\/app\/view\/loding\.html$/);
  expect(main).toEqual({
    page: loading?.page,
    url: `${service.url}/pc/meet/index?v=v2&windowWidth=375&windowHeight=667&canDragWindowSize=false&canMaximizeWindow=false`,
  });
  await quit(client);
});

it('covers the failed main page with the connection-failure notice when the service cannot be reached', async () => {
  // freePort closes its listener before it returns the number, so the client finds nobody
  // listening there.
  const { client, hostLog } = startClient(`http://127.0.0.1:${await freePort()}`);
  const shown = '[mainWindow] showing the connection-failure notice (-102)';
  // Reading the log throws until the file exists; waitFor retries on that as it does on a failed
  // expectation.
  await vi.waitFor(() => expect(hostLog()).toContain(shown), { timeout: 10_000 });
  await quit(client);
  // Checked after the quit, so that lines logged late, up to the exit, count too.
  expect(hostLog()).not.toContain('the connection-failure notice was not shown');
  expect(loads(client).filter(({ url }) => url.startsWith('http'))).toEqual([]);
});

it("hands a deep link given to a second instance on Windows to the running client's main page", async () => {
  const { client, run, hostLog } = startClient(service.url);
  await mainPageLoaded(client);
  const second = run(['ZenlarowClassroomPc://class?id=7']);
  expect(await second.exited).toBe(0);
  // The second instance may be gone before the first has logged the link, hence the wait.
  await vi.waitFor(() => expect(hostLog()).toContain('[deepLinks] a deep link goes to the main page'), {
    timeout: 10_000,
  });
  await quit(client);
});
