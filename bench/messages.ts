// Benchmark of the message paths between pages and the host, on the headless host with real page realms
// and the client's own bridge: a page's request answered by the host, a host notice to a page and the
// relay from one page to two other windows, each with one 1080p I420 frame and with a small record, each
// beside the structured clones of the same value that its boundaries make (2 + 2N for the relay to N
// pages), one clone timed in rounds of its own after a garbage collection. BENCH_SECONDS sets the length;
// run with `node --expose-gc`.
// The bridge offers pages no query that carries a value of theirs: the page-to-host invoke is the
// page's request (`sendToMainProcess`) with the value, answered by a host notice to the page.
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import type { DOMWindow } from 'jsdom';
import { asSent } from '../app/app/process/bridge/argsReaders';
import { servePageRequest } from '../app/app/process/bridge/pageTrust';
import type { HostRequestName } from '../app/app/static/js/messages/contract';
import { registerRelay } from '../app/app/process/bridge/relay';
import { driver } from '../standins/desktop-host/driver';

const seconds = Number(process.env.BENCH_SECONDS ?? 6);
if (!(seconds > 0))
  throw new Error(`BENCH_SECONDS must be a positive number, not ${process.env.BENCH_SECONDS}`);

const localPage = fileURLToPath(new URL('../app/app/view/loding.html', import.meta.url));
const startupScript = fileURLToPath(new URL('../app/app/controller/commonStartupScript.js', import.meta.url));
const receivers = 2;
const frameBytes = 1920 * 1080 * 1.5;

/** A page of its own window with the common start-up script, loaded from the client's own pages. */
async function openPage(): Promise<{ contents: WebContents; page: DOMWindow }> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
  await window.webContents.loadFile(localPage);
  return { contents: window.webContents, page: driver.pageWindow(window) };
}

/** The values of one run, made in the realm whose constructors `evaluate` reaches. */
function payloads(evaluate: (code: string) => unknown): { frame: Uint8Array; record: unknown } {
  const frame = evaluate(`new Uint8Array(${frameBytes})`) as Uint8Array;
  for (let index = 0; index < frame.length; index += 1) frame[index] = index & 255;
  const record = evaluate(
    `({ userId: 'u-1024', streamId: 'camera-0', kind: 'video', width: 1920, height: 1080, rotation: 0,
        timestamp: 1700000000000, mirrored: false, muted: false, volume: 0.75, label: 'Front camera',
        layout: { x: 0, y: 0, w: 640, h: 360 } })`,
  );
  return { frame, record };
}

let arrived = 0;
let waiting: { count: number; resolve: () => void } | undefined;

function arrive(): void {
  arrived += 1;
  if (waiting && arrived >= waiting.count) {
    const { resolve } = waiting;
    waiting = undefined;
    resolve();
  }
}

/** Resolves once `count` more values reached a page's handler. */
function arrivals(count: number): Promise<void> {
  return new Promise((resolve) => (waiting = { count: arrived + count, resolve }));
}

/** Runs `run` for about `budget` milliseconds (three times at least): the time taken and the runs made. */
async function timed(run: () => Promise<void> | void, budget: number): Promise<{ ms: number; runs: number }> {
  let runs = 0;
  const start = performance.now();
  while (runs < 3 || performance.now() - start < budget) {
    await run();
    runs += 1;
  }
  return { ms: performance.now() - start, runs };
}

const rounds = 7;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

const collectGarbage = (globalThis as { gc?: () => void }).gc;
if (!collectGarbage)
  throw new Error('run node with --expose-gc: the peer is timed after a garbage collection');

/** Milliseconds per run of `run` in each of its rounds; `seconds` is the length of all of them. */
async function msPerRound(run: () => Promise<void> | void, seconds: number): Promise<number[]> {
  await timed(run, 0);
  const perRun: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    const { ms, runs } = await timed(run, (seconds * 1000) / rounds);
    perRun.push(ms / runs);
  }
  return perRun;
}

/**
 * Milliseconds per run of a peer: the least of its rounds of their own, each after a garbage
 * collection, so that it never carries the garbage of a path; each round short enough (ten runs, some
 * 30 MB of 1080p frames) that the peer's own garbage sets off no collection inside it.
 */
function quietMs(peer: () => void): number {
  peer();
  const perPeer: number[] = [];
  for (let round = 0; round < 3 * rounds; round += 1) {
    collectGarbage!();
    const start = performance.now();
    for (let index = 0; index < 10; index += 1) peer();
    perPeer.push((performance.now() - start) / 10);
  }
  return Math.min(...perPeer);
}

driver.startNewRun();
registerRelay();
const asker = await openPage();
const others = [];
for (let index = 0; index < receivers; index += 1) others.push(await openPage());
for (const { page } of [asker, ...others]) {
  Object.assign(page, { benchArrived: arrive });
  page.eval(
    `RendererProcessHelper.registeCallback('bench-value', () => { benchArrived(); });
     RendererProcessHelper.registeCallback('bench-answer', () => { benchArrived(); });`,
  );
}
// A name of the benchmark alone, outside the message table.
servePageRequest('bench-request' as HostRequestName, asSent, (event, ...[value]: unknown[]) =>
  event.sender.send('bench-answer', value instanceof Uint8Array ? value.byteLength : 0),
);

// The same values made in the asking page's own world, and in the host's for its notices and the clones.
const inPage = payloads((code) => asker.page.eval(code));
const inHost = payloads((code) => (0, eval)(code));
const bridge = (
  asker.page as unknown as { RendererProcessHelper: Record<string, (...args: unknown[]) => void> }
).RendererProcessHelper;

const paths = {
  invoke: {
    title: "a page's request and the host's answer",
    run: (value: unknown) => {
      const answered = arrivals(1);
      bridge.sendToMainProcess('bench-request', value);
      return answered;
    },
    // The page's world to its start-up world, to the host.
    copies: 2,
  },
  notice: {
    title: 'a host notice to a page',
    run: (value: unknown) => {
      const delivered = arrivals(1);
      asker.contents.send('bench-value', value);
      return delivered;
    },
    // The host to the page, to the page's own world.
    copies: 2,
  },
  relay: {
    title: `a relay from one page to ${receivers} other windows`,
    run: (value: unknown) => {
      const delivered = arrivals(receivers);
      bridge.sendToOtherPage('bench-value', value);
      return delivered;
    },
    // The page's world to its start-up world, to the host, to each page, to each page's own world.
    copies: 2 + 2 * receivers,
  },
};

const kinds = {
  frame: { title: `frame of ${frameBytes} bytes`, page: inPage.frame, host: inHost.frame },
  record: {
    title: `record of ${JSON.stringify(inHost.record).length} bytes`,
    page: inPage.record,
    host: inHost.record,
  },
};

const budget = seconds / (Object.keys(paths).length * Object.keys(kinds).length);
const perRound: Record<string, number[]> = {};
for (const [pathName, path] of Object.entries(paths)) {
  for (const [kindName, kind] of Object.entries(kinds)) {
    const value = pathName === 'notice' ? kind.host : kind.page;
    perRound[`${pathName}${kindName[0].toUpperCase()}${kindName.slice(1)}`] = await msPerRound(
      () => path.run(value),
      budget,
    );
  }
}
// The peers after every path: a forced collection leaves the heap's limits tight for a while, which
// would burden a path timed after it with collections of its own.
const cloneMsOf = Object.fromEntries(
  Object.entries(kinds).map(([kindName, kind]) => [kindName, quietMs(() => void structuredClone(kind.host))]),
);
const figures: Record<string, number> = {};
for (const [pathName, path] of Object.entries(paths)) {
  for (const [kindName, kind] of Object.entries(kinds)) {
    const name = `${pathName}${kindName[0].toUpperCase()}${kindName.slice(1)}`;
    const ms = median(perRound[name]);
    const cloneMs = cloneMsOf[kindName];
    figures[`${name}Ms`] = ms;
    figures[`${name}CloneMs`] = cloneMs;
    const ratios = perRound[name].map((roundMs) => roundMs / (path.copies * cloneMs));
    // The spread of the rounds' ratios: (largest − smallest) ÷ median.
    figures[`${name}RatioSpread`] = (Math.max(...ratios) - Math.min(...ratios)) / median(ratios);
    console.log(
      `${path.title}, ${kind.title}: ${ms.toFixed(3)} ms; one quiet structuredClone ${cloneMs.toFixed(3)} ms ` +
        `(${(ms / (path.copies * cloneMs)).toFixed(2)} × ${path.copies} clones, rounds spread ${(100 * figures[`${name}RatioSpread`]).toFixed(0)} %)`,
    );
  }
}

driver.startNewRun();
const relayRatio = figures.relayFrameMs / (paths.relay.copies * figures.relayFrameCloneMs);
const relayRatioSpread = figures.relayFrameRatioSpread;
console.log(
  `relayRatio ${relayRatio.toFixed(2)} (spread over the rounds ${(100 * relayRatioSpread).toFixed(0)} %)`,
);
console.log(JSON.stringify({ seconds, frameBytes, receivers, ...figures, relayRatio, relayRatioSpread }));
