/*
 * Exercises the app's dialogs and toasts as windows of a driven desktop host. Tests open them
 * directly with openCommonDialog, by running code in a page, or through the host services that
 * raise alerts, and then read window options and documents through the driver. Handlers are
 * registered once, while each test starts with a new driver run on win32. Checks on a dialog's
 * text or buttons need an order: the window opens, its page loads, and its record is taken, after
 * which content can be read and buttons clicked. The closing block tests the markup filter alone,
 * without windows.
 */
import { fileURLToPath } from 'node:url';
import { BrowserWindow, dialog } from 'electron';
import type { WebContents } from 'electron';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { Logger } from '../../../../app/app/common/Logger';
import { LOG_RECORD_LIMIT } from '../../../../app/app/common/logs/logRecord';
import { createAppWindow } from '../../../../app/app/process/windows/windowFactory';
import { openCommonDialog, registerDialogs } from '../../../../app/app/process/dialogs/dialogs';
import { openFreeSpaceAlert } from '../../../../app/app/process/dialogs/alerts';
import { waitForDialogAnswer } from '../../../../app/app/process/dialogs/answers';
import { checkFreeSpace } from '../../../../app/app/process/hostServices/freeSpace';
import { registerHostServices } from '../../../../app/app/process/hostServices/registerHostServices';
import { registerRelay } from '../../../../app/app/process/bridge/relay';
import { getWindowInWindowMap, registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import type { ManagedWindow } from '../../../../app/app/process/windows/windowRegistry';
import { HostRequest } from '../../../../app/app/static/js/MessageNames';
import { WindowIds } from '../../../../app/app/static/js/WindowIds';
import { safeMarkup } from '../../../../app/app/static/js/safeMarkup';
import { driver } from '../../../../standins/desktop-host/driver';

/**
 * Serves both as the preload of windows opened here and as the value the dialogs' own preload is
 * compared with, so it must resolve to the same absolute path the app uses.
 */
const commonScript = fileURLToPath(
  new URL('../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);
const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));

/**
 * Waits 30 ms for messages that no event announces. It depends on the real setTimeout: while fake
 * timers are on, it would hang until the clock is advanced, so the tests that fake time stay
 * synchronous and avoid it.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));
/**
 * Reads the options from the driver, because a BrowserWindow offers no getter for settings such as
 * transparent or webPreferences.
 */
const optionsOf = (window: BrowserWindow) => driver.windowState(window).options;
/** The dialog and toast windows that are open: the only transparent windows of these tests. */
const dialogWindows = () => driver.windows().filter((window) => optionsOf(window).transparent === true);

/** A plain window with a local page, registered under `id` when given. */
async function openWindow(id?: string): Promise<BrowserWindow> {
  // No transparent option is set, which keeps these windows out of dialogWindows(), so parents and
  // asking pages never disturb its counts.
  const window = new BrowserWindow({ show: false, webPreferences: { preload: commonScript } });
  await window.webContents.loadFile(localPage);
  // Registration comes after the load, so whoever finds the window by its id gets one whose page
  // is already there.
  if (id) registerWindow(id, { window });
  return window;
}

/** The dialog's page once it has loaded and taken its record. */
async function loaded(managed: ManagedWindow | undefined): Promise<Document> {
  // openCommonDialog returns undefined when it opens nothing; throwing here gives a readable
  // reason instead of a failure on a missing property.
  if (!managed) throw new Error('no dialog opened');
  await driver.waitForLoad(managed.window);
  await settle();
  return driver.document(managed.window);
}

/**
 * The strict comparison with false makes a missing element count as not shown, because undefined
 * is not false. A check for true therefore also proves that the element exists.
 */
const shown = (page: Document, selector: string) =>
  page.querySelector<HTMLElement>(selector)?.hidden === false;

/**
 * The promise resolves to the value of the last expression in the code, so the same helper both
 * runs actions and reads page variables back.
 */
const inPage = (contents: WebContents, code: string) => contents.executeJavaScript(code);

/** A page that asks for dialogs and notes what its actions are given in `got`. */
async function askingPage(): Promise<WebContents> {
  const { webContents } = await openWindow();
  await inPage(webContents, 'window.got = [];');
  return webContents;
}

/** Asks in `page` with the call (code) and waits until the dialog's page has its record. */
async function ask(page: WebContents, call: string): Promise<BrowserWindow> {
  // The count taken before the call doubles as the index of the new window: with one dialog
  // already open, before is 1, the wait is for two windows, and index 1 is the new one. This
  // relies on the driver listing windows in opening order and on no dialog closing meanwhile.
  const before = dialogWindows().length;
  // The id the call returns is kept as a page global, so later code can refer to it as dialogId,
  // for closing the dialog or for awaiting its answer on the host side.
  await inPage(page, `window.dialogId = RendererProcessHelper.DialogHelper.${call}`);
  await vi.waitFor(() => expect(dialogWindows()).toHaveLength(before + 1));
  const dialog = dialogWindows()[before];
  await driver.waitForLoad(dialog);
  await settle();
  return dialog;
}

/**
 * Functions do not survive JSON, so the handlers are written as source text around the spread
 * options. JSON.stringify also drops undefined values, so an option left out of a test row is
 * truly absent in the page.
 */
const withActions = (options: object) =>
  `{ ...${JSON.stringify(options)}, okClick: (a) => got.push(a), cancelClick: () => got.push('cancelled') }`;

// Nothing here unregisters these handlers, so they are set up a single time and have to keep
// working across the driver's new runs.
beforeAll(() => {
  registerDialogs();
  registerRelay();
  registerHostServices();
});

// Setting the platform each time keeps a test that switched to darwin from affecting the next one.
beforeEach(() => {
  driver.startNewRun();
  driver.setPlatform('win32');
});

// Real timers must come back even after a failed test, since settle and the driver-based waits of
// later tests need time to pass.
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('opening a dialog', () => {
  // Only the alert type hides Cancel; the unknown type "other" is treated like confirm and keeps
  // both buttons.
  it.each<{ type: string; cancel: boolean }>([
    { type: 'alert', cancel: false },
    { type: 'confirm', cancel: true },
    { type: 'other', cancel: true },
  ])('a dialog of type $type shows Cancel: $cancel', async ({ type, cancel }) => {
    const page = await loaded(openCommonDialog(undefined, { id: 1, type, content: 'c' }));
    expect(shown(page, '#ok')).toBe(true);
    expect(shown(page, '#cancel')).toBe(cancel);
  });

  // The contents are source text pasted into the call, so the page passes a real number, boolean
  // or object rather than a string. 404 and true are drawn as text, while the object gives an
  // empty text but must still leave a usable alert with its OK button.
  it.each<{ content: string; shown: string }>([
    { content: '404', shown: '404' },
    { content: 'true', shown: 'true' },
    { content: '{ code: 404 }', shown: '' },
  ])(
    'an alert of the content $content is drawn whole: "$shown", OK and no Cancel',
    async ({ content, shown: text }) => {
      const page = await askingPage();
      const dialog = driver.document(await ask(page, `alert(${content})`));
      expect(dialog.getElementById('content')?.textContent).toBe(text);
      expect(dialog.getElementById('ok')?.textContent).toBe('确定');
      expect(shown(dialog, '#cancel')).toBe(false);
    },
  );

  // The page sends about ten million characters, and the logged request may exceed the record
  // limit by less than 50 characters. Polling is needed because the request reaches the host some
  // time after the page's call has returned.
  it('logs a request cut to a bounded length, however long its content', async () => {
    const info = vi.spyOn(Logger, 'info');
    const page = await askingPage();
    await inPage(page, "RendererProcessHelper.DialogHelper.toast('x'.repeat(10 * 1024 * 1024))");
    const logged = () => info.mock.calls.find(([first]) => first === 'openCommonDialog');
    await vi.waitFor(() => expect(logged()).toBeDefined());
    expect(String(logged()?.[1]).length).toBeLessThan(LOG_RECORD_LIMIT + 50);
  });

  it('shows the defaults for missing or empty texts, and the given ones', async () => {
    // The title is empty and the button texts are missing, so one dialog covers both ways of
    // falling back to a default.
    const defaults = await loaded(openCommonDialog(undefined, { id: 1, type: 'confirm', title: '' }));
    const texts = (page: Document) =>
      ['#title', '#ok', '#cancel'].map((id) => page.querySelector(id)?.textContent);
    expect(texts(defaults)).toEqual(['提示', '确定', '取消']);
    const given = await loaded(
      openCommonDialog(undefined, { id: 2, type: 'confirm', title: 'T', okBtn: 'Yes', cancelBtn: 'No' }),
    );
    expect(texts(given)).toEqual(['T', 'Yes', 'No']);
    // The given title goes into the #title element only; the document's own title stays empty.
    expect(given.title).toBe('');
  });

  it.each<{ platform: 'win32' | 'darwin'; modal: boolean }>([
    { platform: 'win32', modal: true },
    { platform: 'darwin', modal: false },
  ])(
    'is a frameless transparent window with the common script, modal: $modal on $platform',
    async ({ platform, modal }) => {
      // The platform has to be set before the dialog opens, since modality is fixed when its
      // window is created.
      driver.setPlatform(platform);
      const parent = await openWindow();
      const managed = openCommonDialog(parent, { id: 4, type: 'confirm' });
      const options = optionsOf(managed?.window as BrowserWindow);
      expect(options).toMatchObject({ frame: false, transparent: true, modal, width: 380, height: 200 });
      expect(options.parent).toBe(parent);
      expect(options.webPreferences).toMatchObject({ preload: commonScript, contextIsolation: true });
      // With a parent, the id is prefixed by the parent window's id, such as 7_4 for window 7 and
      // dialog 4. This keeps equal numbers from different windows apart; without a parent the bare
      // number is used as a string.
      expect(managed?.dialogId).toBe(`${parent.id}_4`);
      expect(openCommonDialog(undefined, { id: 5, type: 'alert' })?.dialogId).toBe('5');
    },
  );

  // winCfg can shape the window, but its webPreferences must not win: the requested preload and
  // nodeIntegration are both replaced by the app's own values.
  it('keeps the page from setting its own page settings', () => {
    const winCfg = JSON.stringify({ webPreferences: { nodeIntegration: true, preload: '/elsewhere.js' } });
    const managed = openCommonDialog(undefined, { id: 1, type: 'alert', winCfg });
    expect(optionsOf(managed?.window as BrowserWindow).webPreferences).toMatchObject({
      preload: commonScript,
      nodeIntegration: false,
    });
  });

  // The text breaks off after a key, so parsing fails; the call must return undefined and leave no
  // half-made window behind.
  it('opens nothing for a winCfg that is no JSON', () => {
    expect(openCommonDialog(undefined, { id: 1, type: 'alert', winCfg: '{id:' })).toBeUndefined();
    expect(dialogWindows()).toEqual([]);
  });

  it('shows the open dialog of a winCfg id again instead of a second one, and unregisters it when closed', async () => {
    const winCfg = JSON.stringify({ id: 'closeVideo_Pip' });
    const pip = await openWindow(WindowIds.openPIPVideoBoxWindowUUID);
    // The level is given explicitly because closing the dialog must restore not only the
    // always-on-top flag but also this level, which is checked at the end.
    pip.setAlwaysOnTop(true, 'pop-up-menu');
    const first = openCommonDialog(undefined, { id: 1, type: 'confirm', winCfg });
    // Opening the dialog takes the picture window off the top, where it could otherwise cover the
    // question.
    expect(pip.isAlwaysOnTop()).toBe(false);
    first?.window.hide();
    // The second request has a different numeric id, yet the winCfg id decides: the same managed
    // object comes back and its hidden window is shown again.
    expect(openCommonDialog(undefined, { id: 2, type: 'confirm', winCfg })).toBe(first);
    expect(dialogWindows()).toHaveLength(1);
    expect(first?.window.isVisible()).toBe(true);
    expect(getWindowInWindowMap('closeVideo_Pip')).toBe(first);
    // Closing has two effects to keep together: the id leaves the window map, so a later request
    // can open a new dialog, and the picture window returns to the top.
    first?.window.close();
    expect(getWindowInWindowMap('closeVideo_Pip')).toBeUndefined();
    expect(pip.isAlwaysOnTop()).toBe(true);
    expect(driver.windowState(pip).alwaysOnTopLevel).toBe('pop-up-menu');
  });

  // The toolbar replaces the asking window as parent, but the dialog's id still carries the
  // asker's window id, so the answer stays tied to the page that asked. The run is on win32, where
  // an ordinary dialog with a parent would be modal.
  it.each(['closeVideo_Pip', 'openPip_Video'])(
    'gives %s the open toolbar as parent, not modal even on Windows',
    async (id) => {
      const toolbar = await openWindow(WindowIds.screenToolsWindowUUID);
      const asker = await openWindow();
      const managed = openCommonDialog(asker, { id: 3, type: 'confirm', winCfg: JSON.stringify({ id }) });
      const options = optionsOf(managed?.window as BrowserWindow);
      expect(options.parent).toBe(toolbar);
      expect(options.modal).toBe(false);
      expect(managed?.dialogId).toBe(`${asker.id}_3`);
    },
  );
});

describe('toasts', () => {
  // Width defaults to 380 and can be given, the height is 48 in both rows, and top becomes the
  // window's y. Without top, the position is left unchecked.
  it.each<{ width?: number; top?: number; expected: object }>([
    { expected: { width: 380, height: 48 } },
    { width: 500, top: 120, expected: { width: 500, height: 48, y: 120 } },
  ])('is $expected.width x 48 pixels and placed at top $top', ({ width, top, expected }) => {
    const managed = openCommonDialog(undefined, { id: 1, type: 'toast', width, top });
    expect(managed?.window.getBounds()).toMatchObject(expected);
  });

  // Unlike the content of an alert, a toast's content is not read as markup, so even a harmless
  // bold tag appears literally.
  it('shows its text as plain text', async () => {
    const page = await loaded(openCommonDialog(undefined, { id: 1, type: 'toast', content: '<b>x</b>' }));
    expect(page.getElementById('content')?.textContent).toBe('<b>x</b>');
  });

  // A duration of 0 counts as missing and gives the default 3000 ms rather than an immediate
  // close.
  it.each<{ duration?: number; lifetime: number }>([
    { lifetime: 3000 },
    { duration: 0, lifetime: 3000 },
    { duration: 1200, lifetime: 1200 },
  ])('closes after $lifetime ms with duration $duration', ({ duration, lifetime }) => {
    // The clock must be faked before the toast opens, because its closing timer is started then.
    // Advancing by 1199 and then 1 ms, for a duration of 1200, pins the exact moment of closing.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const managed = openCommonDialog(undefined, { id: 1, type: 'toast', duration });
    vi.advanceTimersByTime(lifetime - 1);
    expect(managed?.window.isDestroyed()).toBe(false);
    vi.advanceTimersByTime(1);
    expect(managed?.window.isDestroyed()).toBe(true);
  });

  it('leaves a toast closed before its time alone, and shows a dialog at 360 and 700 ms', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const toast = openCommonDialog(undefined, { id: 1, type: 'toast' });
    toast?.window.close();
    // The spy is set after the toast has opened and closed, so the calls it records belong to the
    // dialog opened next.
    const show = vi.spyOn(BrowserWindow.prototype, 'show');
    const dialogWindow = openCommonDialog(undefined, { id: 2, type: 'alert' })?.window;
    vi.advanceTimersByTime(359);
    expect(show).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // 359 + 1 + 340 makes 700 ms in total. The recorded contexts are the windows show was called
    // on, so the same dialog must appear twice: once at 360 and once at 700.
    vi.advanceTimersByTime(340);
    expect(show.mock.contexts).toEqual([dialogWindow, dialogWindow]);
    // This moves past the toast's 3000 ms lifetime, when a timer still pending would act on a
    // destroyed window and could throw.
    vi.advanceTimersByTime(3000);
    expect(toast?.window.isDestroyed()).toBe(true);
  });
});

describe('load failures', () => {
  it.each<{ code: number; alert: boolean }>([
    { code: -201, alert: true },
    { code: -3, alert: false },
    { code: -105, alert: false },
  ])('a load failing with $code opens the clock alert: $alert', async ({ code, alert }) => {
    driver.failLoads('http://failing.test/', code);
    const managed = createAppWindow({ frame: false, webPreferences: { preload: commonScript } });
    // loadURL rejects when a load fails; the rejection is expected and swallowed, since the test
    // looks only at the dialogs that follow.
    await managed.window.webContents.loadURL('http://failing.test/page').catch(() => undefined);
    // Loads are restored before the first expectation, so a failing check cannot leave the address
    // broken for later tests.
    driver.restoreLoads();
    const dialogs = dialogWindows();
    expect(dialogs).toHaveLength(alert ? 1 : 0);
    if (!alert) return;
    expect(optionsOf(dialogs[0]).parent).toBe(managed.window);
    await driver.waitForLoad(dialogs[0]);
    await settle();
    const page = driver.document(dialogs[0]);
    expect(page.getElementById('content')?.textContent).toBe('电脑时钟与当前时间不一致，请同步时间后再试');
    expect(shown(page, '#cancel')).toBe(false);
  });
});

describe('error boxes', () => {
  // The second row has no blanks around ENOSPC, so the recognition must not depend on the exact
  // spacing of the message. Other errors open neither an error box nor an alert.
  it.each<{ content: string; alert: boolean }>([
    { content: 'Uncaught Exception:\nError: ENOSPC: no space left on device, write', alert: true },
    { content: 'Error:ENOSPC:no space left on device', alert: true },
    { content: 'Uncaught Exception:\nTypeError: x is undefined', alert: false },
  ])('are never shown; $content opens the disk-full alert: $alert', async ({ content, alert }) => {
    // No window is passed to showErrorBox, so the alert has to find its parent through the
    // registry, under the main window's id.
    const main = await openWindow(WindowIds.mainWindowUUID);
    dialog.showErrorBox('A JavaScript error occurred in the main process', content);
    expect(driver.errorBoxes()).toEqual([]);
    const dialogs = dialogWindows();
    expect(dialogs).toHaveLength(alert ? 1 : 0);
    if (!alert) return;
    expect(optionsOf(dialogs[0]).parent).toBe(main);
    await driver.waitForLoad(dialogs[0]);
    await settle();
    const page = driver.document(dialogs[0]);
    expect(page.getElementById('content')?.textContent).toBe('您的磁盘空间不足，请删除部分文件');
    expect(page.getElementById('box')?.classList.contains('light')).toBe(true);
  });
});

describe('the free-space alert', () => {
  // On win32 the drive letter is taken from the path, D from D:\logs, and named in the text; on
  // darwin the same path gives the general wording.
  it.each<{ platform: 'win32' | 'darwin'; text: string }>([
    { platform: 'win32', text: '您的D盘空间不足，请删除部分文件' },
    { platform: 'darwin', text: '您的磁盘空间不足，请删除部分文件' },
  ])('names the disk on $platform, and both checks end at the first OK', async ({ platform, text }) => {
    driver.setPlatform(platform);
    const parent = await openWindow();
    const ended: string[] = [];
    // Neither promise can be awaited here, as both stay pending until a button is pressed. Each
    // call opens its own window at once, but they share one answer: OK in the second window ends
    // both checks, in the order they were started.
    void openFreeSpaceAlert(parent, 'D:\\logs').then(() => ended.push('first'));
    void openFreeSpaceAlert(parent, 'D:\\logs', 'white').then(() => ended.push('second'));
    const [first, second] = dialogWindows() as [BrowserWindow, BrowserWindow];
    await driver.waitForLoad(first);
    await driver.waitForLoad(second);
    await settle();
    expect(driver.document(first).getElementById('content')?.textContent).toBe(text);
    expect(driver.document(first).getElementById('box')?.classList.contains('light')).toBe(false);
    expect(driver.document(second).getElementById('box')?.classList.contains('light')).toBe(true);
    driver.click(second, '#ok');
    await vi.waitFor(() => expect(ended).toEqual(['first', 'second']));
    expect(second.isDestroyed()).toBe(true);
  });

  it('fails the check with -1 once the user has pressed OK', async () => {
    const parent = await openWindow();
    let answer: number | undefined;
    // The amount asked for, 2^53 - 1, is more than a disk can offer, so the check reliably takes
    // the path through the alert.
    void checkFreeSpace(Number.MAX_SAFE_INTEGER, parent).then((value) => (answer = value));
    await vi.waitFor(() => expect(dialogWindows()).toHaveLength(1));
    const alert = dialogWindows()[0];
    expect(optionsOf(alert).parent).toBe(parent);
    await driver.waitForLoad(alert);
    await settle();
    // The check must stay pending while the alert is open; an early -1 would let the caller go on
    // before the user has seen the message.
    expect(answer).toBeUndefined();
    driver.click(alert, '#ok');
    await vi.waitFor(() => expect(answer).toBe(-1));
  });
});

describe('the counter of a page', () => {
  it('reads as it rises, one for every dialog and toast the page asked for', async () => {
    const page = await askingPage();
    const counter = () => inPage(page, 'RendererProcessHelper.DialogHelper.dialogId');
    expect(await counter()).toBe(1);
    await inPage(
      page,
      "RendererProcessHelper.DialogHelper.toast('t'); RendererProcessHelper.DialogHelper.alert('a')",
    );
    // The counter starts at 1 and each request raises it by one, so a toast followed by an alert
    // makes it 3. Toasts and dialogs share the same numbering.
    expect(await counter()).toBe(3);
    // Waiting for both windows lets the two requests finish inside this test.
    await vi.waitFor(() => expect(dialogWindows()).toHaveLength(2));
  });
});

describe('answers of a dialog', () => {
  it("a free-space check ends at an answer of its alert's page only, never at another page's", async () => {
    // The mock keeps the output quiet and records the refusals, which are counted below.
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const parent = await openWindow();
    let answer: number | undefined;
    void checkFreeSpace(Number.MAX_SAFE_INTEGER, parent).then((value) => (answer = value));
    await vi.waitFor(() => expect(dialogWindows()).toHaveLength(1));
    const alert = dialogWindows()[0];
    await driver.waitForLoad(alert);
    await settle();

    const other = await askingPage();
    const sendToHost = (name: string, record: object) =>
      inPage(
        other,
        `RendererProcessHelper.sendToMainProcess(${JSON.stringify(name)}, ${JSON.stringify(record)})`,
      );
    // The answer carries the right id and a valid value, and is still refused because it comes
    // from a page that is not the alert's own.
    await sendToHost(HostRequest.dialogAnswer, { id: 'checkFreeSpace', answer: 'ok' });
    // A page's dialog is numbered by its page: it cannot take the name of the host's alert.
    await sendToHost(HostRequest.showDialog, { id: 'checkFreeSpace', type: 'alert' });
    // Proving that nothing happens takes a wait: without it the checks could pass before the two
    // messages had arrived.
    await settle();
    expect(answer).toBeUndefined();
    expect(dialogWindows()).toEqual([alert]);
    expect(warn.mock.calls.filter(([line]) => String(line).includes('refused'))).toHaveLength(2);

    driver.click(alert, '#ok');
    await vi.waitFor(() => expect(answer).toBe(-1));
  });

  // isChecked is null when there is no tick box, which differs from false for a box shown but not
  // ticked. Each click toggles it, so two clicks end at false again.
  it.each<{ isShowCheckBox?: boolean; clicks: number; isChecked: boolean | null }>([
    { clicks: 0, isChecked: null },
    { isShowCheckBox: true, clicks: 0, isChecked: false },
    { isShowCheckBox: true, clicks: 1, isChecked: true },
    { isShowCheckBox: true, clicks: 2, isChecked: false },
  ])(
    'OK with tick box $isShowCheckBox clicked $clicks times answers isChecked $isChecked',
    async ({ isShowCheckBox, clicks, isChecked }) => {
      const page = await askingPage();
      const dialog = await ask(page, `confirm('sure?', ${withActions({ isShowCheckBox })})`);
      // The host starts waiting before the button is clicked, using the number the page got from
      // its call. One click must then reach both listeners: the host's promise and the page's
      // okClick.
      const hostAnswer = waitForDialogAnswer((await inPage(page, 'dialogId')) as number);
      expect(driver.document(dialog).getElementById('checkBox')?.hidden).toBe(isShowCheckBox !== true);
      for (let click = 0; click < clicks; click += 1) driver.click(dialog, '#checkBox');
      driver.click(dialog, '#ok');
      await expect(hostAnswer).resolves.toBe('ok');
      await vi.waitFor(async () => expect(await inPage(page, 'got')).toEqual([{ _ok: true, isChecked }]));
      expect(dialog.isDestroyed()).toBe(true);
    },
  );

  // The list in the page holds only "cancelled", which also shows that okClick did not run.
  it('Cancel answers "cancel" to the page and to the host, and closes the dialog', async () => {
    const page = await askingPage();
    const dialog = await ask(page, `confirm('sure?', ${withActions({})})`);
    const hostAnswer = waitForDialogAnswer((await inPage(page, 'dialogId')) as number);
    driver.click(dialog, '#cancel');
    await expect(hostAnswer).resolves.toBe('cancel');
    await vi.waitFor(async () => expect(await inPage(page, 'got')).toEqual(['cancelled']));
    expect(dialog.isDestroyed()).toBe(true);
  });
});

describe('closing a dialog by its id', () => {
  it("closes the asking window's dialog, not another page's dialog of the same id", async () => {
    const asker = await askingPage();
    const other = await askingPage();
    // Both pages are new and number their dialogs from the same start, so the two dialogs have
    // equal ids and only the asking window tells them apart.
    const mine = await ask(asker, "confirm('mine')");
    const theirs = await ask(other, "confirm('theirs')");
    // An id that no dialog has must be ignored and close nothing.
    await inPage(other, 'RendererProcessHelper.DialogHelper.close(99)');
    await inPage(asker, 'RendererProcessHelper.DialogHelper.close(dialogId)');
    await vi.waitFor(() => expect(mine.isDestroyed()).toBe(true));
    // The extra wait gives a close that wrongly reached the other dialog time to show before it is
    // checked.
    await settle();
    expect(theirs.isDestroyed()).toBe(false);
  });
});

describe('what a dialog shows', () => {
  // A given background both paints the box and switches it to the light texts; an empty string
  // behaves like a missing one.
  it.each<{ backgroundColor?: string; light: boolean; painted: string }>([
    { backgroundColor: 'white', light: true, painted: 'white' },
    { backgroundColor: '', light: false, painted: '' },
    { light: false, painted: '' },
  ])(
    'with background $backgroundColor uses the light texts: $light',
    async ({ backgroundColor, light, painted }) => {
      const page = await askingPage();
      const dialog = await ask(page, `alert('a', ${JSON.stringify({ backgroundColor })})`);
      const box = driver.document(dialog).getElementById('box') as HTMLElement;
      expect(box.classList.contains('light')).toBe(light);
      expect(box.style.backgroundColor).toBe(painted);
    },
  );

  it('shows the formatting of title and content, and nothing that could run', async () => {
    const page = await askingPage();
    const content = '<b>bold</b><img src=x onerror="got.push(1)"><script>got.push(2)</script>';
    const dialog = await ask(page, `alert(${JSON.stringify(content)}, { title: '<i onclick="x">T</i>' })`);
    const document = driver.document(dialog);
    // The quotes look unescaped because innerHTML does not escape them within text. The escaped
    // angle brackets are what shows that img and script stayed text and never became elements.
    expect(document.getElementById('content')?.innerHTML).toBe(
      '<b>bold</b>&lt;img src=x onerror="got.push(1)"&gt;&lt;script&gt;got.push(2)&lt;/script&gt;',
    );
    // The end tag is kept, and the parser drops it as it closes nothing.
    expect(document.getElementById('title')?.textContent).toBe('<i onclick="x">T');
    expect(document.querySelectorAll('#box img, #box script, #box [onclick]')).toHaveLength(0);
  });
});

describe('the markup a dialog keeps', () => {
  // Bare tags of the kept kinds pass, with names put in lower case; a tag with an attribute is
  // escaped whole. Each tag is judged alone, so the end tag of an escaped span stays as it is.
  // Entities already present are not escaped again, while a lone & or < is.
  it.each<{ text: string; markup: string }>([
    { text: 'plain & simple', markup: 'plain &amp; simple' },
    { text: '<B>x</B><br/><em>y</em>', markup: '<b>x</b><br/><em>y</em>' },
    { text: '<span>s</span><strong>t</strong>', markup: '<span>s</span><strong>t</strong>' },
    { text: '<span style="color:red">s</span>', markup: '&lt;span style=&quot;color:red&quot;&gt;s</span>' },
    { text: '<a href="javascript:x">l</a>', markup: '&lt;a href=&quot;javascript:x&quot;&gt;l&lt;/a&gt;' },
    { text: 'a &lt; b &#62; c &nbsp;', markup: 'a &lt; b &#62; c &nbsp;' },
    {
      text: '1 < 2 > 0 "q" \'s\' <!-- c -->',
      markup: '1 &lt; 2 &gt; 0 &quot;q&quot; &#39;s&#39; &lt;!-- c --&gt;',
    },
  ])('$text becomes $markup', ({ text, markup }) => {
    expect(safeMarkup(text)).toBe(markup);
  });
});
