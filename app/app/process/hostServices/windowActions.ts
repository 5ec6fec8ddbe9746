// Pages show, hide, close, reload, destroy, focus, move, minimise and maximise windows, open their
// developer tools and let mouse events pass through them.
import { screen } from 'electron';
import type { BrowserWindow } from 'electron';
import { HostRequest } from '../../static/js/MessageNames';
import { mainPageOf } from '../windows/askingWindow';
import { servePageRequest } from '../bridge/pageTrust';
import { flagOf, noArgs, optionalWindowIdOf, windowIdOf } from '../bridge/argsReaders';
import { isRecord, wholeNumberOf, refuseRecord } from '../bridge/receivedRecords';
import { liveWindow, pageOf } from '../windows/windowRegistry';
import { asker, idOrAsker } from './targetWindow';

/**
 * Requests listed here carry no arguments, since onAskingWindow reads them all with noArgs. One
 * that carries a value needs its own reader, as focus and move have below.
 */
type AskingWindowRequest =
  | typeof HostRequest.showAskingWindow
  | typeof HostRequest.hideAskingWindow
  | typeof HostRequest.destroyAskingWindow
  | typeof HostRequest.closeAskingWindow
  | typeof HostRequest.centerAskingWindow
  | typeof HostRequest.centerAskingWindowHorizontally
  | typeof HostRequest.minimizeAskingWindow
  | typeof HostRequest.maximizeAskingWindow
  | typeof HostRequest.unmaximizeAskingWindow
  | typeof HostRequest.openDevTools
  | typeof HostRequest.closeDevTools;

type WindowByIdRequest =
  typeof HostRequest.showWindow | typeof HostRequest.hideWindow | typeof HostRequest.closeWindow;

/** Serves a request that acts on the asking window. */
function onAskingWindow(channel: AskingWindowRequest, act: (window: BrowserWindow) => void): void {
  // The window is looked up when the request arrives, not at registration, so one handler serves
  // every asking page. Without a window nothing happens.
  servePageRequest(channel, noArgs, (event) => {
    const window = asker(event);
    if (window) act(window);
  });
}

/** Serves a request that acts on the window of its id, or on the asking window without one. */
function onWindowById(channel: WindowByIdRequest, act: (window: BrowserWindow) => void): void {
  servePageRequest(
    channel,
    ([winId]) => optionalWindowIdOf(winId),
    (event, winId) => {
      // An id that names no live window gives nothing here, not the asking window. A page that
      // closes a window already gone therefore does not close its own.
      const window = idOrAsker(event, winId);
      if (window) act(window);
    },
  );
}

/** Moves the window so that its left edge stands at the middle of its display's width less its own. */
function centerHorizontally(window: BrowserWindow): void {
  // The display that overlaps the window most is the one used, and its x is added because displays
  // share one coordinate space. With a display at x 1920, 1920 wide, and a window 801 wide: 1920 +
  // 1119 / 2 = 2479.5, floored to 2479, as setPosition takes whole pixels. The window keeps its y.
  const bounds = window.getBounds();
  const display = screen.getDisplayMatching(bounds).bounds;
  window.setPosition(Math.floor(display.x + (display.width - bounds.width) / 2), bounds.y);
}

export function registerWindowActions(): void {
  onAskingWindow(HostRequest.showAskingWindow, (window) => window.show());
  onAskingWindow(HostRequest.hideAskingWindow, (window) => window.hide());
  // Unlike close, destroy skips the page's unload handlers and the window's close event, so
  // nothing can hold it back; closed is still emitted.
  onAskingWindow(HostRequest.destroyAskingWindow, (window) => window.destroy());
  onAskingWindow(HostRequest.closeAskingWindow, (window) => window.close());
  onAskingWindow(HostRequest.centerAskingWindow, (window) => window.center());
  onAskingWindow(HostRequest.centerAskingWindowHorizontally, centerHorizontally);
  onAskingWindow(HostRequest.minimizeAskingWindow, (window) => window.minimize());
  onAskingWindow(HostRequest.maximizeAskingWindow, (window) => window.maximize());
  onAskingWindow(HostRequest.unmaximizeAskingWindow, (window) => window.unmaximize());
  onAskingWindow(HostRequest.openDevTools, (window) => mainPageOf(window).openDevTools());
  onAskingWindow(HostRequest.closeDevTools, (window) => mainPageOf(window).closeDevTools());
  onWindowById(HostRequest.showWindow, (window) => window.show());
  onWindowById(HostRequest.hideWindow, (window) => window.hide());
  onWindowById(HostRequest.closeWindow, (window) => window.close());

  // Neither true nor false asks for nothing.
  servePageRequest(
    HostRequest.focusAskingWindow,
    ([focused]) => (typeof focused === 'boolean' ? [focused] : undefined),
    (event, focused) => {
      const window = asker(event);
      if (focused) window?.focus();
      else window?.blur();
    },
  );
  servePageRequest(
    HostRequest.setIgnoreMouseEvents,
    ([ignore, options]) => [flagOf(ignore), { forward: isRecord(options) && options.forward === true }],
    (event, ignore, options) => {
      // Forwarding matters only while mouse events are ignored: mouse moves then still reach the
      // page, which can so notice the pointer and ask for events again. Turning ignoring off drops
      // the option.
      const window = asker(event);
      if (!ignore) window?.setIgnoreMouseEvents(false);
      else window?.setIgnoreMouseEvents(true, options?.forward === true ? { forward: true } : undefined);
    },
  );
  // Positions are whole pixels for the platform.
  servePageRequest(
    HostRequest.moveAskingWindow,
    ([x, y]) => {
      const left = wholeNumberOf(x);
      const top = wholeNumberOf(y);
      // Compared with undefined because 0 is a valid coordinate. One unusable number refuses the
      // whole move, so a window never moves along one axis only.
      if (left !== undefined && top !== undefined) return [left, top];
      refuseRecord('moveWindow', 'a position is x and y in pixels', [x, y]);
      return undefined;
    },
    (event, left, top) => asker(event)?.setPosition(left, top),
  );
  servePageRequest(
    HostRequest.reloadWindow,
    ([record]) => [{ winId: isRecord(record) ? windowIdOf(record.winId) : undefined }],
    (_event, record) => {
      // There is no fallback to the asking window: a request without a usable id reloads nothing.
      // The registry entry itself is needed, not just its window, because pageOf finds the page to
      // reload from it.
      const managed = liveWindow(record.winId);
      if (managed) pageOf(managed).reload();
    },
  );
}
