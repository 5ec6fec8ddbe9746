// The picture-in-picture page in a page realm of the headless host: the own video from the meeting
// window's frame relay, the cover by the own-camera notice, the tool strip by focus, its two buttons.
import { BrowserWindow } from 'electron';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRelay } from '../../../app/app/process/bridge/relay';
import { sendToTrustedPage } from '../../../app/app/process/bridge/pageTrust';
import { registerHostServices } from '../../../app/app/process/hostServices/registerHostServices';
import { startupScriptPath } from '../../../app/app/process/windows/startupScripts';
import { PageNotice, RelaySignal, ScreenToolsNotice } from '../../../app/app/static/js/MessageNames';
import type { CommandRecord } from '../../../app/app/static/js/messages/contract';
import { WindowIds } from '../../../app/app/static/js/WindowIds';
import { driver } from '../../../standins/desktop-host/driver';
import { localPagePath } from '../../../app/app/common/addresses/localPageRule';
import { expectDrawn, giveSize, openMeetingRelay, openVideoWindow, usersFor } from './videoWindows';
import { forgetRegisteredWindows } from '../../support/windowRegistry';

const size = { width: 320, height: 200 };
/**
 * Opens the page at the size that the drawing test later gives to its video element.
 */
const openPip = () => openVideoWindow(WindowIds.openPIPVideoBoxWindowUUID, 'pipVideoBox2', size);
/**
 * Gives undefined for an unknown id, so a missing element fails both the true and the false
 * expectation.
 */
const hidden = (window: BrowserWindow, id: string) => driver.document(window).getElementById(id)?.hidden;
/**
 * The fields are spread last, so a case can switch debug on or add close to an otherwise quiet
 * record.
 */
const pipRecord = (fields: object) => ({
  cmd: ScreenToolsNotice.pipRecord,
  debug: false,
  meet_debug: false,
  ...fields,
});

/** Another window of the client, which tells every other window that the own camera changed. */
async function cameraNotices(): Promise<(op: string) => Promise<unknown>> {
  // This window is never put in the window registry; it only needs the startup script, whose
  // helper sends the notice from inside its page.
  const window = new BrowserWindow({
    show: false,
    webPreferences: { preload: startupScriptPath('commonStartupScript') },
  });
  await window.loadFile(localPagePath('loding'));
  return (op) =>
    window.webContents.executeJavaScript(
      `RendererProcessHelper.sendToOtherPage(${JSON.stringify(RelaySignal.ownCameraChange)}, { op: ${JSON.stringify(op)} })`,
    );
}

// Handlers are registered once for the file, while the driver's run and the window registry start
// afresh before each test.
beforeAll(() => {
  registerRelay();
  registerHostServices();
});

beforeEach(() => {
  driver.startNewRun();
  forgetRegisteredWindows();
});

afterEach(() => vi.restoreAllMocks());

describe('the picture-in-picture page', () => {
  it('draws the own relayed video covering the window, and covers it black while the own camera is off', async () => {
    const relay = await openMeetingRelay();
    const { window } = await openPip();
    // The own video goes by user id 0. Waiting until the relay lists it for this window makes sure
    // that the page has asked for frames before any are drawn.
    await vi.waitFor(() => expect(usersFor(relay, window)).toEqual([0]));
    giveSize(window, 'video', size.width, size.height);
    await expectDrawn(relay, window, 'video', size, { uid: 0 }, 0);
    const notify = await cameraNotices();
    expect(hidden(window, 'cover')).toBe(true);
    await notify('close');
    await vi.waitFor(() => expect(hidden(window, 'cover')).toBe(false));
    // An op that is neither close nor open must not upset the page: the open that follows still
    // lifts the cover.
    await notify('neither');
    await notify('open');
    await vi.waitFor(() => expect(hidden(window, 'cover')).toBe(true));
    // The op close speaks of the camera, so it must cover the video without closing the window.
    expect(window.isDestroyed()).toBe(false);
  });

  it('shows the tool strip while the window has the focus', async () => {
    await openMeetingRelay();
    const { window } = await openPip();
    expect(hidden(window, 'tools')).toBe(false);
    const other = new BrowserWindow({ show: false });
    // The window is shown (and so focused) again when its page stops loading and a moment after the
    // registry took it: the other window takes the focus back until the tools are hidden.
    await vi.waitFor(() => {
      // Focus is taken again on every retry, since a single call could be undone by a later show
      // of the window.
      other.focus();
      expect(hidden(window, 'tools')).toBe(true);
    });
    window.focus();
    await vi.waitFor(() => expect(hidden(window, 'tools')).toBe(false));
  });

  it('enters and leaves full screen by the presses alone: after the system left it, the next press asks to leave', async () => {
    await openMeetingRelay();
    const { window } = await openPip();
    driver.click(window, '#fullScreen');
    await vi.waitFor(() => expect(window.isFullScreen()).toBe(true));
    // Leaves full screen from outside the page, as the system would, without a press of the
    // button.
    window.setFullScreen(false);
    await vi.waitFor(() => expect(window.isFullScreen()).toBe(false));
    // The page counts its own presses. The first one entered, so this one asks to leave a full
    // screen that has already ended, and the next one enters again; after three presses the window
    // is full screen.
    driver.click(window, '#fullScreen');
    driver.click(window, '#fullScreen');
    await vi.waitFor(() => expect(window.isFullScreen()).toBe(true));
  });

  // Only a record with the right cmd and close true may close the window; a foreign cmd with close
  // true and the bare text must both be ignored.
  it.each([
    {
      name: 'the record with close false',
      record: pipRecord({ close: false, videoDevices: {} }),
      closes: false,
    },
    { name: 'a record of another name', record: { cmd: 'other', close: true }, closes: false },
    { name: 'text', record: 'close', closes: false },
    { name: 'the record with close true', record: pipRecord({ close: true, debug: true }), closes: true },
  ])('on $name closes its window: $closes', async ({ record, closes }) => {
    await openMeetingRelay();
    const { window, lines } = await openPip();
    sendToTrustedPage(window.webContents, PageNotice.hostMessageToPip, record as CommandRecord);
    // A harmless record sent second as a marker. With debug on it leaves a log line, which shows
    // that the record before it has been dealt with. In the closing case the first record has
    // debug on too, so the line does not depend on the window living long enough for the second.
    sendToTrustedPage(
      window.webContents,
      PageNotice.hostMessageToPip,
      pipRecord({ close: false, debug: true }),
    );
    await vi.waitFor(() => expect(lines.some((line) => line.includes('host message:'))).toBe(true));
    // For the cases that stay open this holds from the start, so it proves something only after
    // the log line above has been seen.
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(closes));
  });

  it('closes its window by the close button', async () => {
    await openMeetingRelay();
    const { window } = await openPip();
    driver.click(window, '#close');
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
  });
});
