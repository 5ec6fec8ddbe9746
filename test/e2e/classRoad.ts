// What the end-to-end tests of a class read and do in its windows, as their user would: the event list,
// the drawn pictures, the windows found by their pages, and the class opened from the class list and left.
import type Electron from 'electron';
import { expect, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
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

/** The lines of a page's event list, as the user reads them. */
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

/** Waits for a window whose page's address contains `part` (a while, on a busy machine too), and for that page's load. */
export async function opened(part: string): Promise<Opened> {
  let found: Opened | undefined;
  await vi.waitFor(
    () => {
      found = pageAt(part);
      expect(found).toBeDefined();
    },
    { timeout: 10_000 },
  );
  if (!found) throw new Error(`no page at ${part}`);
  await driver.waitForLoad(found.page);
  return found;
}

/** Whether the rectangle lies wholly within the area (a window within a display). */
export const within = (rect: Electron.Rectangle, area: Electron.Rectangle): boolean =>
  rect.x >= area.x &&
  rect.y >= area.y &&
  rect.x + rect.width <= area.x + area.width &&
  rect.y + rect.height <= area.y + area.height;

/** How many pixels of the canvases in the element are lit: a drawn camera picture. */
export function litPixels(meeting: Page, selector: string): number {
  let lit = 0;
  for (const data of pictures(meeting, selector)) {
    for (let at = 0; at < data.length; at += 4) if (data[at] + data[at + 1] + data[at + 2] > 30) lit += 1;
  }
  return lit;
}

/** The pixels of the drawn canvases in the element, as one text: it changes with every new picture. */
export const picture = (meeting: Page, selector: string): string =>
  pictures(meeting, selector)
    .map((data) => Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64'))
    .join('|');

function pictures(meeting: Page, selector: string): Uint8ClampedArray[] {
  return [...driver.document(meeting).querySelectorAll<HTMLCanvasElement>(`${selector} canvas`)]
    .filter((canvas) => canvas.width > 0 && canvas.height > 0)
    .flatMap((canvas) => {
      const image = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
      return image ? [image.data] : [];
    });
}

/**
 * Clicks the first class of the list that matches `link` (any class by default) and waits for its
 * meeting window to have joined the class.
 */
export async function openClass(
  client: InProcessClient,
  link = '.class-link',
): Promise<Electron.BrowserWindow> {
  driver.click(client.mainPage(), link);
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

/** Closes the meeting window by its close button and waits until it has gone. */
export async function leaveClass(meeting: Electron.BrowserWindow): Promise<void> {
  driver.closeByUser(meeting);
  await vi.waitFor(() => expect(meeting.isDestroyed()).toBe(true));
}
