import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { join } from 'node:path';
import type Electron from 'electron';
import { hostEvent } from './hostEvent';
import { lifecycle } from './lifecycle';
import { runSettings } from './runSettings';
import { SingleInstanceLock } from './singleInstance';
import type { SecondInstanceNotice } from './singleInstance';
import { windowRegistry } from './windowRegistry';

type PathName = Parameters<Electron.App['getPath']>[0];

interface Manifest {
  name: string;
  productName?: string;
  version: string;
}

/** The `app` object: readiness, paths, the manifest's name and version, the lock and the quit sequence. */
class App extends EventEmitter {
  private ready = false;
  private readonly readyPromise: Promise<void>;
  private readonly paths = new Map<string, string>();
  private quitting = false;
  /**
   * The lock's folder is fixed at construction: a later `setPath('userData', ...)` moves what
   * `getPath` answers, not the lock.
   */
  private readonly lock = new SingleInstanceLock(join(runSettings.runDir, 'userData'));
  private readonly manifest: Manifest;

  readonly isPackaged = runSettings.packaged;

  constructor() {
    super();
    this.manifest = JSON.parse(readFileSync(join(runSettings.appPath, 'package.json'), 'utf8')) as Manifest;
    this.readyPromise = new Promise((resolve) => {
      // Ready comes once the entry script's first turn has run, as on the desktop host.
      setImmediate(() => {
        // The flag is set first, so `ready` listeners see `isReady()` true; they run before any
        // code awaiting `whenReady()` goes on.
        this.ready = true;
        this.emit('ready', hostEvent(), {});
        resolve();
      });
    });
    lifecycle.cleanups.add(() => this.lock.release());
    windowRegistry.onLastWindowClosed = () => this.lastWindowClosed();
  }

  get name(): string {
    return this.manifest.productName ?? this.manifest.name;
  }

  getName(): string {
    return this.name;
  }

  getVersion(): string {
    return this.manifest.version;
  }

  getAppPath(): string {
    return runSettings.appPath;
  }

  getPath(name: PathName): string {
    const set = this.paths.get(name);
    if (set) return set;
    const { runDir } = runSettings;
    switch (name) {
      case 'home':
        return homedir();
      case 'temp':
        return tmpdir();
      case 'exe':
        return process.execPath;
      case 'userData':
        return join(runDir, 'userData');
      case 'logs':
        // Goes through `getPath`, so overriding `userData` moves the logs too, unless `logs` has
        // its own override: with `userData` set to `/data`, this gives `/data/logs`.
        return join(this.getPath('userData'), 'logs');
      case 'sessionData':
        return this.getPath('userData');
      default:
        return join(runDir, name);
    }
  }

  setPath(name: PathName, path: string): void {
    this.paths.set(name, path);
  }

  isReady(): boolean {
    return this.ready;
  }

  whenReady(): Promise<void> {
    return this.readyPromise;
  }

  requestSingleInstanceLock(additionalData?: Record<string, unknown>): boolean {
    const notice: SecondInstanceNotice = {
      argv: [...process.argv],
      workingDirectory: process.cwd(),
      additionalData: additionalData ?? null,
    };
    return this.lock.request(notice, ({ argv, workingDirectory, additionalData: data }) => {
      this.emit('second-instance', hostEvent(), argv, workingDirectory, data);
    });
  }

  hasSingleInstanceLock(): boolean {
    return this.lock.held;
  }

  releaseSingleInstanceLock(): void {
    this.lock.release();
  }

  /** Asks every window to close; before-quit, a window's close and will-quit can each stop it. */
  quit(): void {
    if (this.quitting) return;
    const beforeQuit = hostEvent();
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    this.quitting = true;
    for (const window of windowRegistry.all()) {
      window.close();
      // A window still standing right after `close()` counts as a refusal. With three windows
      // where the second refuses, the first is already gone, the third is never asked, and a later
      // `quit()` can start again.
      if (!window.isDestroyed()) {
        this.quitting = false;
        return;
      }
    }
    const willQuit = hostEvent();
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) {
      this.quitting = false;
      return;
    }
    this.emit('quit', hostEvent(), 0);
    lifecycle.terminate(0);
  }

  /** Ends at once: windows are destroyed without asking and no quit event is emitted. */
  exit(exitCode = 0): void {
    // Keeps `lastWindowClosed` from emitting `window-all-closed` or starting a quit while the
    // windows are destroyed.
    this.quitting = true;
    for (const window of windowRegistry.all()) window.destroy();
    lifecycle.terminate(exitCode);
  }

  relaunch(options: Electron.RelaunchOptions = {}): void {
    // Only queues the request; the process goes on until something ends it. By default the
    // executable is dropped from the arguments: `[node, main.js, --x]` gives `[main.js, --x]`.
    lifecycle.relaunches.push({
      execPath: options.execPath ?? process.execPath,
      args: options.args ?? process.argv.slice(1),
    });
  }

  private lastWindowClosed(): void {
    // During a quit the loop in `quit()` carries on by itself once the last window is gone.
    if (this.quitting) return;
    if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed');
    else this.quit();
  }
}

export const app = new App();
