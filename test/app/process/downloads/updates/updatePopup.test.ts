// What the host does with the update check's decision: the pop-up page of the web service in a window
// of the decision's options, or the silent download; addresses off the service's origin are refused.
import { rmSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { app, BrowserWindow } from 'electron';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../../app/app/common/Logger';
import { StoreHelper } from '../../../../../app/app/common/StoreHelper';
import {
  checkNewVersion,
  registerUpdates,
} from '../../../../../app/app/process/downloads/updates/registerUpdates';
import { openUpdatePopup } from '../../../../../app/app/process/downloads/updates/updatePopup';
import { registerWindow } from '../../../../../app/app/process/windows/windowRegistry';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { driver } from '../../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../../standins/web-service/server';
import type { WebService } from '../../../../../standins/web-service/server';
import { waitFor } from '../../../../support/waitFor';
import { useConfig } from '../../../../support/useConfig';
import { installAt } from '../../../../support/updateInstall';

const localPage = fileURLToPath(new URL('../../../../../app/app/view/loding.html', import.meta.url));
const commonScript = fileURLToPath(
  new URL('../../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);

let service: WebService;
let main: BrowserWindow;

beforeAll(() => registerUpdates());
beforeEach(async () => {
  service = await startWebService();
  // The service must be running first, because its address is known only then; pop-up addresses in
  // these tests are expected to start with this domain.
  useConfig({ domain: service.url });
  installAt('4.5.6').writeRunningState(2);
  driver.startNewRun();
  driver.setPlatform('win32');
  driver.setPackaged(true);
  // Removes setup files left by an earlier test, so the download test below starts with none on
  // disk.
  rmSync(join(app.getPath('userData'), 'Cache', 'setup'), { recursive: true, force: true });
  // The main window gets the same preload script that the pop-up is expected to carry, and it is
  // registered under the main window's id because the first test expects it as the pop-up's
  // parent.
  main = new BrowserWindow({ show: false, webPreferences: { preload: commonScript } });
  await main.webContents.loadFile(localPage);
  registerWindow(WindowIds.mainWindowUUID, { window: main });
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await service.close();
});

/**
 * Evaluated at call time, since main is replaced before each test; destroyed windows don't count,
 * so an empty list means that nothing but the main window is open.
 */
const others = () => driver.windows().filter((window) => !window.isDestroyed() && window !== main);
/**
 * Both parameters are unknown so that the table below can pass a number or null where a real
 * decision would carry a string and an object.
 */
const pop = (popUrl: unknown, windowOption: unknown = { width: 500, height: 400, frame: false }) =>
  openUpdatePopup({ type: 'NEED_UPDATE_MESSAGE_POP', popUrl, windowOption });

describe('the pop-up window', () => {
  it('loads the base address followed by popUrl, as a child of the main window with the common script', async () => {
    const managed = pop('/pc/meet/index?from=update');
    expect(managed).toBeDefined();
    const window = managed?.window as BrowserWindow;
    await driver.waitForLoad(window);
    expect(window.webContents.getURL()).toBe(`${service.url}/pc/meet/index?from=update`);
    expect(window.getParentWindow()).toBe(main);
    const { options } = driver.windowState(window);
    expect([
      options.width,
      options.webPreferences?.preload,
      options.webPreferences?.contextIsolation,
    ]).toEqual([500, commonScript, true]);
  });

  it('carries out a link command its page opens, with no window made and no navigation', async () => {
    const window = pop('/pc/meet/index')?.window as BrowserWindow;
    await driver.waitForLoad(window);
    // The driver's list may already hold earlier links, so the test compares just the entries
    // added after this point.
    const before = driver.openedExternally().length;
    const command = 'qmzq://openUrlOnBrowser?url=https://example.com/release-notes';
    // JSON.stringify turns the command into a quoted script literal. A null result shows that the
    // page received no window object from window.open.
    expect(await window.webContents.executeJavaScript(`window.open(${JSON.stringify(command)})`)).toBeNull();
    await waitFor(() =>
      expect(driver.openedExternally().slice(before)).toEqual(['https://example.com/release-notes']),
    );
    expect(others()).toEqual([window]);
    expect(window.webContents.getURL()).toBe(`${service.url}/pc/meet/index`);
  });

  it.each`
    popUrl                    | windowOption
    ${'@evil.example/update'} | ${{ width: 500 }}
    ${'.evil.example/update'} | ${{ width: 500 }}
    ${'javascript:alert(1)'}  | ${{ width: 500 }}
    ${42}                     | ${{ width: 500 }}
    ${'/pc/update'}           | ${null}
  `('opens nothing for popUrl $popUrl with options $windowOption', ({ popUrl, windowOption }) => {
    expect(pop(popUrl, windowOption)).toBeUndefined();
    expect(others()).toEqual([]);
  });

  // A bad option costs only itself: width 'wide' gives way to 1100, while the valid height of 400
  // is kept.
  it('drops an option of the wrong type with one line, and opens at its default', () => {
    const warn = vi.spyOn(Logger, 'warn');
    const window = pop('/pc/update', { width: 'wide', height: 400 })?.window;
    expect(window && driver.windowState(window).options).toMatchObject({ width: 1100, height: 400 });
    // Other warnings may be logged as well, so only lines containing "dropped" are counted.
    const dropped = warn.mock.calls.filter(([line]) => String(line).includes('dropped'));
    expect(dropped).toHaveLength(1);
  });
});

describe('the decision of the update check', () => {
  // Runs after the outer setup, so both decisions below are tested with automatic updating
  // switched on.
  beforeEach(() => StoreHelper.getSystem().set('autoUpdate', true));

  it('NEED_UPDATE_SUCCESS_POP opens the pop-up page', async () => {
    service.updateService.checkAnswer = {
      status: 200,
      body: {
        result: 1,
        data: { type: 'NEED_UPDATE_SUCCESS_POP', popUrl: '/pc/meet/index', windowOption: { width: 600 } },
      },
    };
    // The answer has to be in place before this call. Nothing is awaited here, so the result is
    // polled for.
    checkNewVersion();
    await waitFor(() => expect(others()).toHaveLength(1));
  });

  it('NEED_AUTO_UPDATE downloads the silent package of the version', async () => {
    service.updateService.checkAnswer = {
      status: 200,
      body: {
        result: 1,
        data: { type: 'NEED_AUTO_UPDATE', downloadUrl: `${service.url}/setup/setup.exe`, version: '4.5.7' },
      },
    };
    checkNewVersion();
    // The address in the decision ends in setup.exe, yet the fetch is counted under
    // setup_update.exe, so downloading the address exactly as given would not pass.
    await waitFor(() => expect(service.updateService.fetches.get('setup_update.exe')).toBe(1));
    // Checked after the fetch has been seen, when the decision has already been acted on; earlier,
    // an empty list would prove little.
    expect(others()).toEqual([]);
  });
});
