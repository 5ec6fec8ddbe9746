// The road of a class from the class list to the quit, for one engine on one platform: each run's
// expectations stand in one table, and each test file walks one run with a client of its own.
import type Electron from 'electron';
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import { driver, type HostPlatform } from '../../standins/desktop-host/driver';
import type { SimAgoraEngine } from '../../standins/engines/agora/simAgoraEngine';
import { SCREEN_UID_OFFSET, startBot } from '../../standins/engines/bots/bot';
import type { Bot } from '../../standins/engines/bots/bot';
import { engineScripts } from '../../standins/engines/engineScript';
import type { Vendor } from '../../standins/engines/engineScript';
import { events, litPixels, opened, pageAt, texts, within } from './classRoad';
import { storeBeforeStart, storeFiles } from './hostFaults';
import { useInProcessClient } from './inProcessClient';
import type { ToolbarPage } from './toolbarRoad';

/** One run of the road and what the user and the network see on it. */
export interface RoadRun {
  platform: HostPlatform;
  engine: Vendor;
  /** The class of the class list that runs on the engine. */
  classId: string;
  /** The page of the toolbar window. */
  toolbarPage: ToolbarPage;
  /** The system store asks for the bar variant of the toolbar (which only Windows has). */
  forceBar: boolean;
  /** The chooser offers picture-in-picture for a display. */
  chooserOffersPip: boolean;
  /** The meeting page's token lines (the vendor's warning that a token expires, the page's renewal). */
  tokenEvents: string[];
}

const agoraTokenEvents = ['onTokenPrivilegeWillExpire 1', 'renewAudioVideoToken 1'];

/**
 * The four runs of the road, by engine and platform, and the bar variant of the toolbar once on
 * Windows; macOS keeps the overlay even when the system store asks for the bar.
 */
export const roadRuns = {
  'Agora on Windows': {
    platform: 'win32',
    engine: 'agora',
    classId: '1001',
    toolbarPage: 'box',
    forceBar: false,
    chooserOffersPip: true,
    tokenEvents: agoraTokenEvents,
  },
  'Agora on macOS': {
    platform: 'darwin',
    engine: 'agora',
    classId: '1001',
    toolbarPage: 'box',
    forceBar: true,
    chooserOffersPip: true,
    tokenEvents: agoraTokenEvents,
  },
  'RKCloud on Windows': {
    platform: 'win32',
    engine: 'rkcloud',
    classId: '1003',
    toolbarPage: 'box',
    forceBar: false,
    chooserOffersPip: false,
    tokenEvents: [],
  },
  'RKCloud on macOS': {
    platform: 'darwin',
    engine: 'rkcloud',
    classId: '1003',
    toolbarPage: 'box',
    forceBar: true,
    chooserOffersPip: false,
    tokenEvents: [],
  },
  'Agora on Windows with the bar': {
    platform: 'win32',
    engine: 'agora',
    classId: '1001',
    toolbarPage: 'box_win7',
    forceBar: true,
    chooserOffersPip: true,
    tokenEvents: agoraTokenEvents,
  },
} satisfies Record<string, RoadRun>;

const OWN_UID = 20001;
const TEACHER = 7;
const STUDENT = 8;
const displays = [
  { x: 0, y: 0, width: 1920, height: 1080 },
  { x: 1920, y: 0, width: 1920, height: 1080 },
];

/** The window whose page shows the local page or address part, if one is open. */
const windowOf = (part: string): Electron.BrowserWindow | undefined => pageAt(part)?.window;

/** The window of that page, once it is there and its page has loaded. */
const windowOpened = async (part: string): Promise<Electron.BrowserWindow> => (await opened(part)).window;

/** How long the road waits for what the user expects to see, on a busy machine too. */
const PATIENCE_MS = 15_000;

/** Waits until the check passes, as a user waits for the client. */
const waitFor = <T>(check: () => T): Promise<T> => vi.waitFor(check, { timeout: PATIENCE_MS });

/** What of the client can keep the process alive: its timers, file watchers and child processes. */
const running = () =>
  process.getActiveResourcesInfo().filter((kind) => ['Timeout', 'FSEventWrap', 'ProcessWrap'].includes(kind));

/** What still runs once the handles being closed have closed: a few turns of the event loop, no timer. */
async function stillRunning(): Promise<string[]> {
  for (let turn = 0; turn < 10 && running().length > 0; turn += 1)
    await new Promise((resolve) => setImmediate(resolve));
  return running();
}

/** The user quits: on Windows by the main window's close button, on macOS by the menu's Quit. */
function quit(run: RoadRun, main: Electron.BrowserWindow): void {
  if (run.platform === 'win32') {
    driver.closeByUser(main);
    return;
  }
  const items = (driver.applicationMenu() ?? []).flatMap((menu) =>
    Array.isArray(menu.submenu) ? menu.submenu : [],
  );
  const quitItem = items.find((item) => item.label === 'Quit');
  if (!quitItem?.click) throw new Error('the menu has no Quit');
  (quitItem.click as () => void)();
}

/** Starts a client for the run in this test file and walks the road with it. */
export function walkTheRoad(name: keyof typeof roadRuns): void {
  const run: RoadRun = roadRuns[name];
  beforeAll(() => {
    // The machine before the start: the key a page of an earlier run wrote, and two displays plugged in.
    if (run.forceBar) storeBeforeStart('system', 'forceShowInWin7', true);
    driver.setDisplays(displays.map((bounds) => ({ bounds })));
  });
  const client = useInProcessClient({ platform: run.platform });
  const bots: Bot[] = [];
  afterAll(() => bots.forEach((bot) => bot.leave()));

  const uid = (id: number) => (run.engine === 'agora' ? id : String(id));
  const botOptions = { vendor: run.engine, appId: 'standin-app', channel: `class-${run.classId}` };
  const ownScreen = run.engine === 'agora' ? OWN_UID + SCREEN_UID_OFFSET : OWN_UID;

  it(`walks a class from the class list to the quit: ${name}`, async () => {
    // The class list opens the class; the meeting window joins the engine's channel.
    driver.click(client.mainPage(), `.class-link[href*="classId=${run.classId}"]`);
    const meeting = await windowOpened('/pc/meet/meeting');
    await waitFor(() => expect(events(meeting)).toContain('initCallBack 0'));
    const teacher = startBot({
      ...botOptions,
      uid: uid(TEACHER),
      camera: { width: 320, height: 180, fps: 15 },
    });
    const student = startBot({ ...botOptions, uid: uid(STUDENT), camera: false, voice: 0 });
    bots.push(teacher, student);
    expect(teacher.member.channel.members().map((member) => String(member.uid))).toEqual(
      [OWN_UID, TEACHER, STUDENT].map(String),
    );
    await waitFor(() => expect(litPixels(meeting, `#video_user_${TEACHER}`)).toBeGreaterThan(1000));
    expect(events(meeting)).toEqual(
      expect.arrayContaining([
        `onPeerOnline ${JSON.stringify({ uid: uid(TEACHER) })}`,
        `onPeerOnline ${JSON.stringify({ uid: uid(STUDENT) })}`,
      ]),
    );

    // The microphone and the camera: both bots hear the voice and receive the frames.
    const ownMember = (bot: Bot) =>
      bot.member.others().find((other) => String(other.uid) === String(OWN_UID));
    driver.click(meeting, '#btnAudio');
    for (const bot of [teacher, student]) {
      await waitFor(() => expect(bot.seen).toContain(`audio ${OWN_UID} on`));
      expect(ownMember(bot)?.media.voiceLevel).toBeGreaterThan(0);
    }
    driver.click(meeting, '#btnVideo');
    for (const bot of [teacher, student]) {
      bot.watch(uid(OWN_UID));
      await waitFor(() => expect(bot.received.get(String(OWN_UID))?.frames).toBeGreaterThan(2));
    }
    if (run.engine === 'agora') engineScripts.agora.instance<SimAgoraEngine>().tokenWillExpire();

    // The chooser: display 2, with picture-in-picture where the engine offers it.
    driver.click(meeting, '#btnShare');
    const chooser = await windowOpened('choseScreen.html');
    await waitFor(() => expect(driver.document(chooser).querySelectorAll('#displays .tile')).toHaveLength(2));
    const pipOption = () => driver.document(chooser).getElementById('pipOption');
    expect(pipOption()?.hidden).toBe(!run.chooserOffersPip);
    driver.click(chooser, '#displays .tile:nth-child(2)');
    if (run.chooserOffersPip) {
      driver.click(chooser, '#pipOption');
      expect(pipOption()?.getAttribute('aria-checked')).toBe('true');
    }
    const soundChosen =
      driver.document(chooser).getElementById('soundOption')?.getAttribute('aria-checked') === 'true';
    driver.click(chooser, '#start');
    await waitFor(() => expect(chooser.isDestroyed()).toBe(true));
    await waitFor(() =>
      expect(teacher.seen).toContain(run.engine === 'agora' ? `joined ${ownScreen}` : `screen ${OWN_UID} on`),
    );

    // The toolbar on display 2, the meeting window aside on display 1, the main window out of the way.
    const toolbar = await windowOpened(`${run.toolbarPage}.html`);
    expect(within(toolbar.getBounds(), displays[1])).toBe(true);
    expect(within(meeting.getBounds(), displays[0])).toBe(true);
    expect(client.mainWindow().isMinimized()).toBe(true);
    if (run.chooserOffersPip) {
      const pip = await windowOpened('pipVideoBox2.html');
      await waitFor(() => expect(litPixels(pip, '#video')).toBeGreaterThan(1000));
      expect(events(meeting)).toContain('pipState {"value":1}');
    }

    // A line of chat typed into the toolbar joins the class chat; the student's raised hand is agreed to.
    const line = '老师，第二题我会了';
    driver.type(toolbar, '.comment-box-input', line);
    driver.pressKey(toolbar, 'Enter', '.comment-box-input');
    await waitFor(() => expect(texts(meeting, '#classChat li').at(-1)).toBe(`学生: ${line}`));
    driver.click(meeting, '#btnHandUpList');
    const hand = `学生${STUDENT}`;
    await waitFor(() => expect(texts(toolbar, '.answer-list-row .answer-list-name')).toContain(hand));
    const row = texts(toolbar, '.answer-list-rows > .answer-list-row .answer-list-name').indexOf(hand) + 1;
    driver.click(toolbar, `.answer-list-rows > .answer-list-row:nth-child(${row}) .answer-list-agree`);
    await waitFor(() =>
      expect(events(meeting)).toContain(
        `handUpAnswer ${JSON.stringify({ oper: 1, puid: STUDENT, pname: hand })}`,
      ),
    );

    // Another source: a window, chosen again from the toolbar; the start is pressed until the class takes it.
    driver.click(toolbar, '#btnReshare');
    const again = await windowOpened('choseScreen.html');
    await waitFor(() => expect(driver.document(again).querySelectorAll('#windows .tile')).toHaveLength(2));
    driver.click(again, '#windows .tile');
    await vi.waitFor(
      () => {
        if (!again.isDestroyed()) driver.click(again, '#start');
        expect(again.isDestroyed()).toBe(true);
      },
      { timeout: PATIENCE_MS, interval: 500 },
    );
    // The window stands on display 1: the toolbar follows it there; a window share has no picture-in-picture.
    await waitFor(() => expect(within(toolbar.getBounds(), displays[0])).toBe(true));
    await waitFor(() => expect(windowOf('pipVideoBox2.html')).toBeUndefined());

    // The end of the share from the toolbar.
    driver.click(toolbar, '#btnEndShare');
    await waitFor(() => expect(toolbar.isDestroyed()).toBe(true));
    await waitFor(() =>
      expect(teacher.seen).toContain(run.engine === 'agora' ? `left ${ownScreen}` : `screen ${OWN_UID} off`),
    );
    expect(windowOf('pipVideoBox2.html')).toBeUndefined();

    // A bot's video in the video box.
    driver.click(meeting, `#video_user_${TEACHER} .btnVideoBox`);
    const videoBox = await windowOpened('videoBox.html');
    await waitFor(() => expect(litPixels(videoBox, '#videoArea')).toBeGreaterThan(1000));

    expect(events(meeting).filter((line) => /^(onTokenPrivilege|renew)/.test(line))).toEqual(run.tokenEvents);

    // The meeting window's close asks the meeting page, which reports the question; the class list comes back.
    driver.closeByUser(meeting);
    await waitFor(() => expect(meeting.isDestroyed()).toBe(true));
    await waitFor(() => expect(client.service().classEvents).toContain('beforeWindowClose'));
    expect(client.service().classEvents.filter((line) => line === 'beforeWindowClose')).toHaveLength(1);
    await waitFor(() => expect(videoBox.isDestroyed()).toBe(true));
    for (const bot of [teacher, student]) await waitFor(() => expect(bot.seen).toContain(`left ${OWN_UID}`));
    const main = client.mainWindow();
    await waitFor(() =>
      expect([main.isVisible(), main.isMinimized(), main.isFocused()]).toEqual([true, false, true]),
    );
    expect(client.mainPage().getURL()).toMatch(`${client.service().url}/pc/meet/index`);
    expect(driver.windows()).toEqual([main]);

    // The quit: no window, page, timer, watcher or process of the client left; every store readable and as written.
    quit(run, main);
    await waitFor(() => expect(driver.exitCode).toBe(0));
    expect(driver.windows()).toEqual([]);
    expect(await stillRunning()).toEqual([]);
    expect(driver.counts()).toMatchObject({ windows: 0, pages: 0, pageRealms: 0 });
    const stores = Object.entries(storeFiles());
    expect(stores.map(([file]) => file).filter((file) => !file.endsWith('.json'))).toEqual([]);
    const read = Object.fromEntries(stores.map(([file, text]) => [file, JSON.parse(text) as unknown]));
    expect(read).toMatchObject({
      'config.json': { sharePcAudio: soundChosen, share_all_window_in_screen: true },
      ...(run.forceBar ? { 'system.json': { forceShowInWin7: true } } : {}),
    });
  }, 120_000);
}
