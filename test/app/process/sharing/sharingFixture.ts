// The sharing tests' fixture: a main window, a meeting window showing a page that notes the host's
// messages, the messages the meeting page sends to the host, and what the host sends to the sharing
// windows' pages.
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, expect, vi } from 'vitest';
// The window manager registers every handler of the pages' requests when it loads.
import '../../../../app/app/process/MainProcessHelper';
import { all_win_event } from '../../../../app/app/process/windowRules/allWinEvent';
import { createNewWindow } from '../../../../app/app/process/pageWindows/byAddress/childWindows';
import { startupScriptPath } from '../../../../app/app/process/windows/startupScripts';
import { liveWindow, registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { PageNotice } from '../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../standins/desktop-host/driver';
import { useLinksService } from '../../../support/linksService';
import { registerSettled } from '../../../support/windowRegistry';
import { useConfig } from '../../../support/useConfig';

export interface SharingFixture {
  main: () => BrowserWindow;
  meeting: () => BrowserWindow;
  /** The configuration's `debug` switch is on for the test. */
  debugOn: () => void;
}

/** The registered window of `id`, waited for until it is there and its page has loaded. */
export async function opened(id: string): Promise<BrowserWindow> {
  let window: BrowserWindow | undefined;
  await vi.waitFor(() => {
    window = liveWindow(id)?.window;
    expect(window).toBeDefined();
  });
  await driver.waitForLoad((window as BrowserWindow).webContents);
  await vi.waitFor(() => expect((window as BrowserWindow).webContents.isLoading()).toBe(false));
  return window as BrowserWindow;
}

/** The page sends a one-way message to the host through its bridge. */
export const sendFrom = (page: WebContents, channel: string, record: unknown): Promise<unknown> =>
  page.executeJavaScript(
    `RendererProcessHelper.sendToMainProcess(${JSON.stringify(channel)}, ${JSON.stringify(record)})`,
  );

/** The host's messages to the sharing windows' pages that the tests read. */
const sharingChannels: string[] = [
  PageNotice.hostMessageToToolbar,
  PageNotice.hostMessageToChooser,
  PageNotice.hostMessageToPip,
  PageNotice.startupData,
  PageNotice.videoBoxUser,
];
/** What the host sent to the pages while a test runs. */
let sentToPages: ReturnType<typeof driver.watchMessagesToPages> | undefined;

/** The last record that the host sent to the window's page on a sharing window's channel, else null. */
export const shownRecord = (window: BrowserWindow): unknown =>
  sentToPages?.messages
    .filter(({ page, channel }) => page === window.webContents && sharingChannels.includes(channel))
    .at(-1)?.args[0] ?? null;

/** The host's messages that the meeting page noted, by name. */
export async function meetingNotes(meeting: BrowserWindow, notice: string): Promise<unknown[]> {
  const notes = (await meeting.webContents.executeJavaScript('notes')) as [string, unknown][];
  return notes.filter(([name]) => name === notice).map(([, data]) => data);
}

/** What the tests of a group do before the fixture makes its windows; set by `beforeTheWindows`. */
let beforeWindows: (() => void) | undefined;

/**
 * The tests of the calling group run `prepare` before the fixture makes its windows: a fake clock
 * installed there holds every timer of the windows' making too (such as the delayed show of a newly
 * registered window), so none of them runs on real time in the middle of a test.
 */
export function beforeTheWindows(prepare: () => void): void {
  beforeAll(() => {
    beforeWindows = prepare;
  });
  afterAll(() => {
    beforeWindows = undefined;
  });
}

/** Each test starts with a main window and a meeting window on the one display, on win32. */
export function useSharingFixture(): SharingFixture {
  const service = useLinksService();
  let main: BrowserWindow | undefined;
  let meeting: BrowserWindow | undefined;
  beforeEach(async () => {
    beforeWindows?.();
    sentToPages = driver.watchMessagesToPages();
    main = new BrowserWindow({
      show: false,
      webPreferences: { preload: startupScriptPath('commonStartupScript') },
    });
    // The main window was registered long before a share: its delayed show is behind it (on the
    // group's fake clock, the group's tests move it past).
    if (beforeWindows) registerWindow(WindowIds.mainWindowUUID, { window: main });
    else registerSettled(WindowIds.mainWindowUUID, { window: main });
    await main.webContents.loadURL(`${service.url}/index?kind=recorder`);
    createNewWindow(
      `${service.url}/pc/meet/meeting?classId=1&kind=recorder`,
      main.webContents,
      all_win_event,
    );
    meeting = await opened(WindowIds.meetWindowUUID);
  });
  afterEach(() => sentToPages?.stop());
  return {
    main: () => main as BrowserWindow,
    meeting: () => meeting as BrowserWindow,
    debugOn: () => useConfig({ domain: service.url, debug: true }),
  };
}
