// Endurance of a class on the headless host under one fake clock: the client started in this process
// with the web-service stand-in opens a class with a teacher bot; every class minute a student bot
// joins and the one before leaves, a chat line goes out every few seconds, and a share runs for the
// first half of every ten minutes when the controller can share. At the end of every ten minutes (one
// cycle) the run counts the open windows, pages, page realms, listeners, pending timers and the host's
// heap after a garbage collection; after the first cycle none of the counts may grow, nor the heap
// beyond what the meeting page's kept lines take (its event list and class chat: a list item with its
// text and style records costs 3-4 KB in a page realm, which heap snapshots show as all the growth
// besides compiled code), and after the class
// (counted the same way) its windows, page realms and listeners may not stand above their count before
// it, and no closed realm may still be retained. Each share counts as opened when,
// by the end of its first minute, the teacher bot saw the screen join the channel and the toolbar
// window stood open. BENCH_SECONDS sets the class's length in class minutes (120, a two-hour class, by
// default; at least 20, two cycles).
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { driver } from '../standins/desktop-host/driver';
import { SCREEN_UID_OFFSET, startBot } from '../standins/engines/bots/bot';
import type { Bot } from '../standins/engines/bots/bot';
import { events, joinFirstClass, prepareClient, startClassList } from './fixtures/classClient';

const classMinutes = Number(process.env.BENCH_SECONDS ?? 120);
const cycleMinutes = 10;
if (!Number.isInteger(classMinutes) || classMinutes < 2 * cycleMinutes)
  throw new Error(
    `BENCH_SECONDS is the class's length in class minutes, a whole number of at least ${2 * cycleMinutes}, not ${process.env.BENCH_SECONDS}`,
  );
const cycles = Math.floor(classMinutes / cycleMinutes);
const chatEveryMs = 5_000;
const minuteMs = 60_000;
const shareMinutes = 5;
const studentPool = 10;
const channel = { vendor: 'agora' as const, appId: 'standin-app', channel: 'class-1001' };

setFlagsFromString('--expose-gc');
const collectGarbage = runInNewContext('gc') as () => void;
const startedAt = process.hrtime.bigint();

const service = await prepareClient();
const clock = driver.useFakeClock();

/** Moves the class's clock on until `condition` holds, or fails after `limitMs` of class time. */
async function until(what: string, condition: () => boolean, limitMs = 60_000): Promise<void> {
  const end = clock.now + limitMs;
  while (!condition()) {
    if (clock.now >= end) throw new Error(`${what}: not within ${limitMs / 1000} s of class time`);
    await clock.advance(10);
    // The service and the files answer in real time: give them some of it while waiting on them.
    await new Promise((resolve) => setImmediate(resolve));
  }
}

const classList = await startClassList(service.url, until);

/**
 * The host's counts after garbage collections, so that a closed realm nothing keeps is gone. It
 * collects in turns of its own: a realm read in the current turn stays alive until the turn ends, and
 * the engine frees a closed realm's context only at a collection after the one that found it unused.
 */
async function settledCounts(): Promise<ReturnType<typeof driver.counts>> {
  for (let round = 0; round < 2; round += 1) {
    await new Promise((resolve) => setImmediate(resolve));
    collectGarbage();
    collectGarbage();
  }
  return driver.counts();
}

const beforeClass = await settledCounts();
const inClass = await joinFirstClass(service.url, classList(), until);

interface MeetingPage {
  meetingPage: {
    handsAndChat: { sendChatLine: (username: string, msg: string) => void };
  };
  InjectRtcAudioVideoScreenUtil: Record<string, unknown>;
}
const meetingPage = () => driver.pageWindow(inClass) as unknown as MeetingPage;
const shareOperations = ['startScreen', 'startScreenByChose', 'stopScreen'];
const missingShare = shareOperations.filter(
  (name) => typeof meetingPage().InjectRtcAudioVideoScreenUtil[name] !== 'function',
);
const share = (operation: 'startScreen' | 'stopScreen') =>
  (meetingPage().InjectRtcAudioVideoScreenUtil[operation] as (...args: unknown[]) => unknown)(false);
if (missingShare.length > 0)
  console.log(`note: the controller has no ${missingShare.join(', ')}: the class runs without sharing`);

const teacher = startBot({ ...channel, uid: 7, camera: { width: 160, height: 90, fps: 2 } });
let student: Bot | undefined;
let chatLines = 0;
let shares = 0;
/** The shares the teacher bot saw as a screen joining the channel, and those whose toolbar window stood open. */
const sharesOpened = { teacherSawScreen: 0, toolbarShown: 0 };
/** What the teacher had seen when the share started. */
let seenAtShare = 0;
const screenJoined = (line: string) => {
  const [event, uid] = line.split(' ');
  return event === 'joined' && Number(uid) >= SCREEN_UID_OFFSET;
};
const toolbarOpen = () =>
  driver
    .windows()
    .some((window) => !window.isDestroyed() && /\/box(_win7)?\.html/.test(window.webContents.getURL()));

interface Sample {
  windows: number;
  pages: number;
  pageRealms: number;
  closedRealmsRetained: number;
  listeners: number;
  timers: number;
  heapMB: number;
  /** The lines the meeting page keeps in its event list and in its class chat: they grow with the class. */
  eventLines: number;
  chatLines: number;
}
const samples: Sample[] = [];

async function sample(): Promise<Sample> {
  const { windows, pages, pageRealms, closedRealmsRetained, listeners } = await settledCounts();
  const heapMB = process.memoryUsage().heapUsed / 2 ** 20;
  const lines = (list: string) => driver.document(inClass).querySelectorAll(`${list} li`).length;
  const timers = clock.pendingTimers();
  return {
    windows,
    pages,
    pageRealms,
    closedRealmsRetained,
    listeners,
    timers,
    heapMB,
    eventLines: lines('#events'),
    chatLines: lines('#classChat'),
  };
}

for (let minute = 0; minute < cycles * cycleMinutes; minute += 1) {
  const inCycle = minute % cycleMinutes;
  student?.leave();
  student = startBot({
    ...channel,
    uid: 101 + (minute % studentPool),
    camera: { width: 160, height: 90, fps: 1 },
    voice: 60,
  });
  const sharing = missingShare.length === 0 && inCycle === 0;
  if (sharing) {
    seenAtShare = teacher.seen.length;
    share('startScreen');
    shares += 1;
  }
  if (missingShare.length === 0 && inCycle === shareMinutes) share('stopScreen');
  for (let at = 0; at < minuteMs; at += chatEveryMs) {
    await clock.advance(chatEveryMs);
    chatLines += 1;
    meetingPage().meetingPage.handsAndChat.sendChatLine(`学生${student.options.uid}`, `第${chatLines}句`);
  }
  if (sharing) {
    if (teacher.seen.slice(seenAtShare).some(screenJoined)) sharesOpened.teacherSawScreen += 1;
    if (toolbarOpen()) sharesOpened.toolbarShown += 1;
  }
  if (inCycle === cycleMinutes - 1) {
    samples.push(await sample());
    const cycle = samples.length;
    console.log(`cycle ${cycle} of ${cycles}: ${JSON.stringify(samples[cycle - 1])}`);
  }
}

/** What the meeting page showed of the students: their arrivals and departures. */
const seen = (name: string) => events(inClass).filter((line) => line.startsWith(`${name} `)).length;
const pageSaw = { arrivals: seen('onPeerOnline'), departures: seen('onPeerLeave') };
student?.leave();
teacher.leave();
driver.closeByUser(inClass);
await until('the meeting window closed', () => inClass.isDestroyed());
await clock.advance(10_000);
const afterClass = await settledCounts();
const realSeconds = Number(process.hrtime.bigint() - startedAt) / 1e9;
driver.startNewRun();
clock.uninstall();
await service.close();
driver.app.releaseSingleInstanceLock();

const counted = ['windows', 'pages', 'pageRealms', 'closedRealmsRetained', 'listeners', 'timers'] as const;
const keys = [...counted, 'heapMB', 'eventLines', 'chatLines'] as const;
const [first] = samples;
const last = samples[samples.length - 1];
const later = samples.slice(1);
const maxAfterFirst = Object.fromEntries(
  keys.map((key) => [key, Math.max(...later.map((one) => one[key]))]),
) as unknown as Sample;
/** Least-squares slope of the heap over the cycles after the first, in MB a cycle. */
const heapSlope = (() => {
  const points = later.map((one, index) => [index, one.heapMB]);
  const meanX = points.reduce((sum, [x]) => sum + x, 0) / points.length;
  const meanY = points.reduce((sum, [, y]) => sum + y, 0) / points.length;
  const spread = points.reduce((sum, [x]) => sum + (x - meanX) ** 2, 0);
  return spread === 0 ? 0 : points.reduce((sum, [x, y]) => sum + (x - meanX) * (y - meanY), 0) / spread;
})();
const countsFlat = counted.every((key) => maxAfterFirst[key] <= first[key]);
const linesPerCycle = (last.eventLines + last.chatLines - first.eventLines - first.chatLines) / later.length;
/** The heap grows with the lines the meeting page keeps (its event list and class chat), so much a line. */
const heapKBPerLine = linesPerCycle > 0 ? (heapSlope * 1024) / linesPerCycle : heapSlope * 1024;
/** Flat: the heap grows by less than 5 KB a kept line a cycle. */
const heapFlat = heapKBPerLine < 5;
/** No closed realm may stay. */
const leftAfterClass =
  afterClass.windows <= beforeClass.windows &&
  afterClass.pageRealms <= beforeClass.pageRealms &&
  afterClass.closedRealmsRetained === 0 &&
  afterClass.listeners <= beforeClass.listeners;
const sharesAllOpened = sharesOpened.teacherSawScreen === shares && sharesOpened.toolbarShown === shares;

console.log(
  `${classMinutes} class minutes (${cycles} cycles of ${cycleMinutes}) in ${realSeconds.toFixed(1)} s: ` +
    `${classMinutes} student joins and leaves (the meeting page saw ${pageSaw.arrivals} arrivals and ` +
    `${pageSaw.departures} departures), ${chatLines} chat lines, ${shares} shares ` +
    `(the teacher saw ${sharesOpened.teacherSawScreen} screens join, ${sharesOpened.toolbarShown} toolbars stood open)`,
);
for (const key of keys) {
  const shown = (value: number) => (key === 'heapMB' ? value.toFixed(1) : String(value));
  console.log(
    `${key}: last ${shown(last[key])}, highest after the first cycle ${shown(maxAfterFirst[key])}; ` +
      `first-cycle floor ${shown(first[key])}`,
  );
}
console.log(
  `heap slope after the first cycle: ${heapSlope.toFixed(3)} MB a cycle, beside the ${linesPerCycle} lines a cycle ` +
    `that the meeting page keeps in its event list and class chat: ${heapKBPerLine.toFixed(2)} KB a line (flat under 5)`,
);
console.log(
  `after the class: ${afterClass.windows} windows, ${afterClass.pageRealms} page realms, ` +
    `${afterClass.closedRealmsRetained} closed realms retained, ${afterClass.listeners} listeners; ` +
    `before it: ${beforeClass.windows}, ${beforeClass.pageRealms}, ${beforeClass.closedRealmsRetained}, ${beforeClass.listeners}`,
);
console.log(countsFlat && heapFlat && leftAfterClass ? 'flat' : 'NOT flat');
if (!sharesAllOpened) console.log(`NOT every share opened: ${JSON.stringify(sharesOpened)} of ${shares}`);
const figures = {
  classMinutes,
  cycles,
  pageSaw,
  chatLines,
  shares,
  sharesOpened,
  sharesAllOpened,
  sharing: missingShare.length === 0,
  realSeconds,
  first,
  last,
  maxAfterFirst,
  heapSlopeMBPerCycle: heapSlope,
  pageLinesPerCycle: linesPerCycle,
  heapKBPerLine,
  beforeClass,
  afterClass,
  countsFlat,
  heapFlat,
  leftAfterClass,
};
const results = fileURLToPath(new URL('./results/', import.meta.url));
mkdirSync(results, { recursive: true });
writeFileSync(join(results, 'endurance.json'), `${JSON.stringify(figures, null, 2)}\n`);
console.log(JSON.stringify(figures));
