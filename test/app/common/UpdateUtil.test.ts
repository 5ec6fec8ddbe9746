// The update check against the web-service stand-in, the Windows silent install with the installer
// stand-in, the update state and the old version folders, and the macOS updater.
import { copyFileSync, existsSync, mkdirSync, readFileSync, readdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { app, session } from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  checkNewVersion,
  installNew,
  onPreInstallOnMac,
  setUpdateState,
  setupOnMac,
  setupOnWin,
  verifyUpdates,
} from '../../../app/app/common/UpdateUtil';
import type { PreInstallNotice } from '../../../app/app/common/UpdateUtil';
import { StoreHelper } from '../../../app/app/common/StoreHelper';
import { driver } from '../../../standins/desktop-host/driver';
import { startWebService } from '../../../standins/web-service/server';
import type { WebService } from '../../../standins/web-service/server';
import type { CheckRecordKind } from '../../../standins/web-service/updateService';
import { waitFor } from '../../support/waitFor';
import { useConfig } from '../../support/useConfig';
import { installAt } from '../../support/updateInstall';
import type { Installation } from '../../support/updateInstall';

/**
 * One handle serves all tests here and stays on the user-data folder that was set when the module
 * loaded. Its values therefore outlive a test, which is why the keys are deleted before each one.
 */
const systemStore = StoreHelper.getSystem();
let service: WebService;
let install: Installation;

beforeEach(async () => {
  // The service comes first because the configuration needs its address, which is known only once
  // it is running.
  service = await startWebService();
  useConfig({ domain: service.url });
  install = installAt('4.5.6');
  driver.startNewRun();
  // A packaged Windows app is the starting point; tests for development runs or macOS change it
  // afterwards.
  driver.setPlatform('win32');
  driver.setPackaged(true);
  // The macOS tests count installs from zero, so records of an earlier test must not remain.
  driver.updater.reset();
  for (const key of ['autoUpdate', 'skip_version', 'autoUpdateState', 'autoUpdateVersion'] as const) {
    systemStore.delete(key);
  }
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(async () => {
  vi.restoreAllMocks();
  vi.unstubAllEnvs();
  await service.close();
});

const settle = (ms = 100) => new Promise((resolve) => setTimeout(resolve, ms));

/** Whether the promise settles within a short while. */
async function settles(promise: Promise<unknown>): Promise<boolean> {
  // False means only that nothing happened within 100 ms, not that the promise can never settle. A
  // rejection within that time passes through the race and fails the calling test.
  return Promise.race([promise.then(() => true), settle().then(() => false)]);
}

describe('the update check', () => {
  // The query is compared as an ordered list of pairs. Only state 1 is reported as success '1';
  // states 2 and 0 give '0'. A missing skip version is sent as empty text, and the value
  // '4&autoUpdate=0' must arrive whole, where unescaped it would split into a second autoUpdate
  // parameter.
  it.each`
    autoUpdate | skip                | state | query
    ${true}    | ${'4.5.7'}          | ${2}  | ${[['skipVersion', '4.5.7'], ['autoUpdate', 'true'], ['autoUpdateSuccess', '0']]}
    ${false}   | ${undefined}        | ${1}  | ${[['skipVersion', ''], ['autoUpdate', 'false'], ['autoUpdateSuccess', '1']]}
    ${1}       | ${'4&autoUpdate=0'} | ${0}  | ${[['skipVersion', '4&autoUpdate=0'], ['autoUpdate', '1'], ['autoUpdateSuccess', '0']]}
  `(
    'autoUpdate $autoUpdate, skip $skip, state $state asks with $query',
    async ({ autoUpdate, skip, state, query }) => {
      systemStore.set('autoUpdate', autoUpdate);
      if (skip !== undefined) systemStore.set('skip_version', skip);
      install.writeRunningState(state as number);
      // The result is not awaited, because a check can stay pending after its answer, as the
      // NO_POP row further down shows. The test waits for the request to arrive instead.
      void checkNewVersion();
      await waitFor(() => expect(service.updateService.checks).toHaveLength(1));
      expect(service.updateService.checks[0]?.query).toEqual(query);
      expect(service.updateService.checks[0]?.userAgent).toBe(session.defaultSession.getUserAgent());
    },
  );

  it.each`
    case                        | prepare
    ${'without autoUpdate'}     | ${() => install.writeRunningState(2)}
    ${'in a development run'}   | ${() => (systemStore.set('autoUpdate', true), driver.setPackaged(false))}
    ${'without its state file'} | ${() => systemStore.set('autoUpdate', true)}
  `('makes no request $case', async ({ prepare }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    (prepare as () => void)();
    // When the conditions for asking are not met, the promise neither resolves nor rejects.
    // Callers must therefore not make other work depend on it settling.
    expect(await settles(checkNewVersion())).toBe(false);
    expect(service.updateService.checks).toEqual([]);
  });

  // Settling takes both result 1 and one of the three known types. The row with result 0 carries a
  // type that would otherwise count, which shows that the type alone is not enough.
  it.each`
    body                                                                   | settled
    ${{ result: 1, data: { type: 'NEED_AUTO_UPDATE', version: '4.5.7' } }} | ${true}
    ${{ result: 1, data: { type: 'NEED_UPDATE_MESSAGE_POP' } }}            | ${true}
    ${{ result: 1, data: { type: 'NEED_UPDATE_SUCCESS_POP' } }}            | ${true}
    ${{ result: 1, data: { type: 'NO_POP' } }}                             | ${false}
    ${{ result: 1, data: { type: 'OTHER' } }}                              | ${false}
    ${{ result: 0, data: { type: 'NEED_AUTO_UPDATE' } }}                   | ${false}
    ${'not json'}                                                          | ${false}
  `('answered $body, settles: $settled', async ({ body, settled }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    systemStore.set('autoUpdate', true);
    install.writeRunningState(2);
    service.updateService.checkAnswer = { status: 200, body };
    const decision = checkNewVersion();
    // The 100 ms window should begin only after the request has arrived; otherwise a slow request
    // could pass for an answer that leaves the check pending.
    await waitFor(() => expect(service.updateService.checks).toHaveLength(1));
    expect(await settles(decision)).toBe(settled);
    // The caller gets the inner data object without the surrounding result, and a version is not
    // required: two of the settling rows have none.
    if (settled) await expect(decision).resolves.toEqual((body as { data: object }).data);
  });
});

/** The silent update's package, downloaded into a folder of the test, with the record the service gives. */
function downloadedPackage(record: CheckRecordKind = 'right'): { path: string; address: string } {
  const setup = service.updateService.packages.get('setup_update.exe');
  if (!setup) throw new Error('the stand-in lacks setup_update.exe');
  setup.record = record;
  const folder = join(install.root, 'download');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, 'setup_update.exe');
  writeFileSync(path, setup.content);
  return { path, address: `${service.url}/setup/setup_update.exe` };
}

describe('the Windows silent install', () => {
  it('runs the checked package in the new version folder; exit 0 leaves state 1 as UTF-16LE without BOM', async () => {
    const { path, address } = downloadedPackage();
    await setupOnWin(path, '4.5.7', address);
    const folder = join(install.root, '4.5.7');
    // A recorded run lists the program first and then its arguments. The program is a copy inside
    // the new version folder, not the downloaded file itself.
    expect(install.installerRuns()).toEqual([
      [join(folder, 'setup_update.exe'), folder, '/S', 'prevName=vevirize'],
    ]);
    // FF FE would be the byte order mark of UTF-16LE. Whatever reads this state has to know the
    // encoding, since the file does not announce it.
    const bytes = readFileSync(install.stateFile('4.5.7'));
    expect([bytes[0], bytes[1]]).not.toEqual([0xff, 0xfe]);
    expect(bytes.toString('utf16le')).toBe('{\n  "updateState": 1\n}');
    // The installer's copy is gone from the version folder after the run, while the download stays
    // where it was.
    expect(readdirSync(folder)).toEqual(['resources']);
    expect(existsSync(path)).toBe(true);
  });

  it('leaves no update state when the installer ends with 1', async () => {
    install.installerExitsWith(1);
    const { path, address } = downloadedPackage();
    await setupOnWin(path, '4.5.7', address);
    expect(install.installerRuns()).toHaveLength(1);
    expect(existsSync(install.stateFile('4.5.7'))).toBe(false);
    // The version folder itself remains after a failed run, but empty: the copy of the package is
    // removed here too.
    expect(readdirSync(join(install.root, '4.5.7'))).toEqual([]);
  });

  // A record that contradicts the file, by size or by digest, condemns the package and it is
  // deleted. Without a record there is nothing to compare it with, so it is not run but also not
  // deleted.
  it.each`
    record           | kept
    ${'short'}       | ${false}
    ${'wrongDigest'} | ${false}
    ${'missing'}     | ${true}
  `('with a $record record starts nothing; the package is kept: $kept', async ({ record, kept }) => {
    const { path, address } = downloadedPackage(record as CheckRecordKind);
    await setupOnWin(path, '4.5.7', address);
    expect(install.installerRuns()).toEqual([]);
    expect(existsSync(path)).toBe(kept);
  });

  // The version becomes a folder name under the installation root. '..' and '../x' would lead out
  // of it and the empty text would mean the root itself, while a blank or an ampersand is refused
  // as well. The package and its record are right, so the version is the only ground for refusal.
  it.each(['../x', '4.5 .7', '4&5', '', '..'])(
    'of version %j installs nothing and makes no folder',
    async (version) => {
      const { path, address } = downloadedPackage();
      await setupOnWin(path, version, address);
      expect(install.installerRuns()).toEqual([]);
      // The download folder comes from the test's own helper; a third entry would mean that a
      // folder had been made for the refused version.
      expect(readdirSync(install.root).sort()).toEqual(['4.5.6', 'download']);
    },
  );
});

describe('the update state', () => {
  // A state has to be the number 1 or 2 on Windows. The text '1' is refused, so callers must
  // convert before they set it.
  it.each`
    platform    | state  | taken
    ${'win32'}  | ${1}   | ${true}
    ${'win32'}  | ${2}   | ${true}
    ${'darwin'} | ${2}   | ${true}
    ${'win32'}  | ${3}   | ${false}
    ${'darwin'} | ${0}   | ${false}
    ${'win32'}  | ${'1'} | ${false}
  `('$state is taken on $platform: $taken', ({ platform, state, taken }) => {
    driver.setPlatform(platform as 'win32' | 'darwin');
    install.writeRunningState(2);
    // The state starts at 2 both in the running version's file and in the store, so a refused
    // value reads back as 2 on either platform. For example, setting 3 on win32 leaves
    // verifyUpdates at 2.
    systemStore.set('autoUpdateState', 2);
    setUpdateState(state);
    expect(verifyUpdates()).toBe(taken ? state : 2);
  });

  it('writes compact JSON on Windows', () => {
    setUpdateState(1);
    // Here the JSON has no blanks, unlike the indented text left after a silent install. Both are
    // UTF-16LE, so a reader must parse the text rather than compare it.
    expect(readFileSync(install.stateFile('4.5.6')).toString('utf16le')).toBe('{"updateState":1}');
  });
});

describe('removing the old version folders at state 1', () => {
  it.each`
    running      | appVersion   | kept
    ${'4.5.6.1'} | ${'4.5.6-1'} | ${['4.5.6.1', 'notes']}
    ${'4.5.6'}   | ${'4.5.6-1'} | ${['4.5.6', '4.5.6.1', 'notes']}
    ${'4.5.6'}   | ${'4.5.6'}   | ${['4.5.6', 'notes']}
  `('running from $running as $appVersion keeps $kept', async ({ running, appVersion, kept }) => {
    // This replaces the installation made before the test, because the name of the running folder
    // is part of each case.
    install = installAt(running as string);
    // The recursive option also lets mkdirSync accept the running folder, which may exist already.
    for (const folder of ['4.5.6', '4.5.6.1', '4.4.0', 'notes'])
      mkdirSync(join(install.root, folder), { recursive: true });
    vi.spyOn(app, 'getVersion').mockReturnValue(appVersion as string);
    install.writeRunningState(1);
    expect(verifyUpdates()).toBe(1);
    // verifyUpdates returns its state before the folders are gone, so the listing is polled until
    // it matches. Text files in the root are left out of the comparison.
    await waitFor(() =>
      expect(
        readdirSync(install.root)
          .filter((name) => !name.endsWith('.txt'))
          .sort(),
      ).toEqual(kept),
    );
  });
});

describe('the macOS updater', () => {
  let notices: PreInstallNotice[];
  let packagePath: string;
  beforeEach(() => {
    // Hooks of the outer level run first, so this overrides the Windows platform set there.
    driver.setPlatform('darwin');
    notices = [];
    onPreInstallOnMac((notice) => notices.push(notice));
    const folder = join(install.root, 'setup');
    mkdirSync(folder);
    packagePath = join(folder, 'setup.zip');
    // The updater tests compare only the package's address, so any existing file will do under the
    // zip name.
    copyFileSync(join(install.root, '4.5.6', 'vevirize.exe'), packagePath);
  });

  it('installs a package prepared to install at once: relaunch true, then quit and install', async () => {
    setupOnMac(packagePath, undefined, undefined, true, '4.5.7');
    await waitFor(() => expect(driver.updater.installs).toHaveLength(1));
    expect(notices.at(-1)).toEqual({ relaunch: true });
    expect(driver.updater.installs).toEqual([pathToFileURL(packagePath).href]);
    // The updater is not pointed at the package directly. Its feed is a small JSON file beside the
    // package, and that file holds the package's file URL.
    const feed = join(install.root, 'setup', 'feed.json');
    expect(driver.updater.getFeedURL()).toBe(pathToFileURL(feed).href);
    expect(JSON.parse(readFileSync(feed, 'utf8'))).toEqual({ url: pathToFileURL(packagePath).href });
  });

  it('remembers a package prepared for later, and installs it at quit with version and state 1', async () => {
    setupOnMac(packagePath, undefined, undefined, false, '4.5.7');
    // Nothing is installed yet, so the removal of the listener is the sign that the prepared
    // package has been dealt with. Calling installNew before that could find nothing to install.
    await waitFor(() => expect(driver.updater.listenerCount('update-downloaded')).toBe(0));
    expect(driver.updater.installs).toEqual([]);
    installNew();
    expect(notices.at(-1)).toEqual({ relaunch: false });
    expect(driver.updater.installs).toHaveLength(1);
    // The version and state are stored as part of installing at quit, so the next start can read
    // them.
    expect([systemStore.get('autoUpdateVersion'), systemStore.get('autoUpdateState')]).toEqual(['4.5.7', 1]);
    // A remembered package is used up by the first call, so quitting code may call this twice
    // without starting a second install.
    installNew();
    expect(driver.updater.installs).toHaveLength(1);
  });

  it('logs an updater error and installs nothing', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The package does not exist, so preparing it fails. The error goes to the log rather than to
    // the caller, since setupOnMac has already returned by then.
    setupOnMac(join(install.root, 'setup', 'gone.zip'), undefined, undefined, true);
    await waitFor(() => expect(errors).toHaveBeenCalledWith('setupOnMacError', expect.any(Error)));
    expect(driver.updater.installs).toEqual([]);
  });
});
