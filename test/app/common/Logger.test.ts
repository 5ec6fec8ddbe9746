import {
  existsSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const BANNER = '\n\n\n\n\n===============================start log=================================\n';
const START_MARKER = '===================start============================\n';
const END_MARKER = '===================end============================';
const MB = 1024 * 1024;

let logs: string;
let userData: string;
let hostProcessType: PropertyDescriptor | undefined;

beforeEach(() => {
  logs = mkdtempSync(join(tmpdir(), 'logs-test-'));
  userData = mkdtempSync(join(tmpdir(), 'logs-test-user-data-'));
  hostProcessType = Object.getOwnPropertyDescriptor(process, 'type');
  // 5 March 2024, a second before midnight: the day of every file name below.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(new Date(2024, 2, 5, 23, 59, 59, 7));
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllEnvs();
  vi.doUnmock('electron');
  if (hostProcessType) Object.defineProperty(process, 'type', hostProcessType);
  else Reflect.deleteProperty(process, 'type');
  rmSync(logs, { recursive: true, force: true });
  rmSync(userData, { recursive: true, force: true });
});

/** Fresh copies of both logger modules, loaded after the paths are set, as in the host. */
async function loadLoggers() {
  vi.resetModules();
  const { app } = await import('electron');
  app.setPath('logs', logs);
  app.setPath('userData', userData);
  const { LoggerMain } = await import('../../../app/app/common/LoggerMain');
  const { Logger } = await import('../../../app/app/common/Logger');
  return { LoggerMain, Logger };
}

const logFile = (name: string): string => join(logs, name);
const read = (name: string): string => readFileSync(logFile(name), 'utf8');

interface Entry {
  time: string;
  level: string;
  text: string;
}

function entriesOf(name: string): Entry[] {
  const entryStart = /^(?=\[\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}\] \[)/m;
  return read(name)
    .split(entryStart)
    .map((raw) => {
      const [, time = '', level = '', text = ''] = /^\[(.+?)\] \[(\w+)\] ([\s\S]*)\n$/.exec(raw) ?? [];
      return { time, level, text };
    });
}

const lastEntryOf = (name: string): Entry | undefined => entriesOf(name).at(-1);

/** The program's keys of the default store as its file holds them. */
function storedCounters(): { ErrorTimes?: number; UploadLogReason?: number } {
  const file = join(userData, 'config.json');
  return existsSync(file) ? (JSON.parse(readFileSync(file, 'utf8')) as object) : {};
}

function fakeConsole() {
  return { info: vi.fn(), warn: vi.fn(), error: vi.fn(), log: vi.fn(), debug: vi.fn() };
}

describe('log files', () => {
  it('are named after the module and its day of loading, and open with the banner', async () => {
    const { LoggerMain, Logger } = await loadLoggers();

    expect(readdirSync(logs).sort()).toEqual(['vodril_20240305.log', 'vodril_main_20240305.log']);
    expect(LoggerMain.getLogPath()).toBe(logFile('vodril_main_20240305.log'));
    expect(Logger.getLogPath()).toBe(logFile('vodril_20240305.log'));
    const stamp = '[2024-03-05 23:59:59.007] [info]';
    expect(read('vodril_main_20240305.log')).toBe(
      `${stamp} ${BANNER}\n${stamp} logPath: ${logFile('vodril_main_20240305.log')}\n`,
    );
    expect(read('vodril_20240305.log')).toBe(`${stamp} ${BANNER}\n`);
  });

  it("keep the start day's names past midnight", async () => {
    const { LoggerMain } = await loadLoggers();
    vi.setSystemTime(new Date(2024, 2, 6, 0, 0, 1, 250));
    LoggerMain.info('after midnight');

    expect(readdirSync(logs).sort()).toEqual(['vodril_20240305.log', 'vodril_main_20240305.log']);
    expect(lastEntryOf('vodril_main_20240305.log')).toEqual({
      time: '2024-03-06 00:00:01.250',
      level: 'info',
      text: 'after midnight',
    });
  });

  it('join the arguments of an entry by one blank, at every level alike, in the main file only', async () => {
    const { LoggerMain, Logger } = await loadLoggers();
    LoggerMain.info('a', 'b');
    LoggerMain.warn('a', 'b');
    LoggerMain.error('a %s', { n: 1, list: [2] }, 3, 'b');
    Logger.warn('a', 'b');

    expect(entriesOf('vodril_main_20240305.log').slice(2)).toEqual([
      { time: '2024-03-05 23:59:59.007', level: 'info', text: 'a b' },
      { time: '2024-03-05 23:59:59.007', level: 'warn', text: 'a b' },
      { time: '2024-03-05 23:59:59.007', level: 'error', text: 'a %s { n: 1, list: [ 2 ] } 3 b' },
    ]);
    expect(lastEntryOf('vodril_20240305.log')?.text).toBe('a b');
    expect(readdirSync(logs)).toHaveLength(2);
    expect(storedCounters().ErrorTimes).toBeUndefined();
  });

  it('take nothing below info', async () => {
    const { LoggerMain, Logger } = await loadLoggers();
    const before = [read('vodril_main_20240305.log'), read('vodril_20240305.log')];
    for (const logger of [LoggerMain, Logger]) {
      logger.verbose('v');
      logger.debug('d');
      logger.silly('s');
    }
    expect([read('vodril_main_20240305.log'), read('vodril_20240305.log')]).toEqual(before);
  });

  // `write` comes after the load, whose start banner is the first write.
  it.each([
    { file: 'vodril_main_20240305.log', limit: 3 * MB, write: () => undefined },
    { file: 'vodril_20240305.log', limit: 3 * MB, write: () => undefined },
    {
      file: 'vodril_main_detail_20240305.log',
      limit: 2 * MB,
      write: (loggers: Awaited<ReturnType<typeof loadLoggers>>) => {
        const target = fakeConsole();
        loggers.LoggerMain.replaceConsole(target);
        target.info('captured');
      },
    },
  ])(
    'move $file, once past its limit, over its earlier backup at the next write',
    async ({ file, limit, write }) => {
      const backup = file.replace(/\.log$/, '.old.log');
      writeFileSync(logFile(backup), 'earlier backup\n');
      writeFileSync(logFile(file), 'x'.repeat(limit + 1));

      write(await loadLoggers());

      expect(read(backup)).toBe('x'.repeat(limit + 1));
      expect(read(file)).not.toContain('x'.repeat(100));
      expect(read(file)).toMatch(/start log|captured/);
    },
  );

  it('let a file at exactly its limit take one more entry and move it at the write after', async () => {
    writeFileSync(logFile('vodril_main_20240305.log'), 'x'.repeat(3 * MB));
    const { LoggerMain } = await loadLoggers();

    expect(read('vodril_main_20240305.old.log')).toBe(
      `${'x'.repeat(3 * MB)}[2024-03-05 23:59:59.007] [info] ${BANNER}\n`,
    );
    expect(entriesOf('vodril_main_20240305.log').map(({ text }) => text)).toEqual([
      `logPath: ${LoggerMain.getLogPath()}`,
    ]);
  });

  it('keep one backup while a run crosses the limit twice', async () => {
    const { LoggerMain } = await loadLoggers();
    LoggerMain.info('a'.repeat(3 * MB));
    LoggerMain.info('first after the limit');
    LoggerMain.info('b'.repeat(3 * MB));
    LoggerMain.info('second after the limit');

    expect(readdirSync(logs).sort()).toEqual([
      'vodril_20240305.log',
      'vodril_main_20240305.log',
      'vodril_main_20240305.old.log',
    ]);
    expect(entriesOf('vodril_main_20240305.old.log').map(({ text }) => text.slice(0, 30))).toEqual([
      'first after the limit',
      'b'.repeat(30),
    ]);
    expect(entriesOf('vodril_main_20240305.log').map(({ text }) => text)).toEqual(['second after the limit']);
  });
});

describe('console capture', () => {
  it("writes a call to the main file, and between markers with the caller's stack to the detail file", async () => {
    const { LoggerMain } = await loadLoggers();
    const plain = fakeConsole();
    const target = { ...plain };
    LoggerMain.replaceConsole(target);
    target.info('a', 'b');

    expect(lastEntryOf('vodril_main_20240305.log')).toMatchObject({ level: 'info', text: 'a b' });
    const [marker, message, stack] = entriesOf('vodril_main_detail_20240305.log');
    expect(marker).toMatchObject({ level: 'info', text: START_MARKER });
    expect(message).toMatchObject({ level: 'info', text: 'a b' });
    expect(stack?.level).toBe('info');
    expect(stack?.text).toMatch(/^\n {4}at .*Logger\.test\.ts:\d+:\d+\)?\n/);
    expect(stack?.text.endsWith(`\n${END_MARKER}`)).toBe(true);
    expect(stack?.text).not.toContain('consoleCapture');
    expect(plain.info).not.toHaveBeenCalled();
    expect(target.log).toBe(plain.log);
    expect(target.debug).toBe(plain.debug);
  });

  it.each([
    { level: 'warn', message: "Can't find renderer for uid 7", written: false, counted: false },
    { level: 'error', message: "Can't find renderer for uid 7", written: false, counted: true },
    { level: 'info', message: "see: Can't find renderer for uid 7", written: true, counted: false },
    { level: 'warn', message: 'a warning', written: true, counted: false },
    { level: 'error', message: '(node:4242) Warning: a runtime warning', written: true, counted: false },
    { level: 'error', message: '1234node: at position 4', written: true, counted: false },
    { level: 'error', message: '12345node: at position 5', written: true, counted: true },
    { level: 'error', message: { code: 'node:' }, written: true, counted: true },
  ] as const)(
    '$level $message: written $written, counted $counted',
    async ({ level, message, written, counted }) => {
      const { LoggerMain } = await loadLoggers();
      const mainBefore = read('vodril_main_20240305.log');
      const plain = fakeConsole();
      const target = { ...plain };
      LoggerMain.replaceConsole(target);
      target[level](message, 'more');

      const detail = 'vodril_main_detail_20240305.log';
      if (written) {
        const text = `${typeof message === 'string' ? message : "{ code: 'node:' }"} more`;
        expect(lastEntryOf('vodril_main_20240305.log')).toMatchObject({ level, text });
        expect(entriesOf(detail).map((entry) => entry.text)).toContain(text);
        expect(plain[level]).not.toHaveBeenCalled();
      } else {
        expect(read('vodril_main_20240305.log')).toBe(mainBefore);
        expect(existsSync(logFile(detail))).toBe(false);
        expect(plain[level]).toHaveBeenCalledExactlyOnceWith(message, 'more');
      }
      expect(storedCounters().ErrorTimes).toBe(counted ? 1 : undefined);
    },
  );
});

describe('a logging path that fails', () => {
  /** The default store replaced by a folder: every read and write of it fails, as on a locked file. */
  const breakDefaultStore = () => {
    const file = join(userData, 'config.json');
    rmSync(file, { force: true });
    mkdirSync(file);
  };

  it.each([
    {
      case: 'an unreadable store while counting an error',
      setUp: async () => {
        const { LoggerMain } = await loadLoggers();
        breakDefaultStore();
        return LoggerMain;
      },
    },
    {
      case: "a page's failed report of its counted error",
      setUp: async () => {
        vi.doMock('electron', async (importOriginal) => ({
          ...(await importOriginal<typeof import('electron')>()),
          ipcRenderer: {
            send: () => {
              throw new Error('the page is gone');
            },
          },
        }));
        for (const name of ['HOME', 'APPDATA', 'XDG_CONFIG_HOME']) vi.stubEnv(name, userData);
        vi.resetModules();
        // The host stand-in marks the process as the host's when it loads.
        await import('electron');
        Object.defineProperty(process, 'type', { value: 'renderer', configurable: true });
        const { Logger } = await import('../../../app/app/common/Logger');
        return Logger;
      },
    },
  ])('never throws at the caller, writes the entry and reports once on stderr: $case', async ({ setUp }) => {
    const logger = await setUp();
    const stderr = vi.spyOn(process.stderr, 'write').mockImplementation(() => true);
    const target = fakeConsole();
    logger.replaceConsole(target);
    const caught = async () => {
      try {
        await Promise.reject(new Error('the request failed'));
      } catch (error) {
        target.error('caught:', error);
      }
    };

    await expect(caught()).resolves.toBeUndefined();
    expect(() => void target.error('again')).not.toThrow();
    expect(() => logger.addErrorTimes()).not.toThrow();
    const printed = stderr.mock.calls.map(([text]) => String(text));
    stderr.mockRestore();

    const written = readFileSync(logger.getLogPath(), 'utf8');
    expect(written).toContain('caught: Error: the request failed');
    expect(written).toContain('again');
    // The detail file's echo of each error goes to stderr as well; the failure's own report goes once.
    const reports = printed.filter((text) => text.startsWith('[logging]'));
    expect(reports).toEqual([expect.stringMatching(/^\[logging\] counting an error failed: .+\n$/)]);
  });
});

describe('error count and upload reason', () => {
  it('store reason 2 with the 21st counted error, seen through every handle', async () => {
    const { LoggerMain, Logger } = await loadLoggers();
    for (let n = 0; n < 20; n += 1) LoggerMain.addErrorTimes();
    expect(storedCounters()).toEqual({ ErrorTimes: 20 });
    expect(Logger.getUploadLogReason()).toBe(0);

    Logger.addErrorTimes();
    expect(storedCounters()).toEqual({ ErrorTimes: 21, UploadLogReason: 2 });
    expect(LoggerMain.getUploadLogReason()).toBe(2);
  });

  it('keep the first reason until it is cleared, and clear both after an upload', async () => {
    const { LoggerMain, Logger } = await loadLoggers();
    LoggerMain.setUploadLogReason(3);
    Logger.setUploadLogReason(4);
    for (let n = 0; n < 25; n += 1) LoggerMain.addErrorTimes();
    expect(LoggerMain.getUploadLogReason()).toBe(3);

    LoggerMain.setUploadLogReason(0);
    expect(LoggerMain.getUploadLogReason()).toBe(0);
    LoggerMain.setUploadLogReason(4);
    expect(Logger.getUploadLogReason()).toBe(4);

    Logger.afterUploadLog();
    expect(storedCounters()).toEqual({ ErrorTimes: 0, UploadLogReason: 0 });
  });

  it('in a page process report each counted error to the host and leave the store alone', async () => {
    const send = vi.fn();
    vi.doMock('electron', async (importOriginal) => ({
      ...(await importOriginal<typeof import('electron')>()),
      ipcRenderer: { send },
    }));
    // A page names its logs folder by the platform's rule, which starts from these.
    for (const name of ['HOME', 'APPDATA', 'XDG_CONFIG_HOME']) vi.stubEnv(name, userData);
    vi.resetModules();
    const { app } = await import('electron');
    app.setPath('userData', userData);
    const { StoreHelper } = await import('../../../app/app/common/StoreHelper');
    StoreHelper.getDefault().set('ErrorTimes', 5);
    StoreHelper.getDefault().set('UploadLogReason', 3);
    Object.defineProperty(process, 'type', { value: 'renderer', configurable: true });
    const { Logger } = await import('../../../app/app/common/Logger');

    Logger.addErrorTimes();
    const target = fakeConsole();
    Logger.replaceConsole(target);
    target.error('a page error');
    Logger.setUploadLogReason(4);
    Logger.afterUploadLog();

    expect(send.mock.calls).toEqual([['error-count-report'], ['error-count-report']]);
    expect(Logger.getUploadLogReason()).toBe(0);
    expect(storedCounters()).toEqual({ ErrorTimes: 5, UploadLogReason: 3 });
    expect(Logger.getLogPath().startsWith(userData)).toBe(true);
  });
});
