// Benchmark of a class's cost on the headless host: the client, started in this process with the
// web-service stand-in, joins the first class, where a teacher and two student bots show their
// cameras (640 × 360 at 15 fps each). For BENCH_SECONDS (10 by default) of real time it measures the
// process's CPU seconds per class second (all threads) and then, from a CPU profile of as long a
// span, the simulated engines' share of the main thread's busy time, where they run; beside it, its
// peer from the same run: the same class for as long with the cameras off.
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { startBot } from '../standins/engines/bots/bot';
import type { Bot } from '../standins/engines/bots/bot';
import type { DOMWindow } from 'jsdom';
import { driver } from '../standins/desktop-host/driver';
import { events, joinFirstClass, prepareClient, startClassList } from './fixtures/classClient';
import { startProfile, timeOf } from './fixtures/cpuProfile';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
if (!(seconds > 0))
  throw new Error(`BENCH_SECONDS must be a positive number, not ${process.env.BENCH_SECONDS}`);
const camera = { width: 640, height: 360, fps: 15 };
const channel = { vendor: 'agora' as const, appId: 'standin-app', channel: 'class-1001' };
const users = [7, 101, 102];
setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Waits in real time until `condition` holds, or fails after a minute. */
async function until(what: string, condition: () => boolean): Promise<void> {
  const end = Date.now() + 60_000;
  while (!condition()) {
    if (Date.now() >= end) throw new Error(`${what}: not within a minute`);
    await sleep(10);
  }
}

/**
 * Lets the class run for a second, then collects the garbage of what came before: a span starts
 * without the collections that earlier allocation would bring into it.
 */
async function settle(): Promise<void> {
  await sleep(1000);
  collectGarbage();
}

/** The process's CPU time (all threads) over `seconds` of real time, both in seconds. */
async function cpuOverSpan(): Promise<{ cpuSeconds: number; realSeconds: number }> {
  await settle();
  const cpuBefore = process.cpuUsage();
  const startedAt = performance.now();
  await sleep(seconds * 1000);
  const { user, system } = process.cpuUsage(cpuBefore);
  return { cpuSeconds: (user + system) / 1e6, realSeconds: (performance.now() - startedAt) / 1000 };
}

/**
 * jsdom lays nothing out: the meeting page's video areas, and the camera views that fill them, get
 * the size the page's style sheet gives them, as the desktop host lays them out.
 */
function layOutVideoAreas(page: DOMWindow): void {
  const prototype = page.HTMLElement.prototype;
  for (const [side, pixels] of [
    ['clientWidth', 320],
    ['clientHeight', 180],
  ] as const) {
    const own = Object.getOwnPropertyDescriptor(page.Element.prototype, side);
    Object.defineProperty(prototype, side, {
      configurable: true,
      get(this: HTMLElement) {
        const inArea =
          this.className === 'videoRenderArea' ||
          (this.className === 'cameraVideo' && this.parentElement?.className === 'videoRenderArea');
        return inArea ? pixels : (own?.get?.call(this) as number);
      },
    });
  }
}

const service = await prepareClient();
const classList = await startClassList(service.url, until);
const meeting = await joinFirstClass(service.url, classList(), until);
layOutVideoAreas(driver.pageWindow(meeting));
const bots: Bot[] = users.map((uid) => startBot({ ...channel, uid, camera, voice: 60 }));
await until('every camera drawn in the meeting page', () =>
  users.every((uid) => events(meeting).some((line) => line.startsWith(`frames drawn ${uid} `))),
);

for (const bot of bots) bot.setCamera(false);
const camerasOff = await cpuOverSpan();
const camerasOffCpuPerClassSecond = camerasOff.cpuSeconds / camerasOff.realSeconds;

for (const bot of bots) bot.setCamera(true);
const camerasOn = await cpuOverSpan();
const cpuPerClassSecond = camerasOn.cpuSeconds / camerasOn.realSeconds;
// The profiler's sampling costs CPU of its own: the share comes from a span of its own.
await settle();
const stopProfile = await startProfile();
await sleep(seconds * 1000);
const profile = await stopProfile();
/** The bundle this benchmark runs as (each module's own address is its source file's). */
const bundleUrl = new URL('../out/bench/class.mjs', import.meta.url).href;
if (process.env.CLASS_PROFILE) writeFileSync(process.env.CLASS_PROFILE, JSON.stringify(profile));
const { busyMs, insideMs } = timeOf(profile, bundleUrl, (path) => path.startsWith('standins/engines/'));
/** The engines' part of the main thread's busy time, where all their work runs. */
const engineShare = busyMs > 0 ? insideMs / busyMs : 0;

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
  `the simulated engines' share of the main thread's busy time: ${engineShare.toFixed(3)} (target: below 0.25), ` +
    `in a profiled span of ${seconds} s after the first`,
);
const figures = { cpuPerClassSecond, engineShare, camerasOffCpuPerClassSecond };
const results = fileURLToPath(new URL('./results/', import.meta.url));
mkdirSync(results, { recursive: true });
writeFileSync(join(results, 'class.json'), `${JSON.stringify({ seconds, ...figures }, null, 2)}\n`);
console.log(JSON.stringify(figures));
