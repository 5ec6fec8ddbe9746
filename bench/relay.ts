// Benchmark of the frame relay on the headless host with real page realms: a 1080p I420 frame batch
// 30 times a second from the page registered as the meeting window, through the host's frame
// delivery, to two receiving pages with the frame receiver; beside it, one structuredClone of the
// frame measured between the frames of the same run. BENCH_SECONDS sets the length (10 by default).
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import { registerHostServices } from '../app/app/process/hostServices/registerHostServices';
import { registerWindow } from '../app/app/process/windows/windowRegistry';
import { WindowIds } from '../app/app/static/js/WindowIds';
import { driver } from '../standins/desktop-host/driver';
import { quarterFrame } from '../test/support/testFrames';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
if (!(seconds > 0))
  throw new Error(`BENCH_SECONDS must be a positive number, not ${process.env.BENCH_SECONDS}`);

const localPage = fileURLToPath(new URL('../app/app/view/loding.html', import.meta.url));
const meetingPreload = fileURLToPath(new URL('./fixtures/relayMeetingPreload.js', import.meta.url));
const receiverPreload = fileURLToPath(new URL('./fixtures/relayReceiverPreload.js', import.meta.url));
const framesPerSecond = 30;
const receivers = 2;
const uid = 42;

const now = (): number => Number(process.hrtime.bigint()) / 1e6;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, Math.max(0, ms)));
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const percentile = (values: number[], share: number): number =>
  [...values].sort((a, b) => a - b)[Math.min(values.length - 1, Math.floor(values.length * share))];

async function openPage<T>(preload: string, name: string): Promise<{ window: BrowserWindow; api: T }> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload } });
  await window.loadFile(localPage);
  return { window, api: (driver.pageWindow(window) as unknown as Record<string, T>)[name] };
}

driver.startNewRun();
registerHostServices();
const meeting = await openPage<{ send(): number; registrations(): number }>(meetingPreload, 'benchMeeting');
registerWindow(WindowIds.meetWindowUUID, { window: meeting.window });
const pages: { api: { subscribe(uid: number): void; arrivals(): number[] } }[] = [];
for (let index = 0; index < receivers; index += 1)
  pages.push(await openPage(receiverPreload, 'benchReceiver'));
for (const page of pages) page.api.subscribe(uid);
await sleep(50);
if (meeting.api.registrations() !== receivers) throw new Error('the receiving pages are not registered');

/** The frame as the host holds it, for the clone beside the path. */
const hostFrame = quarterFrame({ uid, width: 1920, height: 1080 });
const frameBytes = hostFrame.ydata.length + hostFrame.udata.length + hostFrame.vdata.length;

const total = Math.round(seconds * framesPerSecond);
const sentAt: number[] = [];
const cloneMs: number[] = [];
const arrivedBy = (index: number): boolean => pages.every((page) => page.api.arrivals().length > index);
const interval = 1000 / framesPerSecond;
const start = now();
for (let index = 0; index < total; index += 1) {
  await sleep(start + index * interval - now());
  sentAt.push(meeting.api.send());
  // Once the frame reached both pages, the rest of its interval holds one clone of it.
  while (!arrivedBy(index) && now() - sentAt[index] < interval)
    await new Promise((resolve) => setImmediate(resolve));
  if (arrivedBy(index)) {
    const before = now();
    structuredClone(hostFrame);
    cloneMs.push(now() - before);
  }
}
const sendingMs = now() - start;
await sleep(500);

const arrivals = pages.map((page) => page.api.arrivals());
const framesLost = arrivals.reduce((lost, times) => lost + Math.max(0, total - times.length), 0);
const latencies = sentAt.map(
  (sent, index) => Math.max(...arrivals.map((times) => times[index] ?? Infinity)) - sent,
);
const msPerFrame = median(latencies);
const copyFloorMs = median(cloneMs);
const copies = 1 + receivers;
const ratio = msPerFrame / (copies * copyFloorMs);
const sustained = framesLost === 0 && percentile(latencies, 0.95) < interval;
driver.startNewRun();

console.log(
  `${total} frames of ${frameBytes} bytes at ${framesPerSecond} a second (sent over ${(sendingMs / 1000).toFixed(1)} s) ` +
    `from the meeting page to ${receivers} pages: ${framesLost} lost; ${sustained ? 'sustained' : 'NOT sustained'}`,
);
console.log(
  `meeting page to both pages: ${msPerFrame.toFixed(3)} ms a frame (median; 95% within ${percentile(latencies, 0.95).toFixed(3)} ms); ` +
    `floor: ${copies} × one structuredClone of the frame, ${copyFloorMs.toFixed(3)} ms each`,
);
console.log(`ratio ${ratio.toFixed(2)} (target at most 2)`);
console.log(
  JSON.stringify({
    seconds,
    framesPerSecond,
    receivers,
    frames: total,
    frameBytes,
    framesLost,
    sustained,
    msPerFrame,
    p95Ms: percentile(latencies, 0.95),
    copyFloorMs,
    ratio,
  }),
);
