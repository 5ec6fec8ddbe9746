import { EventEmitter } from 'node:events';
import { readFileSync } from 'node:fs';
import { homedir, tmpdir } from 'node:os';
import { isAbsolute, join } from 'node:path';
import type Electron from 'electron';
import { hostEvent } from './hostEvent';
import { lifecycle } from './lifecycle';
import { runSettings } from './runSettings';
import { SingleInstanceLock } from './singleInstance';
import type { SecondInstanceNotice } from './singleInstance';
import { windowRegistry } from '../windows/windowRegistry';

type PathName = Parameters<Electron.App['getPath']>[0];

/** The names of the paths the desktop host knows. */
const pathNames: ReadonlySet<string> = new Set<PathName>([
  'home',
  'appData',
  'assets',
  'userData',
  'sessionData',
  'temp',
  'exe',
  'module',
  'desktop',
  'documents',
  'downloads',
  'music',
  'pictures',
  'videos',
  'recent',
  'logs',
  'crashDumps',
]);

/** A URL scheme's name: a letter, then letters, digits, "+", "-" or ".". */
const schemeName = /^[a-z][a-z0-9+.-]*$/i;

/** The switches given to the host's own command line, as `app.commandLine` keeps them. */
class CommandLine {
  private readonly switches = new Map<string, string>();
  private readonly extraArguments: string[] = [];

  appendSwitch(name: string, value = ''): void {
    this.switches.set(name, value);
  }

  appendArgument(value: string): void {
    this.extraArguments.push(value);
  }

  hasSwitch(name: string): boolean {
    return this.switches.has(name);
  }

  getSwitchValue(name: string): string {
    return this.switches.get(name) ?? '';
  }

  removeSwitch(name: string): void {
    this.switches.delete(name);
  }
}

export interface ProtocolClient {
  protocol: string;
  path: string | undefined;
  args: string[] | undefined;
}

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
  /** A quit under way: the windows are being closed, or the quit is ending. */
  private quitting = false;
  /** The exit code of an `exit` under way, waiting for the windows to be destroyed. */
  private exiting: number | undefined;
  private shuttingDown = false;
  private readonly lock = new SingleInstanceLock(join(runSettings.runDir, 'userData'));
  private readonly manifest: Manifest;

  get isPackaged(): boolean {
    return runSettings.packaged;
  }

  readonly commandLine = new CommandLine();
  /** The schemes this program was made the system's handler of. */
  readonly protocolClients: ProtocolClient[] = [];
  private hardwareAcceleration = true;
  private cpuSample = { usage: process.cpuUsage(), time: process.hrtime.bigint() };

  constructor() {
    super();
    this.manifest = JSON.parse(readFileSync(join(runSettings.appPath, 'package.json'), 'utf8')) as Manifest;
    this.readyPromise = new Promise((resolve) => {
      // Ready comes once the entry script's first turn has run, as on the desktop host.
      setImmediate(() => {
        this.ready = true;
        this.emit('ready', hostEvent(), {});
        resolve();
      });
    });
    lifecycle.cleanups.add(() => this.lock.release());
    windowRegistry.onWindowCreated = (window) => this.emit('browser-window-created', hostEvent(), window);
    windowRegistry.onContentsCreated = (contents) =>
      this.emit('web-contents-created', hostEvent({ sender: contents }), contents);
    windowRegistry.onCloseRefused = () => (this.quitting = false);
    windowRegistry.onLastWindowClosed = () => this.lastWindowClosed();
    windowRegistry.onRenderProcessGone = (contents, details) =>
      this.emit('render-process-gone', hostEvent(), contents, { ...details });
    windowRegistry.onWindowFocusChange = (window, focused, event) =>
      this.emit(focused ? 'browser-window-focus' : 'browser-window-blur', event ?? hostEvent(), window);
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

  /** A known path; an unknown name throws, as on the desktop host. */
  getPath(name: PathName): string {
    if (!pathNames.has(name)) throw new Error(`Failed to get '${String(name)}' path`);
    const set = this.paths.get(name);
    if (set) return set;
    const { runDir } = runSettings;
    switch (name) {
      case 'home':
        return homedir();
      case 'temp':
        return tmpdir();
      case 'exe':
        return runSettings.exePath;
      case 'userData':
        return join(runDir, 'userData');
      case 'logs':
        return join(this.getPath('userData'), 'logs');
      case 'sessionData':
        return this.getPath('userData');
      default:
        return join(runDir, name);
    }
  }

  /** Overrides a known path with an absolute one; anything else throws, as on the desktop host. */
  setPath(name: PathName, path: string): void {
    if (typeof path !== 'string' || !isAbsolute(path)) throw new Error('Path must be absolute');
    if (!pathNames.has(name)) throw new Error('Failed to set path');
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

  disableHardwareAcceleration(): void {
    if (this.ready) throw new Error('disableHardwareAcceleration must be called before the app is ready');
    this.hardwareAcceleration = false;
  }

  isHardwareAccelerationEnabled(): boolean {
    return this.hardwareAcceleration;
  }

  getGPUFeatureStatus(): Record<string, string> {
    const state = this.hardwareAcceleration ? 'enabled' : 'disabled_software';
    return { gpu_compositing: state, rasterization: state, video_decode: state, webgl: state, webgl2: state };
  }

  /** The host process with its real figures, the graphics process and one page process per page. */
  getAppMetrics(): Electron.ProcessMetric[] {
    const now = process.hrtime.bigint();
    const usage = process.cpuUsage(this.cpuSample.usage);
    const elapsedMicros = Number(now - this.cpuSample.time) / 1000;
    this.cpuSample = { usage: process.cpuUsage(), time: now };
    const percent = elapsedMicros > 0 ? ((usage.user + usage.system) * 100) / elapsedMicros : 0;
    const metric = (type: Electron.ProcessMetric['type'], cpu: number, memoryKb: number) =>
      ({
        pid: process.pid,
        type,
        creationTime: 0,
        cpu: { percentCPUUsage: cpu, cumulativeCPUUsage: 0, idleWakeupsPerSecond: 0 },
        memory: { workingSetSize: memoryKb, peakWorkingSetSize: memoryKb },
        sandboxed: false,
        integrityLevel: 'unknown',
      }) as Electron.ProcessMetric;
    const pages = [...windowRegistry.contents.values()].map(() => metric('Tab', 0, 0));
    return [metric('Browser', percent, process.memoryUsage().rss / 1024), metric('GPU', 0, 0), ...pages];
  }

  /** Makes the program the handler of the scheme; false for a text that names no scheme. */
  setAsDefaultProtocolClient(protocol: string, path?: string, args?: string[]): boolean {
    if (typeof protocol !== 'string' || !schemeName.test(protocol)) return false;
    this.protocolClients.push({ protocol, path, args });
    return true;
  }

  isDefaultProtocolClient(protocol: string): boolean {
    return this.protocolClients.some((client) => client.protocol === protocol);
  }

  /**
   * `before-quit` may stop the quit; then every window is asked to close, even after one refused (a
   * refusal ends the quit). Once the last has closed, `will-quit` may stop it, else `quit` and the end.
   */
  quit(): void {
    if (this.quitting || this.ended()) return;
    const beforeQuit = hostEvent();
    this.emit('before-quit', beforeQuit);
    if (beforeQuit.defaultPrevented) return;
    this.quitting = true;
    const windows = windowRegistry.all();
    if (windows.length === 0) this.finishQuit();
    for (const window of windows) if (!window.isDestroyed()) window.close();
  }

  /** Ends at once: no before-quit, will-quit or close is asked, the windows are destroyed, then `quit`. */
  exit(exitCode = 0): void {
    if (this.ended()) return;
    this.exiting = exitCode;
    const windows = windowRegistry.all();
    if (windows.length === 0) this.shutDown(exitCode);
    for (const window of windows) if (!window.isDestroyed()) window.destroy();
  }

  relaunch(options: Electron.RelaunchOptions = {}): void {
    lifecycle.relaunches.push({
      execPath: options.execPath ?? process.execPath,
      args: options.args ?? process.argv.slice(1),
    });
  }

  private lastWindowClosed(): void {
    if (this.ended()) return;
    if (this.exiting !== undefined) this.shutDown(this.exiting);
    else if (this.quitting) this.finishQuit();
    else if (this.listenerCount('window-all-closed') > 0) this.emit('window-all-closed', hostEvent());
    // The desktop host's own listener quits when the program has none.
    else this.quit();
  }

  private finishQuit(): void {
    const willQuit = hostEvent();
    this.emit('will-quit', willQuit);
    if (willQuit.defaultPrevented) this.quitting = false;
    else this.shutDown(0);
  }

  private shutDown(exitCode: number): void {
    if (this.shuttingDown || this.ended()) return;
    this.shuttingDown = true;
    this.emit('quit', hostEvent(), exitCode);
    lifecycle.terminate(exitCode);
    // A later run of the same process (a test's) starts afresh.
    this.quitting = false;
    this.exiting = undefined;
    this.shuttingDown = false;
  }

  private ended(): boolean {
    return this.shuttingDown || lifecycle.exitCode !== undefined;
  }
}

export const app = new App();
