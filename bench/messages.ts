// Benchmark of the message paths between pages and the host, on the headless host with real page realms
// and the client's own bridge: a page's request answered by the host, a host notice to a page and the
// relay from one page to two other windows, each with one 1080p I420 frame and with a small record, each
// beside one structuredClone of the same value measured in the same run. BENCH_SECONDS sets the length.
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

/**
 * Milliseconds per run of `run` and of its peer, each the median of rounds that alternate between the
 * two after a short warm-up, so that both see the same state of the process (its garbage above all);
 * `seconds` is the length of all rounds of one of them.
 */
async function msPerBeside(
  run: () => Promise<void> | void,
  peer: () => void,
  seconds: number,
): Promise<[number, number]> {
  await timed(run, 0);
  await timed(peer, 0);
  const perRun: number[] = [];
  const perPeer: number[] = [];
  for (let round = 0; round < rounds; round += 1) {
    for (const [code, figures] of [
      [run, perRun],
      [peer, perPeer],
    ] as const) {
      const { ms, runs } = await timed(code, (seconds * 1000) / rounds);
      figures.push(ms / runs);
    }
  }
  return [median(perRun), median(perPeer)];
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
    copies: 1,
  },
  notice: {
    title: 'a host notice to a page',
    run: (value: unknown) => {
      const delivered = arrivals(1);
      asker.contents.send('bench-value', value);
      return delivered;
    },
    copies: 1,
  },
  relay: {
    title: `a relay from one page to ${receivers} other windows`,
    run: (value: unknown) => {
      const delivered = arrivals(receivers);
      bridge.sendToOtherPage('bench-value', value);
      return delivered;
    },
    copies: 1 + receivers,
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

const budget = seconds / (Object.keys(paths).length * Object.keys(kinds).length * 2);
const figures: Record<string, number> = {};
for (const [pathName, path] of Object.entries(paths)) {
  for (const [kindName, kind] of Object.entries(kinds)) {
    const value = pathName === 'notice' ? kind.host : kind.page;
    const [ms, cloneMs] = await msPerBeside(
      () => path.run(value),
      () => void structuredClone(kind.host),
      budget,
    );
    const name = `${pathName}${kindName[0].toUpperCase()}${kindName.slice(1)}`;
    figures[`${name}Ms`] = ms;
    figures[`${name}CloneMs`] = cloneMs;
    const clones = ms / (path.copies * cloneMs);
    console.log(
      `${path.title}, ${kind.title}: ${ms.toFixed(3)} ms; one structuredClone ${cloneMs.toFixed(3)} ms ` +
        `(${clones.toFixed(1)} × ${path.copies} clone${path.copies > 1 ? 's' : ''})`,
    );
  }
}

driver.startNewRun();
const relayRatio = figures.relayFrameMs / ((1 + receivers) * figures.relayFrameCloneMs);
console.log(JSON.stringify({ seconds, frameBytes, receivers, ...figures, relayRatio }));
