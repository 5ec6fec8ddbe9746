// The steps of a share that the end-to-end tests take as the user does, through the driver: displays
// plugged, the teacher in the class, a source picked in the chooser with its options; and what they
// read of it: the sharing windows open and the screen frames the teacher receives.
import type Electron from 'electron';
import { screen } from 'electron';
import { expect, vi } from 'vitest';
import { driver, type DisplaySetting } from '../../standins/desktop-host/driver';
import { startBot } from '../../standins/engines/bots/bot';
import type { Bot } from '../../standins/engines/bots/bot';
import { opened, pageAt } from './classRoad';

/** The pages of the sharing windows: chooser, toolbar, picture-in-picture, video box. */
const sharingPages = ['choseScreen.html', 'box.html', 'pipVideoBox2.html', 'videoBox.html'];

/** The sharing windows' pages that are open now. */
export const openSharingPages = (): string[] => sharingPages.filter((part) => pageAt(part));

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

/**
 * The machine's displays from now on: the host's screen has them, and the simulated engines list them
 * as the displays to capture. Answers a call that puts back the displays there were.
 */
export function plugDisplays(settings: DisplaySetting[]): () => void {
  const before = screen
    .getAllDisplays()
    .map(({ bounds, workArea, scaleFactor }) => ({ bounds, workArea, scaleFactor }));
  driver.setDisplays(settings);
  return () => driver.setDisplays(before);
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
