// Pages show, hide, close, reload, destroy, focus, move, minimise and maximise windows, open their
// developer tools and let mouse events pass through them.
import { screen } from 'electron';
import type { BrowserWindow } from 'electron';
import { HostRequest } from '../../static/js/MessageNames';
import { mainPageOf } from '../windows/askingWindow';
import { servePageRequest } from '../bridge/pageTrust';
import { wholeNumberOf, refuseRecord } from '../bridge/receivedRecords';
import { liveWindow, pageOf } from '../windows/windowRegistry';
import type { MousePassThroughOptions, WindowIdRecord } from '../../static/js/messages/hostServiceMessages';
import { asker, idOrAsker } from './targetWindow';
import type { FromPage } from './targetWindow';

/** Serves a request that acts on the asking window. */
function onAskingWindow(channel: string, act: (window: BrowserWindow) => void): void {
  servePageRequest(channel, (event) => {
    const window = asker(event);
    if (window) act(window);
  });
}

/** Serves a request that acts on the window of its id, or on the asking window without one. */
function onWindowById(channel: string, act: (window: BrowserWindow) => void): void {
  servePageRequest(channel, (event: FromPage, winId: unknown) => {
    const window = idOrAsker(event, winId);
    if (window) act(window);
  });
}

/** Moves the window so that its left edge stands at the middle of its display's width less its own. */
function centerHorizontally(window: BrowserWindow): void {
  const bounds = window.getBounds();
  const display = screen.getDisplayMatching(bounds).bounds;
  window.setPosition(Math.floor(display.x + (display.width - bounds.width) / 2), bounds.y);
}

export function registerWindowActions(): void {
  onAskingWindow(HostRequest.showAskingWindow, (window) => window.show());
  onAskingWindow(HostRequest.hideAskingWindow, (window) => window.hide());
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

  servePageRequest(HostRequest.focusAskingWindow, (event, focused: unknown) => {
    const window = asker(event);
    if (focused === true) window?.focus();
    if (focused === false) window?.blur();
  });
  servePageRequest(
    HostRequest.setIgnoreMouseEvents,
    (event, ignore: unknown, options: MousePassThroughOptions | undefined) => {
      const window = asker(event);
      if (ignore !== true) window?.setIgnoreMouseEvents(false);
      else window?.setIgnoreMouseEvents(true, options?.forward === true ? { forward: true } : undefined);
    },
  );
  // Positions are whole pixels for the platform.
  servePageRequest(HostRequest.moveAskingWindow, (event, x: unknown, y: unknown) => {
    const left = wholeNumberOf(x);
    const top = wholeNumberOf(y);
    if (left === undefined || top === undefined)
      refuseRecord('moveWindow', 'a position is x and y in pixels', [x, y]);
    else asker(event)?.setPosition(left, top);
  });
  servePageRequest(HostRequest.reloadWindow, (_event, record: WindowIdRecord | undefined) => {
    const managed = liveWindow(record?.winId);
    if (managed) pageOf(managed).reload();
  });
}
