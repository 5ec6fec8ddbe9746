import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../../app/app/common/Logger';
import { registerPageWindows } from '../../../../../app/app/process/pageWindows/byRequest/openPageWindow';
import { startupScriptPath } from '../../../../../app/app/process/windows/startupScripts';
import {
  getWindowInWindowMap,
  initWindowIds,
  registerWindow,
} from '../../../../../app/app/process/windows/windowRegistry';
import { HostRequest, PageNotice } from '../../../../../app/app/static/js/MessageNames';
import type { WindowOptions } from '../../../../../app/app/static/js/messages/forwardedMessages';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../standins/desktop-host/driver';
import { useConfig } from '../../../../support/useConfig';
import { forgetRegisteredWindows } from '../../../../support/windowRegistry';

const localPage = fileURLToPath(new URL('../../../../../app/app/view/loding.html', import.meta.url));
const display = {
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};

/** A page of the service that notes the start-up data it is given (a framed page view also gets its title-bar record). */
const recorderHtml = `<title>opened</title><script>
  window.startup = [];
  RendererProcessHelper.registeCallback(${JSON.stringify(PageNotice.startupData)}, (data) => {
    if (!(data && typeof data === 'object' && 'platform' in data)) startup.push(data);
  });
</script>`;
const service = createServer((_request, response) => response.end(recorderHtml));
let serviceUrl: string;

const inPage = (contents: WebContents, code: string): Promise<unknown> => contents.executeJavaScript(code);
const optionsOf = (window: BrowserWindow) => driver.windowState(window).options;
/** The page of a window: its page view when framed. */
const pageOf = (window: BrowserWindow): WebContents => driver.views(window)[0] ?? window.webContents;

interface Asker {
  id?: string;
  parent?: BrowserWindow;
}

/** A local page with the common start-up script at 100, 50, from which the tests ask for windows. */
async function askingWindow({ id, parent }: Asker = {}): Promise<BrowserWindow> {
  const window = new BrowserWindow({
    show: false,
    x: 100,
    y: 50,
    width: 400,
    height: 300,
    parent,
    webPreferences: { preload: startupScriptPath('commonStartupScript') },
  });
  await window.webContents.loadFile(localPage);
  if (id) registerWindow(id, { window });
  return window;
}

/** The windows made since `before`. */
const madeSince = (before: Set<BrowserWindow>) => driver.windows().filter((window) => !before.has(window));

/** Runs the bridge call `call` in the asking page and answers the one window it opened. */
async function open(asker: BrowserWindow, call: string): Promise<BrowserWindow> {
  const before = new Set(driver.windows());
  await inPage(asker.webContents, `RendererProcessHelper.${call}`);
  await vi.waitFor(() => expect(madeSince(before)).toHaveLength(1));
  return madeSince(before)[0];
}

const openWindowCall = (options: WindowOptions, data?: unknown, url = serviceUrl) =>
  `openWindow(${JSON.stringify(url)}, ${JSON.stringify(options)}, ${JSON.stringify(data)})`;

/** The start-up data the page of `window` was given, once it has loaded. */
async function startupOf(window: BrowserWindow): Promise<unknown[]> {
  await driver.waitForLoad(pageOf(window));
  return (await inPage(pageOf(window), 'startup')) as unknown[];
}

const refusals = () =>
  vi
    .mocked(Logger.warn)
    .mock.calls.filter(([line]) => String(line).startsWith('[pageWindows][openWindow]refused'));

beforeAll(async () => {
  registerPageWindows();
  await new Promise<void>((resolve) => service.listen(0, '127.0.0.1', resolve));
  serviceUrl = `http://127.0.0.1:${(service.address() as AddressInfo).port}/page`;
});

afterAll(() => service.close());

beforeEach(() => {
  driver.startNewRun();
  forgetRegisteredWindows();
  driver.setDisplays([display]);
  driver.setPlatform('win32');
  vi.spyOn(Logger, 'warn');
  vi.spyOn(Logger, 'error');
  // The service is the client's own: its pages are trusted with their start-up data.
  useConfig({ trusted_origins: [serviceUrl] });
});

afterEach(() => vi.restoreAllMocks());

describe('where the new window stands', () => {
  type AskerKind = 'main' | 'top' | 'child';
  type Parent = 'asker' | "asker's parent" | 'none';
  it.each<{ asker: AskerKind; options: WindowOptions; parent: Parent; at?: [number, number] }>([
    { asker: 'main', options: { subWindow: false }, parent: 'asker' },
    { asker: 'top', options: {}, parent: 'none' },
    { asker: 'top', options: { subWindow: true }, parent: 'asker' },
    { asker: 'top', options: { subWindow: true, marginLeft: 10.7 }, parent: 'asker', at: [110, 50] },
    { asker: 'top', options: { subWindow: true, marginTop: -5.5 }, parent: 'asker', at: [100, 44] },
    { asker: 'top', options: { subWindow: true, x: 7, y: 8 }, parent: 'asker', at: [7, 8] },
    { asker: 'top', options: { x: 7, y: 8, marginLeft: 10 }, parent: 'none', at: [7, 8] },
    { asker: 'top', options: { siblingWindow: true }, parent: 'none' },
    { asker: 'top', options: { siblingWindow: true, subWindow: true }, parent: 'asker' },
    { asker: 'child', options: { siblingWindow: true }, parent: "asker's parent" },
    { asker: 'child', options: { siblingWindow: true, subWindow: true }, parent: "asker's parent" },
  ])('$asker window asking with $options: parent $parent, at $at', async ({ asker, options, parent, at }) => {
    const top = await askingWindow({ id: asker === 'main' ? WindowIds.mainWindowUUID : undefined });
    const asking = asker === 'child' ? await askingWindow({ parent: top }) : top;
    const window = await open(asking, openWindowCall(options));
    const parents: Record<Parent, BrowserWindow | null> = {
      asker: asking,
      "asker's parent": top,
      none: null,
    };
    expect(window.getParentWindow()).toBe(parents[parent]);
    if (at) expect(window.getPosition()).toEqual(at);
  });

  it.each<{ platform: 'win32' | 'darwin'; id: string; modal: boolean }>([
    { platform: 'win32', id: 'white_board', modal: true },
    { platform: 'win32', id: WindowIds.settingInMeetUUID, modal: false },
    { platform: 'darwin', id: 'white_board', modal: false },
  ])('asked modal with the id $id on $platform: modal $modal', async ({ platform, id, modal }) => {
    driver.setPlatform(platform);
    const window = await open(await askingWindow(), openWindowCall({ id, modal: true, subWindow: true }));
    expect(optionsOf(window).modal).toBe(modal);
  });
});

describe('the window made', () => {
  it('is framed, 1100 x 750, with the host page settings whatever the page sent', async () => {
    const asker = await askingWindow();
    const hostile = {
      id: 'w',
      show: false,
      icon: '/etc/passwd',
      customUUID: 'mainWindow',
      webPreferences: { preload: '/tmp/evil.js', nodeIntegration: true, contextIsolation: false },
    };
    const window = await open(asker, openWindowCall(hostile));
    expect(window.getSize()).toEqual([1100, 750]);
    expect(driver.views(window)).toHaveLength(1);
    const kept = getWindowInWindowMap('w')?.browserOptions;
    expect(kept).toMatchObject({
      id: 'w',
      customUUID: 'w',
      backgroundColor: '#FFF',
      webPreferences: {
        preload: startupScriptPath('commonStartupScript'),
        contextIsolation: true,
        enableRemoteModule: true,
        nodeIntegration: false,
      },
    });
    expect(kept?.icon).not.toBe('/etc/passwd');
    expect(kept?.show).toBeUndefined();
    expect(await inPage(pageOf(window), 'typeof RendererProcessHelper')).toBe('object');
  });

  it.each`
    id                                 | script
    ${WindowIds.settingInMeetUUID}     | ${'SettingAfterMeet'}
    ${WindowIds.settingBeforeMeetUUID} | ${'SettingBeforeMeet'}
    ${'SettingInMeet'}                 | ${'commonStartupScript'}
  `('with the id $id runs $script', async ({ id, script }) => {
    await open(await askingWindow(), openWindowCall({ id: id as string }));
    expect(getWindowInWindowMap(id as string)?.browserOptions?.webPreferences).toMatchObject({
      preload: startupScriptPath(script as 'commonStartupScript'),
    });
  });

  it('with frame false is a plain window', async () => {
    const window = await open(
      await askingWindow(),
      openWindowCall({ frame: false, width: 300, height: 200 }),
    );
    expect(driver.views(window)).toHaveLength(0);
    expect(window.getSize()).toEqual([300, 200]);
  });
});

describe('one window per id', () => {
  it('a second request with the same id only shows the first window; its data is not delivered', async () => {
    const asker = await askingWindow();
    const first = await open(asker, openWindowCall({ id: 'w' }, { n: 1 }));
    first.hide();
    await inPage(asker.webContents, `RendererProcessHelper.${openWindowCall({ id: 'w' }, { n: 2 })}`);
    await vi.waitFor(() => expect(first.isVisible()).toBe(true));
    expect(driver.windows()).toEqual([asker, first]);
    expect(await startupOf(first)).toEqual([{ n: 1 }]);
  });

  it('a destroyed window under the id is replaced by a new one; closing it unregisters the id', async () => {
    const gone = new BrowserWindow({ show: false });
    registerWindow('w', { window: gone });
    gone.destroy();
    const window = await open(await askingWindow(), openWindowCall({ id: 'w' }));
    expect(getWindowInWindowMap('w')?.window).toBe(window);
    window.close();
    expect(getWindowInWindowMap('w')).toBeUndefined();
  });
});

describe('the start-up data', () => {
  it('reaches the page after every load, and the window is shown then', async () => {
    const window = await open(await askingWindow(), openWindowCall({}, { n: 1, list: ['a'] }));
    expect(await startupOf(window)).toEqual([{ n: 1, list: ['a'] }]);
    expect(window.isVisible()).toBe(true);
    pageOf(window).reload();
    await vi.waitFor(async () => expect(await startupOf(window)).toEqual([{ n: 1, list: ['a'] }]));
  });

  it.each([undefined, null, '', 0, false])(
    '%j is no start-up data; the window is still shown',
    async (data) => {
      const window = await open(await askingWindow(), openWindowCall({ frame: false }, data));
      expect(await startupOf(window)).toEqual([]);
      expect(window.isVisible()).toBe(true);
    },
  );
});

describe('what is loaded', () => {
  const request = (url: string | undefined, filePath: string) =>
    `sendToMainProcess(${JSON.stringify(HostRequest.openWindow)}, ${JSON.stringify({ url, filePath })})`;

  it.each`
    url          | loads
    ${'service'} | ${'the address'}
    ${''}        | ${'the local page'}
    ${undefined} | ${'the local page'}
  `('with url $url and a filePath, $loads', async ({ url, loads }) => {
    const address = url === 'service' ? serviceUrl : (url as string | undefined);
    const window = await open(await askingWindow(), request(address, 'app/app/view/loding'));
    await driver.waitForLoad(pageOf(window));
    expect(pageOf(window).getURL()).toMatch(
      loads === 'the address' ? serviceUrl : /\/app\/view\/loding\.html$/,
    );
  });
});

describe('with autoWindowSize', () => {
  it.each`
    frame    | preferred | height
    ${true}  | ${500}    | ${530}
    ${false} | ${500}    | ${500}
    ${true}  | ${5000}   | ${1040}
  `(
    'a window framed $frame whose page prefers $preferred is $height high',
    async ({ frame, preferred, height }) => {
      const options = { frame: frame as boolean, autoWindowSize: true, width: 600, height: 200 };
      const window = await open(await askingWindow(), openWindowCall(options));
      driver.preferSize(pageOf(window), { width: 10, height: preferred as number });
      expect(window.getSize()).toEqual([600, height]);
    },
  );

  it('without it the page reports no preferred size', async () => {
    const window = await open(await askingWindow(), openWindowCall({ width: 600, height: 200 }));
    driver.preferSize(pageOf(window), { width: 10, height: 500 });
    expect(window.getSize()).toEqual([600, 200]);
  });
});

describe('in a share of the display', () => {
  it.each`
    showOnScreenShare | visible
    ${undefined}      | ${true}
    ${true}           | ${true}
    ${'yes'}          | ${true}
    ${false}          | ${false}
    ${'false'}        | ${false}
  `(
    'showOnScreenShare $showOnScreenShare keeps the window visible: $visible',
    async ({ showOnScreenShare, visible }) => {
      const options = { showOnScreenShare: showOnScreenShare as boolean | string | undefined };
      const window = await open(await askingWindow(), openWindowCall(options));
      const leftOut: number[] = [];
      initWindowIds(undefined, leftOut);
      const nativeNumber = Number.parseInt(window.getMediaSourceId().split(':')[1] ?? '', 10);
      expect(leftOut.includes(nativeNumber)).toBe(!visible);
    },
  );
});

describe('hostile requests', () => {
  const huge = 'x'.repeat(70_000);
  const send = (record: string) => `sendToMainProcess(${JSON.stringify(HostRequest.openWindow)}, ${record})`;
  const url = () => JSON.stringify(serviceUrl);

  it.each<{ what: string; record: () => string }>([
    { what: 'no record', record: () => '"https://a.example/"' },
    { what: 'a list', record: () => `[${url()}]` },
    { what: 'null', record: () => 'null' },
    { what: 'neither url nor filePath', record: () => '{ options: { id: "w" } }' },
    { what: 'a url that is no text', record: () => '{ url: 42 }' },
    { what: 'a url that is no address', record: () => '{ url: "not an address" }' },
    { what: 'a file address', record: () => '{ url: "file:///etc/passwd" }' },
    { what: 'a script address', record: () => '{ url: "javascript:alert(1)" }' },
    { what: 'a huge url', record: () => `{ url: "https://a.example/${huge}" }` },
    {
      what: 'a filePath outside the local pages',
      record: () => '{ filePath: "app/app/view/../../../etc/passwd" }',
    },
    { what: 'an absolute filePath', record: () => '{ filePath: "/etc/passwd" }' },
    { what: 'a missing local page', record: () => '{ filePath: "app/app/view/nothere" }' },
    { what: 'a filePath that is no text', record: () => '{ filePath: ["app/app/view/loding"] }' },
    { what: 'options that are no record', record: () => `{ url: ${url()}, options: "id=w" }` },
    { what: 'an id that is no text', record: () => `{ url: ${url()}, options: { id: { toString: 1 } } }` },
    {
      what: 'the id of the meeting window',
      record: () => `{ url: ${url()}, options: { id: "meetWindow" } }`,
    },
    {
      what: 'an inherited url',
      record: () => `JSON.parse(${JSON.stringify(JSON.stringify({ ['__proto__']: { url: serviceUrl } }))})`,
    },
  ])('$what opens nothing and is logged once', async ({ record }) => {
    const asker = await askingWindow();
    await inPage(asker.webContents, `RendererProcessHelper.${send(record())}`);
    // Requests are served in order: once the next one has its window, the hostile one was served.
    await open(asker, openWindowCall({}));
    expect(driver.windows()).toHaveLength(2);
    expect(refusals()).toHaveLength(1);
  });

  it.each<{ what: string; fields: string; same?: WindowOptions }>([
    { what: 'a width as text', fields: 'width: "300"' },
    { what: 'a negative height', fields: 'height: -1' },
    { what: 'a position out of range', fields: 'x: 1e300' },
    {
      what: 'a margin that is no number',
      fields: 'subWindow: true, marginLeft: NaN',
      same: { subWindow: true },
    },
    { what: 'a flag as text', fields: 'frame: "false"' },
    { what: 'a flag as a number', fields: 'modal: 1' },
    { what: 'a huge title', fields: `title: "${huge}"` },
    { what: 'a colour that is no colour', fields: 'backgroundColor: "red"' },
  ])(
    '$what: the field is dropped with one line, and the window opens as without it',
    async ({ fields, same }) => {
      const asker = await askingWindow();
      await open(asker, openWindowCall({ ...same, id: 'plain' }));
      await open(asker, send(`{ url: ${url()}, options: { id: "dropped", ${fields} } }`));
      // The records the windows were made with, but for their ids.
      const made = (id: string) => ({
        ...getWindowInWindowMap(id)?.browserOptions,
        id: undefined,
        customUUID: undefined,
      });
      expect(made('dropped')).toEqual(made('plain'));
      expect(refusals()).toHaveLength(0);
      const dropped = vi
        .mocked(Logger.warn)
        .mock.calls.filter(([line]) => String(line).startsWith('[pageWindows][openWindow]dropped'));
      expect(dropped).toHaveLength(1);
    },
  );

  it('a __proto__ key in the options changes nothing: neither the window nor any other record', async () => {
    const options = JSON.stringify(
      JSON.stringify({ ['__proto__']: { webPreferences: { nodeIntegration: true }, frame: false }, id: 'w' }),
    );
    const window = await open(
      await askingWindow(),
      send(`{ url: ${url()}, options: JSON.parse(${options}) }`),
    );
    expect(driver.views(window)).toHaveLength(1);
    expect(getWindowInWindowMap('w')?.browserOptions?.webPreferences).toMatchObject({
      nodeIntegration: false,
    });
    expect(({} as Record<string, unknown>).webPreferences).toBeUndefined();
    expect(refusals()).toHaveLength(0);
  });

  it('a host failure after the window is made leaves no window and no registry entry behind', async () => {
    const asker = await askingWindow();
    vi.spyOn(BrowserWindow.prototype, 'getMediaSourceId').mockImplementationOnce(() => {
      throw new Error('no capture source');
    });
    const before = new Set(driver.windows());
    await inPage(asker.webContents, `RendererProcessHelper.${openWindowCall({ id: 'w' })}`);
    await vi.waitFor(() => expect(vi.mocked(Logger.error)).toHaveBeenCalledTimes(1));
    expect(madeSince(before)).toEqual([]);
    expect(getWindowInWindowMap('w')).toBeUndefined();
  });
});
