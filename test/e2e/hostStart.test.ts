import { existsSync, mkdtempSync, readFileSync, writeFileSync } from 'node:fs';
import { mkdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { dateFormat } from '../../app/app/common/DataUtil';
import { startWebService } from '../../standins/web-service/server';
import type { WebService } from '../../standins/web-service/server';
import { installFakePrograms } from '../app/process/fakePrograms';
import { runProgram } from '../support/programRun';
import { installClient } from './installation';

let service: WebService;
let mainScript: string;

beforeAll(async () => {
  service = await startWebService();
  mainScript = join(installClient(service.url), 'app', 'main.js');
});

afterAll(() => service.close());

function startClient(runDir: string, platform: 'win32' | 'darwin', args: string[] = [], env = {}) {
  return runProgram(mainScript, args, {
    HEADLESS_HOST_RUN_DIR: runDir,
    HEADLESS_HOST_PLATFORM: platform,
    ...env,
  });
}

/**
 * The date in the name is worked out at each call, and the read throws while the log does not
 * exist yet, so call this only after the client has had time to write.
 */
const hostLog = (runDir: string) =>
  readFileSync(join(runDir, 'userData', 'logs', `vodril_main_${dateFormat('yyyyMMdd')}.log`), 'utf8');

describe('the start-up', () => {
  it('on Windows switches graphics acceleration off for a true value a page stored, and forgets the relaunch mark', async () => {
    const runDir = mkdtempSync(join(tmpdir(), 'client-run-'));
    mkdirSync(join(runDir, 'userData'), { recursive: true });
    // The stored value is the string 'yes', not the boolean, so the test covers truthy values as
    // well.
    writeFileSync(join(runDir, 'userData', 'system.json'), JSON.stringify({ disable_gpu: 'yes' }));
    writeFileSync(join(runDir, 'userData', 'config.json'), JSON.stringify({ relaunchTime: 1767052800000 }));
    const client = startClient(runDir, 'win32');
    // The first window marks the point where the log line and the rewritten config.json can be
    // checked.
    await client.printed('[desktop-host] window 1 shows');
    expect(hostLog(runDir)).toMatch(/\[info\] 关闭gpu加速,\S+/);
    expect(JSON.parse(readFileSync(join(runDir, 'userData', 'config.json'), 'utf8'))).not.toHaveProperty(
      'relaunchTime',
    );
    client.kill('SIGINT');
    expect(await client.exited).toBe(0);
  });
});

describe('a second instance', () => {
  it('on Windows hands its command line to the first and quits at once', async () => {
    const runDir = mkdtempSync(join(tmpdir(), 'client-run-'));
    const first = startClient(runDir, 'win32');
    await first.printed('[desktop-host] window 1 shows');
    // Sharing runDir with the first client is what makes this one the second instance; a fresh
    // folder would let it start normally.
    const second = startClient(runDir, 'win32', ['ZenlarowClassroomPc://class?id=7']);
    expect(await second.exited).toBe(0);
    expect(second.lines.filter((line) => line.includes('window'))).toEqual([]);
    // Polled because the first process logs the link in its own time, possibly after the second
    // has exited.
    await expect.poll(() => hostLog(runDir)).toContain('win-protocol-');
    expect(hostLog(runDir)).toContain('ZenlarowClassroomPc://class?id=7');
    first.kill('SIGINT');
    expect(await first.exited).toBe(0);
  });

  it('on macOS shows why it cannot run beside the other class application, and turns the update mark into the notice', async () => {
    const runDir = mkdtempSync(join(tmpdir(), 'client-run-'));
    const first = startClient(runDir, 'darwin');
    await first.printed('[desktop-host] window 1 shows');

    const ps = installFakePrograms('ps');
    // One row under the header stands for the other class application running; the answer 0 passed
    // below settles the message box without a user.
    ps.output('USER PID COMMAND\nme 42 /Applications/Zenlarow课堂.app/Contents/MacOS/Zenlarow课堂\n');
    const blocked = startClient(runDir, 'darwin', [], { HEADLESS_HOST_MESSAGE_BOX_ANSWER: '0' });
    expect(await blocked.exited).toBe(0);
    expect(blocked.lines).toContain(
      '[desktop-host] message box "Tesora课堂无法与Zenlarow课堂同时运行，请关闭Zenlarow课堂后重试" answered 0',
    );

    // With only the header left, the next start is no longer stopped by the message box.
    ps.output('USER PID COMMAND\n');
    const systemStore = join(runDir, 'userData', 'system.json');
    mkdirSync(join(runDir, 'userData'), { recursive: true });
    writeFileSync(systemStore, JSON.stringify({ autoUpdateVersion: '4.5.6', autoUpdateState: 3 }));
    const updated = startClient(runDir, 'darwin');
    expect(await updated.exited).toBe(0);
    // The comparison covers the whole object: autoUpdateVersion must be gone and the state must
    // have gone from 3 to 1.
    expect(JSON.parse(readFileSync(systemStore, 'utf8'))).toEqual({ autoUpdateState: 1 });

    first.kill('SIGINT');
    expect(await first.exited).toBe(0);
    expect(existsSync(join(runDir, 'userData', 'SingletonLock'))).toBe(false);
  });
});
