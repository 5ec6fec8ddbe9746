// Where the screens' work areas and the pointer lie, as pages ask for them.
import { screen } from 'electron';
import type { BrowserWindow, Display, Rectangle } from 'electron';
import { HostQuery } from '../../static/js/MessageNames';
import { noArgs, windowIdOf } from '../bridge/argsReaders';
import { servePageQuery } from '../bridge/pageTrust';
import type { PointInWindow } from '../../static/js/messages/hostServiceMessages';
import { asker, idElseAsker } from './targetWindow';

const displayOf = (window: BrowserWindow): Display => screen.getDisplayMatching(window.getBounds());

function workAreaInDisplay(window: BrowserWindow): Rectangle {
  const { bounds, workArea } = displayOf(window);
  return { ...workArea, x: workArea.x - bounds.x, y: workArea.y - bounds.y };
}

function pointerInWindow(window: BrowserWindow): PointInWindow {
  const pointer = screen.getCursorScreenPoint();
  const bounds = window.getBounds();
  return { x: pointer.x - bounds.x, y: pointer.y - bounds.y };
}

/** Edges included. */
function isPointerInside(window: BrowserWindow): boolean {
  const { x, y } = pointerInWindow(window);
  const { width, height } = window.getBounds();
  return x >= 0 && x <= width && y >= 0 && y <= height;
}

export function registerScreenAndPointer(): void {
  servePageQuery(
    HostQuery.getScreenWorkArea,
    ([winId]) => [windowIdOf(winId)],
    (event, winId) => {
      const window = idElseAsker(event, winId);
      return window ? displayOf(window).workArea : undefined;
    },
  );
  servePageQuery(
    HostQuery.isMouseInWindow,
    ([winId]) => [windowIdOf(winId)],
    (event, winId) => {
      const window = idElseAsker(event, winId);
      return window ? isPointerInside(window) : undefined;
    },
  );
  servePageQuery(HostQuery.getScreenWorkAreaInDesktop, noArgs, (event) => {
    const window = asker(event);
    return window ? workAreaInDisplay(window) : undefined;
  });
  servePageQuery(HostQuery.getMousePointInWindow, noArgs, (event) => {
    const window = asker(event);
    return window ? pointerInWindow(window) : undefined;
  });
}
