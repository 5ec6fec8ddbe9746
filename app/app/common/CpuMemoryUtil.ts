// The processor and memory load of the machine and of the client's processes: sampled every second, and
// logged at intervals, more often while the machine is under load.
import os from 'node:os';
import { app } from 'electron';
import { LoggerMain } from './LoggerMain';

/** The host's latest load figures; percentages and kilobytes, with their fractions. */
export interface CpuMemoryInfo {
  /** The CPU percentages of all the client's processes added up, from the last sample. */
  appCpuUsage: number;
  /** The busy share of the processors in the last second: 100 minus `idleCpu`. */
  sysCpuUsage: number;
  /** The idle share of the processors in the last second. */
  idleCpu: number;
  /** The working sets of all the client's processes added up, from the last sample. */
  appMemory?: number;
  /** `totalMemory` minus `freeMemory`. */
  sysMemory?: number;
  totalMemory?: number;
  freeMemory?: number;
}

/** The figures that decide whether the machine is under load. */
export type LoadFigures = Pick<CpuMemoryInfo, 'sysCpuUsage' | 'appCpuUsage'> & { freeMemory: number };

const SAMPLE_INTERVAL_MS = 1000;
const CHECK_INTERVAL_MS = 10 * 1000;
const UNDER_LOAD_ENTRY_GAP_MS = 30 * 1000;
const ENTRY_GAP_MS = 2 * 60 * 1000;

/** The one record of the host; the fields stand in the order of the log entry. */
const info: CpuMemoryInfo = {
  appCpuUsage: 0,
  sysCpuUsage: 0,
  idleCpu: 0,
  appMemory: undefined,
  sysMemory: undefined,
  totalMemory: undefined,
  freeMemory: undefined,
};

let previousSample: { idle: number; total: number } | undefined;
/** When the last entry was written, in milliseconds since the epoch; 0: none yet in this run. */
let lastEntryTime = 0;

/** Under load: less than 600 KB free, the processors busier than 97 %, or than 90 % with the client above 60 %. */
export function isUnderLoad({ freeMemory, sysCpuUsage, appCpuUsage }: LoadFigures): boolean {
  return freeMemory < 600 || sysCpuUsage > 97 || (sysCpuUsage > 90 && appCpuUsage > 60);
}

/** Takes the processors' share of the last second and the client's processes' figures. */
function sample(): void {
  let idle = 0;
  let total = 0;
  for (const { times } of os.cpus()) {
    idle += times.idle;
    total += times.user + times.nice + times.sys + times.irq + times.idle;
  }
  if (previousSample) {
    info.idleCpu = ((idle - previousSample.idle) * 100) / (total - previousSample.total);
    info.sysCpuUsage = 100 - info.idleCpu;
  }
  previousSample = { idle, total };
  const metrics = app.getAppMetrics();
  info.appCpuUsage = metrics.reduce((sum, metric) => sum + metric.cpu.percentCPUUsage, 0);
  info.appMemory = metrics.reduce((sum, metric) => sum + metric.memory.workingSetSize, 0);
}

/** The shared record, its machine memory figures taken now. */
function getCpuMemoryInfo(): CpuMemoryInfo & LoadFigures {
  const freeMemory = os.freemem() / 1024;
  const totalMemory = os.totalmem() / 1024;
  return Object.assign(info, { sysMemory: totalMemory - freeMemory, totalMemory, freeMemory });
}

/** Logs the figures: under load at most every 30 s, otherwise at most every 2 minutes. */
function recodeSystemInfo(): void {
  const figures = getCpuMemoryInfo();
  const elapsed = Date.now() - lastEntryTime;
  if (elapsed <= (isUnderLoad(figures) ? UNDER_LOAD_ENTRY_GAP_MS : ENTRY_GAP_MS)) return;
  lastEntryTime = Date.now();
  LoggerMain.info(`CPU、内存信息:${JSON.stringify(figures, null, 2)}`);
  if (figures.appCpuUsage > 60) {
    LoggerMain.info(`app进程使用统计信息:${JSON.stringify(app.getAppMetrics(), null, 2)}`);
  }
}

/** Checks the load every 10 s from now on, for the life of the host. */
function startRcodeSystemInfo(): void {
  setInterval(recodeSystemInfo, CHECK_INTERVAL_MS).unref();
}

/** Samples every second for the life of the host, without keeping it alive by itself. */
const sampler = setInterval(sample, SAMPLE_INTERVAL_MS);
sampler.unref();

export const CpuMemoryUtil = { getCpuMemoryInfo, recodeSystemInfo, startRcodeSystemInfo };
