// Window sizes kept within a display's work area, for new windows and for the sizes that pages ask for.
import { screen } from 'electron';
import type { BrowserWindow, BrowserWindowConstructorOptions, Rectangle } from 'electron';
import { getMainWindow, getMeetingWindow } from './windowRegistry';

type SizeFields = 'width' | 'height' | 'minWidth' | 'minHeight';

/** Options whose size and minimum size are set. */
export type Sized<T> = T & Required<Pick<BrowserWindowConstructorOptions, SizeFields>>;

const defaultWidth = 800;
const defaultHeight = 600;
const defaultMinimum = 1;

/** The work area of the display that the window overlaps most. */
export const workAreaOf = (win: BrowserWindow): Rectangle =>
  screen.getDisplayMatching(win.getBounds()).workArea;

/** The work area new windows are sized to: the meeting window's display, else the main window's, else the primary one. */
function referenceWorkArea(): Rectangle {
  const reference = (getMeetingWindow() ?? getMainWindow())?.window;
  if (reference && reference.getBounds().width > 0) return workAreaOf(reference);
  return screen.getPrimaryDisplay().workArea;
}

/** Gives missing or 0 sizes their defaults and cuts sizes and minimum sizes to the reference work area. */
export function fitToWorkArea<T extends Pick<BrowserWindowConstructorOptions, SizeFields>>(
  options: T,
): asserts options is Sized<T> {
  const area = referenceWorkArea();
  options.width = Math.min(options.width || defaultWidth, area.width);
  options.height = Math.min(options.height || defaultHeight, area.height);
  options.minWidth = Math.min(options.minWidth || defaultMinimum, area.width);
  options.minHeight = Math.min(options.minHeight || defaultMinimum, area.height);
}

/** The size cut to the work area of the display that the window overlaps most now. */
function cutToDisplay(win: BrowserWindow, width: number, height: number): [number, number] {
  const area = workAreaOf(win);
  return [Math.min(width, area.width), Math.min(height, area.height)];
}

export function setWindowSize(win: BrowserWindow | undefined, width: number, height: number): void {
  if (win) win.setSize(...cutToDisplay(win, width, height));
}

export function setWindowMinimumSize(win: BrowserWindow | undefined, width: number, height: number): void {
  if (win) win.setMinimumSize(...cutToDisplay(win, width, height));
}

export function setWindowContentSize(win: BrowserWindow | undefined, width: number, height: number): void {
  if (win) win.setContentSize(...cutToDisplay(win, width, height));
}
