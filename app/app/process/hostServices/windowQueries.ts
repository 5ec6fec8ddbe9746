// What pages ask about the state of windows.
import { screen } from 'electron';
import type { BrowserWindow } from 'electron';
import { isMac } from '../../common/platform';
import { HostQuery } from '../../static/js/MessageNames';
import { noArgs, optionalWindowIdOf, windowIdOf } from '../bridge/argsReaders';
import { servePageQuery } from '../bridge/pageTrust';
import { asker, idOnly, idOrAsker } from './targetWindow';

/**
 * For these a missing window is answered with undefined, which a page can tell from a false state.
 */
type AskingWindowQuery =
  | typeof HostQuery.isWindowMaximized
  | typeof HostQuery.isWindowMinimized
  | typeof HostQuery.isWindowFullScreen;

/**
 * For these a missing window counts as false: a window that is gone is neither visible nor
 * focused.
 */
type WindowByIdQuery = typeof HostQuery.isWindowVisible | typeof HostQuery.isWindowFocused;

/**
 * Simple full screen is a separate macOS state that isFullScreen does not report. The isMac test
 * comes first because the method exists on macOS only.
 */
const isFullScreen = (window: BrowserWindow): boolean =>
  window.isFullScreen() || (isMac() && window.isSimpleFullScreen());

/** Answers a query about the asking window; no value without one. */
function aboutAskingWindow(channel: AskingWindowQuery, answer: (window: BrowserWindow) => boolean): void {
  servePageQuery(channel, noArgs, (event) => {
    const window = asker(event);
    return window ? answer(window) : undefined;
  });
}

/** Answers a query about the window of its id, or the asking window without one; false without a window. */
function aboutWindowById(channel: WindowByIdQuery, answer: (window: BrowserWindow) => boolean): void {
  servePageQuery(
    channel,
    ([winId]) => optionalWindowIdOf(winId),
    (event, winId) => {
      // An id without a live window gives false, never the asking window's state.
      const window = idOrAsker(event, winId);
      return window ? answer(window) : false;
    },
    false,
  );
}

export function registerWindowQueries(): void {
  aboutAskingWindow(HostQuery.isWindowMaximized, (window) => window.isMaximized());
  aboutAskingWindow(HostQuery.isWindowMinimized, (window) => window.isMinimized());
  aboutAskingWindow(HostQuery.isWindowFullScreen, isFullScreen);
  aboutWindowById(HostQuery.isWindowVisible, (window) => window.isVisible());
  aboutWindowById(HostQuery.isWindowFocused, (window) => window.isFocused());
  // Uses idOnly because a fallback to the asking window, which is there whenever a page asks,
  // would report a closed window as open.
  servePageQuery(
    HostQuery.isWindowOpened,
    ([winId]) => [windowIdOf(winId)],
    (_event, winId) => idOnly(winId) !== undefined,
  );
  // Displays are counted at each query, so one plugged in or removed during the run changes the
  // answer.
  servePageQuery(HostQuery.isMultiscreen, noArgs, () => screen.getAllDisplays().length > 1);
}
