// The source chooser page in a real page realm of the headless host: opened by the window factory
// under its window id, fed by the host's messages, answered by a meeting window through the relay.
import { ipcMain } from 'electron';
import type { BrowserWindow, IpcMainEvent } from 'electron';
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { localPagePath } from '../../../app/app/common/addresses/localPageRule';
import { StoreHelper } from '../../../app/app/common/StoreHelper';
import { registerRelay } from '../../../app/app/process/bridge/relay';
import { sendToTrustedPage } from '../../../app/app/process/bridge/pageTrust';
import { startupScriptPath } from '../../../app/app/process/windows/startupScripts';
import { createAppWindow } from '../../../app/app/process/windows/windowFactory';
import { registerWindow } from '../../../app/app/process/windows/windowRegistry';
import type { ScreenChoice } from '../../../app/app/static/js/messages/chooserMessages';
import {
  HostQuery,
  HostRequest,
  MeetingRelay,
  PageNotice,
  RelaySignal,
  ScreenToolsCommand,
  ScreenToolsNotice,
} from '../../../app/app/static/js/MessageNames';
import type { CommandRecord } from '../../../app/app/static/js/messages/contract';
import { WindowIds } from '../../../app/app/static/js/WindowIds';
import { driver } from '../../../standins/desktop-host/driver';
import { thumbnailPng } from '../../../standins/engines/media/png';
import { MeetingLab, meetingService } from '../static/js/meeting/meetingLab';
import { forgetRegisteredWindows } from '../../support/windowRegistry';

/**
 * Read only by the meeting-controller case below, which passes its service to MeetingLab.open once
 * for each of the two engine types.
 */
const meeting = meetingService();

/**
 * Displays stand side by side: id 1 begins at x 0 and id 2 at x 1920, with the same rectangle
 * repeated inside displayId. The same id must give an equal record each time, because the choice
 * test builds display(2) again to compare it with what the page sent.
 */
const display = (id: number) => ({
  displayId: { id, x: (id - 1) * 1920, y: 0, width: 1920, height: 1080 },
  name: `Display ${id}`,
  image: thumbnailPng(160, 90, [30, 80, 160]),
  x: (id - 1) * 1920,
  y: 0,
  width: 1920,
  height: 1080,
});
/**
 * The id may be a number or a string, so that matching against windowIds is tried across both
 * types. The image is unknown so that a case can pass bytes that are no PNG, or plain text.
 */
const window = (
  windowId: number | string,
  name: string,
  image: unknown = thumbnailPng(120, 90, [160, 60, 30]),
) => ({
  windowId,
  name,
  image,
  x: 10,
  y: 20,
  width: 800,
  height: 600,
  originWidth: 800,
  originHeight: 600,
});
/**
 * Parsed as HTML, this name would give a b element and an image; the first test expects it to come
 * out as the caption's plain text.
 */
const markup = '<b onclick="x()">Notes</b> & <img src=x>';
/**
 * Long enough to show that neither the caption nor the tooltip cuts a name.
 */
const longName = 'L'.repeat(10_000);

/** Two displays, four windows of which the chooser itself (55) and the toolbar ("56") are the program's. */
const startData = (fields: object = {}) => ({
  cmd: ScreenToolsNotice.chooserStartData,
  hasVideoDev: true,
  language: 'language',
  displays: [display(1), display(2)],
  winplays: [window(101, '课件.pptx'), window(55, 'chooser'), window('56', 'toolbar'), window(103, markup)],
  windowIds: ['55', 56],
  ...fields,
});

/**
 * The handle a test works with. The console and choices arrays are live: listeners go on pushing
 * to them after openChooser has returned, so tests wait on their length instead of reading them
 * once.
 */
interface Chooser {
  window: BrowserWindow;
  document: Document;
  console: string[];
  choices: ScreenChoice[];
  /**
   * Takes unknown, not a typed record, so that malformed messages can be sent as well.
   */
  host(record: unknown): void;
  click(selector: string): void;
  captions(): string[];
  option(id: string): { checked: boolean; disabled: boolean; hidden: boolean };
}

/**
 * ipcMain outlives a single test, so each listener added by openChooser is kept here for afterEach
 * to remove.
 */
const choiceListeners: ((event: IpcMainEvent, choice: ScreenChoice) => void)[] = [];

/**
 * Both listeners are attached before the page loads, so nothing it logs or sends while loading is
 * lost. The language travels in the page address; the default value gives the Chinese texts, as
 * the first test shows.
 */
async function openChooser(language = 'language'): Promise<Chooser> {
  const managed = createAppWindow({
    id: WindowIds.choseScreenWindowUUID,
    width: 1100,
    height: 750,
    frame: false,
    webPreferences: { preload: startupScriptPath('commonStartupScript'), contextIsolation: true },
  });
  const choices: ScreenChoice[] = [];
  const listener = (event: IpcMainEvent, choice: ScreenChoice) => {
    // The channel is shared by all windows. Without the sender check, a listener left from a
    // chooser opened earlier in the same test would also collect the choices of a later one.
    if (event.sender === managed.window.webContents) choices.push(choice);
  };
  choiceListeners.push(listener);
  ipcMain.on(HostRequest.chooserCommand, listener);
  const lines: string[] = [];
  managed.window.webContents.on('console-message', ({ message }) => lines.push(message));
  registerWindow(WindowIds.choseScreenWindowUUID, managed);
  await managed.window.loadFile(localPagePath('choseScreen'), { query: { _t: '0', language } });
  // Taken only after loadFile has resolved, so that the helpers below query the loaded page.
  const document = driver.document(managed.window);
  return {
    window: managed.window,
    document,
    console: lines,
    choices,
    // The cast only quiets the compiler: the record goes to the page as given, even when it is a
    // text or a list.
    host: (record) =>
      sendToTrustedPage(managed.window.webContents, PageNotice.hostMessageToChooser, record as CommandRecord),
    click: (selector) => driver.click(managed.window, selector),
    // Captions come in document order, displays before windows, and textContent keeps markup in a
    // name visible as characters.
    captions: () =>
      [...document.querySelectorAll('.tile .caption')].map((caption) => caption.textContent ?? ''),
    // The checked and disabled states are read from CSS classes, while hidden is the element's own
    // property. A missing element throws, so a renamed id can't pass for an unchecked option.
    option: (id) => {
      const option = document.getElementById(id);
      if (!option) throw new Error(`no #${id}`);
      return {
        checked: option.classList.contains('checked'),
        disabled: option.classList.contains('disabled'),
        hidden: option.hidden,
      };
    },
  };
}

/** A meeting window whose page answers the engine-type query when the test says. */
async function meetingWindow(): Promise<{
  /**
   * Settles the promise that the page hands to the engine-type query. A promise settles once, so
   * only the first answer of a meeting window counts.
   */
  answer(type: number): Promise<unknown>;
  got(): Promise<unknown[]>;
}> {
  const managed = createAppWindow({
    id: WindowIds.meetWindowUUID,
    frame: false,
    webPreferences: { preload: startupScriptPath('commonStartupScript'), contextIsolation: true },
  });
  await managed.window.loadFile(localPagePath('loding'));
  registerWindow(WindowIds.meetWindowUUID, managed);
  const contents = managed.window.webContents;
  // The callback returns one shared promise, so a query waits if it comes before the answer and
  // gets the same value if it comes after. JSON.stringify turns the message names into quoted
  // script literals, and the closing 0 makes the script's result a plain number whatever the
  // registration returns.
  await contents.executeJavaScript(`window.got = [];
    window.engineType = new Promise((resolve) => { window.answerEngineType = resolve; });
    RendererProcessHelper.registeCallback(${JSON.stringify(MeetingRelay.getSdkType)}, () => window.engineType);
    RendererProcessHelper.registeCallback(${JSON.stringify(RelaySignal.chooserCancelled)}, (data) => { got.push(data); });
    0`);
  return {
    answer: (type) => contents.executeJavaScript(`answerEngineType(${type})`),
    // Gives the list as it stands at the moment of the call, so ask after the event under test has
    // happened.
    got: () => contents.executeJavaScript('got') as Promise<unknown[]>,
  };
}

/** Until the page has its tiles from the start data. */
const tilesShown = (chooser: Chooser, count: number) =>
  vi.waitFor(() => expect(chooser.document.querySelectorAll('.tile')).toHaveLength(count));

// Once for the whole file; the cleanup after each test leaves the relay in place.
beforeAll(() => registerRelay());

// Store, window registry, platform and spies are shared by the whole file. A stored option or a
// darwin platform left behind would change the marks that the next chooser starts with.
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no listener is removed twice.
  for (const listener of choiceListeners.splice(0))
    ipcMain.removeListener(HostRequest.chooserCommand, listener);
  StoreHelper.getDefault().clear();
  forgetRegisteredWindows();
  // Tests that set no platform count on Windows, for instance where computer sound starts checked
  // with nothing stored.
  driver.setPlatform('win32');
  vi.restoreAllMocks();
});

describe('tiles', () => {
  it('shows the displays as 桌面N and the windows by name as text, without the own windows, the first display selected', async () => {
    await meetingWindow();
    const chooser = await openChooser();
    // The fields replace a whole list, so the default windows are spread in again. Of the five
    // windows, 55 and "56" match windowIds '55' and 56 in spite of the differing types and drop
    // out; three windows and two displays make five tiles.
    chooser.host(startData({ winplays: [...startData().winplays, window(104, longName)] }));
    await tilesShown(chooser, 5);
    expect(chooser.captions()).toEqual(['桌面1', '桌面2', '课件.pptx', markup, longName]);
    const tiles = [...chooser.document.querySelectorAll<HTMLElement>('.tile')];
    // Kind 1 marks a display and kind 2 a window; the same values come back as the type of the
    // choice.
    expect(tiles.map((tile) => tile.dataset.kind)).toEqual(['1', '1', '2', '2', '2']);
    expect(tiles.map((tile) => tile.classList.contains('selected'))).toEqual([
      true,
      false,
      false,
      false,
      false,
    ]);
    // No child elements under the caption means the markup was set as text and not parsed.
    expect(tiles[3].querySelector('.caption')?.children).toHaveLength(0);
    expect([tiles[3].title, tiles[4].title]).toEqual([markup, longName]);
    expect(chooser.document.querySelector('#tiles b, #tiles .caption img')).toBeNull();
    // A tile without a picture gives an empty string here, which then fails the prefix check
    // instead of being skipped.
    const pictures = tiles.map((tile) => tile.querySelector('img')?.getAttribute('src') ?? '');
    expect(pictures.every((src) => src.startsWith('data:image/png;base64,iVBORw0KGgo'))).toBe(true);
    expect(chooser.document.getElementById('title')?.textContent).toBe('选择共享内容');
    expect(chooser.option('pipOption')).toEqual({ checked: false, disabled: false, hidden: false });
  });

  it('shows no picture for a thumbnail that is not PNG or is missing, and names the bad one in the log', async () => {
    const chooser = await openChooser();
    // Three bad pictures but two expected log lines: one for the bytes that are no PNG and one for
    // the text. The empty image of the display counts as missing and has no line among them.
    chooser.host(
      startData({
        displays: [{ ...display(1), image: '' }],
        winplays: [
          window(101, 'jpeg', Uint8Array.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 5])),
          window(102, 'text', 'abc'),
        ],
      }),
    );
    await tilesShown(chooser, 3);
    expect(chooser.document.querySelectorAll('.tile img')).toHaveLength(0);
    await vi.waitFor(() =>
      expect(
        chooser.console.filter(
          (line) => line.includes('is not a PNG image') || line.includes('not a byte list'),
        ),
      ).toHaveLength(2),
    );
  });

  // The cases go from a wrong type through a missing or foreign cmd to the right cmd with unusable
  // lists, so both the check of the name and the check of the fields are exercised.
  it.each([
    { name: 'text', record: 'choseScreenStartData' },
    { name: 'a list', record: [1, 2] },
    { name: 'no request name', record: { displays: [display(1)] } },
    { name: 'another request name', record: { cmd: 'openScreenTools', displays: [display(1)] } },
    {
      name: 'lists of the wrong form',
      record: {
        cmd: ScreenToolsNotice.chooserStartData,
        displays: 'oops',
        winplays: [1, null, 'x'],
        windowIds: 'x',
      },
    },
  ])(
    'ignores start data of $name with a log line, and takes good start data after it',
    async ({ record }) => {
      const chooser = await openChooser();
      chooser.host(record);
      // The log line proves that the record has been handled. Without this wait the check for zero
      // tiles would pass simply because the message had not arrived yet.
      await vi.waitFor(() =>
        expect(chooser.console.some((line) => line.includes('[choseScreen]'))).toBe(true),
      );
      expect(chooser.document.querySelectorAll('.tile')).toHaveLength(0);
      // Good data still fills the page: two displays and the two windows that are not the
      // program's own give four tiles.
      chooser.host(startData());
      await tilesShown(chooser, 4);
    },
  );

  it('refills both groups on a refresh and drops the selection: a start press then sends nothing', async () => {
    const chooser = await openChooser();
    chooser.host(startData());
    await tilesShown(chooser, 4);
    // Window 107 is listed in the new windowIds, so one display and window 101 remain. Going from
    // four tiles to two also tells the waiting test that the refresh has been applied.
    chooser.host({
      cmd: ScreenToolsCommand.refreshChoseScreen,
      displays: [display(1)],
      winplays: [window(101, '课件.pptx'), window(107, 'new window')],
      windowIds: [107],
      debug: true,
    });
    await tilesShown(chooser, 2);
    expect(chooser.captions()).toEqual(['桌面1', '课件.pptx']);
    // Start data selects the first display by itself; a refresh leaves nothing selected.
    expect(chooser.document.querySelectorAll('.tile.selected')).toHaveLength(0);
    await vi.waitFor(() => expect(chooser.console.some((line) => line.includes('host message:'))).toBe(true));
    // This press has no selection to send. The press two lines down follows at once and must get
    // through, so an empty press must not start the 3000 ms guard either.
    chooser.click('#start');
    chooser.click('.tile[data-kind="2"]');
    chooser.click('#start');
    await vi.waitFor(() => expect(chooser.choices).toHaveLength(1));
    expect(chooser.choices[0]).toMatchObject({ type: '2', info: { windowId: 101 } });
  });
});

describe('the options and the choice', () => {
  // With nothing stored, sound starts checked on Windows and unchecked on macOS. The hide mark is
  // the inverse of share_all_window_in_screen: a stored false gives hide true, and a stored true
  // or no value gives false.
  it.each([
    { platform: 'win32', stored: {}, sound: true, hide: false },
    { platform: 'darwin', stored: {}, sound: false, hide: false },
    {
      platform: 'win32',
      stored: { sharePcAudio: false, share_all_window_in_screen: false },
      sound: false,
      hide: true,
    },
    {
      platform: 'win32',
      stored: { sharePcAudio: true, share_all_window_in_screen: true },
      sound: true,
      hide: false,
    },
  ] as const)(
    'on $platform with $stored stored: computer sound $sound, hide $hide',
    async ({ platform, stored, sound, hide }) => {
      // Platform and stored values are put in place before the chooser opens, so that they are
      // there when its page sets the first marks.
      driver.setPlatform(platform);
      for (const [key, value] of Object.entries(stored)) StoreHelper.getDefault().set(key, value);
      const chooser = await openChooser();
      chooser.host(startData());
      await tilesShown(chooser, 4);
      // Tiles and marks need not be ready together, so the marks get a wait of their own before
      // the start press.
      await vi.waitFor(() => {
        expect(chooser.option('soundOption').checked).toBe(sound);
        expect(chooser.option('hideOption').checked).toBe(hide);
      });
      chooser.click('#start');
      await vi.waitFor(() => expect(chooser.choices).toHaveLength(1));
      expect(chooser.choices[0]).toMatchObject({ sharePcAudio: sound, hiddenZenlarowWindow: hide });
    },
  );

  it('sends the display with picture-in-picture, the record as it came with image emptied; a window tile unchecks and disables it', async () => {
    const chooser = await openChooser();
    chooser.host(startData({ reChose: true }));
    await tilesShown(chooser, 4);
    // The exact comparison below expects sharePcAudio true, so the press must not come before the
    // sound mark has settled.
    await vi.waitFor(() => expect(chooser.option('soundOption').checked).toBe(true));
    chooser.click('#pipOption');
    chooser.click('.tile:nth-child(2)');
    expect(chooser.option('pipOption')).toEqual({ checked: true, disabled: false, hidden: false });
    chooser.click('#start');
    await vi.waitFor(() => expect(chooser.choices).toHaveLength(1));
    // toEqual compares the whole message: the display record comes back unchanged except for its
    // emptied thumbnail, and reChose is carried over from the start data.
    expect(chooser.choices[0]).toEqual({
      cmd: 'screenChosen',
      type: '1',
      info: { ...display(2), image: '' },
      openPIP: true,
      hiddenZenlarowWindow: false,
      sharePcAudio: true,
      reChose: true,
    });
    expect(chooser.document.getElementById('start')?.textContent).toBe('正在进入...');
    expect(chooser.document.getElementById('start')?.classList.contains('disabled')).toBe(true);

    // A window tile clears picture-in-picture and blocks it, so the press after it changes
    // nothing. Going back to a display enables the option again but does not bring back the
    // earlier mark.
    chooser.click('#windows .tile');
    expect(chooser.option('pipOption')).toEqual({ checked: false, disabled: true, hidden: false });
    chooser.click('#pipOption');
    expect(chooser.option('pipOption').checked).toBe(false);
    chooser.click('#displays .tile');
    expect(chooser.option('pipOption')).toEqual({ checked: false, disabled: false, hidden: false });
  });

  it('takes one start press in 3000 ms: a second one 3000 ms later sends the choice again', async () => {
    const chooser = await openChooser();
    // An empty string in place of a list is taken as no windows, which leaves the two display
    // tiles.
    chooser.host(startData({ winplays: '' }));
    await tilesShown(chooser, 2);
    // The page realm has its own Date, so the clock has to be replaced there; a spy on the test's
    // Date would not reach the page.
    const page = driver.pageWindow(chooser.window) as unknown as { Date: { now(): number } };
    const start = Date.now();
    vi.spyOn(page.Date, 'now').mockReturnValue(start);
    chooser.click('#start');
    await vi.waitFor(() => expect(chooser.choices).toHaveLength(1));
    // The press at 2999 ms falls inside the guard and is dropped. The one at 5999 ms is 3000 ms
    // after that dropped press and 5999 ms after the sent one, so two choices arrive in all.
    vi.spyOn(page.Date, 'now').mockReturnValue(start + 2999);
    chooser.click('#start');
    vi.spyOn(page.Date, 'now').mockReturnValue(start + 5999);
    chooser.click('#start');
    await vi.waitFor(() => expect(chooser.choices).toHaveLength(2));
    // Start data without a reChose field gives false in the choice, not a missing value.
    expect(chooser.choices.map((choice) => choice.reChose)).toEqual([false, false]);
  });

  it('without displays selects nothing, and a start press sends nothing and keeps no guard', async () => {
    const chooser = await openChooser();
    chooser.host(startData({ displays: '' }));
    await tilesShown(chooser, 2);
    // Nothing is selected, so this press sends nothing. The press right after the window tile is
    // picked must still go out, which a guard started here would block.
    chooser.click('#start');
    chooser.click('#windows .tile');
    chooser.click('#start');
    await vi.waitFor(() => expect(chooser.choices).toHaveLength(1));
    expect(chooser.choices[0]).toMatchObject({ type: '2', openPIP: false });
  });

  it.each(['before', 'after'] as const)(
    'hides the three options when the engine type 1 comes %s the start data; the choice still carries their marks',
    async (order) => {
      StoreHelper.getDefault().set('share_all_window_in_screen', false);
      const meetingPage = await meetingWindow();
      const chooser = await openChooser();
      if (order === 'before') {
        // Waiting for the hidden option makes sure that the answer has really been handled before
        // the start data goes out.
        await meetingPage.answer(1);
        await vi.waitFor(() => expect(chooser.option('soundOption').hidden).toBe(true));
      }
      chooser.host(startData());
      await tilesShown(chooser, 4);
      if (order === 'after') await meetingPage.answer(1);
      await vi.waitFor(() => expect(chooser.option('hideOption').checked).toBe(true));
      await vi.waitFor(() =>
        expect(['soundOption', 'hideOption', 'pipOption'].map((id) => chooser.option(id).hidden)).toEqual([
          true,
          true,
          true,
        ]),
      );
      chooser.click('#start');
      await vi.waitFor(() => expect(chooser.choices).toHaveLength(1));
      // Hiding affects only what is shown: the hide mark from the stored false and the Windows
      // default for sound still go out with the choice.
      expect(chooser.choices[0]).toMatchObject({
        hiddenZenlarowWindow: true,
        sharePcAudio: true,
        openPIP: false,
      });
    },
  );

  it('keeps the options for engine type 0 from the meeting controller itself, and hides them for RKCloud', async () => {
    for (const sdkType of ['0', '1']) {
      const lab = await MeetingLab.open(meeting.service, {
        sdkType,
        channel: `chooser-${sdkType}`,
        uid: '20001',
      });
      // Registered under the meeting window's id, so the chooser's engine-type query reaches the
      // real controller and not a scripted answer.
      registerWindow(WindowIds.meetWindowUUID, { window: lab.window });
      await lab.start();
      // The chooser is opened only after this event, so its query meets a meeting that has
      // finished starting.
      await lab.waitForEvent('initCallBack 0');
      const chooser = await openChooser();
      chooser.host(startData());
      await tilesShown(chooser, 4);
      await vi.waitFor(() => expect(chooser.option('hideOption').hidden).toBe(sdkType === '1'));
      expect(chooser.option('pipOption').hidden).toBe(sdkType === '1');
      // Both windows go before the next round, which registers new ones under the same two ids.
      chooser.window.destroy();
      lab.window.destroy();
    }
  });

  it('on macOS checks computer sound once the driver is installed, and leaves it unchecked when the install fails', async () => {
    driver.setPlatform('darwin');
    StoreHelper.getDefault().set('sharePcAudio', false);
    // One answer for each install attempt: 1 stands for a failure and 0 for success. The remaining
    // length shows how many attempts have been made.
    const answers = [1, 0];
    // ipcMain.handle throws if the channel already has a handler, while removing one that is not
    // there does no harm.
    ipcMain.removeHandler(HostQuery.installAldDriver);
    ipcMain.handle(HostQuery.installAldDriver, () => answers.shift());
    try {
      const chooser = await openChooser();
      chooser.host(startData());
      await tilesShown(chooser, 4);
      chooser.click('#soundOption');
      // The option is blocked while the install is pending, and the mark is set only when the
      // answer comes.
      expect(chooser.option('soundOption').disabled).toBe(true);
      await vi.waitFor(() => expect(answers).toHaveLength(1));
      await vi.waitFor(() => expect(chooser.option('soundOption').disabled).toBe(false));
      expect(chooser.option('soundOption').checked).toBe(false);
      chooser.click('#soundOption');
      await vi.waitFor(() => expect(chooser.option('soundOption').checked).toBe(true));
      // Unchecking needs no install, so the mark is gone at once and can be checked without a
      // wait.
      chooser.click('#soundOption');
      expect(chooser.option('soundOption').checked).toBe(false);
    } finally {
      // Runs even when an expectation fails, so that this handler does not answer for later tests.
      ipcMain.removeHandler(HostQuery.installAldDriver);
    }
  });

  it('on Windows toggles computer sound at once, and the hide option always', async () => {
    StoreHelper.getDefault().set('sharePcAudio', false);
    const chooser = await openChooser();
    // No start data is sent here; a filled title is the sign that the page's script has run and
    // the options can take presses.
    await vi.waitFor(() => expect(chooser.document.getElementById('title')?.textContent).not.toBe(''));
    chooser.click('#soundOption');
    chooser.click('#hideOption');
    expect([chooser.option('soundOption').checked, chooser.option('hideOption').checked]).toEqual([
      true,
      true,
    ]);
    chooser.click('#soundOption');
    chooser.click('#hideOption');
    expect([chooser.option('soundOption').checked, chooser.option('hideOption').checked]).toEqual([
      false,
      false,
    ]);
  });
});

describe('language and cancel', () => {
  it('speaks English from its address, the computer-sound text staying Chinese', async () => {
    const chooser = await openChooser('en');
    // This record still says language: 'language', yet the texts stay English: the address
    // decides.
    chooser.host(startData());
    await tilesShown(chooser, 4);
    const text = (selector: string) => chooser.document.querySelector(selector)?.textContent;
    expect([
      text('#title'),
      text('#cancel'),
      text('#start'),
      text('#pipOption .label'),
      text('#hideOption .label'),
      text('#soundOption .label'),
    ]).toEqual([
      'Select shared content',
      'Cancel',
      'Start sharing',
      'Picture in Picture',
      'All Pelnik windows are invisible to audiences when sharing',
      '同时共享电脑声音',
    ]);
    expect(chooser.captions().slice(0, 2)).toEqual(['Desktop1', 'Desktop2']);
    chooser.click('#start');
    await vi.waitFor(() => expect(text('#start')).toBe('Connecting...'));
  });

  it('cancels with an empty notice to every other window and closes its own window', async () => {
    const meetingPage = await meetingWindow();
    const chooser = await openChooser();
    chooser.host(startData());
    await tilesShown(chooser, 4);
    chooser.click('#cancel');
    await vi.waitFor(() => expect(chooser.window.isDestroyed()).toBe(true));
    // Exactly one notice with an empty object has reached the meeting page by the time the chooser
    // is gone.
    expect(await meetingPage.got()).toEqual([{}]);
    expect(chooser.choices).toEqual([]);
  });
});
