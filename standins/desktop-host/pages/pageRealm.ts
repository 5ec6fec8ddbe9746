import { format } from 'node:util';
import { runInContext } from 'node:vm';
import { JSDOM, VirtualConsole } from 'jsdom';
import type { DOMWindow } from 'jsdom';
import { copyAcross, realmOf } from './bridgeCopy';
import type { Realm } from './bridgeCopy';
import { browsingProfile } from '../app/browsingProfile';
import { installCanvas2d } from './canvas2d';
import { copyMessage, deliverLater } from './delivery';
import type { LoadedDocument } from './documentLoader';
import { createIsolatedWorld, runStartupScript } from './isolatedWorld';
import { CrashParameters } from './crashParameters';
import { IpcRenderer, rendererElectron } from './rendererElectron';
import { readScript } from './sourceScripts';
import type { WebContents } from '../windows/webContents';

export type ConsoleLevel = 'debug' | 'info' | 'warning' | 'error';

export interface PageHooks {
  onConsole(level: ConsoleLevel, message: string): void;
  onStartupScriptError(path: string, error: unknown): void;
  onDomReady(): void;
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
 * One loaded document of a page: its own realm (a jsdom window with its own globals), into which the
 * start-up script installs its objects before any script of the document runs.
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

  constructor(
    readonly contents: WebContents,
    document: LoadedDocument,
    startupScript: string | undefined,
    contextIsolation: boolean,
    hooks: PageHooks,
  ) {
    this.ipcRenderer = new IpcRenderer(this);
    new JSDOM(document.html, {
      url: document.url,
      contentType: 'text/html',
      runScripts: 'dangerously',
      pretendToBeVisual: true,
      resources: { userAgent: browsingProfile.userAgent },
      cookieJar: browsingProfile.cookieJar,
      virtualConsole: pageConsole(hooks),
      beforeParse: (window) => {
        this.window = window;
        installCanvas2d(window);
        const evaluate = (code: string) => window.eval(code);
        const isShared = (value: object) =>
          value instanceof window.EventTarget ||
          value instanceof window.Event ||
          value instanceof window.Blob;
        this.mainWorld = realmOf(evaluate, isShared);
        if (startupScript) this.runStartup(window, startupScript, contextIsolation, isShared, hooks);
      },
    });
    this.window.document.addEventListener('DOMContentLoaded', () => hooks.onDomReady());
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
      evaluate = (code, filename) => runInContext(code, context, { filename }) as unknown;
      this.startupWorld = realmOf(evaluate, isShared);
    }
    try {
      const source = readScript(path, 'startup');
      if (source === undefined) throw new Error(`Unable to load preload script: ${path}`);
      runStartupScript(evaluate, path, source, rendererElectron(this));
    } catch (error) {
      hooks.onStartupScriptError(path, error);
    }
  }

  /** Defines `key` on the page's window: a copy of `api` whose functions run in the start-up world. */
  exposeInMainWorld(key: string, api: unknown): void {
    const value = copyAcross(api, this.isolatedWorld(), this.mainWorld);
    Object.defineProperty(this.window, key, {
      value,
      enumerable: true,
      configurable: false,
      writable: false,
    });
  }

  /** Runs `func` in the page's own world with `args` copied over; its result is copied back. */
  executeInMainWorld(func: (...args: unknown[]) => unknown, args: unknown[] = []): unknown {
    const startupWorld = this.isolatedWorld();
    const inPage = this.window.eval(`(${func.toString()})`) as (...args: unknown[]) => unknown;
    const copiedArgs = copyAcross(args, startupWorld, this.mainWorld) as unknown[];
    return copyAcross(inPage(...copiedArgs), this.mainWorld, startupWorld);
  }

  /** The start-up script's own world; the bridge between worlds needs one. */
  private isolatedWorld(): Realm {
    if (!this.startupWorld) {
      throw new Error('contextBridge API can only be used when contextIsolation is enabled');
    }
    return this.startupWorld;
  }

  /** Runs code in the page's own world; the (awaited) result comes back as a copy. */
  async executeJavaScript(code: string): Promise<unknown> {
    try {
      const result: unknown = await this.window.eval(code);
      return copyMessage([result])[0];
    } catch (error) {
      throw new Error((error as { message?: unknown } | undefined)?.message?.toString() ?? String(error));
    }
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

  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.ipcRenderer.removeAllListeners();
    this.window.close();
    // A load cut off by the close is over: its waiter finds the page superseded.
    this.endLoadWait();
  }
}
