// The steps of a class that the end-to-end tests share, done as the user does them through the driver:
// open a class from the class list, find a window by its page, plug displays, and share a source
// through the chooser; and what the user reads there: the event list and the drawn pictures.
import type Electron from 'electron';
import { screen } from 'electron';
import { expect, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { startBot } from '../../standins/engines/bots/bot';
import type { Bot } from '../../standins/engines/bots/bot';
import type { DisplaySetting } from '../../standins/desktop-host/system/screen';
import { engineScripts } from '../../standins/engines/engineScript';
import type { ScriptedDisplay } from '../../standins/engines/engineScript';
import { thumbnailPng } from '../../standins/engines/media/png';
import type { InProcessClient } from './inProcessClient';

/** A window or its page. */
export type Page = Electron.BrowserWindow | Electron.WebContents;

/** A window found by its page, and that page (the page view's in a framed window). */
export interface Opened {
  window: Electron.BrowserWindow;
  page: Electron.WebContents;
}

/** The texts of the elements that match, as the user reads them. */
export const texts = (page: Page, selector: string): string[] =>
  [...driver.document(page).querySelectorAll(selector)].map((item) => item.textContent ?? '');

/** The lines of a page's event list. */
export const events = (page: Page): string[] => texts(page, '#events li');

/** The live window whose page's address contains `part`, if one is open. */
export function pageAt(part: string): Opened | undefined {
  for (const window of driver.windows()) {
    if (window.isDestroyed()) continue;
    for (const page of [window.webContents, ...driver.views(window)])
      if (page.getURL().includes(part)) return { window, page };
  }
  return undefined;
}

/** Waits for a window whose page's address contains `part`, and for that page's load. */
export async function opened(part: string): Promise<Opened> {
  let found: Opened | undefined;
  await vi.waitFor(() => {
    found = pageAt(part);
    expect(found).toBeDefined();
  });
  if (!found) throw new Error(`no page at ${part}`);
  await driver.waitForLoad(found.page);
  return found;
}

/** The pages of the sharing windows: chooser, toolbar, picture-in-picture, video box. */
const sharingPages = ['choseScreen.html', 'box.html', 'pipVideoBox2.html', 'videoBox.html'];

/** The sharing windows' pages that are open now. */
export const openSharingPages = (): string[] => sharingPages.filter((part) => pageAt(part));

/** How many pixels of the canvases in the element are lit: a drawn picture. */
export function litPixels(page: Page, selector: string): number {
  let lit = 0;
  for (const canvas of driver.document(page).querySelectorAll<HTMLCanvasElement>(`${selector} canvas`)) {
    if (canvas.width === 0 || canvas.height === 0) continue;
    const { data } = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height) ?? { data: [] };
    for (let at = 0; at < data.length; at += 4) if (data[at] + data[at + 1] + data[at + 2] > 30) lit += 1;
  }
  return lit;
}

/** The page's class link is clicked; answers the meeting window once its class has joined (`initCallBack 0`). */
export async function openClass(client: InProcessClient): Promise<Electron.BrowserWindow> {
  driver.click(client.mainPage(), '.class-link');
  let found: Electron.BrowserWindow | undefined;
  await vi.waitFor(() => {
    found = driver.windows().find(client.isMeetingWindow);
    expect(found).toBeDefined();
  });
  if (!found) throw new Error('no meeting window');
  const meeting = found;
  await driver.waitForLoad(meeting);
  await vi.waitFor(() => expect(events(meeting)).toContain('initCallBack 0'), { timeout: 10_000 });
  return meeting;
}

/** The user id of the own screen, as the others see it. */
export const OWN_SCREEN = 1000020001;

/** The teacher of the class joins, silent and with a camera, and receives the own screen's frames. */
export function startTeacher(): Bot {
  const teacher = startBot({
    vendor: 'agora',
    appId: 'standin-app',
    channel: 'class-1001',
    uid: 7,
    voice: 0,
  });
  teacher.watch(OWN_SCREEN);
  return teacher;
}

/** How many frames of the own screen the bot has received. */
export const screenFrames = (bot: Bot): number => bot.received.get(String(OWN_SCREEN))?.frames ?? 0;

const engineDisplay = (setting: DisplaySetting, at: number): ScriptedDisplay => ({
  id: at + 1,
  name: `Display ${at + 1}`,
  ...setting.bounds,
  image: thumbnailPng(160, 90, [30, 80 + 40 * at, 160]),
});

/**
 * The machine's displays from now on: the host's screen has them, and the simulated engines list them
 * as the displays to capture. Answers a call that puts back the displays there were.
 */
export function plugDisplays(settings: DisplaySetting[]): () => void {
  const machines = Object.values(engineScripts);
  const before = machines.map((machine) => machine.displays);
  const hostBefore = screen
    .getAllDisplays()
    .map(({ bounds, workArea, scaleFactor }) => ({ bounds, workArea, scaleFactor }));
  driver.setDisplays(settings);
  for (const machine of machines) machine.displays = settings.map(engineDisplay);
  return () => {
    driver.setDisplays(hostBefore);
    machines.forEach((machine, at) => (machine.displays = before[at]));
  };
}

/** The chooser's two stored sharing options: the computer's sound, and the own windows hidden. */
export interface SharingOptions {
  sound: boolean;
  hide: boolean;
}

/** What the user picks in the chooser: the n-th display or window tile (from 0), and the options. */
export interface SourcePick {
  kind: 'display' | 'window';
  index: number;
  pip?: boolean;
  /** The options as the chooser shows them from the store; by default the sound on, the own windows shown. */
  stored?: SharingOptions;
  /** The options the user sets before the start press, where they differ from the stored ones. */
  set?: Partial<SharingOptions>;
}

const optionIds: Record<keyof SharingOptions, string> = { sound: 'soundOption', hide: 'hideOption' };

const isTicked = (page: Electron.WebContents, id: string): boolean =>
  driver.document(page).getElementById(id)?.getAttribute('aria-checked') === 'true';

/** The sharing options as the chooser shows them. */
export const shownOptions = (page: Electron.WebContents): SharingOptions => ({
  sound: isTicked(page, optionIds.sound),
  hide: isTicked(page, optionIds.hide),
});

/**
 * In the open (or opening) chooser the user waits for the stored options, clicks the tile, sets the
 * options and picture-in-picture, and presses start until the chooser goes: the class drops a start
 * within 5 s of the one before, so a quick second choice needs another press once the chooser takes
 * presses again.
 */
export async function chooseSource(pick: SourcePick): Promise<void> {
  const { window, page } = await opened('choseScreen.html');
  const tile = `#${pick.kind === 'display' ? 'displays' : 'windows'} .tile:nth-child(${pick.index + 1})`;
  await vi.waitFor(() => expect(driver.document(page).querySelector(tile)).not.toBeNull());
  await vi.waitFor(() => expect(shownOptions(page)).toEqual(pick.stored ?? { sound: true, hide: false }));
  driver.click(page, tile);
  for (const [option, ticked] of Object.entries(pick.set ?? {}) as [keyof SharingOptions, boolean][])
    if (isTicked(page, optionIds[option]) !== ticked) driver.click(page, `#${optionIds[option]}`);
  if (pick.pip) {
    await vi.waitFor(() => expect(driver.document(page).getElementById('pipOption')?.hidden).toBe(false));
    if (!isTicked(page, 'pipOption')) driver.click(page, '#pipOption');
    expect(isTicked(page, 'pipOption')).toBe(true);
  }
  await vi.waitFor(
    () => {
      if (!window.isDestroyed()) driver.click(page, '#start');
      expect(window.isDestroyed()).toBe(true);
    },
    { timeout: 10_000, interval: 1000 },
  );
}

/** The user presses the meeting page's share button and picks a source in the chooser. */
export async function shareThroughChooser(meeting: Electron.BrowserWindow, pick: SourcePick): Promise<void> {
  driver.click(meeting, '#btnShare');
  await chooseSource(pick);
}
