// Benchmark of the whole frame path on the headless host with real page realms: the simulated engine's
// synthetic I420 frames at 30 a second from the page registered as the meeting window, through its frame
// relay and the host's frame delivery, to N pages with the client's own video start-up script whose
// renderers are bound to views of the sizes the client uses; beside it, in rounds of its own after a
// garbage collection, the floor: the 2 + 2N structured clones of the planes that the host's boundaries
// make and N putImageData of pictures of the views' drawn size. 720p and 1080p to 1, 2, 4 and 8 windows;
// BENCH_SECONDS sets each case's length (5 by default), BENCH_CASES picks cases. Run with `node --expose-gc`.
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { createCanvas } from '@napi-rs/canvas';
import { BrowserWindow } from 'electron';
import type { DOMWindow } from 'jsdom';
import { registerHostServices } from '../app/app/process/hostServices/registerHostServices';
import { registerWindow } from '../app/app/process/windows/windowRegistry';
import { placement } from '../app/app/static/js/agaro/frameGeometry';
import type { ContentMode, Size } from '../app/app/static/js/agaro/frameGeometry';
import { WindowIds } from '../app/app/static/js/WindowIds';
import { driver } from '../standins/desktop-host/driver';
import { syntheticFrame } from '../standins/engines/media/syntheticFrames';

const seconds = Number(process.env.BENCH_SECONDS ?? 5);
if (!(seconds > 0))
  throw new Error(`BENCH_SECONDS must be a positive number, not ${process.env.BENCH_SECONDS}`);
const collectGarbage = (globalThis as { gc?: () => void }).gc;
if (!collectGarbage)
  throw new Error('run node with --expose-gc: the floor is timed after a garbage collection');

const localPage = fileURLToPath(new URL('../app/app/view/loding.html', import.meta.url));
const meetingPreload = fileURLToPath(new URL('./fixtures/relayMeetingPreload.js', import.meta.url));
const videoStartupScript = fileURLToPath(
  new URL('../app/app/controller/videoStartupScript.js', import.meta.url),
);
const framesPerSecond = 30;
const interval = 1000 / framesPerSecond;
const uid = 42;
const sizes: Size[] = [
  { width: 1280, height: 720 },
  { width: 1920, height: 1080 },
];
const windowCounts = [1, 2, 4, 8];

/** The views of the client: the picture-in-picture window, the video box, then tiles. */
const viewOf = (index: number): { size: Size; mode: ContentMode } =>
  [
    { size: { width: 320, height: 200 }, mode: 0 as const },
    { size: { width: 800, height: 600 }, mode: 1 as const },
  ][index] ?? { size: { width: 480, height: 270 }, mode: 0 };

const now = (): number => Number(process.hrtime.bigint()) / 1e6;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
const sorted = (values: number[]): number[] => [...values].sort((a, b) => a - b);
const median = (values: number[]): number => sorted(values)[Math.floor(values.length / 2)];
const percentile = (values: number[], share: number): number =>
  sorted(values)[Math.min(values.length - 1, Math.floor(values.length * share))];

/** CPU time of the whole process and of its main thread so far, in ms. */
function cpuMs(): { all: number; main: number } {
  const { user, system } = process.cpuUsage();
  // utime and stime of the main thread, in clock ticks (fields 14 and 15, after the command's parentheses).
  const stat = readFileSync(`/proc/self/task/${process.pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const ticks = Number(fields[11]) + Number(fields[12]);
  return { all: (user + system) / 1000, main: (ticks * 1000) / clockTicksPerSecond };
}
const clockTicksPerSecond = 100;

async function openPage(preload: string): Promise<{ window: BrowserWindow; page: DOMWindow }> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload } });
  await window.loadFile(localPage);
  return { window, page: driver.pageWindow(window) };
}

interface Receiver {
  window: BrowserWindow;
  /** When each frame's picture was put on the surface, in order. */
  drawn: number[];
}

/**
 * A receiving page whose video start-up script draws the user in a view laid out at `size` (the page
 * realm has no layout of its own); each putImageData on the page's canvases is noted.
 */
async function openReceiver(size: Size, mode: ContentMode): Promise<Receiver> {
  const { window, page } = await openPage(videoStartupScript);
  const drawn: number[] = [];
  const canvasPrototype = page.HTMLCanvasElement.prototype;
  const getContext = Reflect.get(canvasPrototype, 'getContext') as (
    this: HTMLCanvasElement,
    ...args: unknown[]
  ) => CanvasRenderingContext2D | null;
  const noted = new WeakSet<object>();
  Reflect.set(canvasPrototype, 'getContext', function (this: HTMLCanvasElement, ...args: unknown[]) {
    const context = getContext.apply(this, args);
    if (context && !noted.has(context)) {
      noted.add(context);
      const put = context.putImageData.bind(context) as (...args: unknown[]) => void;
      Object.defineProperty(context, 'putImageData', {
        value: (...putArgs: unknown[]) => {
          put(...putArgs);
          drawn.push(now());
        },
      });
    }
    return context;
  });
  const view = page.document.createElement('div');
  view.id = 'video';
  Object.defineProperties(view, {
    clientWidth: { get: () => size.width },
    clientHeight: { get: () => size.height },
  });
  page.document.body.append(view);
  (
    page as unknown as { VideoRendererHelper: { initRender(...args: unknown[]): void } }
  ).VideoRendererHelper.initRender(uid, 'video', mode);
  return { window, drawn };
}

/**
 * Milliseconds per run of `run`, the least of rounds of their own, each after a garbage collection:
 * work on this thread alone, so its time is its CPU time, without the collection's sweeping beside it.
 */
function quietMs(run: () => void, rounds = 9, runsPerRound = 10): number {
  run();
  const perRun: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    collectGarbage!();
    const start = now();
    for (let index = 0; index < runsPerRound; index += 1) run();
    perRun.push((now() - start) / runsPerRound);
  }
  return Math.min(...perRun);
}

/** The floor of one frame to `windows` pages: 2 + 2N clones of the planes and N view-sized puts. */
function floorMs(size: Size, windows: number): { cloneMs: number; putMs: number; floorMs: number } {
  const { ydata, udata, vdata } = syntheticFrame(uid, size.width, size.height, 0);
  const planes = { ydata, udata, vdata };
  const cloneMs = quietMs(() => void structuredClone(planes));
  let putMs = 0;
  for (let index = 0; index < windows; index += 1) {
    const view = viewOf(index);
    const place = placement(view.mode, view.size, size);
    const width = Math.round(Math.min(place.width, view.size.width));
    const height = Math.round(Math.min(place.height, view.size.height));
    const context = createCanvas(width, height).getContext('2d');
    // An opaque picture, as a renderer puts.
    const image = context.createImageData(width, height);
    image.data.fill(255);
    putMs += quietMs(() => context.putImageData(image, 0, 0));
  }
  return { cloneMs, putMs, floorMs: (2 + 2 * windows) * cloneMs + putMs };
}

/** Counts the structured clones that carry a luma plane of `bytes` bytes, until stopped. */
function countClones(bytes: number): { stop(): number } {
  const clone = globalThis.structuredClone;
  let count = 0;
  const carries = (value: unknown, seen: Set<unknown>): boolean => {
    if (value === null || typeof value !== 'object' || seen.has(value)) return false;
    seen.add(value);
    if (ArrayBuffer.isView(value)) return value.byteLength === bytes;
    return Object.values(value).some((item) => carries(item, seen));
  };
  globalThis.structuredClone = (value: unknown, options?: StructuredSerializeOptions) => {
    if (carries(value, new Set())) count += 1;
    return clone(value, options);
  };
  return {
    stop() {
      globalThis.structuredClone = clone;
      return count;
    },
  };
}

driver.startNewRun();
registerHostServices();
const meeting = await openPage(meetingPreload);
const meetingApi = (
  meeting.page as unknown as {
    benchMeeting: {
      prepare(width: number, height: number, frames: number): void;
      send(): number;
      registrations(): number;
    };
  }
).benchMeeting;
registerWindow(WindowIds.meetWindowUUID, { window: meeting.window });

/** Waits until `holds`, for `limitMs` at most: whether it came to hold. */
async function until(holds: () => boolean, limitMs = 5000): Promise<boolean> {
  for (const start = now(); !holds(); await sleep(2)) if (now() - start > limitMs) return false;
  return true;
}

/** One case: frames of `size` at 30 a second to `windows` pages for `seconds`. */
async function runCase(size: Size, windows: number) {
  meetingApi.prepare(size.width, size.height, 8);
  const receivers: Receiver[] = [];
  for (let index = 0; index < windows; index += 1) {
    const view = viewOf(index);
    receivers.push(await openReceiver(view.size, view.mode));
  }
  if (!(await until(() => meetingApi.registrations() === windows)))
    throw new Error('the receiving pages are not registered');
  // A second of warm-up, not counted, in which the structured clones that carry a frame are counted.
  const clones = countClones(size.width * size.height);
  for (let index = 0; index < framesPerSecond; index += 1) {
    meetingApi.send();
    await sleep(interval);
  }
  await until(() => receivers.every((receiver) => receiver.drawn.length >= framesPerSecond));
  const copiesPerFrame = clones.stop() / framesPerSecond;
  for (const receiver of receivers) receiver.drawn.length = 0;

  const total = Math.round(seconds * framesPerSecond);
  const sentAt: number[] = [];
  const cpuBefore = cpuMs();
  const start = now();
  // A camera's clock: frame i is due at start + i × interval, however late the one before went out.
  for (let index = 0; index < total; index += 1) {
    await sleep(start + index * interval - now());
    sentAt.push(meetingApi.send());
  }
  const allDrawn = () => receivers.every((receiver) => receiver.drawn.length >= total);
  await until(allDrawn, 2000);
  const cpuAfter = cpuMs();
  const drawnFrames = Math.min(...receivers.map((receiver) => receiver.drawn.length));
  const lost = receivers.reduce((sum, receiver) => sum + Math.max(0, total - receiver.drawn.length), 0);
  const latencies = sentAt
    .slice(0, drawnFrames)
    .map((sent, index) => Math.max(...receivers.map((receiver) => receiver.drawn[index])) - sent);
  for (const receiver of receivers) receiver.window.destroy();
  await until(() => {
    meetingApi.send();
    return meetingApi.registrations() === 0;
  });
  const cpuMsPerFrame = (cpuAfter.all - cpuBefore.all) / total;
  const mainMsPerFrame = (cpuAfter.main - cpuBefore.main) / total;
  return {
    size: `${size.width}x${size.height}`,
    windows,
    // Frames drawn a second in the slowest window, from its first drawn frame to its last.
    fps: Math.min(
      ...receivers.map(({ drawn }) => ((drawn.length - 1) * 1000) / ((drawn.at(-1) ?? 0) - drawn[0])),
    ),
    lost,
    p50Ms: median(latencies),
    p95Ms: percentile(latencies, 0.95),
    cpuMsPerFrame,
    mainMsPerFrame,
    otherMsPerFrame: cpuMsPerFrame - mainMsPerFrame,
    copiesPerFrame,
  };
}

/** BENCH_CASES picks cases, as "1920x1080:2,1280x720:8"; all of them without it. */
const picked = process.env.BENCH_CASES?.split(',');
const runs: { size: Size; result: Awaited<ReturnType<typeof runCase>> }[] = [];
for (const size of sizes) {
  for (const windows of windowCounts) {
    if (picked && !picked.includes(`${size.width}x${size.height}:${windows}`)) continue;
    runs.push({ size, result: await runCase(size, windows) });
  }
}
// The floors after every case: a forced collection leaves the heap's limits tight for a while, which
// would burden a case run after it with collections of its own.
const cases = [];
for (const { size, result } of runs) {
  const floor = floorMs(size, result.windows);
  const figures = {
    ...result,
    floorMsPerFrame: floor.floorMs,
    pathFloorMsPerFrame: result.copiesPerFrame * floor.cloneMs + floor.putMs,
    cloneMs: floor.cloneMs,
    putMs: floor.putMs,
  };
  cases.push(figures);
  const held = figures.lost === 0 && figures.p95Ms <= interval && figures.fps >= 29.1;
  const windows = figures.windows;
  console.log(
    `${figures.size} to ${windows} window${windows > 1 ? 's' : ''}: ${figures.fps.toFixed(1)} fps, ${figures.lost} lost, ` +
      `engine → drawn ${figures.p50Ms.toFixed(1)} / ${figures.p95Ms.toFixed(1)} ms (median / p95), ` +
      `CPU ${figures.cpuMsPerFrame.toFixed(2)} ms a frame (main ${figures.mainMsPerFrame.toFixed(2)}, others ${figures.otherMsPerFrame.toFixed(2)}); ` +
      `floor ${figures.floorMsPerFrame.toFixed(2)} ms (${2 + 2 * windows} × clone ${figures.cloneMs.toFixed(3)} + puts ${figures.putMs.toFixed(3)}), ` +
      `×${(figures.cpuMsPerFrame / figures.floorMsPerFrame).toFixed(1)}; the path's own ${figures.copiesPerFrame} clones and puts ` +
      `${figures.pathFloorMsPerFrame.toFixed(2)} ms, ×${(figures.cpuMsPerFrame / figures.pathFloorMsPerFrame).toFixed(1)}; ${held ? 'held' : 'NOT held'}`,
  );
}
driver.startNewRun();
console.log(JSON.stringify({ seconds, framesPerSecond, cases }));
