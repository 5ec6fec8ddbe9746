/*
 * Checks both directions of traffic between a hosted page and the host, using a hidden window
 * whose start-up script puts `InjectOpenWindowUtil` into the page. Outgoing calls arrive as
 * records on the `HostRequest.auxiliaryWindowCommand` channel, where one listener gathers them in
 * `commands`. Incoming records are sent on `PageNotice.auxiliaryWindowData` and reach page
 * handlers registered by name, which note them in a list inside the page. Messages take time to
 * cross, so a test sends first, then waits with `settle`, and only then reads a list.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow, ipcMain } from 'electron';
import type { IpcMainEvent, WebContents } from 'electron';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createOpenWindowUtil } from '../../../../../app/app/static/js/InjectOpenWindowUtil';
import {
  AuxiliaryWindowCommand,
  HostRequest,
  PageNotice,
} from '../../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../../standins/desktop-host/driver';

/**
 * `loadFile` and `preload` take file paths, so the module-relative URLs are converted. Being
 * relative to this module, they hold whatever directory the tests are started from.
 */
const localPage = fileURLToPath(new URL('../../../../../app/app/view/loding.html', import.meta.url));
const openWindowScript = fileURLToPath(
  new URL('../../../../../app/app/controller/openwindow.js', import.meta.url),
);

/** Runs code in the page's own world, where hosted pages call `InjectOpenWindowUtil`. */
const inPage = (contents: WebContents, code: string) => contents.executeJavaScript(code);
/**
 * A fixed pause rather than a wait for a condition, because many cases expect that nothing
 * arrives, and there is no event to wait for then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A local page with the auxiliary start-up script, whose handler "take" notes every record it is given. */
async function auxiliaryPage(): Promise<WebContents> {
  // The start-up script has to be named when the window is made: a preload runs before the page's
  // own scripts, so the object is there once `loadFile` has resolved.
  const window = new BrowserWindow({ show: false, webPreferences: { preload: openWindowScript } });
  await window.webContents.loadFile(localPage);
  // The list hangs on `window` so that later, separate `executeJavaScript` calls can still reach
  // it by its bare name.
  await inPage(
    window.webContents,
    `window.taken = [];
    InjectOpenWindowUtil.registerHandler('take', (record) => { taken.push(record); });`,
  );
  return window.webContents;
}

/**
 * Gives the list as it stands at the moment of the call, so call it after `settle`, not before.
 */
const taken = (contents: WebContents) => inPage(contents, 'taken') as Promise<unknown[]>;

/** The auxiliary-window commands that pages sent, oldest first. */
let commands: unknown[];
/**
 * Kept as one named function because `removeListener` needs the same reference that `on` was
 * given.
 */
const noteCommand = (_event: IpcMainEvent, record: unknown) => commands.push(record);

beforeEach(() => {
  driver.startNewRun();
  commands = [];
  ipcMain.on(HostRequest.auxiliaryWindowCommand, noteCommand);
});

afterEach(() => {
  // An emitter holds a listener as often as it was added. One left over could note a single
  // command twice and break the comparisons with exactly one record.
  ipcMain.removeListener(HostRequest.auxiliaryWindowCommand, noteCommand);
});

describe('the requests of InjectOpenWindowUtil', () => {
  // The text under `call` is pasted behind `InjectOpenWindowUtil.` and run in the page. The rows
  // without arguments fix the defaults: ids, address and callback become '', configuration and
  // data become {}. Note that `data` comes before `callback` in the arguments, so
  // `sendDataToMeet([1, 2], 'onData')` yields callback 'onData' and data [1, 2].
  it.each`
    call                                                                                            | record
    ${"openWindow('w1', 'p1', { node: true, width: 300 }, 'https://a.example/', { n: 1 }, 'take')"} | ${{ cmd: AuxiliaryWindowCommand.openWindow, uuid: 'w1', puuid: 'p1', config: { node: true, width: 300 }, url: 'https://a.example/', callback: 'take', data: { n: 1 } }}
    ${'openWindow()'}                                                                               | ${{ cmd: AuxiliaryWindowCommand.openWindow, uuid: '', puuid: '', config: {}, url: '', callback: '', data: {} }}
    ${"sendDataToMeet([1, 2], 'onData')"}                                                           | ${{ cmd: AuxiliaryWindowCommand.sendDataToMeet, callback: 'onData', data: [1, 2] }}
    ${'sendDataToMeet()'}                                                                           | ${{ cmd: AuxiliaryWindowCommand.sendDataToMeet, callback: '', data: {} }}
    ${"sendDataOpenWindow('w1', 'text', 'take')"}                                                   | ${{ cmd: AuxiliaryWindowCommand.sendDataOpenWindow, uuid: 'w1', callback: 'take', data: 'text' }}
    ${'sendDataOpenWindow()'}                                                                       | ${{ cmd: AuxiliaryWindowCommand.sendDataOpenWindow, uuid: '', callback: '', data: {} }}
    ${'showMeet()'}                                                                                 | ${{ cmd: AuxiliaryWindowCommand.showMeet }}
    ${"showOpenWindow('w1')"}                                                                       | ${{ cmd: AuxiliaryWindowCommand.showOpenWindow, uuid: 'w1' }}
    ${'showOpenWindow()'}                                                                           | ${{ cmd: AuxiliaryWindowCommand.showOpenWindow, uuid: '' }}
    ${"closeOpenWindow('w1')"}                                                                      | ${{ cmd: AuxiliaryWindowCommand.closeOpenWindow, uuid: 'w1' }}
    ${'closeOpenWindow()'}                                                                          | ${{ cmd: AuxiliaryWindowCommand.closeOpenWindow, uuid: '' }}
  `('$call sends one command with $record and returns nothing', async ({ call, record }) => {
    const contents = await auxiliaryPage();
    expect(await inPage(contents, `InjectOpenWindowUtil.${String(call)}`)).toBeUndefined();
    await settle();
    // Comparing with a list of one also proves that no second command was sent. `toEqual` treats a
    // property set to undefined like an absent one.
    expect(commands).toEqual([record]);
  });

  it('carries the configuration’s debug switches, and the page can change none of the object', async () => {
    const contents = await auxiliaryPage();
    // Assigning to a frozen property throws in strict code and is silently ignored otherwise. The
    // catch covers the first case, and calling `showMeet` afterwards tells whether the replacement
    // took hold in either.
    const outcome: unknown = await inPage(
      contents,
      `(() => {
        try { InjectOpenWindowUtil.showMeet = () => 'replaced'; } catch { /* frozen */ }
        return { debug: InjectOpenWindowUtil.debug, meet_debug: InjectOpenWindowUtil.meet_debug,
          replaced: InjectOpenWindowUtil.showMeet() === 'replaced' };
      })()`,
    );
    expect(outcome).toEqual({ debug: false, meet_debug: false, replaced: false });
  });

  it('sends nothing, and fails nowhere, without a page bridge', () => {
    // Built directly in the test process with no bridge at all. The six calls share one closure,
    // so a throw from any of them fails the test.
    const util = createOpenWindowUtil(undefined, { debug: false, meet_debug: false });
    expect(() => {
      util.openWindow('w1', '', {}, 'https://a.example/');
      util.sendDataToMeet({});
      util.sendDataOpenWindow('w1', {});
      util.showMeet();
      util.showOpenWindow('w1');
      util.closeOpenWindow('w1');
    }).not.toThrow();
  });
});

describe('the records the host passes to the page', () => {
  // A record is handled when it has a non-empty `cmd` and its `callback` names a registered
  // handler; `data` may be absent. The rows 'toString' and '__proto__' guard the lookup: names
  // that ordinary objects inherit must not pass for handlers.
  it.each`
    record                                                                       | handled
    ${{ cmd: AuxiliaryWindowCommand.startup, callback: 'take', data: { n: 1 } }} | ${true}
    ${{ cmd: AuxiliaryWindowCommand.sendDataOpenWindow, callback: 'take' }}      | ${true}
    ${{ callback: 'take', data: {} }}                                            | ${false}
    ${{ cmd: '', callback: 'take' }}                                             | ${false}
    ${{ cmd: AuxiliaryWindowCommand.startup, callback: 'missing' }}              | ${false}
    ${{ cmd: AuxiliaryWindowCommand.startup, callback: '' }}                     | ${false}
    ${{ cmd: AuxiliaryWindowCommand.startup }}                                   | ${false}
    ${{ cmd: AuxiliaryWindowCommand.startup, callback: 'toString' }}             | ${false}
    ${{ cmd: AuxiliaryWindowCommand.startup, callback: '__proto__' }}            | ${false}
    ${'take'}                                                                    | ${false}
  `('$record reaches the handler "take": $handled', async ({ record, handled }) => {
    const contents = await auxiliaryPage();
    contents.send(PageNotice.auxiliaryWindowData, record);
    await settle();
    // The handler receives the whole record, `cmd` and `callback` included, not just its data.
    expect(await taken(contents)).toEqual(handled ? [record] : []);
  });

  it('never runs a received name as code', async () => {
    const contents = await auxiliaryPage();
    // Each text would set `window.ran` if it were evaluated; the second also comments out whatever
    // might follow it. An undefined `ran` at the end therefore shows that none was run.
    for (const callback of ['window.ran = true', 'ran = true;//', "eval('window.ran = true')"]) {
      contents.send(PageNotice.auxiliaryWindowData, { cmd: AuxiliaryWindowCommand.startup, callback });
    }
    await settle();
    expect(await inPage(contents, '[window.ran, taken.length]')).toEqual([undefined, 0]);
  });

  // The failure is logged in the start-up script's world, whose console the headless host does not
  // pass on to the page's console: what shows here is that it stays there.
  it('keeps a handler’s failure, thrown or rejected, to itself and goes on with the next record', async () => {
    const contents = await auxiliaryPage();
    // Two kinds of failure are needed: the first throws during the call, while the second returns
    // a promise that rejects later, which a plain try/catch around the call would miss.
    await inPage(
      contents,
      `InjectOpenWindowUtil.registerHandler('fails', () => { throw new Error('handler broke'); });
      InjectOpenWindowUtil.registerHandler('rejects', async () => { throw new Error('promise broke'); });`,
    );
    // 'take' goes last on purpose: its record arriving shows that the two failures before it did
    // not stop the delivery.
    for (const callback of ['fails', 'rejects', 'take']) {
      contents.send(PageNotice.auxiliaryWindowData, { cmd: AuxiliaryWindowCommand.startup, callback });
    }
    await settle();
    expect(await taken(contents)).toEqual([{ cmd: AuxiliaryWindowCommand.startup, callback: 'take' }]);
  });

  it('hands a name’s records to its last handler, and none after the name is unregistered', async () => {
    const contents = await auxiliaryPage();
    const record = (n: number) => ({
      cmd: AuxiliaryWindowCommand.sendDataOpenWindow,
      callback: 'take',
      data: n,
    });
    // Registers 'take' a second time, over the handler from `auxiliaryPage`, and writes to another
    // list so that the two can be told apart.
    await inPage(
      contents,
      `window.replaced = [];
      InjectOpenWindowUtil.registerHandler('take', (record) => { replaced.push(record.data); });`,
    );
    contents.send(PageNotice.auxiliaryWindowData, record(1));
    // Record 1 must be delivered before the name is unregistered, or `replaced` could end up
    // empty.
    await settle();
    await inPage(contents, "InjectOpenWindowUtil.unregisterHandler('take')");
    contents.send(PageNotice.auxiliaryWindowData, record(2));
    await settle();
    // Record 1 went only to the second handler and record 2 to neither, hence 0 entries in `taken`
    // and [1] in `replaced`.
    expect(await inPage(contents, '[taken.length, replaced]')).toEqual([0, [1]]);
  });
});
