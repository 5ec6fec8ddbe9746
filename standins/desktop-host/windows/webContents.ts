import { EventEmitter } from 'node:events';
import { pathToFileURL } from 'node:url';
import type { DOMWindow } from 'jsdom';
import { copyMessage } from '../pages/delivery';
import { loadDocument } from '../pages/documentLoader';
import type { LoadedDocument } from '../pages/documentLoader';
import { hostEvent } from '../app/hostEvent';
import { hostLog } from '../app/hostLog';
import { loadError, LoadError } from '../pages/loadErrors';
import { PageRealm } from '../pages/pageRealm';
import type { ConsoleLevel, PageHooks } from '../pages/pageRealm';
import { session } from '../app/session';
import { guardGoneObjects, markGone } from './destroyedGuard';
import { windowRegistry } from './windowRegistry';

export interface PagePreferences {
  preload?: string;
  contextIsolation?: boolean;
  /** The page reports its preferred size (`preferred-size-changed`). */
  enablePreferredSizeMode?: boolean;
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

const legacyConsoleLevels: Record<ConsoleLevel, number> = { debug: 0, info: 1, warning: 2, error: 3 };

let lastId = 0;

/**
 * One page: it loads documents one after the other, each in a fresh realm, and carries the messages
 * between the host and the current document. Its id stays the same across loads.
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
  private page: PageRealm | undefined;
  private url = '';
  private loading = false;
  private destroyed = false;
  private navigation = 0;
  private scriptGate: Promise<void> | undefined;
  private devToolsOpen = false;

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

  reload(): void {
    if (this.url) this.loadURL(this.url).catch(() => undefined);
  }

  /** There is no cache here: the same as `reload`. */
  reloadIgnoringCache(): void {
    this.reload();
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

  /** Loads a document; resolves once it has loaded, rejects with the load's error code otherwise. */
  async loadURL(url: string): Promise<void> {
    if (this.destroyed) throw new Error('Object has been destroyed');
    const navigation = ++this.navigation;
    if (this.loading) this.emitFailure(loadError(-3, this.url));
    this.closePage();
    this.url = url;
    this.loading = true;
    this.emit('did-start-loading');
    const superseded = () => this.destroyed || navigation !== this.navigation;
    try {
      const document = await loadDocument(url);
      if (superseded()) throw loadError(-3, url);
      this.url = document.url;
      this.page = this.createPage(document);
      await this.page.loaded;
      if (superseded()) throw loadError(-3, url);
    } catch (error) {
      const failure = error instanceof LoadError ? error : loadError(-2, url);
      if (!superseded()) {
        this.loading = false;
        this.showErrorPage(failure);
        this.emitFailure(failure);
        this.emit('did-stop-loading');
      }
      throw failure;
    }
    this.loading = false;
    const title = this.page?.window.document.title;
    hostLog.write(`page ${this.id} loaded ${this.url} "${title ?? ''}"`);
    if (title) this.emit('page-title-updated', hostEvent(), title, true);
    this.emit('did-finish-load');
    this.emit('did-stop-loading');
  }

  private createPage(document: LoadedDocument): PageRealm {
    return new PageRealm(
      this,
      document,
      this.preferences.preload,
      this.preferences.contextIsolation ?? true,
      {
        onConsole: (level, message) => {
          const event = hostEvent({ level, message, lineNumber: 0, sourceId: this.url });
          this.emit('console-message', event, legacyConsoleLevels[level], message, 0, this.url);
        },
        onStartupScriptError: (path, error) => {
          hostLog.write(`page ${this.id} start-up script failed: ${String(error)}`);
          this.emit('preload-error', hostEvent(), path, error);
        },
        onDomReady: () => this.emit('dom-ready', hostEvent()),
      },
    );
  }

  /**
   * A failed load leaves an empty error document at the failed address, as the desktop host's
   * error page: code can run in it, and a reload tries the address again; it has no start-up script
   * and reports no events of its own. An aborted load leaves the page as it was.
   */
  private showErrorPage(failure: LoadError): void {
    if (failure.errno === -3) return;
    this.closePage();
    this.url = failure.url;
    const errorDocument = { url: failure.url, html: '', contentType: 'text/html' };
    this.page = new PageRealm(this, errorDocument, undefined, true, silentPage);
    hostLog.write(`page ${this.id} failed ${failure.code} (${failure.errno}) ${failure.url}`);
  }

  private emitFailure(failure: LoadError): void {
    this.emit('did-fail-load', hostEvent(), failure.errno, failure.code, failure.url, true, process.pid, 1);
  }

  /** A message to the current document's start-up script; an uncloneable argument fails here. */
  send(channel: string, ...args: unknown[]): void {
    if (this.destroyed) throw new Error('Object has been destroyed');
    if (typeof channel !== 'string') throw new TypeError('Missing required channel argument');
    const copied = copyMessage(args);
    this.page?.receive(channel, copied);
  }

  async executeJavaScript(code: string): Promise<unknown> {
    await this.scriptGate;
    if (!this.page) throw new Error('Script failed to execute: no document is loaded');
    return this.page.executeJavaScript(code);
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

  /** The page's process ended: its document is gone until the page loads again. */
  processGone(reason: string): void {
    this.navigation += 1;
    this.loading = false;
    this.closePage();
    this.emit('render-process-gone', hostEvent(), { reason, exitCode: reason === 'clean-exit' ? 0 : 1 });
  }

  /** Ends the page with its window. */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.navigation += 1;
    this.closePage();
    windowRegistry.contents.delete(this.id);
    this.emit('destroyed');
    markGone(this);
  }

  private closePage(): void {
    this.page?.close();
    this.page = undefined;
  }
}

guardGoneObjects(WebContents, { safe: ['isDestroyed', 'destroy'], rejecting: ['executeJavaScript'] });
