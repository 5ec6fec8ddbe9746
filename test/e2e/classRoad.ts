// What the end-to-end tests of a class read and do in the meeting window, as its user would.
import type Electron from 'electron';
import { expect, vi } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import type { InProcessClient } from './inProcessClient';

/** The texts of the meeting page's event list, as the user reads them. */
export const events = (meeting: Electron.BrowserWindow): string[] =>
  [...driver.document(meeting).querySelectorAll('#events li')].map((item) => item.textContent ?? '');

/** How many pixels of the canvases in the element are lit: a drawn camera picture. */
export function litPixels(meeting: Electron.BrowserWindow, selector: string): number {
  let lit = 0;
  for (const data of pictures(meeting, selector)) {
    for (let at = 0; at < data.length; at += 4) if (data[at] + data[at + 1] + data[at + 2] > 30) lit += 1;
  }
  return lit;
}

/** The pixels of the drawn canvases in the element, as one text: it changes with every new picture. */
export const picture = (meeting: Electron.BrowserWindow, selector: string): string =>
  pictures(meeting, selector)
    .map((data) => Buffer.from(data.buffer, data.byteOffset, data.byteLength).toString('base64'))
    .join('|');

function pictures(meeting: Electron.BrowserWindow, selector: string): Uint8ClampedArray[] {
  return [...driver.document(meeting).querySelectorAll<HTMLCanvasElement>(`${selector} canvas`)]
    .filter((canvas) => canvas.width > 0 && canvas.height > 0)
    .flatMap((canvas) => {
      const image = canvas.getContext('2d')?.getImageData(0, 0, canvas.width, canvas.height);
      return image ? [image.data] : [];
    });
}

/** Clicks the first class of the list and waits for its meeting window to have joined the class. */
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

/** Closes the meeting window by its close button and waits until it has gone. */
export async function leaveClass(meeting: Electron.BrowserWindow): Promise<void> {
  driver.closeByUser(meeting);
  await vi.waitFor(() => expect(meeting.isDestroyed()).toBe(true));
}
