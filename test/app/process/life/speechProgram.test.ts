/*
 * Starts a shell script in place of the speech-translation program and checks how the host starts
 * it, ends it and reports to the meeting page. The script is copied into the pretended
 * installation, and its log, shared by the tests of the file, is the evidence for starts and ends.
 * A spy on the meeting page's `send`, renewed before each test, is the evidence for the notices.
 * `closeSpeechExeBox` runs after each test so that a program still running does not reach into the
 * next.
 */
import { chmodSync, copyFileSync, existsSync, mkdirSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { repoRoot } from '../../../../scripts/bundle-kinds.mjs';
import {
  closeSpeechExeBox,
  onSpeechToolsCommand,
  openSpeechExeBox,
} from '../../../../app/app/process/life/speechProgram';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { PageNotice, SpeechCommand, WindowListCommand } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

/**
 * Hoisted above the imports, so both variables are set before the host modules load; a module
 * reading them at load time would otherwise miss them.
 */
const installation = vi.hoisted(() => {
  // The program lies in the folder "speech" beside the installed client's executable.
  const folder = `${process.env.HEADLESS_HOST_RUN_DIR}/installed`;
  process.env.HEADLESS_HOST_EXE_PATH = `${folder}/Tesora课堂.exe`;
  process.env.HEADLESS_HOST_PACKAGED = '1';
  return folder;
});

/**
 * The folder is new in each run, so the log does not exist at first, which `noted` turns into an
 * empty list.
 */
const log = join(mkdtempSync(join(tmpdir(), 'speech-log-')), 'calls.log');
process.env.SPEECH_PROGRAM_LOG = log;
mkdirSync(join(installation, 'speech'), { recursive: true });
const program = join(installation, 'speech', 'speech_translation_app.exe');
copyFileSync(join(repoRoot, 'standins', 'native', 'speech_translation_app.sh'), program);

/** What the programs noted: each one's command line at its start, and "ended" with it at its end. */
const noted = () => (existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n') : []);

let send: MockInstance<BrowserWindow['webContents']['send']>;
/** The speech notices the meeting page received (it gets window lists besides). */
const notices = () =>
  send.mock.calls.filter(
    ([, record]) => (record as { cmd?: string }).cmd !== WindowListCommand.windowMapChange,
  );

beforeEach(async () => {
  driver.startNewRun();
  driver.setPlatform('win32');
  const meeting = new BrowserWindow({ show: false });
  await meeting.loadFile(localPage);
  registerWindow(WindowIds.meetWindowUUID, { window: meeting });
  // Comes last, so messages sent while the page was loaded and registered are not recorded.
  send = vi.spyOn(meeting.webContents, 'send');
});

afterEach(() => closeSpeechExeBox());

describe('the speech-translation program', () => {
  it('starts with the language, ends the earlier one at a new start and at a stop, and tells the meeting page', async () => {
    // Each start is awaited until the program has noted it: a program ended before it ran notes nothing.
    openSpeechExeBox('en');
    await vi.waitFor(() => expect(noted()).toEqual(['-from_course -language en']), { timeout: 10_000 });
    // 'fr' is not passed on as given: the program is expected to start with `-language zh`.
    openSpeechExeBox('fr');
    await vi.waitFor(() => expect(noted()).toContain('-from_course -language zh'), { timeout: 10_000 });
    await vi.waitFor(() => expect(noted()).toContain('ended -from_course -language en'), { timeout: 10_000 });
    // Replacing a program adds no stop notice; the page is expected to see just two starts, each
    // with `open: 1`.
    await vi.waitFor(() =>
      expect(notices()).toEqual([
        [PageNotice.hostMessageToMeeting, { cmd: SpeechCommand.start, open: 1 }],
        [PageNotice.hostMessageToMeeting, { cmd: SpeechCommand.start, open: 1 }],
      ]),
    );
    closeSpeechExeBox();
    await vi.waitFor(() => expect(noted()).toContain('ended -from_course -language zh'), { timeout: 10_000 });
    // Sorted, because the new program's start and the old one's end may be noted in either order.
    // The comparison still demands exactly these four lines, so a second start or a double end
    // would fail it.
    expect([...noted()].sort()).toEqual([
      '-from_course -language en',
      '-from_course -language zh',
      'ended -from_course -language en',
      'ended -from_course -language zh',
    ]);
  });

  it('tells the meeting page 0, with a log line, when the program cannot start', async () => {
    const warn = vi.spyOn(console, 'warn');
    // Without the execute bit the file is still there but cannot be started, which makes the
    // launch itself fail.
    chmodSync(program, 0o644);
    try {
      openSpeechExeBox('en');
      await vi.waitFor(() =>
        expect(notices()).toEqual([[PageNotice.hostMessageToMeeting, { cmd: SpeechCommand.start, open: 0 }]]),
      );
      expect(warn).toHaveBeenCalledWith('the speech-translation program did not start:', expect.any(String));
    } finally {
      // Restored even when an expectation fails, since the tests share this one copy.
      chmodSync(program, 0o755);
    }
  });

  it('stops on request and tells the meeting page even when nothing ran', () => {
    onSpeechToolsCommand({ cmd: SpeechCommand.stop });
    // This record has no `cmd`, and the next call has no record at all; both must pass without an
    // exception and without a notice, leaving just the one from the stop.
    onSpeechToolsCommand({ language: 'en' });
    onSpeechToolsCommand(undefined);
    expect(notices()).toEqual([[PageNotice.hostMessageToMeeting, { cmd: SpeechCommand.stop, open: 0 }]]);
  });

  it('does nothing at all on macOS', () => {
    driver.setPlatform('darwin');
    onSpeechToolsCommand({ cmd: SpeechCommand.start, language: 'en' });
    closeSpeechExeBox();
    expect(notices()).toEqual([]);
  });
});
