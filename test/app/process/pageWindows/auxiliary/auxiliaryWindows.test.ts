/*
 * Checks the auxiliary windows that a page opens, shows, feeds with data and closes through
 * `InjectOpenWindowUtil`. Requests start as code text run in a hidden sender page, cross to the
 * handlers set up by `registerAuxiliaryWindows`, and show their effect in the window registry, in
 * the windows themselves or in the list `taken` of the auxiliary page. A local web server supplies
 * that page. Requests return before their effect is there, so tests wait for an expected change
 * and use `settle` where nothing should happen. Configuration, registry and sender are renewed
 * before each test.
 */
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { appFolder } from '../../../../../app/app/common/appFolder';
import { Config } from '../../../../../app/app/common/Config';
import type { AppConfig } from '../../../../../app/app/common/Config';
import { registerAuxiliaryWindows } from '../../../../../app/app/process/pageWindows/auxiliary/auxiliaryWindows';
import {
  getWindowInWindowMap,
  pageOf,
  registeredWindows,
  registerWindow,
} from '../../../../../app/app/process/windows/windowRegistry';
import type { ManagedWindow } from '../../../../../app/app/process/windows/windowRegistry';
import {
  AuxiliaryWindowCommand,
  HostRequest,
  PageNotice,
} from '../../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../standins/desktop-host/driver';
import { useConfig } from '../../../../support/useConfig';
import { forgetRegisteredWindows } from '../../../../support/windowRegistry';

const localPage = fileURLToPath(new URL('../../../../../app/app/view/loding.html', import.meta.url));
/**
 * The same page as `localPage` in the form of an address, as `openWindow` takes it.
 */
const localUrl = pathToFileURL(localPage).href;
const commonScript = fileURLToPath(
  new URL('../../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);
/**
 * Gives a page `InjectOpenWindowUtil`. The common script above gives the page bridge instead and
 * serves only the last group of tests.
 */
const openWindowScript = fileURLToPath(
  new URL('../../../../../app/app/controller/openwindow.js', import.meta.url),
);

/** Runs code in the page's own world, where hosted pages call `InjectOpenWindowUtil`. */
const inPage = (contents: WebContents, code: string) => contents.executeJavaScript(code);
/**
 * For cases where nothing may happen there is no change to wait for, so the test allows 30 ms and
 * then looks.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * An auxiliary page of the web service: it notes every record its handler "take" is given, when the
 * page has `InjectOpenWindowUtil`.
 */
const auxiliaryPageHtml = `<title>auxiliary</title><script>
  window.taken = [];
  window.InjectOpenWindowUtil?.registerHandler('take', (record) => { taken.push(record); });
</script>`;
/**
 * Answers any path with the same page, so the address alone decides how the client treats it.
 */
const service = createServer((_request, response) => response.end(auxiliaryPageHtml));
let serviceUrl: string;

/** A local page with the auxiliary start-up script, from which the tests send their requests. */
async function senderPage(id?: string): Promise<{ window: BrowserWindow; contents: WebContents }> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: openWindowScript } });
  await window.webContents.loadFile(localPage);
  // Without an id the window stays out of the registry, which lets tests expect an empty registry
  // while the sender is open.
  if (id) registerWindow(id, { window });
  return { window, contents: window.webContents };
}

/**
 * Replaced before each test; `request` reads it at the moment of the call.
 */
let sender: WebContents;
/** Calls an operation of `InjectOpenWindowUtil` in the sender's page. */
const request = (call: string) => inPage(sender, `InjectOpenWindowUtil.${call}`);

/** Asks for the auxiliary window `uuid` with the given settings, and waits until it is registered. */
async function openAuxiliary(uuid: string, config: object = { node: true }, puuid = '', url = serviceUrl) {
  // The order is that of the parameters of `openWindow`: id, parent id, settings, address, data,
  // name of the handler. `JSON.stringify` drops undefined members, so `{ node: undefined }`
  // reaches the page as `{}`.
  const args = [uuid, puuid, config, url, { n: 1 }, 'take'].map((arg) => JSON.stringify(arg));
  await request(`openWindow(${args.join(', ')})`);
  // The call in the page returns before the window exists, so its entry in the registry is the
  // sign that it was built. For an id already registered this passes at once.
  await vi.waitFor(() => expect(getWindowInWindowMap(uuid)).toBeDefined());
  return getWindowInWindowMap(uuid) as ManagedWindow;
}

/** The auxiliary window's page, once loaded and given its start-up record. */
async function loadedPage(managed: ManagedWindow): Promise<WebContents> {
  const contents = pageOf(managed);
  // Before the navigation begins the page is not loading either but has an empty address, so both
  // conditions are needed to tell "finished" from "not started".
  await vi.waitFor(() => expect(contents.isLoading() || contents.getURL() === '').toBe(false));
  // The start-up record is sent after the load and needs a moment to reach the page's handler.
  await settle();
  return contents;
}

const taken = (contents: WebContents) => inPage(contents, 'taken') as Promise<unknown[]>;

/** Until the test ends, the configuration reads as shipped but for `changes`; the test service is trusted. */
function configure(changes: Partial<AppConfig> = {}): void {
  // `changes` comes last, so a test can replace the trusted origins too. `serviceUrl` must be set
  // by then, which is why this is called from `beforeEach` or a test and not while the file loads.
  useConfig({ trusted_origins: [serviceUrl], ...changes });
}

/** From now on until the test ends, the configuration's debug switches read as given. */
const useSwitches = (switches: { debug: boolean; meet_debug: boolean }): void => configure(switches);

beforeAll(async () => {
  // Registered once, because the handlers serve all tests; what differs between tests is the
  // configuration and the registry.
  registerAuxiliaryWindows();
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  // Port 0 above means the system chose the port, so the address can be put together only now.
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/aux`;
});

afterAll(() => new Promise((resolve) => service.close(resolve)));

beforeEach(async () => {
  driver.startNewRun();
  configure();
  // Drops windows that the previous test registered; many tests reuse the id `aux1`, and a
  // leftover entry would make `openWindow` show the old window instead of building one.
  forgetRegisteredWindows();
  // The outer parentheses make this a destructuring assignment; a bare brace would start a block.
  ({ contents: sender } = await senderPage());
});

// Takes back the spies on `console.warn` and on `send`, so that calls are not counted across
// tests.
afterEach(() => vi.restoreAllMocks());

describe('opening an auxiliary window', () => {
  it('builds a framed web window from the configuration and loads the address into its page view', async () => {
    const managed = await openAuxiliary('aux1', { node: true }, 'parent1');
    const contents = await loadedPage(managed);
    expect(managed.mainView?.webContents).toBe(contents);
    expect(contents.getURL()).toBe(serviceUrl);
    // The request names no size, so these are the default measures.
    expect(managed.window.getSize()).toEqual([1100, 750]);
    // The icon is configured relative to the app folder, so the expected path is joined the same
    // way.
    expect(managed.browserOptions).toMatchObject({
      customUUID: 'aux1',
      customParentUUID: 'parent1',
      title: Config.getConfigVal('title'),
      icon: join(appFolder(), Config.getConfigVal('icon') ?? ''),
    });
  });

  // Width and height fall back separately: a width of 640 alone gives 640 by 750. The colour is
  // given without its leading `#`, which is added, so `1D2840` becomes `#1D2840`; with no colour
  // given the option stays undefined.
  it.each`
    config                                            | size           | backgroundColor
    ${{ width: 500, height: 400, bgcolor: '1D2840' }} | ${[500, 400]}  | ${'#1D2840'}
    ${{ width: 640 }}                                 | ${[640, 750]}  | ${undefined}
    ${{}}                                             | ${[1100, 750]} | ${undefined}
  `(
    'with the settings $config is $size large, on the background $backgroundColor',
    async ({ config, size, backgroundColor }) => {
      const managed = await openAuxiliary('aux1', config as object);
      expect(managed.window.getSize()).toEqual(size);
      expect(managed.browserOptions?.backgroundColor).toBe(backgroundColor);
    },
  );

  // Only `node: true` brings the object into the page; leaving the setting out counts as false.
  it.each`
    node         | hasUtil
    ${true}      | ${true}
    ${false}     | ${false}
    ${undefined} | ${false}
  `(
    'with node $node the page has InjectOpenWindowUtil: $hasUtil, and never the page bridge',
    async ({ node, hasUtil }) => {
      const contents = await loadedPage(await openAuxiliary('aux1', { node: node as unknown }));
      const objects: unknown = await inPage(
        contents,
        "['InjectOpenWindowUtil', 'RendererProcessHelper', 'require'].map((name) => name in window)",
      );
      expect(objects).toEqual([hasUtil, false, false]);
    },
  );

  // Each row lacks one of the two required values and has a usable other one, so the missing value
  // alone must stop the request.
  it.each`
    uuid      | url
    ${''}     | ${localUrl}
    ${'aux1'} | ${''}
  `('opens nothing for the id "$uuid" and the address "$url"', async ({ uuid, url }) => {
    // The sender's own window is already open, so the number of windows is compared with the count
    // before and not with zero.
    const before = BrowserWindow.getAllWindows().length;
    await request(`openWindow(${JSON.stringify(uuid)}, '', {}, ${JSON.stringify(url)})`);
    await settle();
    expect(BrowserWindow.getAllWindows()).toHaveLength(before);
    expect(registeredWindows().length).toBe(0);
  });

  // Rows with `node: true` cover files that are no local page, a foreign web origin, and addresses
  // of other kinds. The rows without it show that files outside the pages, script addresses and
  // data addresses are refused in that case too. The foreign web address appears only with `node:
  // true`, since without it any web origin may open, as the next test shows.
  it.each`
    case                                             | url                                                                  | config
    ${'a file outside the local pages'}              | ${pathToFileURL('/etc/passwd').href}                                 | ${{ node: true }}
    ${'the configuration file'}                      | ${pathToFileURL(join(appFolder(), 'config', 'appconfig.json')).href} | ${{ node: true }}
    ${'a page file beside the pages'}                | ${pathToFileURL(join(appFolder(), 'index.html')).href}               | ${{ node: true }}
    ${'a file of the pages but no page'}             | ${pathToFileURL(join(appFolder(), 'view', 'pop1.css')).href}         | ${{ node: true }}
    ${'a file of another computer'}                  | ${'file://elsewhere/app/app/view/pop1.html'}                         | ${{ node: true }}
    ${'an untrusted web address with node'}          | ${'http://127.0.0.1:1/elsewhere'}                                    | ${{ node: true }}
    ${'a script address'}                            | ${'javascript:alert(1)'}                                             | ${{ node: true }}
    ${'a data address'}                              | ${'data:text/html,<b>x</b>'}                                         | ${{ node: true }}
    ${'a path that is no address'}                   | ${'app/app/view/loding'}                                             | ${{ node: true }}
    ${'a file outside the local pages without node'} | ${pathToFileURL('/etc/passwd').href}                                 | ${{}}
    ${'a script address without node'}               | ${'javascript:alert(1)'}                                             | ${{}}
    ${'a data address without node'}                 | ${'data:text/html,<b>x</b>'}                                         | ${{ node: false }}
  `('opens nothing for $case, and says so once', async ({ url, config }: { url: string; config: object }) => {
    // The replacement keeps the expected warning out of the test output and records it for the
    // count below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const before = BrowserWindow.getAllWindows().length;
    await request(`openWindow('aux1', '', ${JSON.stringify(config)}, ${JSON.stringify(url)})`);
    await settle();
    expect(BrowserWindow.getAllWindows()).toHaveLength(before);
    expect(registeredWindows().length).toBe(0);
    // Only lines that carry the refusal text count, so another warning would not disturb the
    // result.
    expect(warn.mock.calls.filter(([line]) => String(line).includes('[openWindow] refused'))).toHaveLength(1);
  });

  it.each`
    config
    ${{}}
    ${{ node: false }}
  `(
    'opens a page of any web origin with $config as a plain web page, with no way to the host',
    async ({ config }) => {
      // Replaces the list that `configure` set, so the test service is now a foreign origin, and
      // its page still opens because the settings ask for no host integration.
      useConfig({ trusted_origins: ['https://class.example'] });
      const managed = await openAuxiliary('aux1', config as object);
      const contents = await loadedPage(managed);
      expect(contents.getURL()).toBe(serviceUrl);
      const settings = managed.browserOptions?.webPreferences;
      expect(settings).toMatchObject({ nodeIntegration: false, contextIsolation: true });
      // The key must be absent: such a page gets no start-up script at all.
      expect(settings).not.toHaveProperty('preload');
      const objects: unknown = await inPage(
        contents,
        "['InjectOpenWindowUtil', 'RendererProcessHelper', 'require', 'process'].map((name) => name in window)",
      );
      expect(objects).toEqual([false, false, false, false]);
    },
  );

  it('opens a local page without host integration, even when asked for it', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The page opens despite `node: true`, but without the object, so the setting has effect for
    // the trusted web page and not for a local file.
    const contents = await loadedPage(await openAuxiliary('aux1', { node: true }, '', localUrl));
    expect(contents.getURL()).toBe(localUrl);
    expect(await inPage(contents, "'InjectOpenWindowUtil' in window")).toBe(false);
  });

  it('gives one window for two requests with the same id: the second only shows it', async () => {
    const managed = await openAuxiliary('aux1');
    // The first showing must be over before the window is hidden, or it could pass for the effect
    // of the second request.
    await vi.waitFor(() => expect(managed.window.isVisible()).toBe(true));
    managed.window.hide();
    const windows = BrowserWindow.getAllWindows().length;
    // The second request names a different address on purpose. The page's address checked at the
    // end is still the first one, so the repeated request loaded nothing.
    await request(`openWindow('aux1', '', { node: true }, ${JSON.stringify(localUrl)})`);
    await vi.waitFor(() => expect(managed.window.isVisible()).toBe(true));
    expect(BrowserWindow.getAllWindows()).toHaveLength(windows);
    expect(pageOf(managed).getURL()).toBe(serviceUrl);
  });

  it('sends the page its start-up record after every load', async () => {
    const contents = await loadedPage(await openAuxiliary('aux1'));
    // The record repeats the whole request: `take` arrives as `callback`, and the data and
    // settings come back as they were given.
    const startup = {
      cmd: AuxiliaryWindowCommand.startup,
      uuid: 'aux1',
      puuid: '',
      config: { node: true },
      url: serviceUrl,
      callback: 'take',
      data: { n: 1 },
    };
    expect(await taken(contents)).toEqual([startup]);
    // Reloading starts a new page with an empty `taken`, so finding exactly one record again means
    // that it was sent a second time.
    contents.reload();
    await vi.waitFor(async () => expect(await taken(contents)).toEqual([startup]));
  });

  // Either switch is enough to open the tools; they stay closed only when both are off.
  it.each`
    debug    | meet_debug | devTools
    ${false} | ${false}   | ${false}
    ${true}  | ${false}   | ${true}
    ${false} | ${true}    | ${true}
  `(
    'opens the developer tools with debug $debug and meet_debug $meet_debug: $devTools',
    async ({ debug, meet_debug, devTools }) => {
      // Set before the window is opened, because the tools are checked right after it is
      // registered.
      useSwitches({ debug: debug as boolean, meet_debug: meet_debug as boolean });
      const managed = await openAuxiliary('aux1');
      expect(pageOf(managed).isDevToolsOpened()).toBe(devTools);
    },
  );
});

describe('showing windows', () => {
  it('shows a registered auxiliary window, and ignores an id no window has', async () => {
    const managed = await openAuxiliary('aux1');
    await vi.waitFor(() => expect(managed.window.isVisible()).toBe(true));
    // The window shows once its page stopped loading and once more 200 ms after it was registered.
    await loadedPage(managed);
    // Waiting 250 ms outlasts that second showing. If the window were hidden earlier, the timer
    // could show it again and the check for the unknown id would fail.
    await new Promise((resolve) => setTimeout(resolve, 250));
    managed.window.hide();
    await request("showOpenWindow('nobody')");
    await settle();
    // Still hidden: the request for an unknown id must not fall back to showing some other window.
    expect(managed.window.isVisible()).toBe(false);
    await request("showOpenWindow('aux1')");
    await vi.waitFor(() => expect(managed.window.isVisible()).toBe(true));
  });

  it('shows the meeting window when it is registered', async () => {
    const meeting = await senderPage(WindowIds.meetWindowUUID);
    // The window is created hidden and the test does not show it, so becoming visible follows from
    // its registration. Hiding it after that leaves `showMeet` as the cause of the second showing.
    await vi.waitFor(() => expect(meeting.window.isVisible()).toBe(true));
    meeting.window.hide();
    await request('showMeet()');
    await vi.waitFor(() => expect(meeting.window.isVisible()).toBe(true));
  });
});

describe('passing data', () => {
  it.each`
    debug    | meet_debug
    ${false} | ${false}
    ${true}  | ${true}
  `(
    'passes a record to the meeting page with debug $debug and meet_debug $meet_debug',
    async ({ debug, meet_debug }) => {
      // The two switches are not part of the page's request; they are expected in the passed
      // record with the values configured here.
      useSwitches({ debug: debug as boolean, meet_debug: meet_debug as boolean });
      const meeting = await senderPage(WindowIds.meetWindowUUID);
      // The spy watches the record leave for the meeting page, so the test needs no handler inside
      // that page.
      const send = vi.spyOn(meeting.contents, 'send');
      await request("sendDataToMeet({ text: 'hello' }, 'onData')");
      await vi.waitFor(() =>
        expect(send).toHaveBeenCalledWith(PageNotice.auxiliaryDataForMeeting, {
          cmd: AuxiliaryWindowCommand.sendDataToMeet,
          callback: 'onData',
          data: { text: 'hello' },
          debug: debug as boolean,
          meet_debug: meet_debug as boolean,
        }),
      );
    },
  );

  it('drops a record for the meeting page while no meeting window is open', async () => {
    const meeting = await senderPage(WindowIds.meetWindowUUID);
    const send = vi.spyOn(meeting.contents, 'send');
    // Destroyed after it was registered and after the spy was placed, so a record sent to the old
    // page would be noticed.
    meeting.window.destroy();
    await request("sendDataToMeet({}, 'onData')");
    await settle();
    // Only this notice is ruled out; other messages to the page are left open.
    expect(send).not.toHaveBeenCalledWith(PageNotice.auxiliaryDataForMeeting, expect.anything());
  });

  it('passes a record to the page of the auxiliary window of its id, and drops one for an id no window has', async () => {
    const contents = await loadedPage(await openAuxiliary('aux1'));
    // Sent before the valid request, so a record wrongly delivered would stand at index 1 and fail
    // the comparison below.
    await request("sendDataOpenWindow('nobody', 'lost', 'take')");
    await request("sendDataOpenWindow('aux1', [1, 2], 'take')");
    // Two entries are the start-up record from opening the window, at index 0, and the data passed
    // here, at index 1.
    await vi.waitFor(async () => expect(await taken(contents)).toHaveLength(2));
    expect((await taken(contents))[1]).toEqual({
      cmd: AuxiliaryWindowCommand.sendDataOpenWindow,
      uuid: 'aux1',
      callback: 'take',
      data: [1, 2],
      debug: false,
      meet_debug: false,
    });
  });
});

describe('closing an auxiliary window', () => {
  it.each`
    how
    ${'request'}
    ${'user'}
  `('by $how shows its open parent, destroys the window and unregisters it', async ({ how }) => {
    const parent = await senderPage('parent1');
    await vi.waitFor(() => expect(parent.window.isVisible()).toBe(true));
    // Hidden again after its first showing, so finding the parent visible at the end is owed to
    // the closing of its auxiliary window.
    parent.window.hide();
    const { window } = await openAuxiliary('aux1', { node: true }, 'parent1');
    // Both ways of closing must end alike: the user's close acts on the window directly, the
    // request goes by the id.
    if (how === 'user') driver.closeByUser(window);
    else await request("closeOpenWindow('aux1')");
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
    expect(parent.window.isVisible()).toBe(true);
    expect(getWindowInWindowMap('aux1')).toBeUndefined();
  });

  it('shows nothing for a parent that is closed, and ignores the request for an id no window has', async () => {
    const parent = await senderPage('parent1');
    // The parent is gone before the auxiliary window opens, yet its id is still given as the
    // parent. Closing must cope with that and still destroy and unregister the window.
    parent.window.destroy();
    const { window } = await openAuxiliary('aux1', { node: true }, 'parent1');
    await request("closeOpenWindow('nobody')");
    await settle();
    // The request for an unknown id must leave the open window alone; `settle` gave it time to do
    // harm.
    expect(window.isDestroyed()).toBe(false);
    await request("closeOpenWindow('aux1')");
    await vi.waitFor(() => expect(window.isDestroyed()).toBe(true));
    expect(getWindowInWindowMap('aux1')).toBeUndefined();
  });

  // The main window comes back only when no other registered window remains. The sender's window
  // is open in both rows but unregistered, and with 0 others the main window is still expected to
  // show.
  it.each`
    others | mainShown
    ${0}   | ${true}
    ${1}   | ${false}
  `('with $others other windows open shows the main window: $mainShown', async ({ others, mainShown }) => {
    const main = await senderPage(WindowIds.mainWindowUUID);
    // Registers the extra windows under ids of their own, such as `other0`; the id is what makes
    // them count.
    for (let other = 0; other < (others as number); other += 1) await senderPage(`other${other}`);
    const { window } = await openAuxiliary('aux1');
    await vi.waitFor(() => expect(main.window.isVisible()).toBe(true));
    // Hidden after its first showing, so its state after the close shows what the close did.
    main.window.hide();
    driver.closeByUser(window);
    expect(main.window.isVisible()).toBe(mainShown);
  });
});

describe('records without a known request', () => {
  // The rows are the start-up command, which the host sends and does not take, an unknown command,
  // a record with no command, a bare command name in place of a record, and null. None may open a
  // window or raise an error that stops the handler.
  it.each([
    { cmd: AuxiliaryWindowCommand.startup, uuid: 'aux1', url: localUrl },
    { cmd: 'unknown', uuid: 'aux1', url: localUrl },
    { uuid: 'aux1', url: localUrl },
    AuxiliaryWindowCommand.openWindow,
    null,
  ])('%j is ignored', async (record) => {
    // A page with the common start-up script sends any record it likes through its page bridge.
    const window = new BrowserWindow({ show: false, webPreferences: { preload: commonScript } });
    // This window is never registered, so the registry must still be empty at the end.
    await window.webContents.loadFile(localPage);
    const before = BrowserWindow.getAllWindows().length;
    // Goes around `InjectOpenWindowUtil` and sends on the same channel directly, which allows
    // shapes that the object's own methods would not produce. Channel and record are written into
    // the code text as JSON.
    await inPage(
      window.webContents,
      `RendererProcessHelper.sendToMainProcess(${JSON.stringify(HostRequest.auxiliaryWindowCommand)}, ${JSON.stringify(record)})`,
    );
    await settle();
    expect(BrowserWindow.getAllWindows()).toHaveLength(before);
    expect(registeredWindows().length).toBe(0);
  });
});
