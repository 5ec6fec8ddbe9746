// A meeting window for the controller's tests: a window whose start-up script is the meeting one,
// showing the web-service stand-in's meeting page, its console written to the page log as the host does.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { buildSync } from 'esbuild';
import { app, BrowserWindow } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach } from 'vitest';
import { registerHostServices } from '../../../../../app/app/process/hostServices/registerHostServices';
import type { WebContents } from 'electron';
import { watchPageConsole } from '../../../../../app/app/process/windows/pageConsole';
import { engineScripts } from '../../../../../standins/engines/engineScript';
import type { SimAgoraEngine } from '../../../../../standins/engines/agora/simAgoraEngine';
import { driver, type FakeClock } from '../../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../../standins/web-service/server';
import type { WebService } from '../../../../../standins/web-service/server';
import { useConfig } from '../../../../support/useConfig';
import { startupScript } from '../../../../../scripts/bundle-kinds.mjs';

const preload = fileURLToPath(
  new URL('../../../../../app/app/controller/meetingStartupScript.js', import.meta.url),
);

/**
 * The start-up script over a controller with picture-in-picture open, built into a folder of its own as
 * the client's build would build it beside the meeting start-up script.
 */
export function buildPipOpenPreload(): string {
  const entry = fileURLToPath(new URL('./fixtures/pipOpenPreload.ts', import.meta.url));
  const outfile = join(
    mkdtempSync(join(process.env.CLIENT_TEST_RUNS ?? tmpdir(), 'pip-open-')),
    'pipOpenPreload.js',
  );
  const options = startupScript(entry, outfile);
  buildSync({
    ...options,
    banner: {},
    define: { 'import.meta.url': JSON.stringify(pathToFileURL(preload).href) },
  });
  return outfile;
}

export const agora = engineScripts.agora;
export const rkcloud = engineScripts.rkcloud;
/** The last Agora engine made. */
export const agoraEngine = () => agora.instance<SimAgoraEngine>();

/** The calls of one operation, their arguments. */
export const callsOf = (vendor: typeof agora, op: string): unknown[][] =>
  vendor.calls.filter((call) => call.op === op).map((call) => call.args);

/** Installs the host's fake clock for the test that calls the returned function; it is gone after the test. */
export function fakeClockPerTest(): () => FakeClock {
  let clock: FakeClock | undefined;
  afterEach(() => {
    clock?.uninstall();
    clock = undefined;
  });
  return () => (clock = driver.useFakeClock());
}

export const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 5));

export class MeetingLab {
  /** Every console line of the page's two worlds. */
  readonly console: string[] = [];

  private constructor(
    readonly window: BrowserWindow,
    readonly page: WebContents,
  ) {
    page.on('console-message', ({ message }) => this.console.push(message));
    watchPageConsole(page, () => 'meetWindow');
  }

  /**
   * Opens the meeting page with the query; `autoStart` "0" unless the query says otherwise. A test's
   * own start-up script may stand in for the meeting one.
   */
  static async open(
    service: WebService,
    query: Record<string, string> = {},
    startupScript = preload,
  ): Promise<MeetingLab> {
    const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
    const lab = new MeetingLab(window, window.webContents);
    const search = new URLSearchParams({ autoStart: '0', ...query });
    await window.loadURL(`${service.url}/pc/meet/meeting?${search.toString()}`);
    return lab;
  }

  /** Runs code in the page's own world. */
  run<T = unknown>(code: string): Promise<T> {
    return this.page.executeJavaScript(code) as Promise<T>;
  }

  /** Calls an operation of `InjectRtcAudioVideoScreenUtil` with arguments written as page code. */
  util<T = unknown>(op: string, ...args: string[]): Promise<T> {
    return this.run(`InjectRtcAudioVideoScreenUtil.${op}(${args.join(', ')})`);
  }

  /** A field of the controller, as data: functions and the values JSON cannot write left out. */
  async variable<T = unknown>(key: string): Promise<T> {
    const text = await this.run<string | undefined>(
      `JSON.stringify(InjectRtcAudioVideoScreenUtil.getVariable(${JSON.stringify(key)}))`,
    );
    return (text === undefined ? undefined : JSON.parse(text)) as T;
  }

  /** The page's event list. */
  events(): Promise<string[]> {
    return this.run('meetingPage.events()');
  }

  /** Hands over the page's objects (changed by `code`, page code run first) and inits. */
  start(code = ''): Promise<unknown> {
    return this.run(`${code}; meetingPage.start()`);
  }

  async waitForEvent(text: string, within = 15_000): Promise<string[]> {
    const end = Date.now() + within;
    for (;;) {
      const events = await this.events();
      if (events.some((event) => event.startsWith(text))) return events;
      if (Date.now() > end) throw new Error(`no "${text}" within ${within} ms: ${JSON.stringify(events)}`);
      await nextTurn();
    }
  }

  /** Waits until `check` holds. */
  static async until(check: () => boolean | Promise<boolean>, within = 15_000): Promise<void> {
    const end = Date.now() + within;
    while (!(await check())) {
      if (Date.now() > end) throw new Error(`not within ${within} ms`);
      await nextTurn();
    }
  }
}

/**
 * The web-service stand-in for the file's tests, with the host's services registered (unless the file
 * has them registered already) and the service's pages trusted; each test starts without windows and
 * with fresh engine scripts.
 */
export function meetingService({ registered = false } = {}): {
  readonly url: string;
  readonly service: WebService;
} {
  let service: WebService | undefined;
  beforeAll(async () => {
    service = await startWebService();
    if (!registered) registerHostServices();
    app.on('window-all-closed', () => undefined);
  });
  afterAll(async () => {
    app.removeAllListeners('window-all-closed');
    await service?.close();
  });
  beforeEach(() => {
    driver.startNewRun();
    useConfig({ domain: service?.url });
    agora.reset();
    rkcloud.reset();
  });
  return {
    get url() {
      return service?.url ?? '';
    },
    get service() {
      if (!service) throw new Error('the web service has not started');
      return service;
    },
  };
}
