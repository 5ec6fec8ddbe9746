// Benchmark: a 3.1 MB video frame crossing the bridge between the two worlds of a page, as an exposed
// value and as the argument of a page function, each beside one structured clone of it (its floor).
import { runInContext } from 'node:vm';
import { JSDOM } from 'jsdom';
import { copyAcross, realmOf } from '../standins/desktop-host/pages/worlds/bridgeCopy';
import { createIsolatedWorld } from '../standins/desktop-host/pages/worlds/isolatedWorld';

const seconds = Number(process.env.BENCH_SECONDS ?? 3);
const frameBytes = 1440 * 720 * 3;

const page = new JSDOM('', { runScripts: 'dangerously' }).window;
const isShared = (value: object) => value instanceof page.Element || value instanceof page.Blob;
const mainWorld = realmOf((code) => page.eval(code), isShared);
const context = createIsolatedWorld(page);
const startupWorld = realmOf((code) => runInContext(code, context), isShared);

const frame = runInContext(`new Uint8Array(${frameBytes}).fill(7)`, context) as Uint8Array;
const pageFunction = mainWorld.evaluate('(frame) => frame.length');
const inStartupWorld = copyAcross(pageFunction, mainWorld, startupWorld) as (frame: Uint8Array) => number;

/** Milliseconds per run of `task`, over a third of the benchmark's time after a warm-up. */
function msPerRun(task: () => unknown): number {
  for (let warm = 0; warm < 20; warm += 1) task();
  const until = performance.now() + (seconds * 1000) / 3;
  let runs = 0;
  const start = performance.now();
  while (performance.now() < until) {
    task();
    runs += 1;
  }
  return (performance.now() - start) / runs;
}

const structuredCloneMs = msPerRun(() => structuredClone(frame));
const exposedCopyMs = msPerRun(() => copyAcross(frame, startupWorld, mainWorld));
const callArgumentMs = msPerRun(() => inStartupWorld(frame));

const figure = (ms: number) => `${ms.toFixed(3)} ms`;
console.log(`frame of ${frameBytes} bytes, floor: one structured clone ${figure(structuredCloneMs)}`);
console.log(`  exposed value:           ${figure(exposedCopyMs)} (floor ${figure(structuredCloneMs)})`);
console.log(`  page function argument:  ${figure(callArgumentMs)} (floor ${figure(structuredCloneMs)})`);
console.log(JSON.stringify({ frameBytes, structuredCloneMs, exposedCopyMs, callArgumentMs }));
