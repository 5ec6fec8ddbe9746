// The setup downloads over real HTTP from the web-service stand-in, asked by real pages through the
// page bridge: the progress window and its page, the silent way, the checks, and bad requests.
import { existsSync, mkdirSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { app, BrowserWindow, session } from 'electron';
import type { WebContents } from 'electron';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerDialogs } from '../../../../../app/app/process/dialogs/dialogs';
import { registerRelay } from '../../../../../app/app/process/bridge/relay';
import { registerHostServices } from '../../../../../app/app/process/hostServices/registerHostServices';
import {
  checkNewVersion,
  registerUpdates,
} from '../../../../../app/app/process/downloads/updates/registerUpdates';
import { StoreHelper } from '../../../../../app/app/common/StoreHelper';
import {
  cancelSetupDownload,
  setupDownloadLimits,
} from '../../../../../app/app/process/downloads/setup/setupDownloads';
import { downloadLimits } from '../../../../../app/app/process/downloads/setup/takeDownload';
import { registerWindow } from '../../../../../app/app/process/windows/windowRegistry';
import { WindowIds } from '../../../../../app/app/static/js/WindowIds';
import { PageNotice } from '../../../../../app/app/static/js/MessageNames';
import { driver } from '../../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../../standins/web-service/server';
import type { WebService } from '../../../../../standins/web-service/server';
import { installerPackage } from '../../../../../standins/web-service/updateService';
import type { CheckRecordKind, Delivery } from '../../../../../standins/web-service/updateService';
import { waitFor } from '../../../../support/waitFor';
import { installFakePrograms } from '../../fakePrograms';
import { useConfig } from '../../../../support/useConfig';
import { installAt } from '../../../../support/updateInstall';
import type { Installation } from '../../../../support/updateInstall';
import { registerSettled } from '../../../../support/windowRegistry';

const commonScript = fileURLToPath(
  new URL('../../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);
const localPage = fileURLToPath(new URL('../../../../../app/app/view/loding.html', import.meta.url));
const setupFolder = () => join(app.getPath('userData'), 'Cache', 'setup');
/**
 * A folder that does not exist yet counts as empty, and sorting makes comparisons independent of
 * the order in which the disk lists its files.
 */
const inSetupFolder = () => (existsSync(setupFolder()) ? readdirSync(setupFolder()).sort() : []);

let service: WebService;
let install: Installation;
let main: BrowserWindow;
/**
 * A copy of the numbers, taken before a test lowers any of them. `afterEach` writes them back into
 * the shared objects.
 */
const limits = { ...setupDownloadLimits, ...downloadLimits };

// Registered once for all tests, while the service, the installation and the main window are new
// each time. The handlers therefore have to find the current ones at the time of a request.
beforeAll(() => {
  registerDialogs();
  registerRelay();
  registerHostServices();
  registerUpdates();
});

/** A window of a local page with the bridge, whose page notes the records of `notice` in `got`. */
async function pageWindow(notice: string = PageNotice.setupDownloadProgress): Promise<BrowserWindow> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: commonScript } });
  await window.webContents.loadFile(localPage);
  await window.webContents.executeJavaScript(
    `window.got = []; RendererProcessHelper.registeCallback(${JSON.stringify(notice)}, (r) => got.push(r));`,
  );
  return window;
}

beforeEach(async () => {
  // The service comes first because its address, with a new port each time, goes into the
  // configuration as the domain that packages may come from.
  service = await startWebService();
  useConfig({ domain: service.url });
  install = installAt('4.5.6');
  driver.startNewRun();
  driver.setPlatform('win32');
  rmSync(setupFolder(), { recursive: true, force: true });
  main = await pageWindow();
  // Only a registered main window is sent the records of a download, which its page then collects
  // in `got`.
  registerWindow(WindowIds.mainWindowUUID, { window: main });
  // Keeps the log quiet, and lets tests read the lines written: one waits for a line to know that
  // a download was interrupted, others look for a warning or an error.
  for (const level of ['info', 'warn', 'error'] as const)
    vi.spyOn(console, level).mockImplementation(() => undefined);
});
afterEach(async () => {
  // A download a test left running would make the next test's requests wait for it.
  cancelSetupDownload();
  // Let go only after the cancel above, so that a package still held back cannot arrive whole and
  // start an installer between two tests.
  service.updateService.release();
  await later(100);
  // Tests shorten these limits to reach a failure quickly. Without the reset, a later test that
  // holds a download at half could run into the short limit.
  Object.assign(setupDownloadLimits, { stallMs: limits.stallMs });
  Object.assign(downloadLimits, { answerMs: limits.answerMs, lateMs: limits.lateMs });
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await service.close();
});

/**
 * Sets how the service delivers a package and which check record it gives for it. A name it does
 * not know starts as a copy of `setup.exe`. Calling this again for the same name changes the next
 * answer only, which is how the retry tests turn a failure into a success.
 */
function servePackage(name: string, delivery: Delivery, record: CheckRecordKind = 'right'): string {
  const setup = service.updateService.packages.get(name) ?? service.updateService.packages.get('setup.exe');
  if (!setup) throw new Error('no package');
  service.updateService.packages.set(name, { ...setup, delivery, record });
  return `${service.url}/setup/${name}`;
}

/**
 * The promise follows the call in the page. Tests drop it with `void` when they need to act while
 * the download runs, and await it when the request itself should be through first.
 */
const ask = (page: WebContents, call: string) => page.executeJavaScript(`RendererProcessHelper.${call}`);
const progressWindows = () =>
  driver
    .windows()
    .filter((window) => !window.isDestroyed() && window.webContents.getURL().endsWith('downloadSetup.html'));

/**
 * Insists on a single window, so a second one fails the test here, and waits for its page to load,
 * because the helpers below read the page's elements.
 */
async function progressWindow(): Promise<BrowserWindow> {
  await waitFor(() => expect(progressWindows()).toHaveLength(1));
  const [window] = progressWindows();
  if (!window) throw new Error('no progress window');
  await driver.waitForLoad(window);
  return window;
}

const shownPercent = (window: BrowserWindow) =>
  driver.document(window).getElementById('percent')?.textContent;
const failureShown = (window: BrowserWindow) =>
  driver.document(window).getElementById('failed')?.hidden === false;
const later = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** The two ways, as the page calls them for a package address. */
const ways = [
  { way: 'with a progress window', call: (url: string) => `downloadSetupFile(${JSON.stringify(url)})` },
  { way: 'silent', call: (url: string) => `autoDownloadSetupFile(${JSON.stringify(url)}, '4.5.7')` },
];
const gotRecords = async () => (await main.webContents.executeJavaScript('got')) as unknown[];

describe('the download with a progress window', () => {
  it('shows 0 %, 50 % and 100 %, then closes; the checked package starts its installer without arguments', async () => {
    // `held` stops the delivery at half until `release`, which gives the test a steady moment to
    // look at the window and the temporary file.
    const url = servePackage('setup.exe', 'held');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    const options = driver.windowState(window).options;
    expect([options.width, options.height, options.frame, options.transparent, options.modal]).toEqual([
      410,
      135,
      false,
      true,
      true,
    ]);
    // A modal window needs a parent; here it is the window whose page asked for the download.
    expect(window.getParentWindow()).toBe(main);
    expect(driver.document(window).title).toBe('正在更新');
    await waitFor(() => expect(shownPercent(window)).toBe('50%'));
    // Until the download is complete, no file bears the package's own name, so a half package
    // cannot be taken for a finished one.
    expect(inSetupFolder()).toEqual(['setup.exe.tmp.crdownload']);
    service.updateService.release();
    await waitFor(() => expect(window.isDestroyed()).toBe(true));
    expect(inSetupFolder()).toEqual(['setup.exe']);
    // The entry ends after the package and its folder; the silent way below has `/S` and one more
    // argument behind them.
    await waitFor(() =>
      expect(install.installerRuns()).toEqual([[join(setupFolder(), 'setup.exe'), setupFolder()]]),
    );
  });

  it("is left out of a running class's display share, and the meeting page hears it at once", async () => {
    const meeting = await pageWindow(PageNotice.hostMessageToMeeting);
    // A running class's meeting window, its own delayed list sends behind it.
    registerSettled(WindowIds.meetWindowUUID, { window: meeting });
    const sent = vi.spyOn(meeting.webContents, 'send');
    // Lists sent in the turn that makes the window, before any timer of the registry could run.
    const sentAtOnce = new Promise<unknown[][]>((resolve) =>
      app.once('browser-window-created', () => {
        // Remembers how many messages were sent before the window existed. `setImmediate` then
        // reads those added in the same turn, so a list that came only with a later timer would be
        // missing and the test would fail.
        const before = sent.mock.calls.length;
        setImmediate(() => resolve(sent.mock.calls.slice(before)));
      }),
    );
    const url = servePackage('setup.exe', 'held');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    // The source id has the form `window:<number>:<n>`, so `window:1234:0` gives 1234, the number
    // the lists use.
    const nativeNumber = Number.parseInt(window.getMediaSourceId().split(':')[1] ?? '', 10);
    const lists = (await sentAtOnce).filter(([notice]) => notice === PageNotice.hostMessageToMeeting);
    // Exactly one list is expected, which may name other windows besides this one.
    expect(lists.map(([, list]) => (list as { windowIds: number[] }).windowIds)).toEqual([
      expect.arrayContaining([nativeNumber]),
    ]);
  });

  it('carries out a link command its page opens, with no window made and no navigation', async () => {
    const url = servePackage('setup.exe', 'held');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    const before = driver.openedExternally().length;
    const command = 'qmzq://openUrlOnBrowser?url=https://example.com/help';
    // `window.open` gives `null` in the page when the program refuses to make a window, although
    // the command itself is carried out.
    expect(await window.webContents.executeJavaScript(`window.open(${JSON.stringify(command)})`)).toBeNull();
    await waitFor(() =>
      expect(driver.openedExternally().slice(before)).toEqual(['https://example.com/help']),
    );
    expect(progressWindows()).toEqual([window]);
    // The main window and the progress window; a third would be one made for the link.
    expect(driver.windows().filter((other) => !other.isDestroyed())).toHaveLength(2);
    driver.click(window, '#close');
    await waitFor(() => expect(window.isDestroyed()).toBe(true));
    await waitFor(() => expect(inSetupFolder()).toEqual([]));
  });

  it('ignores a second request of either way while one runs', async () => {
    const url = servePackage('setup.exe', 'held');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    // Seeing 50 % proves that the first download is running, so the next two requests really come
    // second.
    await waitFor(() => expect(shownPercent(window)).toBe('50%'));
    await ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    await ask(main.webContents, `autoDownloadSetupFile(${JSON.stringify(url)}, '4.5.7')`);
    await later(100);
    expect(progressWindows()).toHaveLength(1);
    // The silent request would have fetched `setup_update.exe`, so its absence from the map shows
    // that this one was ignored as well.
    expect([...service.updateService.fetches]).toEqual([['setup.exe', 1]]);
  });

  it('cancelled by the close button: the window closes and no package is left', async () => {
    const url = servePackage('setup.exe', 'held');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    await waitFor(() => expect(shownPercent(window)).toBe('50%'));
    driver.click(window, '#close');
    await waitFor(() => expect(window.isDestroyed()).toBe(true));
    // The window closes before the cancelled download has removed its file, so the folder is
    // polled.
    await waitFor(() => expect(inSetupFolder()).toEqual([]));
    expect(install.installerRuns()).toEqual([]);
  });

  it('cut off and closed, its interrupted download ends: no package is left and the next request runs', async () => {
    const url = servePackage('setup.exe', 'halfway');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    // Waits until the download is known to be interrupted. Closing any earlier would cancel a
    // running download, which is the case of the test before.
    await waitFor(() =>
      expect(vi.mocked(console.info)).toHaveBeenCalledWith('Download is interrupted but can be resumed'),
    );
    driver.click(window, '#close');
    await waitFor(() => expect(inSetupFolder()).toEqual([]));
    servePackage('setup_update.exe', 'whole');
    // A request is ignored while another download runs, so an installer run shows that the
    // interrupted one has really ended. The address is that of `setup.exe`, but the silent way
    // fetches the `setup_update.exe` served above.
    void ask(main.webContents, `autoDownloadSetupFile(${JSON.stringify(url)}, '4.5.7')`);
    await waitFor(() => expect(install.installerRuns()).toHaveLength(1));
  });

  it('cut off, shows the failure and leaves no package; a retry follows in the same window', async () => {
    // The server stops at half and sends nothing more; the failure shows once this shortened limit
    // has passed.
    setupDownloadLimits.stallMs = 200;
    const url = servePackage('setup.exe', 'halfway');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    await waitFor(() => expect(failureShown(window)).toBe(true));
    await waitFor(() => expect(inSetupFolder()).toEqual([]));
    // Changed before the click, since the retry fetches at once and would otherwise be cut off
    // again.
    servePackage('setup.exe', 'whole');
    driver.click(window, '#retry');
    // Checked without waiting: the page hides the failure in the click itself, not when the new
    // download answers.
    expect(failureShown(window)).toBe(false);
    await waitFor(() => expect(window.isDestroyed()).toBe(true));
    expect(progressWindows()).toEqual([]);
    // The cut-off package was deleted, so the retry has to fetch it again, unlike the retry after
    // a missing record.
    expect(service.updateService.fetches.get('setup.exe')).toBe(2);
    await waitFor(() => expect(install.installerRuns()).toHaveLength(1));
  });

  it.each`
    record           | outcome
    ${'right'}       | ${'completed: the window closes and the installer starts'}
    ${'wrongDigest'} | ${'failed: the failure shows again and the package is gone'}
  `(
    'a retry after a missing record checks the package held, $record at last: $outcome',
    async ({ record }) => {
      // The package arrives whole, but there is no record to check it against. That says nothing
      // against the package, so it is kept and not started.
      const url = servePackage('setup.exe', 'whole', 'missing');
      void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
      const window = await progressWindow();
      await waitFor(() => expect(failureShown(window)).toBe(true));
      expect(inSetupFolder()).toEqual(['setup.exe']);
      // Only the record changes. The retry must check the package already on disk, which the fetch
      // count of 1 at the end confirms.
      servePackage('setup.exe', 'whole', record as CheckRecordKind);
      driver.click(window, '#retry');
      expect(failureShown(window)).toBe(false);
      if (record === 'right') {
        await waitFor(() => expect(window.isDestroyed()).toBe(true));
        await waitFor(() => expect(install.installerRuns()).toHaveLength(1));
      } else {
        // Waiting works here because the failure was seen hidden just above, so the earlier one
        // cannot satisfy it.
        await waitFor(() => expect(failureShown(window)).toBe(true));
        expect(inSetupFolder()).toEqual([]);
        expect(install.installerRuns()).toEqual([]);
      }
      expect(service.updateService.fetches.get('setup.exe')).toBe(1);
    },
  );

  it.each<[Delivery, CheckRecordKind]>([
    ['whole', 'wrongDigest'],
    ['whole', 'short'],
    ['overlong', 'right'],
  ])(
    'delivered %s with a %s record: the failure shows, the package is deleted, never started',
    async (delivery, record) => {
      const url = servePackage('setup.exe', delivery, record);
      void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
      const window = await progressWindow();
      await waitFor(() => expect(failureShown(window)).toBe(true));
      // Read without waiting: a package that fails its check must be gone by the time the failure
      // shows, while the remains of a cut-off download may go a little later.
      expect(inSetupFolder()).toEqual([]);
      expect(install.installerRuns()).toEqual([]);
    },
  );

  it('answered with OK on the free-space alert: cancelled, the window closes, no record', async () => {
    const url = servePackage('setup.exe', 'huge');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    // The alert is a window of its own, known by its page, and it does not exist until the size of
    // the package is known.
    const alertOpen = () =>
      driver.windows().find((w) => !w.isDestroyed() && w.webContents.getURL().endsWith('pop1.html'));
    await waitFor(() => expect(alertOpen()).toBeDefined());
    const alert = alertOpen() as BrowserWindow;
    await driver.waitForLoad(alert);
    await later(50);
    // Belonging to the progress window and not to the main one keeps the alert in front of the
    // download it is about.
    expect(alert.getParentWindow()).toBe(window);
    driver.click(alert, '#ok');
    await waitFor(() => expect(window.isDestroyed()).toBe(true));
    await later(100);
    expect(inSetupFolder()).toEqual([]);
  });

  it('from a server that never answers fails, and leaves no listener behind', async () => {
    Object.assign(downloadLimits, { answerMs: 150, lateMs: 150 });
    // Counted before the request, because listeners registered for other purposes stay. A listener
    // left over from this request could take hold of a later download.
    const listeners = session.defaultSession.listenerCount('will-download');
    const url = servePackage('setup.exe', 'silent');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    await waitFor(() => expect(failureShown(window)).toBe(true));
    await waitFor(() => expect(session.defaultSession.listenerCount('will-download')).toBe(listeners));
  });
});

describe('on macOS', () => {
  // Runs after the outer `beforeEach`, which sets Windows, so macOS is what the tests see.
  beforeEach(() => {
    driver.setPlatform('darwin');
    driver.updater.reset();
  });

  it.each`
    way         | call
    ${'window'} | ${(url: string) => `downloadSetupFile(${JSON.stringify(url)})`}
    ${'silent'} | ${(url: string) => `autoDownloadSetupFile(${JSON.stringify(url)}, '4.5.7')`}
  `(
    'the $way download fetches the .zip of a .dmg and hands it to the updater (at once: window, at quit: silent)',
    async ({ way, call }) => {
      // The page names the `.dmg`, yet the fetch list at the end holds only `setup.zip`.
      const dmg = `${service.url}/setup/setup.dmg`;
      void ask(main.webContents, (call as (url: string) => string)(dmg));
      if (way === 'window') {
        // Installing at once quits the program: every window closes.
        await waitFor(() =>
          expect(driver.updater.installs).toEqual([pathToFileURL(join(setupFolder(), 'setup.zip')).href]),
        );
        expect(driver.windows()).toEqual([]);
      } else {
        // No listener left means that the updater is done with the package. Only then does an
        // empty list of installs show that it waits for the program to quit.
        await waitFor(() => expect(driver.updater.listenerCount('update-downloaded')).toBe(0));
        // Both files must stay on disk until then, since the installation is still to come.
        await waitFor(() => expect(inSetupFolder()).toEqual(['feed.json', 'setup.zip']));
        expect(driver.updater.installs).toEqual([]);
      }
      expect([...service.updateService.fetches]).toEqual([['setup.zip', 1]]);
    },
  );
});

describe('the silent download', () => {
  it('fetches the _update package into a temporary file, then installs it and tells the main page', async () => {
    // `url` is the address of the `_update` package, which is not the one the page asks for. The
    // records name this fetched address.
    const url = servePackage('setup_update.exe', 'held');
    // Served whole as well, so that fetching the wrong package would run through at once and not
    // stop at a temporary file.
    servePackage('setup.exe', 'whole');
    void ask(
      main.webContents,
      `autoDownloadSetupFile(${JSON.stringify(`${service.url}/setup/setup.exe`)}, '4.5.7')`,
    );
    await waitFor(() => expect(inSetupFolder()).toEqual(['setup_update.exe.tmp.crdownload']));
    expect(progressWindows()).toEqual([]);
    service.updateService.release();
    // The installer runs from the folder of the new version below the installation, not from the
    // setup folder into which it was downloaded.
    await waitFor(() =>
      expect(install.installerRuns()).toEqual([
        [
          join(install.root, '4.5.7', 'setup_update.exe'),
          join(install.root, '4.5.7'),
          '/S',
          'prevName=vevirize',
        ],
      ]),
    );
    const records = (await main.webContents.executeJavaScript('got')) as { state: string }[];
    expect(records.at(-1)).toEqual({ state: 'completed', url });
    // How many progress records arrive depends on timing, so only their state is checked; a
    // download without any would pass too.
    expect(records.slice(0, -1).every((record) => record.state === 'updated')).toBe(true);
  });

  it('reports a cut-off download as failed and leaves neither file', async () => {
    setupDownloadLimits.stallMs = 200;
    const url = servePackage('setup_update.exe', 'halfway');
    void ask(
      main.webContents,
      `autoDownloadSetupFile(${JSON.stringify(`${service.url}/setup/setup.exe`)}, '4.5.7')`,
    );
    // The failure record also names the fetched `_update` address, unlike a refusal, which names
    // the address as asked.
    await waitFor(async () =>
      expect(await main.webContents.executeJavaScript('got.at(-1)')).toEqual({ state: 'failed', url }),
    );
    await waitFor(() => expect(inSetupFolder()).toEqual([]));
    expect(install.installerRuns()).toEqual([]);
  });
});

describe('requests refused', () => {
  // `SERVICE` stands for the address of the running service, whose port is not known when the
  // table is built. The last row is 237 letters plus `.exe`, 241 bytes and so one too many, while
  // the row before it is far beyond the limit.
  it.each`
    url
    ${'file:///etc/passwd'}
    ${'http://example.com/setup.exe'}
    ${'SERVICE/setup/..%2F..%2Fsetup.exe'}
    ${'SERVICE/setup/'}
    ${'SERVICE/setup/a%5Cb.exe'}
    ${'SERVICE/setup/a%00.exe'}
    ${`SERVICE/setup/${'n'.repeat(300)}.exe`}
    ${`SERVICE/setup/${'n'.repeat(237)}.exe`}
  `('$url opens no window, fetches nothing and answers "failed"', async ({ url }) => {
    const address = (url as string).replace('SERVICE', service.url);
    await ask(main.webContents, `downloadSetupFile(${JSON.stringify(address)})`);
    await ask(main.webContents, `autoDownloadSetupFile(${JSON.stringify(address)}, '4.5.7')`);
    const failed = { state: 'failed', url: address };
    // One record from each way, both with the address as the page gave it, because the refusal
    // comes before `setup.exe` would be turned into `setup_update.exe`.
    await waitFor(async () => expect(await gotRecords()).toEqual([failed, failed]));
    await later(100);
    expect(progressWindows()).toEqual([]);
    expect([...service.updateService.fetches]).toEqual([]);
    expect(inSetupFolder()).toEqual([]);
  });

  it('from a page of another origin', async () => {
    // A second service on another port is another origin, even though the host is the same.
    const elsewhere = await startWebService();
    try {
      const window = new BrowserWindow({ show: false, webPreferences: { preload: commonScript } });
      await window.webContents.loadURL(`${elsewhere.url}/pc/meet/index`);
      // The package lies on the configured service and would be accepted from a local page, so
      // only the origin of the asking page can be the reason for the refusal.
      await ask(
        window.webContents,
        `downloadSetupFile(${JSON.stringify(servePackage('setup.exe', 'whole'))})`,
      );
      await later(100);
      expect(progressWindows()).toEqual([]);
      expect([...service.updateService.fetches]).toEqual([]);
    } finally {
      await elsewhere.close();
    }
  });
});

describe('where packages come from', () => {
  let elsewhere: WebService;
  beforeEach(async () => {
    elsewhere = await startWebService();
  });
  afterEach(async () => {
    // Anything still held is let go before closing, as in the outer clean-up.
    elsewhere.updateService.release();
    await elsewhere.close();
  });

  it.each(ways)(
    'the download $way of another origin is refused before anything else of the request',
    async ({ call }) => {
      mkdirSync(setupFolder(), { recursive: true });
      // Files an accepted request might replace or clear away. All three must still be there
      // afterwards, which shows that the refusal comes before the folder is touched.
      for (const name of ['setup.exe', 'setup_update.exe', 'old.txt'])
        writeFileSync(join(setupFolder(), name), installerPackage());
      const url = `${elsewhere.url}/setup/setup.exe`;
      await ask(main.webContents, call(url));
      await waitFor(async () => expect(await gotRecords()).toEqual([{ state: 'failed', url }]));
      await later(100);
      expect(inSetupFolder()).toEqual(['old.txt', 'setup.exe', 'setup_update.exe']);
      expect(progressWindows()).toEqual([]);
      expect(install.installerRuns()).toEqual([]);
      expect([...elsewhere.updateService.fetches]).toEqual([]);
      const origin = new URL(elsewhere.url).origin;
      const lines = vi.mocked(console.warn).mock.calls.filter((line) => String(line[0]).includes(origin));
      // One warning that names the refused origin, so that the log tells which address would have
      // to be listed.
      expect(lines).toHaveLength(1);
    },
  );

  it('takes a package of an origin that setup_package_origins lists', async () => {
    // Listed with a slash at the end, which an origin does not have; the entry must match all the
    // same.
    useConfig({ domain: service.url, setup_package_origins: [`${elsewhere.url}/`] });
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(`${elsewhere.url}/setup/setup.exe`)})`);
    await waitFor(() => expect(install.installerRuns()).toHaveLength(1));
    // Told "completed", the progress page closes its window.
    await waitFor(() => expect(progressWindows()).toHaveLength(0));
    expect([...elsewhere.updateService.fetches]).toEqual([['setup.exe', 1]]);
  });

  it("takes the package that the update check's answer names, wherever it lies", async () => {
    // These two settings outlive a test and no hook puts them back, so the `finally` below does it
    // even when an expectation fails.
    driver.setPackaged(true);
    const systemStore = StoreHelper.getSystem();
    systemStore.set('autoUpdate', true);
    install.writeRunningState(2);
    const downloadUrl = `${elsewhere.url}/setup/setup.exe`;
    // The other origin is not listed in the configuration. The address is accepted because it
    // comes from the update check's answer and not from a page.
    service.updateService.checkAnswer = {
      status: 200,
      body: { result: 1, data: { type: 'NEED_AUTO_UPDATE', downloadUrl, version: '4.5.7' } },
    };
    try {
      checkNewVersion();
      await waitFor(() => expect(install.installerRuns()).toHaveLength(1));
      // The check takes the silent way, so `setup.exe` in the answer becomes a fetch of
      // `setup_update.exe`.
      expect([...elsewhere.updateService.fetches]).toEqual([['setup_update.exe', 1]]);
    } finally {
      driver.setPackaged(false);
      systemStore.delete('autoUpdate');
    }
  });
});

describe('the publisher of a Windows package', () => {
  // Stands in for the real `powershell.exe`, so each row can set the output of the signature
  // check, and the command line can be read afterwards.
  const powershell = installFakePrograms('powershell.exe');
  const publisher = '北京 Vevirize 科技有限公司';
  const signature = (Status: string, Subject: string) => JSON.stringify({ Status, Subject });
  beforeEach(() => useConfig({ domain: service.url, setup_publisher: publisher }));

  // The subject has to be read part by part. A plain search for `CN=` and the publisher would
  // accept the fourth row, where that text is the quoted value of `O`, and a split at each comma
  // would cut the quoted `O` of the second row in two. No output at all counts as a refusal.
  it.each`
    case                                 | output                                                         | runs
    ${'signed by the publisher'}         | ${signature('Valid', `CN=${publisher}, O=Vevirize, C=CN`)}     | ${true}
    ${'quoted, with a comma'}            | ${signature('Valid', `CN="${publisher}", O="Vevirize, Ltd"`)}  | ${true}
    ${'signed by another'}               | ${signature('Valid', 'CN=Somebody Else, O=Vevirize')}          | ${false}
    ${'the publisher outside the CN'}    | ${signature('Valid', `O="CN=${publisher}", CN=Somebody Else`)} | ${false}
    ${'a signature that does not match'} | ${signature('HashMismatch', `CN=${publisher}`)}                | ${false}
    ${'not signed'}                      | ${signature('NotSigned', '')}                                  | ${false}
    ${'no answer from the check'}        | ${''}                                                          | ${false}
  `('a package $case: runs $runs', async ({ output, runs }) => {
    powershell.output(output as string);
    const url = servePackage('setup.exe', 'whole');
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const path = join(setupFolder(), 'setup.exe');
    // The check must have been asked before the outcome is judged; otherwise a package started
    // without any check could pass as a good one.
    await waitFor(() =>
      expect(powershell.calls().at(-1)).toMatch(
        /^powershell\.exe -NoProfile -NonInteractive -ExecutionPolicy Bypass -File \S+\.ps1 (.+)$/,
      ),
    );
    expect(powershell.calls().at(-1)?.endsWith(`.ps1 ${path}`)).toBe(true);
    if (runs) {
      await waitFor(() => expect(install.installerRuns()).toEqual([[path, setupFolder()]]));
    } else {
      // A list of one `true` says two things at once: a single progress window is still open, and
      // it shows the failure.
      await waitFor(() => expect(progressWindows().map(failureShown)).toEqual([true]));
      expect(inSetupFolder()).toEqual([]);
      expect(install.installerRuns()).toEqual([]);
    }
  });

  it('the silent way deletes a package of another publisher and tells the main page "failed"', async () => {
    powershell.output(signature('Valid', 'CN=Somebody Else'));
    const url = servePackage('setup_update.exe', 'whole');
    await ask(
      main.webContents,
      `autoDownloadSetupFile(${JSON.stringify(`${service.url}/setup/setup.exe`)}, '4.5.7')`,
    );
    await waitFor(async () => expect((await gotRecords()).at(-1)).toEqual({ state: 'failed', url }));
    // Read without waiting, since the package must be deleted before the main page is told.
    expect(inSetupFolder()).toEqual([]);
    expect(install.installerRuns()).toEqual([]);
  });
});

describe('on a full disk', () => {
  // Also runs when a test stops halfway, so the outer clean-up and the next test do not meet a
  // full disk.
  afterEach(() => driver.freeDisks());

  it.each(ways)(
    'the download $way fails and leaves no file; once there is room the next request goes through',
    async ({ way, call }) => {
      // The silent way fetches this package and the progress window the one below, so both are
      // served whole and only the disk can cause the failure.
      servePackage('setup_update.exe', 'whole');
      const url = servePackage('setup.exe', 'whole');
      mkdirSync(setupFolder(), { recursive: true });
      driver.fillDisk(setupFolder());
      void ask(main.webContents, call(url));
      const window = way === 'silent' ? undefined : await progressWindow();
      // Each way reports in its own place: the progress window in its page, the silent way by a
      // record to the main page.
      if (window) await waitFor(() => expect(failureShown(window)).toBe(true));
      else await waitFor(async () => expect((await gotRecords()).at(-1)).toMatchObject({ state: 'failed' }));
      await waitFor(() => expect(inSetupFolder()).toEqual([]));
      driver.freeDisks();
      // The window offers a retry of its own, while the silent way has none and is simply asked
      // again. Either gets through only if the failed download has fully ended.
      if (window) driver.click(window, '#retry');
      else void ask(main.webContents, call(url));
      await waitFor(() => expect(install.installerRuns()).toHaveLength(1));
    },
  );

  it('logs a leftover that its delayed delete cannot remove, and deletes the others', async () => {
    const url = servePackage('setup.exe', 'whole');
    mkdirSync(setupFolder(), { recursive: true });
    driver.fillDisk(setupFolder());
    void ask(main.webContents, `downloadSetupFile(${JSON.stringify(url)})`);
    const window = await progressWindow();
    await waitFor(() => expect(failureShown(window)).toBe(true));
    // Something puts a folder where the package would be before the delete comes.
    mkdirSync(join(setupFolder(), 'setup.exe'));
    // A second leftover that can be deleted, to show that a failure on one does not keep the
    // others from being removed.
    writeFileSync(join(setupFolder(), 'setup.exe.tmp'), '');
    await waitFor(() =>
      expect(vi.mocked(console.error)).toHaveBeenCalledWith(
        `[setupDownload] ${join(setupFolder(), 'setup.exe')} could not be deleted:`,
        expect.anything(),
      ),
    );
    // Only the folder remains: it could not be deleted the way a file is, and the `.tmp` file
    // beside it is gone.
    expect(inSetupFolder()).toEqual(['setup.exe']);
  });
});
