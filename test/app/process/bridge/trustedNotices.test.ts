/*
 * Puts a page of a foreign server in the place of a window the host sends notices to, triggers the
 * notice, and checks that nothing goes to that page. Each case has one step that sets up the
 * receiver and one that causes the sending, and a shared test runs them in that order. Watching
 * begins before both, so data sent while a window opens counts too. Messages are sorted by the URL
 * they were sent to, which lets a window receive data legitimately before it turns foreign. Raw
 * frames have their own test because their delivery also reports the pages it did not reach.
 */
import { pathToFileURL } from 'node:url';
import type { WebContents } from 'electron';
import { afterEach, beforeAll, beforeEach, describe, expect, it, onTestFinished, vi } from 'vitest';
import { registerAuxiliaryWindows } from '../../../../app/app/process/pageWindows/auxiliary/auxiliaryWindows';
import { registerMeetingForwarding } from '../../../../app/app/process/hostServices/meetingForwarding';
import { deepLinkState, handleUrlFromWeb } from '../../../../app/app/process/life/deepLinks';
import { onMainWindowClose } from '../../../../app/app/process/life/quitSequence';
import { closeSpeechExeBox } from '../../../../app/app/process/life/speechProgram';
import { registerPageWindows } from '../../../../app/app/process/pageWindows/byRequest/openPageWindow';
import { getWindowInWindowMap, pageOf } from '../../../../app/app/process/windows/windowRegistry';
import { HostQuery, HostRequest } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../standins/desktop-host/driver';
import { localPage, openPage, settle, useTestServer } from '../../../support/testPages';
import { useConfig } from '../../../support/useConfig';

const foreign = useTestServer();
/**
 * A second origin, which one case lists in trusted_origins so that a remote page is accepted at
 * first; `foreign` is not listed there.
 */
const service = useTestServer('the service');

beforeAll(() => {
  registerAuxiliaryWindows();
  registerMeetingForwarding();
  registerPageWindows();
});

beforeEach(() => {
  driver.startNewRun();
  // Fixes the platform for the host code, so the results do not depend on the machine that runs
  // the tests.
  driver.setPlatform('win32');
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/** Calls the page bridge's `call` in the page's own world. */
const bridge = (contents: WebContents, call: string): Promise<unknown> =>
  contents.executeJavaScript(`RendererProcessHelper.${call}`);

/** An auxiliary page's request, sent from a local page of the client. */
async function auxiliaryRequest(call: string): Promise<void> {
  // Each request comes from a newly opened local page, never from the foreign one, so a missing
  // notice cannot be explained by a refused sender.
  const sender = await openPage({ script: 'openwindow' });
  await sender.executeJavaScript(`InjectOpenWindowUtil.${call}`);
}

/**
 * The auxiliary window `aux`, opened at a local page's request on a local page, whose page has then
 * been replaced by the foreign one.
 */
async function foreignAuxiliaryWindow(): Promise<WebContents> {
  // JSON text is also a valid JavaScript literal, so both values can be pasted into the call
  // without further quoting.
  const window = JSON.stringify({ node: true });
  const page = JSON.stringify(pathToFileURL(localPage).href);
  await auxiliaryRequest(`openWindow('aux', '', ${window}, ${page}, { secret: 1 })`);
  // The request returns without waiting for the window, so the registry is polled until the window
  // appears.
  await vi.waitFor(() => expect(getWindowInWindowMap('aux')).toBeDefined());
  const contents = pageOf(
    getWindowInWindowMap('aux') as NonNullable<ReturnType<typeof getWindowInWindowMap>>,
  );
  // Before its first load starts, a window may report that it is not loading while its URL is
  // still empty. Both checks are needed, or the foreign load below could collide with the first
  // one.
  await vi.waitFor(() => expect(contents.isLoading() || contents.getURL() === '').toBe(false));
  // The window stays registered as 'aux', so data addressed to that name still leads here although
  // the document is now foreign.
  await contents.loadURL(foreign.url);
  return contents;
}

/** The page of the window `id` that a local page asked for with a window record, once it has loaded. */
async function windowOpenedByRecord(id: string, call: string): Promise<WebContents> {
  await bridge(await openPage(), call);
  await vi.waitFor(() => expect(getWindowInWindowMap(id)).toBeDefined());
  const contents = pageOf(getWindowInWindowMap(id) as NonNullable<ReturnType<typeof getWindowInWindowMap>>);
  // Waits for the first document to finish, so a caller that navigates on replaces a complete page
  // and not one still loading.
  await vi.waitFor(() => expect(contents.isLoading() || contents.getURL() === '').toBe(false));
  return contents;
}

/** The foreign page that must hear nothing, and what the host is asked to do meanwhile. */
interface Case {
  /**
   * The test only waits for this and ignores the page it resolves with, since messages are picked
   * out by URL.
   */
  arrange: () => Promise<WebContents>;
  /**
   * Runs after `arrange` has finished. Cases whose opening step already triggers the notice only
   * wait here.
   */
  act: () => Promise<unknown>;
}

/**
 * The secret numbers differ from call to call, 1 to 5, so the payload printed by a failing case
 * shows which call it came from.
 */
const cases: Record<string, Case> = {
  "an auxiliary window's start-up record": {
    arrange: foreignAuxiliaryWindow,
    act: settle,
  },
  'the data for an auxiliary window': {
    arrange: foreignAuxiliaryWindow,
    act: () => auxiliaryRequest("sendDataOpenWindow('aux', { secret: 2 }, 'take')"),
  },
  'the start-up data of a window opened by record at a foreign page': {
    arrange: () =>
      windowOpenedByRecord('rec', `openWindow(${JSON.stringify(foreign.url)}, { id: 'rec' }, { secret: 4 })`),
    act: settle,
  },
  'the start-up data of a window opened by record whose page becomes foreign': {
    arrange: async () => {
      // Has to precede the opening, so that the service page counts as an accepted origin when the
      // host decides about the start-up data.
      useConfig({ trusted_origins: [service.url] });
      const contents = await windowOpenedByRecord(
        'rec',
        `openWindow(${JSON.stringify(service.url)}, { id: 'rec' }, { secret: 5 })`,
      );
      // Only now does the window turn foreign. Data sent earlier went to the service's URL and is
      // not counted; data sent from here on would be.
      await contents.loadURL(foreign.url);
      return contents;
    },
    act: settle,
  },
  'the data for the meeting page': {
    // The page carries the meeting window's id, so a lookup by id finds it, while its document
    // comes from the foreign server.
    arrange: () => openPage({ url: foreign.url, id: WindowIds.meetWindowUUID }),
    act: () => auxiliaryRequest("sendDataToMeet({ secret: 3 }, 'take')"),
  },
  'the window list for the meeting page': {
    arrange: () => openPage({ url: foreign.url, id: WindowIds.meetWindowUUID }),
    // One more window changes the list, which gives the host a reason to send it.
    act: () => openPage({ id: 'another' }),
  },
  "the speech program's state for the meeting page": {
    arrange: () => openPage({ url: foreign.url, id: WindowIds.meetWindowUUID }),
    act: () => Promise.resolve(closeSpeechExeBox()),
  },
  'the quit question for the meeting page': {
    arrange: () => openPage({ url: foreign.url, id: WindowIds.meetWindowUUID }),
    // A minimal close event: preventDefault is the one member supplied, and it does nothing.
    act: () => Promise.resolve(onMainWindowClose({ preventDefault: () => undefined })),
  },
  "a page's frame subscription for the meeting page": {
    arrange: () => openPage({ url: foreign.url, id: WindowIds.meetWindowUUID }),
    act: async () =>
      bridge(await openPage(), `sendToMainProcess(${JSON.stringify(HostRequest.subscribeFrames)}, 42)`),
  },
  'the statistics for the in-class settings page': {
    // The roles are split here: the settings window is foreign, while the statistics come from a
    // local page that holds the meeting id.
    arrange: () => openPage({ url: foreign.url, id: WindowIds.settingInMeetUUID }),
    act: async () =>
      bridge(
        await openPage({ id: WindowIds.meetWindowUUID }),
        `sendToMainProcess(${JSON.stringify(HostRequest.meetingStatistics)}, { rxKBitRate: 800 })`,
      ),
  },
  'a deep link for the main page': {
    arrange: () => openPage({ url: foreign.url, id: WindowIds.mainWindowUUID }),
    act: () => {
      // Set by hand, because the window with the main page's id shows a foreign document in this
      // case.
      deepLinkState.mainPageReady = true;
      return Promise.resolve(handleUrlFromWeb('zenlarow://join?token=secret'));
    },
  },
};

describe('notices of the host', () => {
  it.each(Object.keys(cases))('do not carry %s to a foreign page', async (name) => {
    const { arrange, act } = cases[name];
    // What the host sends while the foreign page is the receiver's document, judged at the sending.
    const { messages, stop } = driver.watchMessagesToPages();
    onTestFinished(stop);
    // Evaluated only when called at the end. The prefix match covers any path on the foreign
    // server, and the channel is kept beside the arguments so that a failure names the notice.
    const toForeignPage = () =>
      messages
        .filter(({ url }) => url.startsWith(foreign.url))
        .map(({ channel, args }) => [channel, ...args]);
    await arrange();
    await act();
    // The absence of a message can only be judged after a pause; checking at once would pass even
    // if a notice were still on its way.
    await settle();
    expect(toForeignPage()).toEqual([]);
  });
});

describe('raw frames', () => {
  it('are not handed to a foreign page, which is answered as not found', async () => {
    const meeting = await openPage({ id: WindowIds.meetWindowUUID });
    const local = await openPage();
    // The local page subscribes so that the delivery has one target it can reach beside the one it
    // cannot.
    await bridge(local, `sendToMainProcess(${JSON.stringify(HostRequest.subscribeFrames)}, 42)`);
    const stranger = await openPage({ url: foreign.url });
    // Placed after the page has loaded, so only what the host sends from here on is recorded.
    const sent = vi.spyOn(stranger, 'send');
    const frame = { uid: 42, y: new Uint8Array([1, 2, 3]) };
    const missing = await driver.invokeFromPage(meeting, HostQuery.deliverFrame, [
      frame,
      [local.id, stranger.id],
    ]);
    // An exact match says two things: the stranger was not reached, and local.id was, because it
    // is absent. One unreachable target does not stop delivery to the other.
    expect(missing).toEqual([stranger.id]);
    expect(sent).not.toHaveBeenCalled();
  });
});
