// The toolbar pages in the real browser: a stand-in page bridge that records what the page asks and
// answers its queries from a table the test fills, and the overlay page or its bar variant opened with a
// start-up query.
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import type { Browser, Page } from 'playwright-core';

const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const pageAddress = (page: ToolbarPageName) =>
  pathToFileURL(join(repoRoot, 'out', 'app', 'app', 'view', `${page}.html`)).href;

/** The overlay page and its bar variant. */
export type ToolbarPageName = 'box' | 'box_win7';

/** What the stand-in bridge offers the test inside the page. */
export interface ToolbarBridgeStub {
  calls: string[];
  /** Relay answers by signal. */
  answers: Record<string, unknown>;
  /** Where the pointer is, relative to the window. */
  pointer: { x: number; y: number };
  /** How often the page asked where the pointer is. */
  pointerReads: number;
  workAreaTop: number;
  deliver(signal: string, value: unknown): void;
}

/** Runs in the page before its own script (it must not use anything outside itself). */
export function installToolbarBridgeStub(): void {
  const callbacks = new Map<string, (value: unknown) => void>();
  const calls: string[] = [];
  const note = (name: string, args: unknown[]) =>
    calls.push(args.length > 0 ? `${name} ${JSON.stringify(args)}` : name);
  const stub: ToolbarBridgeStub = {
    calls,
    answers: {},
    pointer: { x: -1, y: -1 },
    pointerReads: 0,
    workAreaTop: 0,
    deliver: (signal, value) => callbacks.get(signal)?.(value),
  };
  const recorded =
    (name: string, answer?: () => unknown) =>
    (...args: unknown[]) => {
      note(name, args);
      return answer?.();
    };
  Object.assign(window, {
    bridgeStub: stub,
    RendererProcessHelper: {
      registeCallback: (signal: string, callback: (value: unknown) => void) =>
        callbacks.set(signal, callback),
      registeCallbackFrom: (signal: string, _winId: string, callback: (value: unknown) => void) =>
        callbacks.set(signal, callback),
      sendToMeetingPage(signal: string, data?: unknown, callback?: (answer: unknown) => void) {
        note('sendToMeetingPage', data === undefined ? [signal] : [signal, data]);
        if (callback && signal in stub.answers) setTimeout(() => callback(stub.answers[signal]), 0);
      },
      sendToMainProcess: recorded('sendToMainProcess'),
      setIgnoreMouseEvents: recorded('setIgnoreMouseEvents'),
      closeBtnForWindowFunction: recorded('closeBtnForWindowFunction'),
      showWindow: recorded('showWindow'),
      hideWindow: recorded('hideWindow'),
      closeWindow: recorded('closeWindow'),
      openWindow: recorded('openWindow'),
      setParentWindow: recorded('setParentWindow'),
      simpleFullScreen: recorded('simpleFullScreen'),
      setClipboard: recorded('setClipboard'),
      isWindowOpened: () => Promise.resolve(false),
      isWindowVisible: () => Promise.resolve(false),
      isWindowFocused: () => Promise.resolve(true),
      getMousePointInWindow: () => {
        stub.pointerReads += 1;
        return Promise.resolve({ ...stub.pointer });
      },
      setWindowBounds: recorded('setWindowBounds'),
      getScreenWorkArea: () => Promise.resolve({ x: 0, y: stub.workAreaTop, width: 1280, height: 720 }),
      isMouseInWindow: () =>
        Promise.resolve(
          stub.pointer.x >= 0 &&
            stub.pointer.y >= 0 &&
            stub.pointer.x <= window.innerWidth &&
            stub.pointer.y <= window.innerHeight,
        ),
      getDrawingSite: () => Promise.resolve('http://127.0.0.1:2'),
      getScreenWorkAreaInDesktop: () =>
        Promise.resolve({ x: 0, y: stub.workAreaTop, width: 1280, height: 720 - stub.workAreaTop }),
      getStoreData: () => Promise.resolve(undefined),
      getPlatform: () => 'win32',
      getClassSite: () => Promise.resolve('http://127.0.0.1:1'),
      checkAldDriver: () => Promise.resolve(1),
      isRunningWindow: () => true,
      DialogHelper: { alert: recorded('alert'), confirm: recorded('confirm') },
    },
  });
}

/**
 * A teacher's start-up query in Chinese with microphone on and camera off, 28 members and 3 chat lines,
 * the class starting 10 s from now (the clock shows 00:00), with the given changes.
 */
export const startupQuery = (changes: Record<string, string> = {}): Record<string, string> => ({
  language: 'language',
  leader: '1',
  hasAudioDev: 'true',
  hasVideoDev: 'true',
  audioSetStatus: '1',
  videoSetStatus: '0',
  membersNumber: '28',
  chatNumber: '3',
  recordSetStatus: '1',
  meetTime: String(Date.now() + 10_000),
  ...changes,
});

export const WINDOW = { width: 1280, height: 720 };

/** The bar variant's window while unfolded. */
export const BAR_WINDOW = { width: 786, height: 88 };

/**
 * Opens the toolbar page (the overlay unless `setUp.page` names the bar) with the start-up query, its
 * bridge answering with `answers`, in a window of the page's size.
 */
export async function openToolbar(
  browser: Browser,
  query: Record<string, string>,
  setUp: {
    answers?: Record<string, unknown>;
    workAreaTop?: number;
    page?: ToolbarPageName;
    /** The page's timers and dates follow Playwright's clock, which moves only when the test moves it. */
    fakeClock?: boolean;
  } = {},
): Promise<Page> {
  const name = setUp.page ?? 'box';
  const viewport = name === 'box' ? WINDOW : BAR_WINDOW;
  const page = await browser.newPage({ viewport, deviceScaleFactor: 1 });
  if (setUp.fakeClock) await page.clock.install();
  await page.addInitScript(installToolbarBridgeStub);
  await page.addInitScript(
    (values) => {
      const stub = (window as unknown as { bridgeStub: ToolbarBridgeStub }).bridgeStub;
      Object.assign(stub.answers, values.answers);
      stub.workAreaTop = values.workAreaTop;
    },
    { answers: setUp.answers ?? {}, workAreaTop: setUp.workAreaTop ?? 0 },
  );
  await page.goto(`${pageAddress(name)}?${new URLSearchParams(query).toString()}`);
  await page.waitForFunction(() => document.getElementById('topMenuTools')?.hidden === false);
  return page;
}

export const stubOf = (page: Page) =>
  page.evaluate(() => {
    const { calls, pointer, pointerReads } = (window as unknown as { bridgeStub: ToolbarBridgeStub })
      .bridgeStub;
    return { calls: [...calls], pointer, pointerReads };
  });

export const setPointer = (page: Page, x: number, y: number) =>
  page.evaluate(
    ([px, py]) =>
      Object.assign((window as unknown as { bridgeStub: ToolbarBridgeStub }).bridgeStub.pointer, {
        x: px,
        y: py,
      }),
    [x, y] as const,
  );

export const deliverToToolbar = (page: Page, signal: string, value: unknown) =>
  page.evaluate(
    ([name, data]) => (window as unknown as { bridgeStub: ToolbarBridgeStub }).bridgeStub.deliver(name, data),
    [signal, value] as const,
  );
