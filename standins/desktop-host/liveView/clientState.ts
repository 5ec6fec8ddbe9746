// What the live view draws of the running client: the displays, every window with its pages, and
// the message boxes that wait for the user.
import type { OpenMessageBox } from '../system/dialog';
import { screen } from '../system/screen';
import { driver } from '../driverApi';
import type { BrowserWindow } from '../windows/browserWindow';
import type { WebContents } from '../windows/webContents';
import type { BoxState, ClientState, PageState, WindowState } from './protocol';
import { stackOrder } from './stacking';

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

export function windowsOf(): BrowserWindow[] {
  return stackOrder(driver.windows() as unknown as BrowserWindow[]);
}

/** The host's own name, which a window's title is until the client or its page gives it one. */
const hostName = 'Electron';

/**
 * The title the window's tag shows: its page's (the window's own, else its first page view's), else
 * the window's own title, else the page's file name; never the host's name.
 */
function titleOf(window: BrowserWindow, pages: WebContents[]): string {
  for (const contents of pages) {
    // A page without a title of its own gives its address as its title.
    const title = contents.getTitle().trim();
    if (title && title !== contents.getURL()) return title;
  }
  const own = window.getTitle().trim();
  if (own && own !== hostName) return own;
  const name = pages[0]?.getURL().split(/[?#]/)[0].split('/').pop() ?? '';
  try {
    return decodeURIComponent(name);
  } catch {
    return name;
  }
}

/**
 * The colour behind the window's pages, as CSS: none for a transparent window. The desktop host writes
 * a colour's alpha first (#ARGB, #AARRGGBB), CSS last.
 */
function backdropOf(window: BrowserWindow): string | null {
  if (window.options.transparent === true) return null;
  const color = window.getBackgroundColor();
  const hex = /^#([0-9a-f]{4}|[0-9a-f]{8})$/i.exec(color)?.[1];
  if (!hex) return color;
  const alpha = hex.length === 4 ? 1 : 2;
  return `#${hex.slice(alpha)}${hex.slice(0, alpha)}`;
}

function windowState(window: BrowserWindow): WindowState {
  const pages = pagesOf(window);
  const { ignore, forward } = window.mousePassThrough();
  return {
    id: window.id,
    title: titleOf(
      window,
      pages.map(({ contents }) => contents),
    ),
    bounds: window.getBounds(),
    visible: window.isVisible(),
    minimized: window.isMinimized(),
    focused: window.isFocused(),
    alwaysOnTop: window.isAlwaysOnTop(),
    backdrop: backdropOf(window),
    mouse: ignore ? (forward ? 'moves-only' : 'none') : 'all',
    pages: pages.map(({ state }) => state),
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
