// The meeting window and the toolbar during a share: the meeting window moves to another display or
// shrinks into a column, the toolbar is built at its place and follows a new source, and the meeting
// window gets its build shape back when the share ends.
import { screen } from 'electron';
import type { BrowserWindow, Rectangle } from 'electron';
import { LoggerMain } from '../../../common/LoggerMain';
import { isMac } from '../../../common/platform';
import { WindowIds } from '../../../static/js/WindowIds';
import { wholeNumberOf } from '../../bridge/receivedRecords';
import { sharingState } from '../../windows/hostFlags';
import { getStartupScriptPath } from '../../windows/startupScripts';
import { createAppWindow } from '../../windows/windowFactory';
import type { AppWindowOptions } from '../../windows/windowOptions';
import { windowScope } from '../../windows/windowScope';
import { getMainWindow, getMeetingWindow, liveWindow } from '../../windows/windowRegistry';
import type { ManagedWindow } from '../../windows/windowRegistry';
import { setWindowContentSize, setWindowMinimumSize, setWindowSize } from '../../windows/windowSize';
import type { CommandRecord } from '../commandRecords';
import { expandButton } from './miniMeetingWindow';
import { pixelsOr } from '../commandRecords';
import {
  bestDisplayIndex,
  centreOf,
  clampedPosition,
  sourceRectangleOf,
  targetDisplayIndex,
} from './displayChoice';

/** The bar variant's size and background. */
const bar = { width: 786, height: 88, background: '#1D2840' };
/** The toolbar's always-on-top level, above full-screen windows. */
const toolbarLevel = 'screen-saver';
/** The time after which the restored meeting window is shown once more. */
const secondShowMs = 100;

/** The toolbar window as built, and its position on the screen. */
export interface ToolbarWindow {
  managed: ManagedWindow;
  position: { x: number; y: number };
}

/** Meeting windows in their sharing shape: the ones that a stop of the share gives their build shape back. */
const reshaped = new WeakSet<BrowserWindow>();

/** Calls off the restored meeting window's pending second show, if any. */
let cancelSecondShow: (() => void) | undefined;

/** Shows the window once more after `secondShowMs`, unless it closes or a new share starts first. */
function showAgainLater(window: BrowserWindow): void {
  cancelSecondShow?.();
  if (window.isDestroyed()) return;
  const scope = windowScope(window);
  const cancel = (): void => {
    stopTimer();
    forgetCancel();
    if (cancelSecondShow === cancel) cancelSecondShow = undefined;
  };
  const stopTimer = scope.later(secondShowMs, () => {
    cancel();
    window.show();
  });
  const forgetCancel = scope.add(cancel);
  cancelSecondShow = cancel;
}

/** Sets the window's minimum size, size and content size, each cut to its display's work area. */
export function fixSize(window: BrowserWindow, width: number, height: number): void {
  setWindowMinimumSize(window, width, height);
  setWindowSize(window, width, height);
  setWindowContentSize(window, width, height);
}

/** One display (or no source): the meeting window becomes a fixed column at the right of the primary display. */
function shrinkMeetingWindow(window: BrowserWindow, size: { width: number; height: number }): void {
  if (window.isFullScreen()) window.setFullScreen(false);
  if (window.isSimpleFullScreen()) window.setSimpleFullScreen(false);
  fixSize(window, size.width, size.height);
  window.setResizable(false);
  const { width, height } = screen.getPrimaryDisplay().workAreaSize;
  window.setPosition(Math.trunc(width - 0.3 * width), Math.trunc(0.1 * height), false);
  window.show();
}

/**
 * Several displays: the meeting window moves into the display that the source does not hold (the
 * second when the source is best on the first, else the first), keeping its size. Answers the index
 * of the source's best display, if any.
 */
function moveMeetingWindowAside(
  window: BrowserWindow,
  source: Rectangle,
  displays: Rectangle[],
): number | undefined {
  const best = bestDisplayIndex(displays, centreOf(source));
  const target = displays[targetDisplayIndex(best)];
  const bounds = window.getBounds();
  const { x, y } = clampedPosition(bounds, target);
  if (x === bounds.x && y === bounds.y) return best;
  window.setPosition(Math.trunc(x), Math.trunc(y), false);
  window.center();
  window.show();
  return best;
}

function toolbarOptions(
  overlay: boolean,
  size: { width: number; height: number },
  at: { x: number; y: number },
): AppWindowOptions {
  const common: AppWindowOptions = {
    ...at,
    frame: false,
    movable: false,
    resizable: false,
    hasShadow: false,
    alwaysOnTop: true,
    skipTaskbar: true,
    autoHideMenuBar: true,
    enableLargerThanScreen: true,
    customUUID: WindowIds.screenToolsWindowUUID,
    webPreferences: { preload: getStartupScriptPath(), contextIsolation: true },
  };
  return overlay
    ? { ...common, ...size, transparent: true }
    : {
        ...common,
        width: bar.width,
        height: bar.height,
        transparent: false,
        backgroundColor: bar.background,
      };
}

/**
 * Makes room for the share and builds the toolbar window at its place: the main window is minimised,
 * the meeting window moved aside or shrunk, `showBoxInWin7` set for the variant. The overlay starts on
 * the source's top-left corner, the bar at the top centre of the source's display. Nothing, and no
 * change, without a meeting window.
 */
export function createScreenShareWindow(record: CommandRecord, overlay: boolean): ToolbarWindow | undefined {
  const meeting = getMeetingWindow();
  if (!meeting) return undefined;
  cancelSecondShow?.();
  getMainWindow()?.window.minimize();
  const size = { width: pixelsOr(record.width, 800), height: pixelsOr(record.height, 600) };
  const sharingSize = {
    width: pixelsOr(record.shareWindowWidth, 300),
    height: pixelsOr(record.shareWindowHeight, 640),
  };
  const source = sourceRectangleOf(record.type, record.info);
  const displays = screen.getAllDisplays().map((display) => display.bounds);
  let best: number | undefined;
  if (source && displays.length > 1) best = moveMeetingWindowAside(meeting.window, source, displays);
  else shrinkMeetingWindow(meeting.window, sharingSize);
  reshaped.add(meeting.window);
  const display = displays[best ?? 0];
  const position = overlay
    ? { x: Math.trunc(source?.x ?? 0), y: Math.trunc(source?.y ?? 0) }
    : { x: Math.trunc(display.x + (display.width - bar.width) / 2), y: display.y };
  sharingState.showBoxInWin7 = !overlay;
  return { managed: createAppWindow(toolbarOptions(overlay, size, position)), position };
}

/** Keeps the toolbar above everything: on macOS in simple full screen, on Windows the overlay in full screen. */
export function raiseToolbar(window: BrowserWindow, overlay: boolean): void {
  if (isMac()) {
    window.setSimpleFullScreen(true);
    window.setAlwaysOnTop(true, toolbarLevel);
    return;
  }
  window.setAlwaysOnTop(true, toolbarLevel);
  if (overlay) window.setFullScreen(true);
}

/**
 * Moves the toolbar onto the display of a newly chosen source (the bar, and its expand button, to the
 * top of the work area; the overlay to its corner) and raises the overlay again. A source that names
 * no display leaves the toolbar where it is.
 */
export function placeToolbarAgain(screenType: unknown, screenInfo: unknown, toolbar: BrowserWindow): void {
  const source = sourceRectangleOf(screenType, screenInfo, 'shown');
  const overlay = !sharingState.showBoxInWin7;
  if (source) {
    const area = screen.getDisplayMatching(source).workArea;
    if (overlay) {
      toolbar.setPosition(area.x, area.y, false);
    } else {
      const [width] = toolbar.getSize();
      toolbar.setPosition(Math.trunc(area.x + (area.width - width) / 2), area.y, false);
      liveWindow(WindowIds.miniMeetingWinUUID)?.window.setPosition(
        area.x + area.width - expandButton.size,
        expandButton.top,
        false,
      );
    }
  } else {
    LoggerMain.warn('[sharing] the newly chosen source names no display: the toolbar stays');
  }
  if (overlay) raiseToolbar(toolbar, true);
}

/** The size fields of the meeting window's build options, as whole pixels. */
function buildSize(options: Record<string, unknown> | undefined, width: string, height: string) {
  const w = wholeNumberOf(options?.[width]);
  const h = wholeNumberOf(options?.[height]);
  return w !== undefined && h !== undefined ? { width: w, height: h } : undefined;
}

/** Whether a share gave the meeting window its sharing shape, which a stop of the share undoes. */
export const isReshaped = (window: BrowserWindow): boolean => reshaped.has(window);

/**
 * Gives the meeting window its build shape back: centred on its display, resizable, shown (and shown
 * again 100 ms later, unless it closes or a new share starts first), with the minimum size and size
 * of its build options.
 */
export function restoreMeetingWindow(meeting: ManagedWindow): void {
  const { window } = meeting;
  reshaped.delete(window);
  window.center();
  window.setResizable(true);
  window.show();
  showAgainLater(window);
  const minimum = buildSize(meeting.browserOptions, 'minWidth', 'minHeight');
  const size = buildSize(meeting.browserOptions, 'width', 'height');
  if (minimum) setWindowMinimumSize(window, minimum.width, minimum.height);
  if (size) {
    setWindowSize(window, size.width, size.height);
    setWindowContentSize(window, size.width, size.height);
  }
  LoggerMain.info(
    `[sharing] the meeting window is restored: minimum size ${JSON.stringify(minimum)}, size ${JSON.stringify(size)}`,
  );
  window.center();
}
