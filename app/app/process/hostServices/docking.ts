// Docking a window at the left or right edge of its display, and giving it back its place.
import { screen } from 'electron';
import type { BrowserWindow, Rectangle } from 'electron';
import { HostRequest } from '../../static/js/MessageNames';
import { servePageRequest } from '../bridge/pageTrust';
import { noArgs, oneRead } from '../bridge/argsReaders';
import { isRecord, pixelSizeOf } from '../bridge/receivedRecords';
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

/** The page's docked size in whole pixels, or nothing. */
const dockRequestOf = (value: unknown): DockRequest | undefined =>
  isRecord(value) ? pixelSizeOf(value) : undefined;

function undock(window: BrowserWindow): void {
  const before = docked.get(window);
  if (!before) return;
  window.setMinimumSize(...before.minimumSize);
  window.setBounds(before.bounds);
  docked.delete(window);
}

export function registerDocking(): void {
  servePageRequest(
    HostRequest.dockAtScreenEdge,
    oneRead(dockRequestOf, 'shrinkToEdge', 'a docked size is a width and a height in pixels'),
    (event, request) => {
      const window = asker(event);
      if (window) dock(window, request);
    },
  );
  servePageRequest(HostRequest.undockFromScreenEdge, noArgs, (event) => {
    const window = asker(event);
    if (window) undock(window);
  });
}
