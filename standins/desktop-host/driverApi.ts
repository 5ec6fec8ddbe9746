// What a user does to the headless host and what the client asked of it, for the tests' driver and the
// live view: no setting of a run is changed by importing it.
import type Electron from 'electron';
// First: the disk switch wraps the file functions before any module takes them.
import { fillDisk, freeDisks } from './system/diskSpace';
import type { DOMWindow } from 'jsdom';
import { app } from './app/app';
import { BrowserWindow } from './windows/browserWindow';
import { openFileDialogs, openMessageBoxes, shownErrorBoxes } from './system/dialog';
import type { OpenFileDialog, OpenMessageBox } from './system/dialog';
import { forcedLoadFailures } from './pages/loading/documentLoader';
import { readScript } from './pages/loading/sourceScripts';
import { ipcMain } from './pages/messages/ipc';
import { messageWatchers } from './pages/messages/messageLog';
import type { MessageFromPage, MessageToPage } from './pages/messages/messageLog';
import type { FrameIdentity } from './pages/frames/frames';
import { movePointer } from './pages/pagePointer';
import { localFileGuard } from './pages/loading/localFiles';
import { globalShortcut } from './system/globalShortcut';
import { DownloadItem, session } from './app/session';
import { shell } from './system/shell';
import { autoUpdater } from './system/autoUpdater';
import { systemPreferences } from './system/systemPreferences';
import { hostEvent } from './app/hostEvent';
import { lifecycle } from './app/lifecycle';
import type { Relaunch } from './app/lifecycle';
import { Menu } from './system/menu';
import { setPlatform } from './system/platform';
import { runSettings } from './app/runSettings';
import type { HostPlatform } from './app/runSettings';
import { screen } from './system/screen';
import type { DisplaySetting } from './system/screen';
import type { WebContents } from './windows/webContents';
import { useFakeClock } from './system/fakeClock';
import type { FakeClock, FakeClockOptions } from './system/fakeClock';
import { hostCounts } from './app/hostCounts';
import type { HostCounts } from './app/hostCounts';
import { elevatedPrompt } from '../native/sudoPrompt';
import { engineScripts } from '../engines/engineScript';
import type { PromptAnswer } from '../native/sudoPrompt';

/** A window's host-side state at the moment it was read. */
export interface WindowState {
  readonly options: Electron.BrowserWindowConstructorOptions;
  readonly alwaysOnTopLevel: string;
  readonly mousePassThrough: { ignore: boolean; forward: boolean };
  readonly windowButtonsShown: boolean;
  readonly hasMenu: boolean;
}

/** A message a watch saw, with its page as the client's code holds it. */
export type Watched<Message> = Omit<Message, 'page'> & { readonly page: Electron.WebContents };

/** The messages a watch has seen so far, oldest first, until it is stopped. */
export interface MessageWatch<Message> {
  readonly messages: readonly Watched<Message>[];
  readonly stop: () => void;
}

function watch<Message>(watchers: Set<(message: Message) => void>): MessageWatch<Message> {
  const messages: Watched<Message>[] = [];
  const watcher = (message: Message) => void messages.push(message as unknown as Watched<Message>);
  watchers.add(watcher);
  return { messages, stop: () => void watchers.delete(watcher) };
}

/** A window or a page, as the client's code (typed against the desktop host) holds it. */
type Target = Electron.BrowserWindow | Electron.WebContents | BrowserWindow | WebContents;

const contentsOf = (target: Target): WebContents =>
  (target instanceof BrowserWindow ? target.webContents : target) as WebContents;

function pageOf(target: Target): DOMWindow {
  const window = contentsOf(target).pageWindow;
  if (!window) throw new Error('no document is loaded in that page');
  return window;
}

/** The page of a window that takes the user's input: a disabled one (a modal child is shown) refuses it. */
function inputPageOf(target: Target): DOMWindow {
  const window = BrowserWindow.fromWebContents(contentsOf(target));
  if (window && !window.isEnabled()) {
    throw new Error(`window ${window.id} is disabled: it takes no clicks or keys`);
  }
  return pageOf(target);
}

function elementOf(page: DOMWindow, selector: string): Element {
  const element = page.document.querySelector(selector);
  if (!element) throw new Error(`no element matches ${selector}`);
  return element;
}

/** The key's value for its code: a blank for Space, the letter for a letter key, else the code. */
const keyOf = (code: string): string =>
  code === 'Space' ? ' ' : /^Key[A-Z]$/.test(code) ? code.slice(3).toLowerCase() : code;

/** The code of a key's value: Space for a blank, KeyX for a letter, else the value. */
const codeOf = (key: string): string =>
  key === ' ' ? 'Space' : key.length === 1 ? `Key${key.toUpperCase()}` : key;

function dispatchKey(page: DOMWindow, element: Element, type: 'keydown' | 'keyup', code: string): void {
  element.dispatchEvent(
    new page.KeyboardEvent(type, {
      code,
      key: keyOf(code),
      bubbles: true,
      cancelable: true,
      view: page as unknown as Window,
    }),
  );
}

const focusedElement = (page: DOMWindow): Element => page.document.activeElement ?? page.document.body;

/** Acts on the headless host as a user would, and reads what the client asked of it. */
export const driver = {
  app,

  windows(): Electron.BrowserWindow[] {
    return BrowserWindow.getAllWindows() as unknown as Electron.BrowserWindow[];
  },

  /** The live document of a window's or a page's current load. */
  document(target: Target): Document {
    return pageOf(target).document;
  },

  /** The page's own world, as its scripts see it. */
  pageWindow(target: Target): DOMWindow {
    return pageOf(target);
  },

  /** Resolves at the page's next finished load (at once when it has loaded and is idle). */
  waitForLoad(target: Target): Promise<void> {
    const contents = contentsOf(target);
    if (contents.pageWindow && !contents.isLoading()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const finished = () => {
        contents.off('did-fail-load', failed);
        resolve();
      };
      const failed = (_event: unknown, code: number, description: string) => {
        contents.off('did-finish-load', finished);
        reject(new Error(`load failed: ${description} (${code})`));
      };
      contents.once('did-finish-load', finished);
      contents.once('did-fail-load', failed);
    });
  },

  /** A click on the first element that matches the selector, with the keys held (shift-click: `{ shiftKey: true }`). */
  click(
    target: Target,
    selector: string,
    keys: Pick<MouseEventInit, 'shiftKey' | 'ctrlKey' | 'altKey' | 'metaKey'> = {},
  ): void {
    const page = inputPageOf(target);
    elementOf(page, selector).dispatchEvent(
      new page.MouseEvent('click', {
        bubbles: true,
        cancelable: true,
        view: page as unknown as Window,
        ...keys,
      }),
    );
  },

  /**
   * The user moves the pointer to (x, y) of the page, over the first element that matches, or off the
   * page without a selector: the elements it leaves and enters hear it as in a browser, then the move.
   */
  pointAt(target: Target, selector: string | undefined, point: { x: number; y: number }): void {
    const page = pageOf(target);
    movePointer(page, selector === undefined ? undefined : elementOf(page, selector), point);
  },

  /**
   * The user types into the first field that matches: it takes the keyboard focus and `text` as its
   * value, and hears `input`, as after a keystroke.
   */
  type(target: Target, selector: string, text: string): void {
    const page = inputPageOf(target);
    const field = elementOf(page, selector);
    const isField =
      field instanceof page.HTMLInputElement ||
      field instanceof page.HTMLTextAreaElement ||
      field instanceof page.HTMLSelectElement;
    if (!isField) throw new Error(`${selector} is no field to type in`);
    field.focus();
    field.value = text;
    field.dispatchEvent(new page.InputEvent('input', { bubbles: true, inputType: 'insertText' }));
  },

  /** The user is done with a field's new value (it leaves the field, or picks an option): `change`. */
  commitInput(target: Target, selector: string): void {
    const page = inputPageOf(target);
    elementOf(page, selector).dispatchEvent(new page.Event('change', { bubbles: true }));
  },

  /**
   * The user presses and releases a key (`Enter`, `Escape`, ` `, ...) on the first element that
   * matches, or on the page's focused element without a selector.
   */
  pressKey(target: Target, key: string, selector?: string): void {
    const page = inputPageOf(target);
    const element = selector ? elementOf(page, selector) : focusedElement(page);
    for (const type of ['keydown', 'keyup'] as const) dispatchKey(page, element, type, codeOf(key));
  },

  /** A key pressed and held on the page (its focused element, else its body): a `keydown` of the key's code. */
  keyDown(target: Target, code: string): void {
    const page = inputPageOf(target);
    dispatchKey(page, focusedElement(page), 'keydown', code);
  },

  /** The key released on the page: a `keyup` of the key's code. */
  keyUp(target: Target, code: string): void {
    const page = inputPageOf(target);
    dispatchKey(page, focusedElement(page), 'keyup', code);
  },

  /** Picks the option of that value in the first select element that matches, as a user's choice does. */
  choose(target: Target, selector: string, value: string): void {
    const page = inputPageOf(target);
    const select = elementOf(page, selector);
    if (!(select instanceof page.HTMLSelectElement)) throw new Error(`${selector} is no select element`);
    if (![...select.options].some((option) => option.value === value))
      throw new Error(`${selector} has no option ${value}`);
    select.value = value;
    select.dispatchEvent(new page.Event('input', { bubbles: true }));
    select.dispatchEvent(new page.Event('change', { bubbles: true }));
  },

  /** The crash-report parameters that the page's own process added. */
  pageCrashParameters(target: Target): Record<string, string> {
    return contentsOf(target).pageCrashParameters();
  },

  /** The page views placed in a window, in the order they were added. */
  views(window: Electron.BrowserWindow): Electron.WebContents[] {
    return (window as unknown as BrowserWindow).contentView.children.map(
      (view) => view.webContents as unknown as Electron.WebContents,
    );
  },

  /** Presses a system-wide shortcut; false when the program registered none for it. */
  pressShortcut(accelerator: string): boolean {
    const callback = globalShortcut.registered.get(accelerator);
    callback?.();
    return callback !== undefined;
  },

  /** A download starts in the default profile, as a page's link to a file would start it. */
  startDownload(filename: string, mimeType: string, url = 'http://127.0.0.1/download'): DownloadItem {
    const item = new DownloadItem(filename, mimeType, url);
    session.defaultSession.emit('will-download', hostEvent(), item, undefined);
    return item;
  },

  /** The platform's updater (macOS): the packages it was asked to install, and its events. */
  updater: autoUpdater,

  /** Whether the system lets the program record the screen (macOS). */
  setScreenCapturePermission(granted: boolean): void {
    systemPreferences.mediaAccess.screen = granted ? 'granted' : 'denied';
  },

  /** The addresses the program opened with the system's programs. */
  openedExternally(): readonly string[] {
    return shell.opened;
  },

  /** Windows' desktop composition (glass effects) on or off. */
  setDesktopComposition(on: boolean): void {
    systemPreferences.aeroGlass = on;
  },

  /** The user resizes the window by its edge; false when the window refused. */
  resizeByUser(window: Electron.BrowserWindow, width: number, height: number): boolean {
    return (window as unknown as BrowserWindow).resizeByUser(width, height);
  },

  /** The user drags the window by its title bar to (x, y); false when the window refused. */
  moveByUser(window: Electron.BrowserWindow, x: number, y: number): boolean {
    return (window as unknown as BrowserWindow).moveByUser(x, y);
  },

  /** Where the window stands above the others: its always-on-top level, "normal" when it is not on top. */
  alwaysOnTopLevel(window: Electron.BrowserWindow): string {
    return (window as unknown as BrowserWindow).alwaysOnTopLevel();
  },

  /**
   * What the host keeps of a window that the client's own calls cannot read back: the options it was
   * made with, its always-on-top level ("normal" when it is not on top), whether clicks pass through it,
   * whether its macOS window buttons show and whether it has a menu.
   */
  windowState(window: Electron.BrowserWindow): WindowState {
    const host = window as unknown as BrowserWindow;
    return {
      options: host.options,
      alwaysOnTopLevel: host.alwaysOnTopLevel(),
      mousePassThrough: host.mousePassThrough(),
      windowButtonsShown: host.windowButtonsShown(),
      hasMenu: host.hasMenu(),
    };
  },

  /**
   * From now on until `stop`, every message the host sends to a page: the page, its address at the
   * sending, the channel and the arguments.
   */
  watchMessagesToPages(): MessageWatch<MessageToPage> {
    return watch(messageWatchers.toPages);
  },

  /**
   * From now on until `stop`, every message a page sends to the host (one-way, synchronous or an
   * invoke with the answer it awaits), as the host receives it.
   */
  watchMessagesFromPages(): MessageWatch<MessageFromPage> {
    return watch(messageWatchers.fromPages);
  },

  /**
   * The page's own code sends a one-way message to the host, from its main frame or from `frame`: the
   * records a hostile or stale page can send, which no script of the client's would.
   */
  sendFromPage(target: Target, channel: string, args: unknown[], frame?: FrameIdentity): void {
    ipcMain.receive(contentsOf(target), channel, args, frame);
  },

  /** The page's own code sends a synchronous message to the host; the answer it gets. */
  sendSyncFromPage(target: Target, channel: string, args: unknown[], frame?: FrameIdentity): unknown {
    return ipcMain.receiveSync(contentsOf(target), channel, args, frame);
  },

  /** The page's own code invokes the host's handler of the channel; the answer it awaits. */
  invokeFromPage(target: Target, channel: string, args: unknown[], frame?: FrameIdentity): Promise<unknown> {
    return ipcMain.invoke(contentsOf(target), channel, args, frame);
  },

  /** Whether the host listens for one-way and synchronous messages on the channel. */
  listensTo(channel: string): boolean {
    return ipcMain.listenerCount(channel) > 0;
  },

  /** A load in the page fails with the network error code, in its main frame or in a frame of it. */
  loadFailed(target: Target, errorCode: number, isMainFrame = true): void {
    const contents = contentsOf(target);
    contents.emit(
      'did-fail-load',
      hostEvent(),
      errorCode,
      'ERR',
      contents.getURL(),
      isMainFrame,
      process.pid,
      1,
    );
  },

  /** The text of a page script as the host loads it (bundled from its TypeScript source when no build is beside it). */
  pageScriptText(path: string): string {
    const text = readScript(path, 'page');
    if (text === undefined) throw new Error(`no page script at ${path}`);
    return text;
  },

  /** The proxy settings the default profile was last given, undefined when none. */
  proxySettings(): Electron.ProxyConfig | undefined {
    return session.defaultSession.proxy;
  },

  /** The default profile forgets the proxy settings it was given, as if none had been. */
  forgetProxySettings(): void {
    session.defaultSession.proxy = undefined;
  },

  /** How many times the default profile's cookie jar has been written to disk in this run. */
  cookieJarWrites(): number {
    return session.defaultSession.cookies.flushes;
  },

  /** The window's close button. */
  closeByUser(window: Electron.BrowserWindow): void {
    window.close();
  },

  /** The displays plugged in from now on, the first the primary one: the host's and the engines' lists. */
  setDisplays(displays: DisplaySetting[]): void {
    screen.setDisplays(displays);
    for (const script of Object.values(engineScripts))
      script.useDisplays(displays.map(({ bounds }) => bounds));
  },

  movePointer(x: number, y: number): void {
    screen.setCursorScreenPoint({ x, y });
  },

  /** Loads of addresses starting with the prefix fail with the given network error code. */
  failLoads(prefix: string, errorCode: number): void {
    forcedLoadFailures.set(prefix, errorCode);
  },

  restoreLoads(): void {
    forcedLoadFailures.clear();
  },

  /**
   * From now on until the next run, web pages may go to, open, fetch and be redirected to local
   * files, as on a host that does not keep them out: what the client's own rules do then shows.
   */
  letWebPagesReachLocalFiles(): void {
    localFileGuard.on = false;
  },

  /**
   * The system the client believes it runs on, from now on: kept in the run's settings too, so that the
   * host's preparation when the client first imports it keeps the system set before.
   */
  setPlatform(platform: HostPlatform): void {
    runSettings.platform = platform;
    setPlatform(platform);
  },

  /** The program's application path (the folder of its manifest) from now on. */
  setAppPath(path: string): void {
    runSettings.appPath = path;
  },

  /** How the user answers the administrator prompts from now on. */
  answerElevatedPrompts(answer: PromptAnswer): void {
    elevatedPrompt.answer = answer;
  },

  /** The commands that the administrator prompt was asked to run, with its name and icon, oldest first. */
  elevatedRuns(): readonly { command: string; options: { name?: string; icns?: string } }[] {
    return elevatedPrompt.runs;
  },

  /** Whether the run behaves as an installed program or as a development run. */
  setPackaged(packaged: boolean): void {
    runSettings.packaged = packaged;
  },

  /** The message boxes waiting for the user, oldest first. */
  messageBoxes(): readonly OpenMessageBox[] {
    return openMessageBoxes;
  },

  /** The open-file dialogs waiting for the user, oldest first; each is answered by the user's pick. */
  openFileDialogs(): readonly OpenFileDialog[] {
    return openFileDialogs;
  },

  /** The files the program opened with the system's program for their type. */
  openedPaths(): readonly string[] {
    return shell.openedPaths;
  },

  /** The platform's error boxes that were shown. */
  errorBoxes(): readonly { title: string; content: string }[] {
    return shownErrorBoxes;
  },

  /** Answers the oldest open message box with the button of that index (-1 for none). */
  answerMessageBox(response: number): void {
    const box = openMessageBoxes[0];
    if (!box) throw new Error('no message box is open');
    box.answer(response);
  },

  applicationMenu(): Electron.MenuItemConstructorOptions[] | undefined {
    return Menu.getApplicationMenu()?.template;
  },

  /** A child process of the host is gone (the graphics process, a utility, ...). */
  childProcessGone(details: { type: string; reason: string; exitCode?: number }): void {
    app.emit('child-process-gone', hostEvent(), { exitCode: 1, ...details });
  },

  /** A page's layout prefers a new size: the page reports it when it is in preferred-size mode. */
  preferSize(target: Target, size: { width: number; height: number }): void {
    contentsOf(target).preferSize(size);
  },

  /**
   * A page's process is gone (`crashed`, `killed`, `oom`, ...): its document ends, the page and the app
   * report why (`render-process-gone`); the window stays, and a reload brings the page back.
   */
  pageProcessGone(
    target: Target,
    reason: Electron.RenderProcessGoneDetails['reason'] = 'crashed',
    exitCode?: number,
  ): void {
    contentsOf(target).processGone(reason, exitCode);
  },

  /** A page's process hangs: `unresponsive` on the page and its window, until `pageResponsive`. */
  pageUnresponsive(target: Target): void {
    contentsOf(target).setResponsive(false);
  },

  /** A hung page's process answers again: `responsive` on the page and its window. */
  pageResponsive(target: Target): void {
    contentsOf(target).setResponsive(true);
  },

  /** A plug-in of a page crashes: `plugin-crashed` on the page with the plug-in's name and version. */
  pluginCrashed(target: Target, name = 'plugin', version = ''): void {
    contentsOf(target).emit('plugin-crashed', hostEvent(), name, version);
  },

  /** Until the returned release runs, code run in the page (`executeJavaScript`) waits. */
  holdScripts(target: Target): () => void {
    return contentsOf(target).holdScripts();
  },

  /** macOS hands the program an address it is the handler of. */
  openUrl(url: string): void {
    app.emit('open-url', hostEvent(), url);
  },

  /** macOS: the user clicked the program's icon in the Dock. */
  activate(): void {
    app.emit('activate', hostEvent(), driver.windows().length > 0);
  },

  /**
   * Installs one fake clock for the host and every page realm (those open and those opened while it
   * is on): their timers, `Date` and `performance.now()` move only when it is advanced.
   */
  useFakeClock(options?: FakeClockOptions): FakeClock {
    return useFakeClock(options);
  },

  /** What the run holds open now: windows, pages, page realms, and listeners on the host's emitters. */
  counts(): HostCounts {
    return hostCounts();
  },

  /** Forgets how the last run ended, so that one test file can end several runs of its own. */
  startNewRun(): void {
    // Destroying the windows may end the run once more: what it records is forgotten after.
    for (const window of BrowserWindow.getAllWindows()) if (!window.isDestroyed()) window.destroy();
    lifecycle.exitCode = undefined;
    lifecycle.relaunches.length = 0;
    openMessageBoxes.length = 0;
    localFileGuard.on = true;
  },

  /**
   * The disk below the folder is full, with `freeBytes` left (none by default): a write into a file
   * there takes the bytes that fit (a short write), and once none are left it fails with ENOSPC.
   */
  fillDisk(folder: string, freeBytes = 0): void {
    fillDisk(folder, freeBytes);
  },

  /** Space returns on every disk that was filled. */
  freeDisks(): void {
    freeDisks();
  },

  /** The exit code once the client ended the run, else undefined. */
  get exitCode(): number | undefined {
    return lifecycle.exitCode;
  },

  get relaunches(): readonly Relaunch[] {
    return lifecycle.relaunches;
  },
};
