// What the tests of the video pages share: a meeting window with the real frame relay, which the test
// drives as the meeting controller does, and the picture-in-picture or video box window made by the
// window factory under its window id with the video start-up script.
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { DOMWindow } from 'jsdom';
import { expect, vi } from 'vitest';
import { localPagePath } from '../../../app/app/common/addresses/localPageRule';
import { startupScriptPath } from '../../../app/app/process/windows/startupScripts';
import { createAppWindow } from '../../../app/app/process/windows/windowFactory';
import { registerWindow } from '../../../app/app/process/windows/windowRegistry';
import type { ContentMode } from '../../../app/app/static/js/agaro/frameGeometry';
import type { DataTransferInfo } from '../../../app/app/static/js/agaro/videoRowData';
import { WindowIds } from '../../../app/app/static/js/WindowIds';
import { driver } from '../../../standins/desktop-host/driver';
import { placement } from '../../../app/app/static/js/agaro/frameGeometry';
import { expectedPoints, quarterFrame } from '../../support/testFrames';
import type { TestFrameOptions } from '../../support/testFrames';

const relayPreload = fileURLToPath(new URL('../static/js/agaro/fixtures/relayPreload.js', import.meta.url));

interface Relay {
  sendVideoRowDatas(frames: unknown): void;
  registrationList(): DataTransferInfo[];
}

/** The meeting window's frame relay, registered as "meetWindow". */
export async function openMeetingRelay(): Promise<Relay> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: relayPreload } });
  await window.loadFile(localPagePath('loding'));
  registerWindow(WindowIds.meetWindowUUID, { window });
  return (driver.pageWindow(window) as DOMWindow & { relay: Relay }).relay;
}

/** The users whose frames the relay sends to the page. */
export const usersFor = (relay: Relay, page: BrowserWindow): (number | string)[] =>
  relay
    .registrationList()
    .filter(({ contentsId }) => contentsId === page.webContents.id)
    .map(({ uid }) => uid);

/** A video window as the host makes it, its page loaded. */
export async function openVideoWindow(
  id: typeof WindowIds.openPIPVideoBoxWindowUUID | typeof WindowIds.openVideoBoxWindowUUID,
  page: 'pipVideoBox2' | 'videoBox',
  size: { width: number; height: number },
): Promise<{ window: BrowserWindow; lines: string[] }> {
  const managed = createAppWindow({
    id,
    ...size,
    frame: false,
    webPreferences: { preload: startupScriptPath('videoStartupScript'), contextIsolation: true },
  });
  const lines: string[] = [];
  managed.window.webContents.on('console-message', ({ message }) => lines.push(message));
  registerWindow(id, managed);
  await managed.window.loadFile(localPagePath(page));
  return { window: managed.window, lines };
}

/** jsdom lays nothing out: the view's size is the test's. */
export function giveSize(window: BrowserWindow, viewId: string, width: number, height: number): void {
  const view = driver.document(window).getElementById(viewId);
  if (!view) throw new Error(`no #${viewId}`);
  Object.defineProperty(view, 'clientWidth', { configurable: true, get: () => width });
  Object.defineProperty(view, 'clientHeight', { configurable: true, get: () => height });
}

/** The RGB at a point of the first canvas in the view, or undefined before anything was drawn. */
export function pixelAt(window: BrowserWindow, viewId: string, x: number, y: number): number[] | undefined {
  const canvas = driver.document(window).querySelector<HTMLCanvasElement>(`#${viewId} canvas`);
  if (!canvas || canvas.width === 0) return undefined;
  return Array.from(canvas.getContext('2d')?.getImageData(x, y, 1, 1).data.subarray(0, 3) ?? []);
}

const near = (actual: number[] | undefined, expected: number[]) =>
  actual !== undefined && actual.every((channel, at) => Math.abs(channel - expected[at]) <= 3);

/**
 * Sends 64 x 32 test frames of the user through the relay until the view's canvas covers the part of
 * the view where the mode places the picture, one canvas pixel a view pixel, and shows the frame's
 * quarters where they belong.
 */
export async function expectDrawn(
  relay: Relay,
  window: BrowserWindow,
  viewId: string,
  view: { width: number; height: number },
  frame: TestFrameOptions,
  mode: ContentMode,
): Promise<void> {
  const picture = { width: 64, height: 32 };
  const place = placement(mode, view, picture);
  // Centred: along each side the picture fits in the view or overflows it at both ends.
  const [left, width] = place.left >= 0 ? [place.left, place.width] : [0, view.width];
  const [top, height] = place.top >= 0 ? [place.top, place.height] : [0, view.height];
  const points = expectedPoints(picture, 0, false, mode, view);
  await vi.waitFor(() => {
    relay.sendVideoRowDatas([quarterFrame(frame)]);
    for (const { x, y, quarter, rgb } of points) {
      const pixel = pixelAt(window, viewId, Math.round(x - left), Math.round(y - top));
      expect({ quarter, near: near(pixel, rgb) }).toMatchObject({ near: true });
    }
    const canvas = driver.document(window).querySelector<HTMLCanvasElement>(`#${viewId} canvas`);
    expect([canvas?.style.left, canvas?.style.top, canvas?.style.width, canvas?.style.height]).toEqual(
      [left, top, width, height].map((value) => `${value}px`),
    );
    expect([canvas?.width, canvas?.height]).toEqual([Math.round(width), Math.round(height)]);
  });
}
