/*
 * Crashes page views through the desktop-host driver, then checks the message box, the log and
 * which windows survive the answer. Before each test a main window is created, registered, given
 * the window rules and loaded, and the tests share it through main. The meeting window is opened
 * from it and fetched back out of the registry. The crash helper steps a fake clock over the delay
 * of the box, and the test then answers by button index and looks at the windows.
 */
import { BrowserWindow, crashReporter } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MockInstance } from 'vitest';
import { LoggerMain } from '../../../../app/app/common/LoggerMain';
import { all_win_event } from '../../../../app/app/process/windowRules/allWinEvent';
import { createNewWindow } from '../../../../app/app/process/pageWindows/byAddress/childWindows';
import { startupScriptPath } from '../../../../app/app/process/windows/startupScripts';
import { createAppWindow } from '../../../../app/app/process/windows/windowFactory';
import { getWindowInWindowMap, registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import type { ManagedWindow } from '../../../../app/app/process/windows/windowRegistry';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { sleep, useLinksService } from '../../../support/linksService';

const service = useLinksService();
let main: ManagedWindow;
let uploadReason: MockInstance<typeof LoggerMain.setUploadLogReason>;
/**
 * Looked up at each call because main is replaced before every test; a stored view would belong to
 * an earlier window.
 */
const mainView = (): Electron.WebContents => {
  const view = driver.views(main.window)[0];
  if (!view) throw new Error('the main window has no page view');
  return view;
};
const boxDelay = 500;

/**
 * A function, so that the service address is read when a test runs. The sizes in the query are the
 * ones Reload has to bring back.
 */
const meetingAddress = () =>
  `${service.url}/pc/meet/meeting?classId=1&windowWidth=1280&windowHeight=720&minWindowWidth=1024&minWindowHeight=640`;

/** A window registered under `key`, outside the rules, as another window of the class. */
function otherWindow(key: string): BrowserWindow {
  const window = new BrowserWindow({ show: false });
  registerWindow(key, { window });
  return window;
}

async function openMeeting(): Promise<BrowserWindow> {
  createNewWindow(meetingAddress(), main.window.webContents, all_win_event);
  const meeting = getWindowInWindowMap(WindowIds.meetWindowUUID)?.window;
  if (!meeting) throw new Error('no meeting window');
  await driver.waitForLoad(meeting);
  return meeting;
}

/** Crashes the page and answers the box that shows 500 ms later. */
function crashAndWaitForBox(page: Electron.WebContents) {
  // Faked before the crash, since the crash starts the timer. Only setTimeout is replaced, so
  // promises still settle as usual.
  vi.useFakeTimers({ toFake: ['setTimeout'] });
  driver.pageProcessGone(page, 'crashed');
  // At 499 ms there must be no box yet; the one further millisecond brings it at exactly 500.
  vi.advanceTimersByTime(boxDelay - 1);
  expect(driver.messageBoxes()).toEqual([]);
  vi.advanceTimersByTime(1);
  // Real timers return before the test goes on to await page loads or sleep, which could hang on a
  // frozen setTimeout.
  vi.useRealTimers();
  expect(driver.messageBoxes()).toHaveLength(1);
  return driver.messageBoxes()[0]?.options;
}

beforeEach(async () => {
  vi.spyOn(LoggerMain, 'error');
  uploadReason = vi.spyOn(LoggerMain, 'setUploadLogReason');
  main = createAppWindow({
    customUUID: WindowIds.mainWindowUUID,
    webPreferences: { preload: startupScriptPath('commonStartupScript') },
  });
  registerWindow(WindowIds.mainWindowUUID, main);
  all_win_event(main);
  await driver.views(main.window)[0]?.loadURL(`${service.url}/index`);
});

afterEach(() => {
  // Needed even though the helper restores the timers itself: a failed expectation inside it would
  // leave them faked for the next test.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('a crashed page', () => {
  it('of the meeting window is logged without cookies, sets the upload reason 4 and offers Reload, which restores its creation size', async () => {
    // Planted so that the logged crash parameters have something to leak; neither the names nor
    // the values may appear in the line.
    crashReporter.addExtraParameter('_cookie', 'UID=secret-cookie');
    crashReporter.addExtraParameter('_g_cookie', 'UID=secret-global');
    const meeting = await openMeeting();
    const whiteboard = otherWindow(WindowIds.whiteBoardUUID);
    // Each property is moved away from what the address asks for, so the check after Reload can't
    // pass by accident: 1500x900 must return to 1280x720, the minimum 200x200 to 1024x640, and the
    // window must be resizable and visible again.
    meeting.setSize(1500, 900);
    meeting.setMinimumSize(200, 200);
    meeting.setResizable(false);
    meeting.hide();

    const box = crashAndWaitForBox(meeting.webContents);
    expect(box).toMatchObject({
      type: 'info',
      title: 'Renderer process crashed',
      message: 'The process has crashed(crashed).',
      buttons: ['Reload', 'Close'],
    });
    // The details are compared as JSON text, so the order of the keys counts: reason first, then
    // exitCode.
    expect(LoggerMain.error).toHaveBeenCalledWith(
      `渲染进程崩溃,${meetingAddress()},${JSON.stringify({ reason: 'crashed', exitCode: 1 })}`,
    );
    const lines = vi.mocked(LoggerMain.info).mock.calls.map(([line]) => String(line));
    const reporter = lines.find((line) => line.startsWith('crashReporter='));
    expect(reporter).toBeDefined();
    expect(reporter).not.toMatch(/secret|_g_cookie|_cookie/);
    expect(lines.some((line) => line.startsWith('ProcessMetric=['))).toBe(true);
    expect(lines.some((line) => line.startsWith('GPUFeatureStatus={'))).toBe(true);
    expect(uploadReason).toHaveBeenCalledWith(4);

    driver.answerMessageBox(0);
    await driver.waitForLoad(meeting);
    expect(whiteboard.isDestroyed()).toBe(true);
    expect(main.window.isDestroyed()).toBe(false);
    expect([meeting.getSize(), meeting.getMinimumSize(), meeting.isResizable(), meeting.isVisible()]).toEqual(
      [[1280, 720], [1024, 640], true, true],
    );
    // Shows that the page was loaded again with the start-up script of the meeting, which installs
    // this object.
    expect(await meeting.webContents.executeJavaScript('typeof InjectRtcAudioVideoScreenUtil')).toBe(
      'object',
    );
  });

  it('"Close" destroys every registered window but the main one, those registered meanwhile too, and shows the main window', async () => {
    const meeting = await openMeeting();
    main.window.hide();
    crashAndWaitForBox(meeting.webContents);
    // Registered after the box is up, so the windows to destroy must be collected when the box is
    // answered, not when the page crashes.
    const lateComer = otherWindow('settingInMeet');
    driver.answerMessageBox(1);
    // Gives the handling of the answer a turn of the event loop before the windows are checked.
    await sleep(0);
    expect([meeting.isDestroyed(), lateComer.isDestroyed(), main.window.isDestroyed()]).toEqual([
      true,
      true,
      false,
    ]);
    expect(main.window.isVisible()).toBe(true);
  });

  it('of the main window offers only "Close", which destroys every registered window', async () => {
    const other = otherWindow('w');
    const box = crashAndWaitForBox(mainView());
    expect(box?.buttons).toEqual(['Close']);
    // With Reload not offered, index 0 is Close here, whereas it is Reload in the box of the
    // meeting window.
    driver.answerMessageBox(0);
    await sleep(0);
    expect([main.window.isDestroyed(), other.isDestroyed()]).toEqual([true, true]);
  });

  it('ending cleanly shows no box and sets no upload reason; the title-bar page has no crash rules', () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    driver.pageProcessGone(mainView(), 'clean-exit');
    // The window's own webContents is the title-bar page; mainView() is the page view inside the
    // window. Only the latter falls under the crash rules.
    driver.pageProcessGone(main.window.webContents, 'crashed');
    vi.advanceTimersByTime(boxDelay + 100);
    vi.useRealTimers();
    expect(driver.messageBoxes()).toEqual([]);
    expect(uploadReason).not.toHaveBeenCalled();
  });
});
