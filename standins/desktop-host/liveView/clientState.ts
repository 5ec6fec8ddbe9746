// What the live view draws of the running client: the displays, every window with its pages, and
// the message boxes that wait for the user.
import type { OpenMessageBox } from '../system/dialog';
import { screen } from '../system/screen';
import { driver } from '../driverApi';
import type { BrowserWindow } from '../windows/browserWindow';
import type { WebContents } from '../windows/webContents';
import type { BoxState, ClientState, PageState, WindowState } from './protocol';

/** The pages a window shows, bottom first: its own page (once it loaded one), then its page views. */
export function pagesOf(window: BrowserWindow): { contents: WebContents; state: PageState }[] {
  const { width, height } = window.getContentBounds();
  const own = window.webContents.getURL()
    ? [{ contents: window.webContents, bounds: { x: 0, y: 0, width, height } }]
    : [];
  const views = window.contentView.children.map((view) => {
    const bounds = view.getBounds();
    // A view never given bounds fills the window.
    return { contents: view.webContents, bounds: bounds.width > 0 ? bounds : { x: 0, y: 0, width, height } };
  });
  return [...own, ...views]
    .filter(({ contents }) => !contents.isDestroyed())
    .map(({ contents, bounds }) => ({
      contents,
      state: { id: contents.id, url: contents.getURL(), bounds },
    }));
}

/** The order in which windows cover each other, bottom first: on-top windows above, the focused one above its kind. */
const stackRank = (window: BrowserWindow): number =>
  (window.isVisible() && !window.isMinimized() ? 4 : 0) +
  (window.isAlwaysOnTop() ? 2 : 0) +
  (window.isFocused() ? 1 : 0);

export function windowsOf(): BrowserWindow[] {
  return (driver.windows() as unknown as BrowserWindow[])
    .filter((window) => !window.isDestroyed())
    .map((window, order) => ({ window, order }))
    .sort((a, b) => stackRank(a.window) - stackRank(b.window) || a.order - b.order)
    .map(({ window }) => window);
}

function windowState(window: BrowserWindow): WindowState {
  return {
    id: window.id,
    title: window.getTitle(),
    bounds: window.getBounds(),
    visible: window.isVisible(),
    minimized: window.isMinimized(),
    focused: window.isFocused(),
    alwaysOnTop: window.isAlwaysOnTop(),
    pages: pagesOf(window).map(({ state }) => state),
  };
}

function boxState(box: OpenMessageBox, id: number): BoxState {
  const { options } = box;
  return {
    id,
    type: options.type ?? 'none',
    title: options.title ?? '',
    message: options.message,
    detail: options.detail ?? '',
    buttons: options.buttons?.length ? [...options.buttons] : ['OK'],
  };
}

/** The client as the user sees it now; `boxId` numbers the message boxes for the viewer's answers. */
export function clientState(boxId: (box: OpenMessageBox) => number): ClientState {
  return {
    displays: screen
      .getAllDisplays()
      .map(({ id, label, bounds, workArea }) => ({ id, label, bounds, workArea })),
    windows: windowsOf().map(windowState),
    boxes: driver.messageBoxes().map((box) => boxState(box, boxId(box))),
  };
}
