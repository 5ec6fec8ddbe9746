// How a page's request finds the window it acts on: the asking window, or a registered one by id.
import type { BrowserWindow, WebContents } from 'electron';
import { askingWindow } from '../windows/askingWindow';
import { liveWindow } from '../windows/windowRegistry';

/** What every page request carries: the page that sent it. */
export interface FromPage {
  sender: WebContents;
}

/** The window that shows the asking page, for a page view the framed window around it. */
export const asker = (event: FromPage): BrowserWindow | undefined => askingWindow(event.sender);

/** A request names a window unless its id is absent or empty. */
const namesWindow = (winId: unknown): boolean => winId !== undefined && winId !== null && winId !== '';

/** The live registered window of `winId`; nothing without an id or a live window. */
export const idOnly = (winId: unknown): BrowserWindow | undefined => liveWindow(winId)?.window;

/** With an id the live registered window of it (or nothing), without one the asking window. */
export const idOrAsker = (event: FromPage, winId: unknown): BrowserWindow | undefined =>
  namesWindow(winId) ? idOnly(winId) : asker(event);

/** The live registered window of the id, and otherwise the asking window. */
export const idElseAsker = (event: FromPage, winId: unknown): BrowserWindow | undefined =>
  idOnly(winId) ?? asker(event);
