// A development run of the build, as `npm start` makes it, finds the stand-ins of the native programs
// that the client starts where the client looks for them.
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, expect, it, vi } from 'vitest';
import { closeSpeechExeBox, openSpeechExeBox } from '../../app/app/process/life/speechProgram';
import { repoRoot } from '../../scripts/bundle-kinds.mjs';
import { driver } from '../../standins/desktop-host/driver';

vi.hoisted(() => {
  process.env.HEADLESS_HOST_APP_PATH = `${import.meta.dirname}/../../out/app`;
  delete process.env.HEADLESS_HOST_PACKAGED;
});

const log = join(mkdtempSync(join(tmpdir(), 'speech-log-')), 'calls.log');
process.env.SPEECH_PROGRAM_LOG = log;

afterEach(() => closeSpeechExeBox());

it('starts the speech-translation stand-in from the app folder of the build', async () => {
  driver.startNewRun();
  driver.setPlatform('win32');
  expect(driver.app.isPackaged).toBe(false);
  expect(driver.app.getAppPath()).toBe(join(repoRoot, 'out', 'app'));
  const warn = vi.spyOn(console, 'warn');
  const started = () => (existsSync(log) ? readFileSync(log, 'utf8') : '');
  openSpeechExeBox('zh');
  await vi.waitFor(() => expect(started() !== '' || warn.mock.calls.length > 0).toBe(true), {
    timeout: 10_000,
  });
  expect(warn).not.toHaveBeenCalled();
  expect(started()).toBe('-from_course -language zh\n');
});
