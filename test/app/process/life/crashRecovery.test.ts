/*
 * Reports a lost child process to onChildProcessGone and checks which of three ends follows: a
 * relaunch, a restart box or nothing. Most tests open their windows in real time, then install
 * fake timers, report the loss and move the clock to 2000 ms, when a crash is judged by the state
 * of the main page. The end is read from the driver, and its traces from the default and system
 * stores. Both outlive a single test, so they are reset before the next one.
 */
import { fileURLToPath } from 'node:url';
import { app, BrowserWindow, crashReporter } from 'electron';
import type Electron from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { onChildProcessGone } from '../../../../app/app/process/life/crashRecovery';
import type { RecoveryState } from '../../../../app/app/process/life/crashRecovery';
import { StoreHelper } from '../../../../app/app/common/StoreHelper';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';

const page = (name: string) => fileURLToPath(new URL(`../../common/fixtures/${name}.html`, import.meta.url));

type Outcome = 'relaunch' | 'restart box' | 'nothing';

/**
 * A relaunch counts when the program also exited with code 0, and it is looked for first, so it
 * hides a restart box shown in the same run.
 */
function outcome(): Outcome {
  if (driver.relaunches.length > 0 && driver.exitCode === 0) return 'relaunch';
  if (driver.messageBoxes().some((box) => box.options.message === '程序运行错误，请重试'))
    return 'restart box';
  return 'nothing';
}

/** The main page after the loss: with its content, blank, or no main window at all. */
type MainPage = 'content' | 'blank' | 'none';

/**
 * `count` includes the main window: 2 opens one more, which is not registered. With 'none' the
 * first window still exists but is missing from the registry, so the number of open windows stays
 * the same and just the lookup of the main window fails.
 */
async function openWindows(count: number, mainPage: MainPage): Promise<BrowserWindow> {
  const main = new BrowserWindow({ show: false });
  if (mainPage !== 'none') {
    await main.loadFile(page('contentPage'));
    registerWindow(WindowIds.mainWindowUUID, { window: main });
  }
  // The page is emptied after its load, so it is a loaded page without content and not one that is
  // still loading.
  if (mainPage === 'blank') driver.document(main).body.replaceChildren();
  for (let i = 1; i < count; i += 1) new BrowserWindow({ show: false });
  return main;
}

function recoveryState(autoRelaunch = false): RecoveryState {
  return {
    autoRelaunch,
    autoChangeGpu: false,
    defaultStore: StoreHelper.getDefault(),
    systemStore: StoreHelper.getSystem(),
  };
}

beforeEach(() => {
  driver.startNewRun();
  // A switch or relaunch time left by an earlier test would otherwise reach the decision or the
  // expectations of this one.
  StoreHelper.getDefault().clear();
  StoreHelper.getSystem().clear();
});

afterEach(() => {
  vi.useRealTimers();
});

describe('recovery from a lost child process', () => {
  // The first row relaunches: a graphics loss, a blank main page, one window, no stored switch and
  // no earlier automatic relaunch. Changing one of the last three gives the restart box instead,
  // and a main page with content gives nothing. The graphics rows that act end with disable_gpu
  // true, even where no relaunch follows; the utility rows leave it unset.
  it.each`
    case                                        | type         | reason       | disableGpu   | windows | autoRelaunch | mainPage     | expected         | gpuSwitch
    ${'graphics crash, blank main page'}        | ${'GPU'}     | ${'crashed'} | ${undefined} | ${1}    | ${false}     | ${'blank'}   | ${'relaunch'}    | ${true}
    ${'graphics process killed, blank page'}    | ${'GPU'}     | ${'killed'}  | ${undefined} | ${1}    | ${false}     | ${'blank'}   | ${'relaunch'}    | ${true}
    ${'graphics crash in the relaunched run'}   | ${'GPU'}     | ${'crashed'} | ${undefined} | ${1}    | ${true}      | ${'blank'}   | ${'restart box'} | ${true}
    ${'graphics crash with acceleration off'}   | ${'GPU'}     | ${'crashed'} | ${true}      | ${1}    | ${false}     | ${'blank'}   | ${'restart box'} | ${true}
    ${'graphics crash with the meeting window'} | ${'GPU'}     | ${'crashed'} | ${undefined} | ${2}    | ${false}     | ${'blank'}   | ${'restart box'} | ${true}
    ${'graphics crash, main page still alive'}  | ${'GPU'}     | ${'crashed'} | ${undefined} | ${1}    | ${false}     | ${'content'} | ${'nothing'}     | ${undefined}
    ${'graphics crash without a main window'}   | ${'GPU'}     | ${'crashed'} | ${undefined} | ${1}    | ${false}     | ${'none'}    | ${'relaunch'}    | ${true}
    ${'utility crash, main page alive'}         | ${'Utility'} | ${'crashed'} | ${undefined} | ${1}    | ${false}     | ${'content'} | ${'nothing'}     | ${undefined}
    ${'utility crash, blank main page'}         | ${'Utility'} | ${'crashed'} | ${undefined} | ${1}    | ${false}     | ${'blank'}   | ${'restart box'} | ${undefined}
  `(
    '$case: $expected',
    async ({ type, reason, disableGpu, windows, autoRelaunch, mainPage, expected, gpuSwitch }) => {
      // With undefined the key stays absent, which is the state of a store that never held the
      // switch.
      if (disableGpu !== undefined) StoreHelper.getSystem().set('disable_gpu', disableGpu);
      await openWindows(windows as number, mainPage as MainPage);
      // Just these two functions are faked, and after the windows have loaded; promises and other
      // callbacks go on in real time.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      const details = { type: type as string, reason: reason as string, exitCode: 1 };
      onChildProcessGone(recoveryState(autoRelaunch as boolean), {}, details as Electron.Details);
      // The two steps pin the limit: nothing may have happened at 1999 ms, and the end must be
      // there at 2000 ms.
      await vi.advanceTimersByTimeAsync(1999);
      expect(outcome()).toBe('nothing');
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome()).toBe(expected);
      expect(StoreHelper.getSystem().get('disable_gpu')).toBe(gpuSwitch);
      // The relaunch time is stored for a relaunch alone, and the upload reason 3 for the restart
      // box alone.
      expect(StoreHelper.getDefault().get('relaunchTime') !== undefined).toBe(expected === 'relaunch');
      expect(StoreHelper.getDefault().get('UploadLogReason')).toBe(
        expected === 'restart box' ? 3 : undefined,
      );
    },
  );

  it('shows the restart box at once for a process lost other than by a crash', async () => {
    await openWindows(1, 'content');
    // No timer is advanced and nothing is awaited after this call, so the box must appear within
    // it, although the main page still has its content.
    onChildProcessGone(recoveryState(), {}, { type: 'Utility', reason: 'oom', exitCode: 1 } as never);
    expect(outcome()).toBe('restart box');
  });

  it('ignores a probe answer that comes after the 2000 ms', async () => {
    const main = await openWindows(1, 'content');
    // Holds back the answer of the main page, which does have content. At 2000 ms the missing
    // answer counts as a lost page, and the later one must not change that.
    const release = driver.holdScripts(main);
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onChildProcessGone(recoveryState(), {}, { type: 'GPU', reason: 'crashed', exitCode: 1 } as never);
    await vi.advanceTimersByTimeAsync(2000);
    release();
    // Gives the released answer time to arrive before the end is read.
    await vi.advanceTimersByTimeAsync(10);
    expect(outcome()).toBe('relaunch');
  });

  it('relaunches at a second graphics crash once the meeting window has gone, writing the switch once', async () => {
    await openWindows(2, 'blank');
    // Both crashes get the same state object, so what the first one recorded in it is there for
    // the second.
    const state = recoveryState();
    const systemStore = StoreHelper.getSystem();
    const writes = vi.spyOn(state.systemStore, 'set');
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    onChildProcessGone(state, {}, { type: 'GPU', reason: 'crashed', exitCode: 1 } as never);
    await vi.advanceTimersByTimeAsync(2000);
    expect(outcome()).toBe('restart box');
    // The second window in the list is the one opened beside the main window. Without it a single
    // window is left, and the same crash now leads to a relaunch.
    driver.windows()[1]?.destroy();
    onChildProcessGone(state, {}, { type: 'GPU', reason: 'crashed', exitCode: 1 } as never);
    await vi.advanceTimersByTimeAsync(2000);
    expect(driver.relaunches).toHaveLength(1);
    expect(driver.exitCode).toBe(0);
    expect(writes).toHaveBeenCalledTimes(1);
    expect(systemStore.get('disable_gpu')).toBe(true);
  });

  it('offers the restart, without relaunching, when the disk is too full to store the switch', async () => {
    await openWindows(1, 'blank');
    // The disk is filled after the windows have opened, so the write of the switch is what fails.
    driver.fillDisk(app.getPath('userData'));
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      onChildProcessGone(recoveryState(), {}, { type: 'GPU', reason: 'crashed', exitCode: 1 } as never);
      await vi.advanceTimersByTimeAsync(2000);
      expect(outcome()).toBe('restart box');
    } finally {
      // Freed even when an expectation fails; otherwise the stores of later tests could not be
      // written either.
      driver.freeDisks();
      errors.mockRestore();
    }
    // The failed write leaves no switch behind, and no relaunch time is stored because no relaunch
    // was started.
    expect(StoreHelper.getSystem().get('disable_gpu')).toBeUndefined();
    expect(StoreHelper.getDefault().get('relaunchTime')).toBeUndefined();
  });

  it('logs the crash parameters of a lost process without the cookies they hold', async () => {
    await openWindows(1, 'content');
    crashReporter.addExtraParameter('_g_cookie', 'UID=canary-cookie');
    crashReporter.addExtraParameter('_cookie', 'UID=canary-cookie; ');
    // A parameter without a cookie shows that the parameters are logged at all; without it an
    // empty log would pass the check for the missing cookie.
    crashReporter.addExtraParameter('_ua', 'the user agent');
    const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
    onChildProcessGone(recoveryState(), {}, { type: 'Utility', reason: 'oom', exitCode: 1 } as never);
    const logged = info.mock.calls.flat().join('\n');
    expect(logged).toContain('the user agent');
    expect(logged).not.toContain('canary-cookie');
  });
});
