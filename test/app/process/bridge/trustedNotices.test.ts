import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerAuxiliaryWindows } from '../../../../app/app/process/auxiliary/auxiliaryWindows';
import { registerMeetingForwarding } from '../../../../app/app/process/hostServices/meetingForwarding';
import { deepLinkState, handleUrlFromWeb } from '../../../../app/app/process/life/deepLinks';
import { onMainWindowClose } from '../../../../app/app/process/life/quitSequence';
import { closeSpeechExeBox } from '../../../../app/app/process/life/speechProgram';
import { startupScriptPath } from '../../../../app/app/process/windows/startupScripts';
import {
  getWindowInWindowMap,
  pageOf,
  putWindowInWindowMap,
} from '../../../../app/app/process/windows/windowRegistry';
import { HostQuery, HostRequest } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { ipcMain as hostIpc } from '../../../../standins/desktop-host/pages/ipc';
import { WebContents as HostWebContents } from '../../../../standins/desktop-host/windows/webContents';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

const foreign = createServer((_request, response) => response.end('<title>elsewhere</title>'));
let foreignUrl: string;

beforeAll(async () => {
  registerAuxiliaryWindows();
  registerMeetingForwarding();
  await new Promise<void>((resolve) => foreign.listen(0, '127.0.0.1', resolve));
  foreignUrl = `http://127.0.0.1:${(foreign.address() as AddressInfo).port}/`;
});

afterAll(() => new Promise((resolve) => foreign.close(resolve)));

beforeEach(() => {
  driver.startNewRun();
  driver.setPlatform('win32');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A window with the page at `url` (the local page without one), registered under `id` when given. */
async function openPage(options: { url?: string; id?: string; script?: 'openwindow' } = {}) {
  const preload = startupScriptPath(options.script ?? 'commonStartupScript');
  const window = new BrowserWindow({ show: false, webPreferences: { preload } });
  if (options.id) putWindowInWindowMap(options.id, { window });
  if (options.url) await window.loadURL(options.url);
  else await window.loadFile(localPage);
  return window.webContents;
}

/** Calls the page bridge's `call` in the page's own world. */
const bridge = (contents: WebContents, call: string): Promise<unknown> =>
  contents.executeJavaScript(`RendererProcessHelper.${call}`);

/** An auxiliary page's request, sent from a local page of the client. */
async function auxiliaryRequest(call: string): Promise<void> {
  const sender = await openPage({ script: 'openwindow' });
  await sender.executeJavaScript(`InjectOpenWindowUtil.${call}`);
}

/**
 * The auxiliary window `aux`, opened at a local page's request on a local page, whose page has then
 * been replaced by the foreign one.
 */
async function foreignAuxiliaryWindow(): Promise<WebContents> {
  const window = JSON.stringify({ node: true });
  const page = JSON.stringify(pathToFileURL(localPage).href);
  await auxiliaryRequest(`openWindow('aux', '', ${window}, ${page}, { secret: 1 })`);
  await vi.waitFor(() => expect(getWindowInWindowMap('aux')).toBeDefined());
  const contents = pageOf(
    getWindowInWindowMap('aux') as NonNullable<ReturnType<typeof getWindowInWindowMap>>,
  );
  await vi.waitFor(() => expect(contents.isLoading() || contents.getURL() === '').toBe(false));
  await contents.loadURL(foreignUrl);
  return contents;
}

/** The foreign page that must hear nothing, and what the host is asked to do meanwhile. */
interface Case {
  arrange: () => Promise<WebContents>;
  act: () => Promise<unknown>;
}

const cases: Record<string, Case> = {
  "an auxiliary window's start-up record": {
    arrange: foreignAuxiliaryWindow,
    act: settle,
  },
  'the data for an auxiliary window': {
    arrange: foreignAuxiliaryWindow,
    act: () => auxiliaryRequest("sendDataOpenWindow('aux', { secret: 2 }, 'take')"),
  },
  'the data for the meeting page': {
    arrange: () => openPage({ url: foreignUrl, id: WindowIds.meetWindowUUID }),
    act: () => auxiliaryRequest("sendDataToMeet({ secret: 3 }, 'take')"),
  },
  'the window list for the meeting page': {
    arrange: () => openPage({ url: foreignUrl, id: WindowIds.meetWindowUUID }),
    act: () => openPage({ id: 'another' }),
  },
  "the speech program's state for the meeting page": {
    arrange: () => openPage({ url: foreignUrl, id: WindowIds.meetWindowUUID }),
    act: () => Promise.resolve(closeSpeechExeBox()),
  },
  'the quit question for the meeting page': {
    arrange: () => openPage({ url: foreignUrl, id: WindowIds.meetWindowUUID }),
    act: () => Promise.resolve(onMainWindowClose({ preventDefault: () => undefined })),
  },
  "a page's frame subscription for the meeting page": {
    arrange: () => openPage({ url: foreignUrl, id: WindowIds.meetWindowUUID }),
    act: async () =>
      bridge(await openPage(), `sendToMainProcess(${JSON.stringify(HostRequest.subscribeFrames)}, 42)`),
  },
  'the statistics for the in-class settings page': {
    arrange: () => openPage({ url: foreignUrl, id: WindowIds.settingInMeetUUID }),
    act: async () =>
      bridge(
        await openPage({ id: WindowIds.meetWindowUUID }),
        `sendToMainProcess(${JSON.stringify(HostRequest.meetingStatistics)}, { rxKBitRate: 800 })`,
      ),
  },
  'a deep link for the main page': {
    arrange: () => openPage({ url: foreignUrl, id: WindowIds.mainWindowUUID }),
    act: () => {
      deepLinkState.mainPageReady = true;
      return Promise.resolve(handleUrlFromWeb('zenlarow://join?token=secret'));
    },
  },
};

describe('notices of the host', () => {
  it.each(Object.keys(cases))('do not carry %s to a foreign page', async (name) => {
    const { arrange, act } = cases[name];
    // What the host sends while the foreign page is the receiver's document, judged at the sending.
    const toForeignPage: unknown[][] = [];
    const { send } = HostWebContents.prototype as {
      send: (this: HostWebContents, ...args: unknown[]) => void;
    };
    vi.spyOn(HostWebContents.prototype, 'send').mockImplementation(function (
      this: HostWebContents,
      ...args: unknown[]
    ) {
      if (this.getURL().startsWith(foreignUrl)) toForeignPage.push(args);
      send.apply(this, args);
    });
    await arrange();
    await act();
    await settle();
    expect(toForeignPage).toEqual([]);
  });
});

describe('raw frames', () => {
  it('are not handed to a foreign page, which is answered as not found', async () => {
    const meeting = await openPage({ id: WindowIds.meetWindowUUID });
    const local = await openPage();
    await bridge(local, `sendToMainProcess(${JSON.stringify(HostRequest.subscribeFrames)}, 42)`);
    const stranger = await openPage({ url: foreignUrl });
    const sent = vi.spyOn(stranger, 'send');
    const frame = { uid: 42, y: new Uint8Array([1, 2, 3]) };
    const missing = await hostIpc.invoke(meeting as unknown as HostWebContents, HostQuery.deliverFrame, [
      frame,
      [local.id, stranger.id],
    ]);
    expect(missing).toEqual([stranger.id]);
    expect(sent).not.toHaveBeenCalled();
  });
});
