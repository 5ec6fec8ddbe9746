// Benchmark of a class's cost on the headless host: the client, started in this process with the
// web-service stand-in, joins the first class, where a teacher and two student bots show their
// cameras (640 × 360 at 15 fps each). For BENCH_SECONDS (10 by default) of real time it measures the
// process's CPU seconds per class second and, from a CPU profile of the same span, the simulated
// engines' share of the main thread's busy time, where they run (and of all threads' CPU); beside it,
// its peer from the same run: the same class for as long with the cameras off.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { startBot } from '../standins/engines/bots/bot';
import type { Bot } from '../standins/engines/bots/bot';
import { driver } from '../standins/desktop-host/driver';
import { events, joinFirstClass, prepareClient, startClassList } from './fixtures/classClient';
import { startProfile, timeOf } from './fixtures/cpuProfile';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
if (!(seconds > 0))
  throw new Error(`BENCH_SECONDS must be a positive number, not ${process.env.BENCH_SECONDS}`);
const camera = { width: 640, height: 360, fps: 15 };
const channel = { vendor: 'agora' as const, appId: 'standin-app', channel: 'class-1001' };
const users = [7, 101, 102];
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits in real time until `condition` holds, or fails after a minute. */
async function until(what: string, condition: () => boolean): Promise<void> {
  const end = Date.now() + 60_000;
  while (!condition()) {
    if (Date.now() >= end) throw new Error(`${what}: not within a minute`);
    await sleep(10);
  }
}

/** The process's CPU time (all threads) over `seconds` of real time, both in seconds. */
async function cpuOverSpan(): Promise<{ cpuSeconds: number; realSeconds: number }> {
  const cpuBefore = process.cpuUsage();
  const startedAt = performance.now();
  await sleep(seconds * 1000);
  const { user, system } = process.cpuUsage(cpuBefore);
  return { cpuSeconds: (user + system) / 1e6, realSeconds: (performance.now() - startedAt) / 1000 };
}

const service = await prepareClient();
const classList = await startClassList(service.url, until);
const meeting = await joinFirstClass(service.url, classList(), until);
const bots: Bot[] = users.map((uid) => startBot({ ...channel, uid, camera, voice: 60 }));
await until('every camera drawn in the meeting page', () =>
  users.every((uid) => events(meeting).some((line) => line.startsWith(`frames drawn ${uid} `))),
);

for (const bot of bots) bot.setCamera(false);
await sleep(500);
const camerasOff = await cpuOverSpan();
const camerasOffCpuPerClassSecond = camerasOff.cpuSeconds / camerasOff.realSeconds;

for (const bot of bots) bot.setCamera(true);
await sleep(500);
const stopProfile = await startProfile();
const camerasOn = await cpuOverSpan();
const profile = await stopProfile();
const cpuPerClassSecond = camerasOn.cpuSeconds / camerasOn.realSeconds;
/** The bundle this benchmark runs as (each module's own address is its source file's). */
const bundleUrl = new URL('../out/bench/class.mjs', import.meta.url).href;
const { busyMs, insideMs } = timeOf(profile, bundleUrl, (path) => path.startsWith('standins/engines/'));
/**
 * The engines' part of the main thread's busy time, where all their work runs (the share the target
 * is set for), and of the process's CPU time on all threads.
 */
const engineShare = busyMs > 0 ? insideMs / busyMs : 0;
const engineShareOfAllThreads = insideMs / 1000 / camerasOn.cpuSeconds;

for (const bot of bots) bot.leave();
driver.closeByUser(meeting);
await until('the meeting window closed', () => meeting.isDestroyed());
driver.startNewRun();
await service.close();
driver.app.releaseSingleInstanceLock();

console.log(
  `a class with ${users.length} cameras of ${camera.width}x${camera.height} at ${camera.fps} fps for ${seconds} s: ` +
    `${cpuPerClassSecond.toFixed(3)} CPU seconds per class second; the same class with the cameras off ` +
    `${camerasOffCpuPerClassSecond.toFixed(3)}`,
);
console.log(
  `the simulated engines' share of the main thread's busy time: ${engineShare.toFixed(3)} (target: below 0.25); ` +
    `of the CPU time of all the process's threads ${engineShareOfAllThreads.toFixed(3)}`,
);
const figures = { cpuPerClassSecond, engineShare, engineShareOfAllThreads, camerasOffCpuPerClassSecond };
const results = fileURLToPath(new URL('./results/', import.meta.url));
mkdirSync(results, { recursive: true });
writeFileSync(join(results, 'class.json'), `${JSON.stringify({ seconds, ...figures }, null, 2)}\n`);
console.log(JSON.stringify(figures));
