/*
 * Runs the processor and memory sampler on fake time against a mocked machine. The mocks read the
 * shared `machine` record when they are called, so a test can change the load after loading and
 * the next sample sees it. Every test loads the sampler afresh through `loadSampler`, which puts
 * the mocks in place first, then moves the clock and looks at the figures or the recorded log
 * entries. The load limits, the sampling delay, the entry format and the pace of the check timer
 * are covered in turn.
 */
import os from 'node:os';
import type Electron from 'electron';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const CPU_ENTRY = 'CPU、内存信息:';
const PROCESS_ENTRY = 'app进程使用统计信息:';
/**
 * 8 GB counted in kilobytes; the mocks multiply by 1024 because the os functions answer in bytes.
 */
const TOTAL_MEMORY_KB = 8 * 1024 * 1024;

/** What the mocked machine reports: free memory in kilobytes, processor and client load in percent. */
interface Machine {
  freeKb: number;
  busyPercent: number;
  appCpuPercents: number[];
}

let machine: Machine;

beforeEach(() => {
  // Fake time must be in place before the sampler loads, as its sampling is timed from loading.
  vi.useFakeTimers();
  machine = { freeKb: 700 * 1024, busyPercent: 20, appCpuPercents: [15, 5] };
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The working sets are 1000.5 and 2001, which add up to the 3001.5 expected as appMemory; the
 * default shares of 15 and 5 add up to 20 %.
 */
const metricsOf = ({ appCpuPercents }: Machine): Electron.ProcessMetric[] =>
  appCpuPercents.map((percent, n) => ({
    pid: 100 + n,
    type: n === 0 ? 'Browser' : 'Tab',
    creationTime: 0,
    cpu: { percentCPUUsage: percent, cumulativeCPUUsage: 0, idleWakeupsPerSecond: 0 },
    memory: { workingSetSize: 1000.5 * (n + 1), peakWorkingSetSize: 0 },
  }));

/** Two processors whose counters advance by one second of `machine.busyPercent` load at each read. */
function mockMachine(app: Electron.App): void {
  let busy = 0;
  let idle = 0;
  vi.spyOn(os, 'cpus').mockImplementation(() => {
    // The counters are running totals in milliseconds. At 20 % a read adds 200 busy and 800 idle,
    // 1000 together, so the difference between two reads gives the load back exactly.
    busy += 10 * machine.busyPercent;
    idle += 10 * (100 - machine.busyPercent);
    const times = { user: busy / 2, nice: 0, sys: busy / 2, irq: 0, idle };
    return [0, 1].map(() => ({ model: 'test', speed: 1000, times: { ...times } }));
  });
  vi.spyOn(os, 'freemem').mockImplementation(() => machine.freeKb * 1024);
  vi.spyOn(os, 'totalmem').mockReturnValue(TOTAL_MEMORY_KB * 1024);
  vi.spyOn(app, 'getAppMetrics').mockImplementation(() => metricsOf(machine));
}

/** A fresh sampler, loaded now; the host's `info` entries are recorded instead of written. */
async function loadSampler() {
  // Without the reset a second import would return the module already loaded, with its old samples
  // and timers. Electron and the logger are imported after it, so the spies sit on the same
  // instances the sampler receives.
  vi.resetModules();
  const { app } = await import('electron');
  mockMachine(app);
  const { LoggerMain } = await import('../../../app/app/common/LoggerMain');
  const info = vi.spyOn(LoggerMain, 'info').mockImplementation(() => undefined);
  const module = await import('../../../app/app/common/CpuMemoryUtil');
  const entries = (prefix: string): string[] =>
    info.mock.calls.map(([text]) => String(text)).filter((text) => text.startsWith(prefix));
  return { ...module, entries };
}

describe('the load rule', () => {
  // The rows sit on both sides of each limit, and the limits themselves do not count as load: 600
  // KB free, 97 % system and 60 % client all pass. A client above 60 % matters only together with
  // a high system share, as 95 against 90 shows.
  it.each([
    { freeMemory: 700 * 1024, sysCpuUsage: 0, appCpuUsage: 0, underLoad: false },
    { freeMemory: 600, sysCpuUsage: 0, appCpuUsage: 0, underLoad: false },
    { freeMemory: 599.5, sysCpuUsage: 0, appCpuUsage: 0, underLoad: true },
    { freeMemory: 1e6, sysCpuUsage: 97, appCpuUsage: 0, underLoad: false },
    { freeMemory: 1e6, sysCpuUsage: 97.5, appCpuUsage: 0, underLoad: true },
    { freeMemory: 1e6, sysCpuUsage: 95, appCpuUsage: 50, underLoad: false },
    { freeMemory: 1e6, sysCpuUsage: 95, appCpuUsage: 61, underLoad: true },
    { freeMemory: 1e6, sysCpuUsage: 95, appCpuUsage: 60, underLoad: false },
    { freeMemory: 1e6, sysCpuUsage: 90, appCpuUsage: 61, underLoad: false },
  ])('free $freeMemory KB, system $sysCpuUsage %, client $appCpuUsage %: $underLoad', async (figures) => {
    const { isUnderLoad } = await loadSampler();
    expect(isUnderLoad(figures)).toBe(figures.underLoad);
  });
});

describe('the sampler', () => {
  it('leaves the processor shares at 0 until its second sample, 2 s after loading', async () => {
    const { CpuMemoryUtil } = await loadSampler();
    // A system share needs two reads to compare, so it stays 0 after one second, while the
    // client's share is there from the first sample.
    machine.busyPercent = 35;
    expect(CpuMemoryUtil.getCpuMemoryInfo()).toMatchObject({ sysCpuUsage: 0, idleCpu: 0, appCpuUsage: 0 });

    vi.advanceTimersByTime(1000);
    expect(CpuMemoryUtil.getCpuMemoryInfo()).toMatchObject({ sysCpuUsage: 0, idleCpu: 0, appCpuUsage: 20 });

    vi.advanceTimersByTime(1000);
    expect(CpuMemoryUtil.getCpuMemoryInfo()).toMatchObject({ sysCpuUsage: 35, idleCpu: 65 });
  });

  it('logs the record in its field order, leaving out what is not set yet', async () => {
    const { CpuMemoryUtil, entries } = await loadSampler();
    CpuMemoryUtil.recodeSystemInfo();
    vi.advanceTimersByTime(3 * 60 * 1000);
    CpuMemoryUtil.recodeSystemInfo();

    const free = 700 * 1024;
    const memory = { sysMemory: TOTAL_MEMORY_KB - free, totalMemory: TOTAL_MEMORY_KB, freeMemory: free };
    // Whole strings are compared, so field order and indentation count. The first entry has no
    // appMemory, because no sample has been taken yet.
    expect(entries(CPU_ENTRY)).toEqual([
      CPU_ENTRY + JSON.stringify({ appCpuUsage: 0, sysCpuUsage: 0, idleCpu: 0, ...memory }, null, 2),
      CPU_ENTRY +
        JSON.stringify(
          { appCpuUsage: 20, sysCpuUsage: 20, idleCpu: 80, appMemory: 3001.5, ...memory },
          null,
          2,
        ),
    ]);
    expect(entries(PROCESS_ENTRY)).toEqual([]);
  });

  it('adds the process list when the client uses more than 60 %', async () => {
    const { CpuMemoryUtil, entries } = await loadSampler();
    // 50 and 10.5 make 60.5 %, just over the limit, though neither process exceeds it alone.
    machine.appCpuPercents = [50, 10.5];
    vi.advanceTimersByTime(1000);
    CpuMemoryUtil.recodeSystemInfo();

    expect(entries(PROCESS_ENTRY)).toEqual([PROCESS_ENTRY + JSON.stringify(metricsOf(machine), null, 2)]);
  });
});

describe('the check timer', () => {
  it.each([
    { load: 'idle', change: {}, nextEntryAfterMs: 130_000 },
    { load: 'short of memory', change: { freeKb: 500 }, nextEntryAfterMs: 40_000 },
    { load: 'busy', change: { busyPercent: 98 }, nextEntryAfterMs: 40_000 },
  ])(
    'writes at its first check and then, $load, $nextEntryAfterMs ms later',
    async ({ change, nextEntryAfterMs }) => {
      const { CpuMemoryUtil, entries } = await loadSampler();
      // Applied before the clock moves, so the timed samples all see the changed load; fields not
      // named keep their defaults.
      Object.assign(machine, change);
      CpuMemoryUtil.startRcodeSystemInfo();
      // Starting twice must not double the entries: the count after ten seconds is still expected
      // to be one.
      CpuMemoryUtil.startRcodeSystemInfo();

      vi.advanceTimersByTime(9_999);
      expect(entries(CPU_ENTRY)).toHaveLength(0);
      vi.advanceTimersByTime(1);
      expect(entries(CPU_ENTRY)).toHaveLength(1);

      // Stopping 10 s short brackets the second entry: when idle it falls after 120 s and by 130 s
      // from the first, under load after 30 s and by 40 s.
      vi.advanceTimersByTime(nextEntryAfterMs - 10_000);
      expect(entries(CPU_ENTRY)).toHaveLength(1);
      vi.advanceTimersByTime(10_000);
      expect(entries(CPU_ENTRY)).toHaveLength(2);
    },
  );
});
