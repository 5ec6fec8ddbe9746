// The video box page in a page realm of the headless host: a user's relayed video fitted into the
// window, switched to another user, rotated, and its close button only in the client.
import { ipcMain, session } from 'electron';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRelay } from '../../../app/app/process/bridge/relay';
import { sendToTrustedPage } from '../../../app/app/process/bridge/pageTrust';
import { registerHostServices } from '../../../app/app/process/hostServices/registerHostServices';
import { HostRequest, PageNotice, ScreenToolsCommand } from '../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../app/app/static/js/WindowIds';
import { quarterFrame } from '../../support/testFrames';
import { shippedConfig } from '../../support/useConfig';
import { driver } from '../../../standins/desktop-host/driver';
import { expectDrawn, giveSize, openMeetingRelay, openVideoWindow, pixelAt, usersFor } from './videoWindows';
import { forgetRegisteredWindows } from '../../support/windowRegistry';

/**
 * The window is made 800 × 630, 30 px higher than this, and the tests give the video area exactly
 * 800 × 600. The area's size has to be given by hand, so the two heights are independent: changing
 * the 30 does not move the picture.
 */
const size = { width: 800, height: 600 };
const openBox = () =>
  openVideoWindow(WindowIds.openVideoBoxWindowUUID, 'videoBox', {
    width: size.width,
    height: size.height + 30,
  });
/**
 * Taken while the module loads, before a test sets another agent on the shared default session.
 * Read later, it could be a test's own agent, and afterEach would then put back the wrong one.
 */
const defaultAgent = session.defaultSession.getUserAgent();

beforeAll(() => {
  registerRelay();
  registerHostServices();
});

beforeEach(() => {
  driver.startNewRun();
  forgetRegisteredWindows();
});

afterEach(() => {
  session.defaultSession.setUserAgent(defaultAgent);
  vi.restoreAllMocks();
});

/** The frame requests that pages sent the host, in order. */
function frameRequests(): string[] {
  // The caller gets this same array and it keeps growing after the return, so the function has to
  // be called before the window opens or the first request is missed.
  const requests: string[] = [];
  const note = (kind: string) => (_event: unknown, uid: unknown) => requests.push(`${kind} ${String(uid)}`);
  // Each listener is kept in a constant because removeListener takes out only the very function
  // that was added; a second call of note would make a different one.
  const subscribe = note('subscribe');
  const unsubscribe = note('unsubscribe');
  ipcMain.on(HostRequest.subscribeFrames, subscribe);
  ipcMain.on(HostRequest.unsubscribeFrames, unsubscribe);
  afterEach(() => {
    ipcMain.removeListener(HostRequest.subscribeFrames, subscribe);
    ipcMain.removeListener(HostRequest.unsubscribeFrames, unsubscribe);
  });
  return requests;
}

describe('the video box page', () => {
  it("fits the start data's user into the video area, and a switch stops the old user's frames before the new one's start", async () => {
    const requests = frameRequests();
    const relay = await openMeetingRelay();
    const { window } = await openBox();
    sendToTrustedPage(window.webContents, PageNotice.startupData, { video_uid: 42 });
    await vi.waitFor(() => expect(usersFor(relay, window)).toEqual([42]));
    giveSize(window, 'videoArea', size.width, size.height);
    await expectDrawn(relay, window, 'videoArea', size, { uid: 42 }, 1);

    // Naming the user already shown has to change nothing. The exact list below proves it: a
    // second 'subscribe 42', or an 'unsubscribe 42' followed by a new subscription, would make it
    // longer.
    sendToTrustedPage(window.webContents, PageNotice.videoBoxUser, { video_uid: 42 });
    sendToTrustedPage(window.webContents, PageNotice.videoBoxUser, { video_uid: 7 });
    await vi.waitFor(() => expect(usersFor(relay, window)).toEqual([7]));
    expect(requests).toEqual(['subscribe 42', 'unsubscribe 42', 'subscribe 7']);
    // Undefined here means that the view has no canvas, or one of width 0: the old user's last
    // picture is gone before a frame of the new user has come.
    expect(pixelAt(window, 'videoArea', 16, 8)).toBeUndefined();

    // The page collects the uid of each frame it is handed, so the test sees what reaches the
    // page. The drawn picture alone could not tell a frame that was never sent from one that came
    // and was dropped.
    await window.webContents.executeJavaScript(
      `window.got = []; RendererProcessHelper.registeCallback(${JSON.stringify(PageNotice.videoFrame)}, (frame) => { got.push(frame.uid); })`,
    );
    // The old user's frame goes first in the batch. Waiting for 7 therefore gives 42 its chance to
    // arrive; checking at once that 42 is absent would pass before anything had been delivered.
    relay.sendVideoRowDatas([quarterFrame({ uid: 42 }), quarterFrame({ uid: 7 })]);
    await vi.waitFor(async () => expect(await window.webContents.executeJavaScript('got')).toContain(7));
    expect(await window.webContents.executeJavaScript('got')).toEqual([7]);
    // A 64 × 32 picture fitted into 800 × 600 is scaled by 12.5 to 800 × 400, so the canvas has to
    // sit at top 100px and left 0px.
    await expectDrawn(relay, window, 'videoArea', size, { uid: 7 }, 1);
    // The switch must not leave the first user's canvas in the area beside the second one's.
    expect(driver.document(window).querySelectorAll('#videoArea canvas')).toHaveLength(1);
  });

  it.each([
    { name: 'no user', record: {} },
    { name: 'text', record: '42' },
    { name: 'a user of the empty text', record: { video_uid: '' } },
  ])('ignores start data with $name, with a log line', async ({ record }) => {
    const relay = await openMeetingRelay();
    const { window, lines } = await openBox();
    sendToTrustedPage(window.webContents, PageNotice.startupData, record);
    // The log line is the only sign that the bad record has been handled, so the test waits for it
    // before it sends more.
    await vi.waitFor(() =>
      expect(lines.some((line) => line.includes('start data without a user'))).toBe(true),
    );
    sendToTrustedPage(window.webContents, PageNotice.hostMessageToVideoBox, {
      cmd: ScreenToolsCommand.videoBoxData,
      video_uid: 9,
    });
    // Good start data is still taken after a refused record. The uid stays the text it was sent
    // as: the relay lists '5', not the number 5.
    sendToTrustedPage(window.webContents, PageNotice.startupData, { video_uid: '5' });
    await vi.waitFor(() => expect(usersFor(relay, window)).toEqual(['5']));
  });

  it('turns the video a quarter counter-clockwise per press, back to 0 after four, and keeps it for another user', async () => {
    await openMeetingRelay();
    const { window } = await openBox();
    sendToTrustedPage(window.webContents, PageNotice.startupData, { video_uid: 42 });
    const area = driver.document(window).getElementById('videoArea');
    const turns: string[] = [];
    // Five presses, one more than a full turn: the fourth has to give 0deg and not -360deg, and
    // the fifth shows that counting starts again at -90deg.
    for (let press = 0; press < 5; press += 1) {
      driver.click(window, '#rotate');
      turns.push(area?.style.transform ?? '');
    }
    expect(turns).toEqual([
      'rotate(-90deg)',
      'rotate(-180deg)',
      'rotate(-270deg)',
      'rotate(0deg)',
      'rotate(-90deg)',
    ]);
    sendToTrustedPage(window.webContents, PageNotice.videoBoxUser, { video_uid: 7 });
    await vi.waitFor(() => expect(driver.document(window).querySelector('#videoArea canvas')).not.toBeNull());
    // The turn is a style of the area around the canvas, not of the canvas, so it holds whichever
    // user's canvas is inside.
    expect(area?.style.transform).toBe('rotate(-90deg)');
  });

  it.each([
    { name: "the client's own, on Windows", agent: shippedConfig.userAgent, form: 'windowsForm' },
    {
      name: "the client's own, on macOS",
      agent:
        'Mozilla/5.0 (Macintosh) VoDrilVersion/4.5.6 com.nuvaspin.qmvodrilmac/ZavovereRerozurarOd_4.5.6_3_mac',
      form: 'macForm',
    },
    { name: 'a browser', agent: 'Mozilla/5.0 (Windows NT 10.0) Chrome/120', form: undefined },
  ])('with the user agent of $name shows the close button: $form', async ({ agent, form }) => {
    // Set before the window is made, because the page's body class and close button are checked as
    // soon as it has loaded.
    session.defaultSession.setUserAgent(agent);
    await openMeetingRelay();
    const { window } = await openBox();
    const page = driver.document(window);
    expect(page.getElementById('close')?.hidden).toBe(form === undefined);
    // The whole class list is compared, so a client page carries its own platform's class and not
    // the other's, and a browser page carries none.
    expect([...page.body.classList]).toEqual(form ? [form] : []);
    // In a browser the button is hidden, so there is nothing to press.
    if (!form) return;
    driver.click(window, '#close');
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
  });
});
