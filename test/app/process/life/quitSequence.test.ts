/*
 * Drives the end of the program in a simulated desktop host: a test closes a window or quits,
 * moves the faked timers on by hand, and reads what became of the windows, the quit notices, the
 * exit code and the shared `quitState`. That object outlives a single test, so it is put back
 * before each one together with the host's run. Just `setTimeout` and `clearTimeout` are faked,
 * while child processes go on in real time, so the first Windows test has to alternate between the
 * two clocks.
 */
import { spawn } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { app, BrowserWindow } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createMainWindow } from '../../../../app/app/process/life/mainWindow';
import {
  holdQuitForEndSequence,
  hookMacQuitOnce,
  onAppQuit,
  showReStartMessageBox,
} from '../../../../app/app/process/life/quitSequence';
import { quitState } from '../../../../app/app/process/windows/hostFlags';
import { getMainWindow, registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { PageNotice } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { installFakePrograms } from '../fakePrograms';

/**
 * `vi.hoisted` runs before the imports are evaluated, so the path is in the environment while the
 * host modules load. The same string later marks the listed processes that belong to the program.
 */
const executable = vi.hoisted(() => {
  const path = '/opt/Tesora/Tesora课堂.exe';
  process.env.HEADLESS_HOST_EXE_PATH = path;
  return path;
});

const programs = installFakePrograms('ps', 'powershell', 'taskkill');

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

/**
 * Sets up a running class: the main window and a second window registered under the meeting id.
 * The spy is put on after loading and registering, so `notices` holds nothing that was sent
 * before.
 */
async function openClass() {
  createMainWindow();
  const meeting = new BrowserWindow({ show: false });
  await meeting.loadFile(localPage);
  registerWindow(WindowIds.meetWindowUUID, { window: meeting });
  const notices = vi.spyOn(meeting.webContents, 'send');
  return { main: getMainWindow()!.window, meeting, notices };
}

/**
 * Waits in real time for what other processes do; `vi.waitFor` would move the fake clock on and run
 * the end sequence's own timers meanwhile.
 */
async function realTimeUntil(done: () => boolean, timeoutMs = 10_000): Promise<void> {
  // `Date` is not among the faked functions, so this deadline runs in real time.
  const deadline = Date.now() + timeoutMs;
  while (!done()) {
    if (Date.now() > deadline) throw new Error('the other processes did not answer in time');
    // `setImmediate` is not faked either and lets the event loop handle process events between two
    // checks. A `setTimeout` here would hang, because nothing moves the fake clock on during the
    // wait.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

/**
 * Counts by the first argument, the channel name, so that other messages to the same page do not
 * change the expected numbers.
 */
const quitNotices = (notices: { mock: { calls: unknown[][] } }) =>
  notices.mock.calls.filter(([name]) => name === PageNotice.appWantsToQuit).length;

beforeEach(() => {
  driver.startNewRun();
  driver.setPlatform('win32');
  driver.setPackaged(true);
  // Assigned into the existing object, since the imported modules hold a reference to it and would
  // not notice a replacement.
  Object.assign(quitState, {
    m_preQuitState: 0,
    m_hideMainWindow: false,
    m_RestartApp: false,
    ending: false,
    holdQuit: false,
  });
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  // As the entry script does: the quit that the last window's closing starts waits for the end sequence.
  app.on('will-quit', holdQuitForEndSequence);
});

// `off` needs the very function that `on` was given; without the removal the listeners could pile
// up from test to test.
afterEach(() => {
  vi.useRealTimers();
  app.off('will-quit', holdQuitForEndSequence);
});

describe('the end of the program on Windows', () => {
  it('closes the main window, destroys the rest, ends the other processes of the program, and exits', async () => {
    // A real child process plays the second process of the program, so that its end can be
    // observed and not just the command asking for it. The exit listener is attached at once, as
    // an early exit would otherwise be missed.
    const other = spawn('sleep', ['30']);
    const otherGone = new Promise((resolve) => other.on('exit', resolve));
    // Of the four entries the first two carry the program's own path, and just their ids appear in
    // the `taskkill` line expected below. The last one covers a process without a known path.
    programs.output(
      JSON.stringify([
        { Id: process.pid, Path: executable },
        { Id: other.pid, Path: executable },
        { Id: 1, Path: 'C:\\Windows\\explorer.exe' },
        { Id: 2, Path: null },
      ]),
    );
    createMainWindow();
    const child = new BrowserWindow({ show: false });
    driver.closeByUser(getMainWindow()!.window);
    expect(child.isDestroyed()).toBe(true);
    // The fake clock brings the sequence to the point where it calls outside programs; those
    // answer in real time, hence the change to `realTimeUntil`.
    await vi.advanceTimersByTimeAsync(500);
    await realTimeUntil(() => programs.calls().some((call) => call.startsWith('taskkill')));
    expect(programs.calls()).toEqual([
      expect.stringMatching(/^powershell -NoProfile -NonInteractive -Command .*Get-Process/),
      `taskkill /f /t /pid ${process.pid} /pid ${other.pid}`,
    ]);
    await otherGone;
    // Once the task-kill tool has ended, the exit comes 500 ms later.
    await realTimeUntil(() => vi.getTimerCount() > 0);
    expect(driver.exitCode).toBeUndefined();
    await vi.advanceTimersByTimeAsync(500);
    expect(driver.exitCode).toBe(0);
  });

  it('asks the meeting page first during a class, and ends when that page asks to quit', async () => {
    const { main, meeting, notices } = await openClass();
    driver.closeByUser(main);
    expect(main.isDestroyed()).toBe(false);
    // The meeting window was created hidden, so being visible now is an effect of the close.
    expect(meeting.isVisible()).toBe(true);
    expect(quitNotices(notices)).toBe(1);
    onAppQuit();
    // Still open after 299 ms and gone after one more: this pins the delay that follows
    // `onAppQuit` to 300 ms.
    await vi.advanceTimersByTimeAsync(299);
    expect(meeting.isDestroyed()).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(driver.windows()).toEqual([]);
  });

  it('ends no other process in a development run', async () => {
    driver.setPackaged(false);
    programs.output('[]');
    const before = programs.calls().length;
    createMainWindow();
    driver.closeByUser(getMainWindow()!.window);
    await vi.advanceTimersByTimeAsync(1000);
    // Compared with the count taken before, so calls noted earlier do not matter. The exit code 0
    // shows that the sequence still reached its end.
    expect(programs.calls().length).toBe(before);
    expect(driver.exitCode).toBe(0);
  });
});

describe('the quit state on macOS', () => {
  beforeEach(() => driver.setPlatform('darwin'));

  it('only hides the main window for a close in state 0 without a class', () => {
    createMainWindow();
    const main = getMainWindow()!.window;
    driver.closeByUser(main);
    expect(main.isDestroyed()).toBe(false);
    expect(main.isVisible()).toBe(false);
  });

  it('tells the meeting page at the close button but stays in state 0, so its quit only hides', async () => {
    const { main, meeting, notices } = await openClass();
    driver.closeByUser(main);
    // The state decides what `onAppQuit` does: the notice went out, but in state 0 the page's
    // answer hides the main window instead of ending the program.
    expect(quitState.m_preQuitState).toBe(0);
    expect(quitNotices(notices)).toBe(1);
    onAppQuit();
    expect(main.isVisible()).toBe(false);
    expect(quitState.m_hideMainWindow).toBe(true);
    // The hide flag is temporary: set right after the hiding, cleared again by the time 3000 ms
    // have passed.
    await vi.advanceTimersByTimeAsync(3000);
    expect(quitState.m_hideMainWindow).toBe(false);
    expect(meeting.isDestroyed()).toBe(false);
  });

  it('quits through Command+Q: state 1, the class asked (state 2), its quit ends the program; a later close starts over', async () => {
    const { main, meeting, notices } = await openClass();
    hookMacQuitOnce();
    app.quit();
    expect(quitState.m_preQuitState).toBe(2);
    expect(quitNotices(notices)).toBe(1);
    // The quit waits for the class's answer: no window of it is closed meanwhile.
    expect([main.isDestroyed(), meeting.isDestroyed()]).toEqual([false, false]);

    // A click on the close button while the question is open drops the state from 2 to 0 and asks
    // the page again, which makes the second notice.
    driver.closeByUser(main);
    expect(quitState.m_preQuitState).toBe(0);
    expect(quitNotices(notices)).toBe(2);

    // The hook is not set a second time, yet the quit climbs to state 2 again, so it survives the
    // fall back to 0. The page's answer then lowers the state to 1, and 300 ms later the windows
    // are gone.
    app.quit();
    expect(quitState.m_preQuitState).toBe(2);
    onAppQuit();
    expect(quitState.m_preQuitState).toBe(1);
    await vi.advanceTimersByTimeAsync(300);
    expect(meeting.isDestroyed()).toBe(true);
    expect(main.isDestroyed()).toBe(true);
    // Takes away what listens to `before-quit`, so that it cannot step into the quits of later
    // tests.
    app.removeAllListeners('before-quit');
  });
});

describe('the restart box', () => {
  // The answer is an index into `buttons`, so 1 is the second button, '重试', and -1, no button,
  // ends the same way as 0. `sweep` is the value expected in `quitState.ending`, the opposite of
  // `relaunched` in each row.
  it.each`
    answer | button    | relaunched | sweep
    ${0}   | ${'关闭'} | ${false}   | ${true}
    ${-1}  | ${'none'} | ${false}   | ${true}
    ${1}   | ${'重试'} | ${true}    | ${false}
  `(
    'answered $button: every window destroyed, relaunched: $relaunched',
    async ({ answer, relaunched, sweep }) => {
      programs.output('[]');
      createMainWindow();
      new BrowserWindow({ show: false });
      // Not awaited yet: the promise waits for the answer given below, and the box's options are
      // checked in between.
      const shown = showReStartMessageBox();
      expect(driver.messageBoxes()[0]?.options).toMatchObject({
        type: 'info',
        title: '错误',
        message: '程序运行错误，请重试',
        buttons: ['关闭', '重试'],
        noLink: true,
      });
      driver.answerMessageBox(answer as number);
      await shown;
      expect(driver.windows()).toEqual([]);
      expect(driver.relaunches.length > 0).toBe(relaunched);
      expect(quitState.ending).toBe(sweep);
      expect(quitState.m_RestartApp).toBe(false);
    },
  );
});
