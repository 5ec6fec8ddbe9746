import { format } from 'node:util';
import { runInContext } from 'node:vm';
import { JSDOM, VirtualConsole } from 'jsdom';
import type { DOMWindow } from 'jsdom';
import { realmOf } from './worlds/bridgeCopy';
import type { Realm } from './worlds/bridgeCopy';
import { browsingProfile } from '../app/browsingProfile';
import { exposeInMainWorld, executeInMainWorld } from './worlds/contextBridge';
import { ChildFrames } from './frames/childFrames';
import { installCanvas2d } from './canvas2d';
import { copyMessage, deliverLater } from './messages/delivery';
import type { LoadedDocument } from './loading/documentLoader';
import { createIsolatedWorld, runStartupScript } from './worlds/isolatedWorld';
import { CrashParameters } from './crashParameters';
import type { FrameHost } from './frames/frames';
import { attachNavigator } from './pageNavigation';
import type { PageNavigator } from './pageNavigation';
import { IpcRenderer, rendererElectron } from './rendererElectron';
import { readScript } from './loading/sourceScripts';
import { VendorPackages } from './vendorPackages';
import { loadPictures } from './loading/imageLoading';
import { fetchSubresource, handledSchemes } from './loading/subresources';
import { keepLocalFilesToLocalDocuments } from './loading/localFileRequests';
import { notAllowedLocal } from './loading/localFiles';
import type { WebContents } from '../windows/webContents';
import { installSharedLocalStorage } from './sharedLocalStorage';
import { installBeacon } from './beacon';
import { realmGlobals } from './realmGlobals';
import { watchTitle } from './titleWatch';
import type { RealmGlobal } from './realmGlobals';
import { forgetLastStyleParse } from './styleParserMemory';

export type ConsoleLevel = 'debug' | 'info' | 'warning' | 'error';

export interface PageHooks {
  onConsole(level: ConsoleLevel, message: string): void;
  onStartupScriptError(path: string, error: unknown): void;
  onDomReady(): void;
  /** The document's title changed after it was first parsed. */
  onTitleChanged?(title: string): void;
  /** Takes the navigations the document starts; without one, the document does not navigate. */
  navigator?: PageNavigator;
}

const consoleLevels: Record<'debug' | 'log' | 'info' | 'warn' | 'error', ConsoleLevel> = {
  debug: 'debug',
  log: 'info',
  info: 'info',
  warn: 'warning',
  error: 'error',
};

function pageConsole(hooks: PageHooks): VirtualConsole {
  const virtualConsole = new VirtualConsole();
  for (const [method, level] of Object.entries(consoleLevels)) {
    virtualConsole.on(method as keyof typeof consoleLevels, (...args: unknown[]) =>
      hooks.onConsole(level, format(...args)),
    );
  }
  virtualConsole.on('jsdomError', (error: Error) => hooks.onConsole('error', error.stack ?? error.message));
  return virtualConsole;
}

/**
 * One loaded document of a page's main frame: its own realm (a jsdom window with its own globals),
 * into which the start-up script installs its objects before any script of the document runs. Its
 * child frames load their own documents, without the start-up script.
 */
export class PageRealm {
  window!: DOMWindow;
  readonly ipcRenderer: IpcRenderer;
  readonly crashParameters = new CrashParameters();
  /** Settles once the document has loaded, or once the page is closed before that. */
  readonly loaded: Promise<void>;
  private endLoadWait: () => void = () => undefined;
  private mainWorld!: Realm;
  private startupWorld: Realm | undefined;
  private closed = false;
  private readonly closeTasks: (() => void)[] = [];
  /** The engine packages of this page: they end with it, as a native engine ends with its process. */
  private readonly vendorPackages = new VendorPackages({
    reportError: (error) => (this.window.console as Console).error(error),
    onClose: (task) => this.closeTasks.push(task),
  });
  private readonly childFrames: ChildFrames;
  private closeDocument: () => void = () => undefined;

  constructor(
    readonly contents: WebContents,
    /** The host of the frame that holds this document: the sender of the document's messages. */
    readonly frame: FrameHost,
    document: LoadedDocument,
    startupScript: string | undefined,
    contextIsolation: boolean,
    hooks: PageHooks,
  ) {
    this.ipcRenderer = new IpcRenderer(this);
    const childFrames = new ChildFrames(this);
    this.childFrames = childFrames;
    const { protocol } = contents.session;
    realmGlobals.opened(this);
    new JSDOM(document.html, {
      url: document.url,
      contentType: 'text/html',
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      resources: {
        userAgent: browsingProfile.userAgent,
        interceptors: [childFrames.interceptor, handledSchemes(protocol)],
      },
      cookieJar: browsingProfile.cookieJar,
      virtualConsole: pageConsole(hooks),
      beforeParse: (window) => {
        this.window = window;
        realmGlobals.addGlobal(this, window);
        installCanvas2d(window);
        const refusedLocal = (url: string) => hooks.onConsole('error', notAllowedLocal(url));
        keepLocalFilesToLocalDocuments(window, refusedLocal);
        loadPictures(
          window,
          (url) => fetchSubresource(protocol, url, document.url, refusedLocal),
          () => this.closed,
        );
        const evaluate = (code: string) => window.eval(code);
        const isShared = (value: object) => value instanceof window.Element || value instanceof window.Blob;
        this.mainWorld = realmOf(evaluate, isShared);
        installSharedLocalStorage(window, this.mainWorld, document.url);
        installBeacon(window, protocol);
        // The page's own `close()` asks its window to close; the host ends the document with jsdom's.
        this.closeDocument = window.close.bind(window);
        if (hooks.navigator) attachNavigator(window, hooks.navigator);
        if (startupScript) this.runStartup(window, startupScript, contextIsolation, isShared, hooks);
      },
    });
    this.window.document.addEventListener('DOMContentLoaded', () => hooks.onDomReady());
    if (hooks.onTitleChanged) this.reportTitleChanges((title) => hooks.onTitleChanged?.(title));
    this.loaded = new Promise((resolve) => {
      this.endLoadWait = resolve;
      this.window.addEventListener('load', () => resolve());
    });
  }

  private runStartup(
    window: DOMWindow,
    path: string,
    contextIsolation: boolean,
    isShared: (value: object) => boolean,
    hooks: PageHooks,
  ): void {
    let evaluate = (code: string, _filename?: string) => window.eval(code);
    if (contextIsolation) {
      const context = createIsolatedWorld(window);
      realmGlobals.addGlobal(this, runInContext('globalThis', context) as RealmGlobal);
      evaluate = (code, filename) => runInContext(code, context, { filename }) as unknown;
      this.startupWorld = realmOf(evaluate, isShared);
    }
    try {
      const source = readScript(path, 'startup');
      if (source === undefined) throw new Error(`Unable to load preload script: ${path}`);
      runStartupScript(evaluate, path, source, rendererElectron(this), (id) =>
        VendorPackages.has(id) ? this.vendorPackages.require(id) : undefined,
      );
    } catch (error) {
      hooks.onStartupScriptError(path, error);
    }
  }

  /**
   * Reports the title each time it becomes another than the last reported (the parsed document's at
   * first), after the change's turn, as the page's process tells its host.
   */
  private reportTitleChanges(report: (title: string) => void): void {
    let reported = this.window.document.title;
    let pending = false;
    watchTitle(this.window, () => {
      if (pending || this.closed) return;
      pending = true;
      deliverLater(() => {
        pending = false;
        if (this.closed) return;
        const { title } = this.window.document;
        if (title === reported) return;
        reported = title;
        report(title);
      });
    });
  }

  /** The host of one of the document's windows (its own or a child frame's). */
  hostOf(window: DOMWindow): FrameHost | undefined {
    return window === this.window ? this.frame : this.childFrames.hostOf(window);
  }

  /** Defines `key` on the page's window: a frozen copy of `api` whose functions run in the start-up world. */
  exposeInMainWorld(key: string, api: unknown): void {
    exposeInMainWorld(this.isolatedWorld(), this.mainWorld, key, api);
  }

  /** Runs `func` in the page's own world with `args` copied over; its result is copied back. */
  executeInMainWorld(func: (...args: unknown[]) => unknown, args: unknown[] = []): unknown {
    return executeInMainWorld(this.isolatedWorld(), this.mainWorld, func, args);
  }

  /** The start-up script's own world; the bridge between worlds needs one. */
  private isolatedWorld(): Realm {
    if (!this.startupWorld) {
      throw new Error('contextBridge API can only be used when contextIsolation is enabled');
    }
    return this.startupWorld;
  }

  /**
   * Runs code in the page's own world; the (awaited) result comes back as a copy, and so does an
   * error it throws (of the same built-in class).
   */
  async executeJavaScript(code: string): Promise<unknown> {
    let result: unknown;
    try {
      result = await this.window.eval(code);
    } catch (error) {
      throw hostCopyOfError(error);
    }
    return copyMessage([result])[0];
  }

  /** A host message for the start-up script's listeners, delivered after the current turn. */
  receive(channel: string, copied: unknown[]): void {
    deliverLater(() => {
      if (this.closed) return;
      try {
        this.ipcRenderer.emit(channel, { sender: this.ipcRenderer, senderId: 0, ports: [] }, ...copied);
      } catch (error) {
        (this.window.console as Console).error(error);
      }
    });
  }

  get isClosed(): boolean {
    return this.closed;
  }

  close(): void {
    if (this.closed) return;
    this.closed = true;
    realmGlobals.closed(this);
    for (const task of this.closeTasks.splice(0)) {
      try {
        task();
      } catch (error) {
        (this.window.console as Console).error(error);
      }
    }
    this.ipcRenderer.removeAllListeners();
    this.closeDocument();
    forgetLastStyleParse();
    // A load cut off by the close is over: its waiter finds the page superseded.
    this.endLoadWait();
  }
}

/** A page's error as the host sees it: a copy of the same class, or an Error with its text. */
function hostCopyOfError(error: unknown): Error {
  if (['[object Error]', '[object DOMException]'].includes(Object.prototype.toString.call(error))) {
    try {
      return structuredClone(error as Error);
    } catch {
      // Not copyable as it is: its text still is.
    }
  }
  return new Error((error as { message?: unknown } | undefined)?.message?.toString() ?? String(error));
}
