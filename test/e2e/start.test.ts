// `npm start` as a person uses it: the web service and the client start, stack traces name the
// TypeScript sources, a signal to the command's own process ends everything with the client's quit
// sequence, a port already taken ends the start with one line, and the debug start opens the inspector
// in the client's own process.
import { chmodSync, existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { expect, it, onTestFinished, vi } from 'vitest';
import { installation, run } from './commandRun';
import { freePort } from './installation';

/** Whether something listens on the loopback port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const probe = createServer();
    // Any failure to bind counts as a listener being there. The handler also keeps the error event
    // from being thrown as uncaught.
    probe.once('error', () => resolve(true));
    // When the bind succeeds, the port was free; the answer waits until the probe has closed, so
    // the check does not hold the port itself.
    probe.listen(port, '127.0.0.1', () => probe.close(() => resolve(false)));
  });

it("starts the web service and the client, shows the main page and the live view's address, names TypeScript sources in its stacks, and quits cleanly on Ctrl-C", async () => {
  const { port, appDir, runDir } = await installation();
  // Node runs the script directly, without npm or a shell between, so the signal below reaches the
  // start script itself.
  const start = run(process.execPath, ['scripts/start.mjs', '--app', appDir, '--run-dir', runDir]);
  await start.classListShown();
  // This is a copy of the text so far. The live view's address may be printed later, so that wait
  // reads start.printed afresh.
  const output = start.printed.stdout;
  expect(output).toMatch(/page \d+ loaded file:\S+\/app\/view\/loding\.html/);
  expect(output).toContain(`loaded http://127.0.0.1:${port}/pc/meet/index?v=v2&windowWidth=375`);
  await vi.waitFor(() =>
    expect(start.printed.stdout).toMatch(/\[desktop-host\] live view: http:\/\/127\.0\.0\.1:\d+\//),
  );
  // The caller's stack of each log line, in the terminal and in the log file, names the sources.
  const sourceFrame = /\bat onReady \(\S+\/app\/app\/main\.ts:\d+:\d+\)/;
  expect(output).toMatch(sourceFrame);
  const logs = join(runDir, 'userData', 'logs');
  // The rest of the log's name varies, so it is found by its beginning.
  const detailLog = readdirSync(logs).find((name) => name.startsWith('vodril_main_detail_'));
  expect(readFileSync(join(logs, detailLog!), 'utf8')).toMatch(sourceFrame);
  start.child.kill('SIGINT');
  expect(await start.exited).toBe(0);
  expect(start.printed.stdout).toContain('window 1 closed');
});

it("ends the client with its quit sequence, and the stand-in with it, on a signal to npm's own process", async () => {
  const { port, drawingPort, appDir, runDir } = await installation();
  // The port is picked beforehand and handed over in the environment, so that the test knows which
  // one to probe after the end.
  const viewPort = await freePort();
  const start = run('npm', ['start', '--', '--app', appDir, '--run-dir', runDir], {
    HEADLESS_HOST_LIVE_VIEW: String(viewPort),
  });
  await start.classListShown();
  await vi.waitFor(() => expect(start.printed.stdout).toContain(`live view: http://127.0.0.1:${viewPort}/`));
  // The signal goes to npm alone, so the client and the service can end only if it is passed on.
  start.child.kill('SIGTERM');
  expect(await start.exited).toBe(0);
  expect(start.printed.stdout).toContain('killProcessSelf:');
  // A process left behind would still hold its port, so all three must be free again.
  for (const ended of [port, drawingPort, viewPort]) expect(await listening(ended)).toBe(false);
});

it.each(['domain', 'draw_domain'])(
  'ends with code 1 and one line naming the port and the key "%s" when its port is taken',
  async (key) => {
    const { port, drawingPort, appDir, runDir } = await installation();
    const taken = key === 'domain' ? port : drawingPort;
    const holder = createServer();
    // The port must really be held before the start is run, or the start could still get it.
    await new Promise<void>((resolve) => holder.listen(taken, '127.0.0.1', resolve));
    try {
      const start = run(process.execPath, ['scripts/start.mjs', '--app', appDir, '--run-dir', runDir]);
      expect(await start.exited).toBe(1);
      // Without trimEnd the last line break would add an empty entry. The list has one element, so
      // any further line, such as a stack trace, fails the check.
      expect(start.printed.stderr.trimEnd().split('\n')).toEqual([
        expect.stringMatching(
          new RegExp(
            `^port ${taken} on 127\\.0\\.0\\.1 is taken: it is the port of "${key}" .*appconfig\\.json; .*give "${key}" another port`,
          ),
        ),
      ]);
    } finally {
      await new Promise((resolve) => holder.close(resolve));
    }
  },
);

it("starts the client itself under the inspector and prints the inspector's address", async () => {
  const { appDir, runDir } = await installation();
  const inspectorPort = await freePort();
  const start = run(process.execPath, [
    'scripts/start.mjs',
    ...['--app', appDir, '--run-dir', runDir, '--inspect', `127.0.0.1:${inspectorPort}`],
  ]);
  await start.classListShown();
  expect(start.printed.stdout).toContain(`the client runs under the inspector on 127.0.0.1:${inspectorPort}`);
  expect(start.printed.stderr).toContain(`Debugger listening on ws://127.0.0.1:${inspectorPort}/`);
  const targets = (await (await fetch(`http://127.0.0.1:${inspectorPort}/json/list`)).json()) as {
    url: string;
  }[];
  // Exactly one target is expected, and it is the client's main script: the inspector sits in the
  // client's process and not in the start script's.
  expect(targets.map((target) => target.url)).toEqual([expect.stringMatching(/\/app\/main\.js$/)]);
  start.child.kill('SIGINT');
  expect(await start.exited).toBe(0);
});

/** A folder for PATH that holds Node alone: no Chromium, no apt-get, no fontconfig. */
function pathWithNodeAlone(): string {
  const bin = mkdtempSync(join(tmpdir(), 'node-alone-'));
  symlinkSync(process.execPath, join(bin, 'node'));
  // mkdtemp makes a folder that only its owner can enter, and the command runs as another user,
  // who must be able to find Node in it.
  chmodSync(bin, 0o755);
  onTestFinished(() => rmSync(bin, { recursive: true, force: true }));
  return bin;
}

/** The program that runs a command as another user, and the command run by the user nobody. */
const setpriv = '/usr/bin/setpriv';
/**
 * Clearing the groups matters because the process would otherwise keep root's supplementary groups
 * after the change of user. The command to run follows the options.
 */
const asNobody = (args: string[]) => ['--reuid=65534', '--regid=65534', '--clear-groups', ...args];

// Only root may change to another user. Where getuid does not exist the comparison is false, and
// the test is skipped.
it.runIf(process.getuid?.() === 0 && existsSync(setpriv))(
  'starts for a user who is not root and has no Chromium, while the tests name what they need and how to get it',
  async () => {
    const { appDir, runDir } = await installation();
    const PATH = pathWithNodeAlone();
    // The folders belong to root, who made them, and the other user has to write into them.
    for (const dir of [appDir, runDir]) chmodSync(dir, 0o777);
    // The given PATH offers nothing but Node, so setpriv is named by its full path.
    const start = run(
      setpriv,
      asNobody([process.execPath, 'scripts/start.mjs', '--app', appDir, '--run-dir', runDir]),
      { PATH, HEADLESS_HOST_LIVE_VIEW: '' },
    );
    await start.classListShown();
    start.child.kill('SIGINT');
    expect(await start.exited).toBe(0);

    // The check runs as a module passed on the command line, whose relative import is resolved
    // from the working folder. It shares the PATH without Chromium and must fail, although the
    // start above succeeded.
    const checked = run(
      setpriv,
      asNobody([
        process.execPath,
        '--input-type=module',
        '-e',
        "import('./scripts/test-system-needs.mjs').then((needs) => needs.ensureTestSystemNeeds())",
      ]),
      { PATH },
    );
    expect(await checked.exited).toBe(1);
    expect(checked.printed.stderr.trim()).toMatch(
      /^npm test needs Debian's packages chromium and fonts-wqy-zenhei \(.*\): install them with "sudo apt-get install chromium fonts-wqy-zenhei", or run npm test as root, which installs them\. npm start needs neither\.$/,
    );
  },
);
