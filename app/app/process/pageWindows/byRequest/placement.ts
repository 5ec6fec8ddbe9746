// Where a window that a page opens stands: its parent and position, taken from the asking window.
import type { BrowserWindow } from 'electron';
import { isMac } from '../../../common/platform';
import type { WindowOptions } from '../../../static/js/messages/forwardedMessages';
import { WindowIds } from '../../../static/js/WindowIds';
import { getMainWindow } from '../../windows/windowRegistry';

/** The new window's parent, position and modality, as the page's options and the asking window give them. */
export interface Placement {
  parent?: BrowserWindow;
  x?: number;
  y?: number;
  modal?: boolean;
}

/**
 * The main window's requests always make a child; a child with a margin stands at the asking window's
 * top-left corner moved by the margin (a missing one counting 0); a sibling shares the asking window's
 * parent. Without a live asking window the new window is top-level. The in-class settings window is
 * never modal, nor is any such window on macOS.
 */
export function placement(options: WindowOptions, asker: BrowserWindow | undefined): Placement {
  const alive = asker && !asker.isDestroyed() ? asker : undefined;
  const subWindow = options.subWindow === true || (alive !== undefined && alive === getMainWindow()?.window);
  const placed: Placement = {};
  if (options.x !== undefined) placed.x = options.x;
  if (options.y !== undefined) placed.y = options.y;
  if (options.modal !== undefined) placed.modal = options.modal;
  if (options.id === WindowIds.settingInMeetUUID || isMac()) placed.modal = false;
  if (subWindow && alive) {
    placed.parent = alive;
    if (options.marginLeft !== undefined || options.marginTop !== undefined) {
      const [x, y] = alive.getPosition();
      placed.x = Math.floor(x + (options.marginLeft ?? 0));
      placed.y = Math.floor(y + (options.marginTop ?? 0));
    }
  }
  const parentOfAsker = options.siblingWindow === true ? alive?.getParentWindow() : null;
  if (parentOfAsker) placed.parent = parentOfAsker;
  return placed;
}
