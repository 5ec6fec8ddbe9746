// The toolbar pages for their tests on the headless host: the web-service stand-in, its meeting page in
// a window registered as the meeting window, and the overlay page or its bar variant opened by the
// host's window factory under the toolbar's id with a start-up query, its commands to the host noted.
import { app, ipcMain } from 'electron';
import type { BrowserWindow } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { registerDialogs } from '../../../../../app/app/process/dialogs/dialogs';
import { registerRelay } from '../../../../../app/app/process/bridge/relay';
import { registerHostServices } from '../../../../../app/app/process/hostServices/registerHostServices';
import { registerPageWindows } from '../../../../../app/app/process/pageWindows/byRequest/openPageWindow';
import { startupScriptPath } from '../../../../../app/app/process/windows/startupScripts';
import { createAppWindow } from '../../../../../app/app/process/windows/windowFactory';
import { notifyWindowPage, registerWindow } from '../../../../../app/app/process/windows/windowRegistry';
import { localPagePath } from '../../../../../app/app/common/addresses/localPageRule';
import { HostRequest, PageNotice } from '../../../../../app/app/static/js/MessageNames';
import type { CommandRecord } from '../../../../../app/app/static/js/messages/contract';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver, type FakeClock } from '../../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../../standins/web-service/server';
import type { WebService } from '../../../../../standins/web-service/server';
import { advanceWhile } from '../../../../support/clockMoves';
import { useConfig } from '../../../../support/useConfig';
import { waitFor } from '../../../../support/waitFor';
import { MeetingLab } from '../meeting/meetingLab';
import { forgetRegisteredWindows } from '../../../../support/windowRegistry';

/** The start-up query as the host writes it, with a teacher's values by default. */
export const startQuery = (changes: Record<string, string> = {}): Record<string, string> => ({
  language: 'language',
  leader: '1',
  hasAudioDev: 'true',
  hasVideoDev: 'true',
  audioSetStatus: '0',
  videoSetStatus: '0',
  openPIP: 'false',
  recordSetStatus: '0',
  liveSetStatus: '0',
  membersNumber: '3',
  chatNumber: '0',
  meetTime: String(Date.now()),
  userName: '王老师',
  alpha: 'false',
  ...changes,
});

/** The two toolbar pages: the overlay and its bar variant. */
export type ToolbarPageName = 'box' | 'box_win7';

/** The window each page gets, as the host builds it (the bar at `at`, the top-left corner it is given). */
const windowOptions = (page: ToolbarPageName, at: { x: number; y: number }) =>
  page === 'box'
    ? { width: 1280, height: 720, transparent: true }
    : {
        ...at,
        width: 786,
        height: 88,
        transparent: false,
        backgroundColor: '#1D2840',
        resizable: false,
        movable: false,
      };

export interface ToolbarLab {
  readonly service: WebService;
  /** The meeting window with the stand-in's meeting page (not started). */
  readonly meeting: MeetingLab;
  /** The toolbar commands the host received, in order. */
  readonly commands: Record<string, unknown>[];
  /** Opens the toolbar page (the overlay unless named) with the start-up query and waits for it to start. */
  open(
    query?: Record<string, string>,
    page?: ToolbarPageName,
    at?: { x: number; y: number },
  ): Promise<BrowserWindow>;
  /** `open` under the host's fake clock: the clock moves while the page loads and starts. */
  openUnder(
    clock: FakeClock,
    query?: Record<string, string>,
    page?: ToolbarPageName,
    at?: { x: number; y: number },
  ): Promise<BrowserWindow>;
  readonly toolbar: BrowserWindow;
  readonly page: Document;
  /** The host's message to the toolbar. */
  hostMessage(record: unknown): void;
  /** Runs code in the toolbar page's own world. */
  run<T = unknown>(code: string): Promise<T>;
  /** The meeting page's relay to the toolbar. */
  relayFromMeeting(signal: string, data: unknown): Promise<unknown>;
  /** Starts the meeting page's class with the engine type; from then on the controller answers relays. */
  startClass(sdkType?: '0' | '1'): Promise<void>;
}

/** The stand-ins, the host's services and a meeting window for each test of the calling file. */
export function useToolbarLab(meetingQuery: Record<string, string> = {}): ToolbarLab {
  let service: WebService | undefined;
  let meeting: MeetingLab | undefined;
  let toolbar: BrowserWindow | undefined;
  const commands: Record<string, unknown>[] = [];
  const onCommand = (_event: unknown, record: Record<string, unknown>) => commands.push(record);

  beforeAll(async () => {
    service = await startWebService();
    registerRelay();
    registerHostServices();
    registerDialogs();
    registerPageWindows();
    app.on('window-all-closed', () => undefined);
    ipcMain.on(HostRequest.toolbarCommand, onCommand);
  });
  afterAll(async () => {
    ipcMain.removeListener(HostRequest.toolbarCommand, onCommand);
    app.removeAllListeners('window-all-closed');
    await service?.close();
  });
  beforeEach(async () => {
    driver.startNewRun();
    driver.setPlatform('win32');
    useConfig({ domain: service?.url });
    commands.length = 0;
    if (!service) throw new Error('no web service');
    meeting = await MeetingLab.open(service, meetingQuery);
    registerWindow(WindowIds.meetWindowUUID, { window: meeting.window });
  });
  afterEach(() => {
    for (const window of driver.windows()) if (!window.isDestroyed()) window.destroy();
    forgetRegisteredWindows();
  });

  const lab: ToolbarLab = {
    get service() {
      if (!service) throw new Error('no web service');
      return service;
    },
    get meeting() {
      if (!meeting) throw new Error('no meeting window');
      return meeting;
    },
    commands,
    async open(query = startQuery(), page = 'box', at = { x: 567, y: 0 }) {
      const managed = createAppWindow({
        id: WindowIds.screenToolsWindowUUID,
        ...windowOptions(page, at),
        frame: false,
        webPreferences: { preload: startupScriptPath('commonStartupScript') },
      });
      toolbar = managed.window;
      registerWindow(WindowIds.screenToolsWindowUUID, managed);
      await toolbar.loadFile(localPagePath(page), { query });
      await waitFor(() => {
        if (driver.document(lab.toolbar).getElementById('topMenuTools')?.hidden !== false)
          throw new Error('the toolbar has not started');
      });
      return toolbar;
    },
    openUnder(clock, query, page, at) {
      return advanceWhile(clock, lab.open(query, page, at), { stepMs: 1 });
    },
    get toolbar() {
      if (!toolbar) throw new Error('the toolbar is not open');
      return toolbar;
    },
    get page() {
      return driver.document(lab.toolbar);
    },
    hostMessage(record) {
      notifyWindowPage(
        WindowIds.screenToolsWindowUUID,
        PageNotice.hostMessageToToolbar,
        record as CommandRecord,
      );
    },
    run(code) {
      return lab.toolbar.webContents.executeJavaScript(code) as Promise<never>;
    },
    relayFromMeeting(signal, data) {
      return lab.meeting.run(`meetingPage.toToolbar(${JSON.stringify(signal)}, ${JSON.stringify(data)})`);
    },
    async startClass(sdkType = '0') {
      await lab.meeting.start(`choice.sdkType = ${JSON.stringify(sdkType)}`);
      await lab.meeting.waitForEvent('initCallBack 0');
    },
  };
  return lab;
}
