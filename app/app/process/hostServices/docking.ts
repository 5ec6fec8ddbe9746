// Docking a window at the left or right edge of its display, and giving it back its place.
import { screen } from 'electron';
import type { BrowserWindow, Rectangle } from 'electron';
import { HostRequest } from '../../static/js/MessageNames';
import { servePageRequest } from '../bridge/pageTrust';
import { setWindowMinimumSize, setWindowSize } from '../windows/windowSize';
import type { DockRequest } from '../../static/js/messages/hostServiceMessages';
import { asker } from './targetWindow';

/** A docked window's bounds and minimum size from just before its last dock. */
interface BeforeDocking {
  bounds: Rectangle;
  minimumSize: [number, number];
}

const docked = new WeakMap<BrowserWindow, BeforeDocking>();

const centerX = (rect: Rectangle): number => rect.x + rect.width / 2;

function dock(window: BrowserWindow, { width, height }: DockRequest): void {
  const bounds = window.getBounds();
  const [minWidth, minHeight] = window.getMinimumSize();
  docked.set(window, { bounds, minimumSize: [minWidth, minHeight] });
  const display = screen.getDisplayMatching(bounds).bounds;
  const x = centerX(bounds) < centerX(display) ? display.x : display.x + display.width - width;
  setWindowMinimumSize(window, width, height);
  setWindowSize(window, width, height);
  window.setPosition(x, bounds.y);
}

function undock(window: BrowserWindow): void {
  const before = docked.get(window);
  if (!before) return;
  window.setMinimumSize(...before.minimumSize);
  window.setBounds(before.bounds);
  docked.delete(window);
}

export function registerDocking(): void {
  servePageRequest(HostRequest.dockAtScreenEdge, (event, request: DockRequest | undefined) => {
    const window = asker(event);
    if (window && request) dock(window, request);
  });
  servePageRequest(HostRequest.undockFromScreenEdge, (event) => {
    const window = asker(event);
    if (window) undock(window);
  });
}
