/*
 * Checks that work tied to a window ends with that window: cleanups run, and delayed actions are
 * called off. The first group drives `windowScope` directly; the second opens several kinds of
 * windows through the program's own functions and destroys them. Both measure leftovers by
 * comparing the driver's count of pending timers with the count taken before, so the fake clock
 * has to be installed before a window is opened.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../app/app/common/Logger';
import { openCommonDialog } from '../../../../app/app/process/dialogs/openDialog';
import { askBeforeClosing } from '../../../../app/app/process/windowRules/closeQuestion';
import { startupScriptPath } from '../../../../app/app/process/windows/startupScripts';
import { registeredWindows, registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { windowScope } from '../../../../app/app/process/windows/windowScope';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { forgetRegisteredWindows } from '../../../support/windowRegistry';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

let clock: ReturnType<typeof driver.useFakeClock>;

beforeEach(() => {
  driver.startNewRun();
  forgetRegisteredWindows();
  clock = driver.useFakeClock();
});

afterEach(() => {
  clock.uninstall();
  vi.restoreAllMocks();
});

describe('a window scope', () => {
  it('runs each cleanup once at the end, in order, past one that fails; one taken back never; one added later at once', () => {
    // Silences the log and counts it: the one failing cleanup must be reported once and must not
    // stop the one after it.
    const error = vi.spyOn(Logger, 'error').mockImplementation(() => undefined);
    const window = new BrowserWindow({ show: false });
    const ran: string[] = [];
    const scope = windowScope(window);
    scope.add(() => ran.push('first'));
    const takeBack = scope.add(() => ran.push('taken back'));
    // Asking again for the same window has to lead to the same scope, or this cleanup would not
    // take its place between the others.
    windowScope(window).add(() => {
      throw new Error('broken cleanup');
    });
    scope.add(() => ran.push('last'));
    takeBack();
    window.destroy();
    // A second `closed` event after the real one; the list of runs staying the same shows that
    // cleanups are not repeated.
    window.emit('closed');
    expect(ran).toEqual(['first', 'last']);
    expect(error).toHaveBeenCalledOnce();
    // The window is already gone, so no later event could run this cleanup; it runs inside `add`
    // itself.
    scope.add(() => ran.push('after the end'));
    expect(ran).toEqual(['first', 'last', 'after the end']);
  });

  it('runs a later action while the window lives; the answer or the end calls it off', async () => {
    const window = new BrowserWindow({ show: false });
    const before = clock.pendingTimers();
    const ran: string[] = [];
    const scope = windowScope(window);
    scope.later(100, () => ran.push('due'));
    const callOff = scope.later(100, () => ran.push('called off'));
    // Due at 300 ms, but the window is destroyed at 100 ms, so this timer must be cancelled and
    // not just ignored when it fires. The pending count back at `before` is what proves the
    // difference.
    scope.later(300, () => ran.push('after the end'));
    callOff();
    await clock.advance(100);
    expect(ran).toEqual(['due']);
    window.destroy();
    expect(clock.pendingTimers()).toBe(before);
    scope.later(10, () => ran.push('started after the end'));
    await clock.advance(300);
    expect(ran).toEqual(['due']);
    expect(clock.pendingTimers()).toBe(before);
  });
});

/** A window with a local page whose close question is never answered. */
async function unansweringWindow(): Promise<BrowserWindow> {
  const window = new BrowserWindow({
    show: false,
    webPreferences: { preload: startupScriptPath('commonStartupScript') },
  });
  await window.loadFile(localPage);
  // The promise never settles, so the close question stays open. The closing `true` gives the
  // script a plain result, because the function assigned before it could not be copied back to the
  // main process.
  await window.webContents.executeJavaScript(
    'window.beforeWindowClose = () => new Promise(() => undefined); true',
  );
  return window;
}

/** Each kind of window opened with timers of its own running: the window to close. */
const kinds: Record<string, () => BrowserWindow | Promise<BrowserWindow>> = {
  'a registered window, before its delayed show': () => {
    const window = new BrowserWindow({ show: false });
    registerWindow('plain', { window });
    return window;
  },
  'a toast, before its shows and its own end': () => {
    const toast = openCommonDialog(undefined, {
      id: 1,
      type: 'toast',
      winCfg: JSON.stringify({ id: 'toast' }),
    });
    if (!toast) throw new Error('no toast opened');
    return toast.window;
  },
  'a window whose page has not answered its close': async () => {
    const window = await unansweringWindow();
    // With the question installed, `close` does not end the window but leaves it waiting for the
    // page, which is when its own timer runs.
    askBeforeClosing(window, window.webContents, 'asked');
    window.close();
    return window;
  },
  'the main window, to be focused again after the end of another': () => {
    const main = new BrowserWindow({ show: false });
    const other = new BrowserWindow({ show: false });
    registerWindow(WindowIds.mainWindowUUID, { window: main });
    registerWindow('other', { window: other }, { mainWindowBack: { whenAlone: true } });
    // Ending the other window with `whenAlone` starts the delayed refocus. That timer works on the
    // main window, so the main window is the one returned to be destroyed.
    other.destroy();
    return main;
  },
};

describe('a closed window leaves no timer of its own running', () => {
  it.each(Object.keys(kinds))('%s', async (kind) => {
    const before = clock.pendingTimers();
    const window = await kinds[kind]();
    // Guards against an empty success: if opening had started no timer, the comparison after the
    // destruction would prove nothing.
    expect(clock.pendingTimers()).toBeGreaterThan(before);
    window.destroy();
    expect(clock.pendingTimers()).toBe(before);
    expect(registeredWindows()).toEqual([]);
  });
});
