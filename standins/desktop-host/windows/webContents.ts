import { EventEmitter } from 'node:events';
import { pathToFileURL } from 'node:url';
import type Electron from 'electron';
import type { DOMWindow } from 'jsdom';
import { copyMessage, deliverLater } from '../pages/messages/delivery';
import { noteMessageToPage } from '../pages/messages/messageLog';
import { DownloadAnswer, loadDocument } from '../pages/loading/documentLoader';
import type { LoadedDocument } from '../pages/loading/documentLoader';
import { FrameHost } from '../pages/frames/frames';
import { hostEvent } from '../app/hostEvent';
import { hostLog } from '../app/hostLog';
import { loadError, LoadError } from '../pages/loading/loadErrors';
import { notAllowedLocal, refusesLocal } from '../pages/loading/localFiles';
import { moveToFragment, traverseWithinDocument } from '../pages/pageNavigation';
import type { FormBody, NavigationRequest, OpenRequest, PageNavigator } from '../pages/pageNavigation';
import { PageRealm } from '../pages/pageRealm';
import type { ConsoleLevel, PageHooks } from '../pages/pageRealm';
import { session } from '../app/session';
import { downloadAnswer, startDownload } from '../app/downloads';
import { guardGoneObjects, markGone } from './destroyedGuard';
import { awaitNextLoad, loadCutOff } from './loadOutcome';
import { NavigationEvents } from './navigationEvents';
import { NavigationHistory } from './navigationHistory';
import type { HistoryStep } from './navigationHistory';
import { openedWindowHandle, openWindowFromPage } from './windowOpening';
import type { WindowOpenHandler } from './windowOpening';
import { WebFrameMain } from './webFrameMain';
import { windowRegistry } from './windowRegistry';

export interface PagePreferences {
  preload?: string;
  contextIsolation?: boolean;
  /** The page reports its preferred size (`preferred-size-changed`). */
  enablePreferredSizeMode?: boolean;
  nodeIntegration?: boolean;
  javascript?: boolean;
  sandbox?: boolean;
}

/** How a navigation began: who started it, how it changes the history, what it sends. */
interface NavigationStart {
  /** The frame whose document started it; null for the host's own loads. */
  initiator: FrameHost | null;
  step: HistoryStep;
  form?: FormBody;
}

export interface LoadFileOptions {
  query?: Record<string, string>;
  search?: string;
  hash?: string;
}

/** What an error page reports: nothing. */
const silentPage: PageHooks = {
  onConsole: () => undefined,
  onStartupScriptError: () => undefined,
  onDomReady: () => undefined,
};

/** A form body given to `loadURL` as upload data and a content-type header. */
function formOfLoadOptions(options: Electron.LoadURLOptions): FormBody | undefined {
  const bytes = (options.postData ?? []).flatMap((part) => (part.type === 'rawData' ? [part.bytes] : []));
  if (bytes.length === 0) return undefined;
  const header = /(?:^|\n)content-type:\s*([^;\n]+)(?:;\s*boundary=([^\n]+))?/i.exec(
    options.extraHeaders ?? '',
  );
  const contentType = (header?.[1]?.trim() ?? 'application/x-www-form-urlencoded') as FormBody['contentType'];
  const boundary = header?.[2]?.trim();
  return { contentType, ...(boundary ? { boundary } : {}), bytes: Buffer.concat(bytes) };
}

const legacyConsoleLevels: Record<ConsoleLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

let lastId = 0;

/** Whether loading `to` from the committed `from` only moves within the document (to a fragment). */
function movesWithinDocument(from: string, to: URL): boolean {
  const withoutFragment = (url: string) => url.replace(/#.*$/, '');
  return from !== '' && to.href.includes('#') && withoutFragment(from) === withoutFragment(to.href);
}

/**
 * One page: it loads documents one after the other, each in a fresh realm, and carries the messages
 * between the host and the current document. Its id stays the same across loads. `getURL()` is the
 * last committed address: it changes when a load commits, never while one is pending.
 */
export class WebContents extends EventEmitter {
  static getAllWebContents(): WebContents[] {
    return [...windowRegistry.contents.values()];
  }

  static fromId(id: number): WebContents | undefined {
    return windowRegistry.contents.get(id);
  }

  readonly id = ++lastId;
  /** The page's browsing profile: every page has the default one. */
  readonly session = session.defaultSession;
  readonly navigationEvents = new NavigationEvents(this);
  private page: PageRealm | undefined;
  /** The host of the main frame's current document (at first its initial empty one). */
  private frameHost = new FrameHost(null);
  private url = '';
  private loading = false;
  private destroyed = false;
  private navigation = 0;
  /** Messages sent while a document commits, for the document once it exists. */
  private committing: [string, unknown[]][] | undefined;
  private scriptGate: Promise<void> | undefined;
  private devToolsOpen = false;
  private responsive = true;
  private readonly history = new NavigationHistory();
  private windowOpenHandler: WindowOpenHandler | undefined;
  /** What the current document's page-started navigations do. */
  private readonly navigator: PageNavigator = {
    navigate: (request) => this.navigateFromPage(request),
    movedInPage: (url, replacement) => this.pageMovedInPage(url, replacement),
    traverse: (delta) => this.traverseFromPage(delta),
    openWindow: (request) => this.openWindowFromPage(request),
    closeWindow: () => {
      deliverLater(() => {
        if (!this.destroyed) this.onCloseRequest();
      });
    },
  };

  constructor(private readonly preferences: PagePreferences = {}) {
    super();
    windowRegistry.contents.set(this.id, this);
  }

  /** The current document's window, for the test driver. */
  get pageWindow(): DOMWindow | undefined {
    return this.page?.window;
  }

  getURL(): string {
    return this.url;
  }

  /** The main frame of the current document. */
  get mainFrame(): WebFrameMain {
    return WebFrameMain.of(this.frameHost);
  }

  /** The host of the main frame's current document. */
  get mainFrameHost(): FrameHost {
    return this.frameHost;
  }

  getTitle(): string {
    return this.page?.window.document.title || this.url;
  }

  getProcessId(): number {
    return process.pid;
  }

  isLoading(): boolean {
    return this.loading;
  }

  isDestroyed(): boolean {
    return this.destroyed;
  }

  loadFile(filePath: string, options: LoadFileOptions = {}): Promise<void> {
    const url = pathToFileURL(filePath);
    if (options.query) url.search = new URLSearchParams(options.query).toString();
    if (options.search) url.search = options.search;
    if (options.hash) url.hash = options.hash;
    return this.loadURL(url.href);
  }

  /** Downloads `url` for this page: the profile's `will-download` names this page. */
  downloadURL(url: string, options: Electron.DownloadURLOptions = {}): void {
    startDownload(this.session, url, this, options.headers);
  }

  reload(): void {
    if (this.url) this.navigate(this.url, { reload: true, initiator: null, step: { kind: 'replace' } });
  }

  /** There is no cache here: the same as `reload`. */
  reloadIgnoringCache(): void {
    this.reload();
  }

  /** The page takes the keyboard focus within its window. */
  focus(): void {
    if (!this.destroyed) this.emit('focus');
  }

  openDevTools(): void {
    this.devToolsOpen = true;
    this.emit('devtools-opened');
  }

  closeDevTools(): void {
    if (!this.devToolsOpen) return;
    this.devToolsOpen = false;
    this.emit('devtools-closed');
  }

  isDevToolsOpened(): boolean {
    return this.devToolsOpen;
  }

  /**
   * Loads a document; resolves once it has loaded, rejects with the load's error code otherwise
   * (see `awaitNextLoad`). An invalid address fails at once and keeps the current document.
   */
  loadURL(url: string, options: Electron.LoadURLOptions = {}): Promise<void> {
    if (this.destroyed) return Promise.reject(new Error('Object has been destroyed'));
    const outcome = awaitNextLoad(this, url);
    const form = formOfLoadOptions(options);
    this.navigate(url, { reload: false, initiator: null, step: { kind: 'push' }, ...(form ? { form } : {}) });
    return outcome;
  }

  /** Who decides about the windows the page opens; without one, every window is allowed. */
  setWindowOpenHandler(handler: WindowOpenHandler | null): void {
    this.windowOpenHandler = handler ?? undefined;
  }

  /** The page's own navigation: it may be cancelled by `will-frame-navigate` or `will-navigate`. */
  private navigateFromPage(request: NavigationRequest): void {
    if (this.destroyed) return;
    const initiator = this.page?.hostOf(request.source) ?? this.frameHost;
    if (this.refusedLocal(request.url, initiator)) return;
    const step: HistoryStep = { kind: request.replacement ? 'replace' : 'push' };
    const reload = request.replacement && request.url === this.url;
    this.navigate(request.url, { reload, initiator, step, ...(request.form ? { form: request.form } : {}) });
  }

  /**
   * The document already moved within itself (a fragment, `pushState`, `replaceState`), also when
   * its address stayed the same (a state pushed without an address).
   */
  private pageMovedInPage(url: string, replacement: boolean): void {
    if (this.destroyed) return;
    const host = this.frameHost;
    this.navigationEvents.startNavigation(url, host, true, host);
    this.history.movedInPage(url, { kind: replacement ? 'replace' : 'push' });
    this.url = url;
    host.url = url;
    this.navigationEvents.navigatedInPage(url, host);
  }

  /** `history.go(delta)`: within the document when it holds the entry, else to the entry's document. */
  private traverseFromPage(delta: number): void {
    const target = this.history.entryAt(delta);
    if (this.destroyed || !target || !this.page) return;
    const host = this.frameHost;
    const url = target.sameDocument ? traverseWithinDocument(this.page.window, delta) : undefined;
    if (url !== undefined) {
      this.navigationEvents.startNavigation(url, host, true, host);
      this.history.movedInPage(url, { kind: 'traverse', index: target.index });
      this.url = url;
      host.url = url;
      this.navigationEvents.navigatedInPage(url, host);
      return;
    }
    this.navigate(target.url, {
      reload: true,
      initiator: host,
      step: { kind: 'traverse', index: target.index },
    });
  }

  private openWindowFromPage(request: OpenRequest): object | null {
    if (this.destroyed) return null;
    if (this.refusedLocal(request.url, this.page?.hostOf(request.source) ?? this.frameHost)) return null;
    const opened = openWindowFromPage(this, this.windowOpenHandler, request, this.preferences);
    // A window opened without its opener gives the page no handle on it.
    const noOpener = request.features
      .split(',')
      .some((feature) => feature.trim().toLowerCase() === 'noopener');
    return opened && !noOpener ? openedWindowHandle(request.source, opened) : null;
  }

  /**
   * A web document may not go to or open a local file: nothing starts, the page stays where it was
   * and its console says why. True when `url` was refused for the document of `source`.
   */
  private refusedLocal(url: string, source: FrameHost): boolean {
    if (!refusesLocal(url, source.origin)) return false;
    this.consoleMessage('error', notAllowedLocal(url));
    return true;
  }

  /** A message of the page's console; a page that has gone may still write one as it ends. */
  private readonly consoleMessage = (level: ConsoleLevel, message: string): void => {
    const event = hostEvent({ level, message, lineNumber: 0, sourceId: this.url });
    this.emit('console-message', event, legacyConsoleLevels[level], message, 0, this.url);
  };

  private navigate(url: string, start: NavigationStart & { reload: boolean }): void {
    const { reload, ...navigationStart } = start;
    if (!this.navigationEvents.canNavigate) {
      // A load started from a listener of another load's start fails; the other one goes on.
      this.navigationEvents.failed(loadError(-2, url), this.frameHost, false);
      return;
    }
    let target: URL;
    try {
      target = new URL(url);
    } catch {
      deliverLater(() => {
        if (this.destroyed) return;
        this.navigationEvents.failed(loadError(-300, url), this.frameHost, false);
        if (!this.loading) this.navigationEvents.stopLoading();
      });
      return;
    }
    if (
      !reload &&
      !start.form &&
      this.page &&
      this.frameHost.reusable &&
      movesWithinDocument(this.url, target)
    ) {
      this.navigateInPage(target.href);
      return;
    }
    const navigation = ++this.navigation;
    const superseded = () => navigation !== this.navigation || this.destroyed;
    if (!this.loading) {
      this.loading = true;
      this.navigationEvents.startLoading();
    }
    if (superseded()) return;
    const { initiator } = navigationStart;
    this.navigationEvents.startNavigation(target.href, this.frameHost, false, initiator);
    if (superseded()) return;
    // Only a navigation the page started asks the listeners whether it may go ahead.
    if (initiator && !this.navigationEvents.mayNavigate(target.href, this.frameHost, initiator)) {
      if (!superseded()) this.stopLoading();
      return;
    }
    if (superseded()) return;
    void this.continueNavigation(navigation, target.href, navigationStart);
  }

  /** A new fragment of the current document: no new document, no load. */
  private navigateInPage(url: string): void {
    const host = this.frameHost;
    this.navigationEvents.startNavigation(url, host, true, null);
    if (this.destroyed || host !== this.frameHost || !this.page) return;
    this.history.movedInPage(url, { kind: 'push' });
    this.url = url;
    host.url = url;
    moveToFragment(this.page.window, url);
    this.navigationEvents.navigatedInPage(url, host);
  }

  private async continueNavigation(navigation: number, url: string, start: NavigationStart): Promise<void> {
    const superseded = () => this.destroyed || navigation !== this.navigation;
    const host = this.frameHost;
    let document: LoadedDocument;
    try {
      document = await loadDocument(url, {
        protocol: this.session.protocol,
        onRedirect: (target) =>
          !superseded() && this.navigationEvents.redirect(target, host, start.initiator),
        ...(start.form ? { form: start.form } : {}),
      });
    } catch (error) {
      if (error instanceof DownloadAnswer) {
        if (superseded()) {
          void error.response.body?.cancel();
          return;
        }
        // The answer is a file to save: the navigation ends as aborted, the document stays.
        downloadAnswer(this.session, this, error.response, error.urlChain);
        this.stopLoading();
        return;
      }
      if (superseded()) return;
      const failure = error instanceof LoadError ? error : loadError(-2, url);
      // A cancelled load commits nothing and reports no failure.
      if (failure.errno !== -3) this.showErrorPage(failure, start.step);
      this.stopLoading();
      return;
    }
    if (superseded()) return;
    const page = this.commit(document, start.step);
    await page.loaded;
    if (superseded()) return;
    hostLog.write(`page ${this.id} loaded ${this.url} "${page.window.document.title}"`);
    this.navigationEvents.frameFinished(this.frameHost);
    if (!superseded()) this.stopLoading();
  }

  /** The document becomes the page's current one: the address changes, then its scripts run. */
  private commit(document: LoadedDocument, step: HistoryStep): PageRealm {
    this.replaceDocument(this.frameHost.hostFor(document.url));
    this.frameHost.url = document.url;
    this.url = document.url;
    this.history.committed(document.url, step);
    this.committing = [];
    this.navigationEvents.committed(this.frameHost, document);
    this.page = this.createPage(document);
    const queued = this.committing;
    this.committing = undefined;
    for (const [channel, copied] of queued) this.page.receive(channel, copied);
    const title = this.page.window.document.title;
    if (title) this.navigationEvents.titleUpdated(title);
    return this.page;
  }

  private stopLoading(): void {
    this.loading = false;
    this.navigationEvents.stopLoading();
  }

  private createPage(document: LoadedDocument): PageRealm {
    return new PageRealm(
      this,
      this.frameHost,
      document,
      this.preferences.preload,
      this.preferences.contextIsolation ?? true,
      {
        onConsole: this.consoleMessage,
        onStartupScriptError: (path, error) => {
          hostLog.write(`page ${this.id} start-up script failed: ${String(error)}`);
          this.emit('preload-error', hostEvent(), path, error);
        },
        onDomReady: () => this.emit('dom-ready', hostEvent()),
        onTitleChanged: (title) => this.navigationEvents.titleUpdated(title),
        navigator: this.navigator,
      },
    );
  }

  /**
   * A failed load commits an empty error document at the failed address, as the desktop host's error
   * page: code can run in it, and a reload tries the address again; it has no start-up script and
   * reports no events of its own.
   */
  private showErrorPage(failure: LoadError, step: HistoryStep): void {
    this.replaceDocument(this.frameHost.successor());
    this.frameHost.url = failure.url;
    this.frameHost.reusable = false;
    this.url = failure.url;
    this.history.committed(failure.url, step);
    const errorDocument = {
      url: failure.url,
      html: '',
      contentType: 'text/html',
      status: -1,
      statusText: '',
    };
    this.page = new PageRealm(this, this.frameHost, errorDocument, undefined, true, silentPage);
    hostLog.write(`page ${this.id} failed ${failure.code} (${failure.errno}) ${failure.url}`);
    this.navigationEvents.failed(failure, this.frameHost, true);
  }

  /** A message to the current document's start-up script; an uncloneable argument fails here. */
  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    if (typeof channel !== 'string') throw new TypeError('Missing required channel argument');
    noteMessageToPage({ page: this, url: this.getURL(), channel, args });
    const copied = copyMessage(args);
    if (this.committing) this.committing.push([channel, copied]);
    else this.page?.receive(channel, copied);
  }

  /** Runs code in the current document; before the first load and while one runs, it waits for it. */
  async executeJavaScript(code: string): Promise<unknown> {
    if (!this.url || this.loading) await this.loadingStopped();
    await this.scriptGate;
    if (!this.page) throw new Error('Script failed to execute: no document is loaded');
    return this.page.executeJavaScript(code);
  }

  private loadingStopped(): Promise<void> {
    return new Promise((resolve) => {
      const stopped = () => {
        this.off('did-stop-loading', stopped);
        this.off('destroyed', stopped);
        resolve();
      };
      this.on('did-stop-loading', stopped);
      this.on('destroyed', stopped);
    });
  }

  pageCrashParameters(): Record<string, string> {
    return this.page?.crashParameters.getParameters() ?? {};
  }

  /** Makes code run in the page wait until the returned release is called (a busy page). */
  holdScripts(): () => void {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    this.scriptGate = gate;
    return () => {
      if (this.scriptGate === gate) this.scriptGate = undefined;
      release();
    };
  }

  /**
   * The page's layout prefers a new size: reported only in preferred-size mode, as the desktop host
   * does. There is no layout here, so the driver says what the page prefers.
   */
  preferSize(size: { width: number; height: number }): void {
    if (this.preferences.enablePreferredSizeMode === true && !this.destroyed) {
      this.emit('preferred-size-changed', hostEvent(), { ...size });
    }
  }

  /**
   * The page's process ended: its document is gone until the page loads again (`reload` loads the
   * last address). The page and the app hear why.
   */
  processGone(
    reason: Electron.RenderProcessGoneDetails['reason'],
    exitCode = reason === 'clean-exit' ? 0 : 1,
  ): void {
    if (this.destroyed) return;
    this.navigation += 1;
    this.loading = false;
    this.responsive = true;
    this.closePage();
    this.frameHost.reusable = false;
    this.frameHost.disposeChildren();
    this.emit(loadCutOff);
    const details = { reason, exitCode };
    this.emit('render-process-gone', hostEvent(), { ...details });
    windowRegistry.onRenderProcessGone(this, details);
  }

  /**
   * The page's process stops (or starts again) answering: `unresponsive` or `responsive` on the page,
   * then on its window (`onResponsiveness`), once per change.
   */
  setResponsive(responsive: boolean): void {
    if (this.destroyed || this.responsive === responsive) return;
    this.responsive = responsive;
    const name = responsive ? 'responsive' : 'unresponsive';
    this.emit(name);
    this.onResponsiveness(name);
  }

  /** Set by the page's window: the page asked to close it. */
  onCloseRequest: () => void = () => undefined;

  /** Set by the page's window: hears of the page's responsiveness changes. */
  onResponsiveness: (name: 'responsive' | 'unresponsive') => void = () => undefined;

  /** Ends the page with its window. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.navigation += 1;
    this.closePage();
    this.frameHost.dispose();
    windowRegistry.contents.delete(this.id);
    this.emit('destroyed');
    markGone(this);
  }

  /** The current document closes; its host goes unless `host` (its next one) is the same. */
  private replaceDocument(host: FrameHost): void {
    const previous = this.frameHost;
    this.frameHost = host;
    this.closePage();
    if (previous !== host) previous.dispose();
  }

  private closePage(): void {
    this.page?.close();
    this.page = undefined;
  }
}

guardGoneObjects(WebContents, { safe: ['isDestroyed', 'destroy'], rejecting: ['executeJavaScript'] });
