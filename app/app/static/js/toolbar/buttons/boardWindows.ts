// The toolbar's windows over the shared screen: the whiteboard and the annotation window, opened from
// the class site's whiteboard page (in the bar variant the whiteboard from the drawing host's page) and
// detached from the toolbar 500 ms later.
import { WindowIds } from '../../WindowIds';
import { pageBridge, onMac } from '../page/toolbarBridge';
import type { ToolbarWindowOptions } from '../page/toolbarBridge';
import { toolbarState } from '../page/toolbarState';

const WHITE_BOARD_PATH = '/res/pc/client/pages/whiteBoard.html';
const DRAWING_PATH = '/comp/draw/html/index.html';
/** The drawing page's query, in this order. */
const DRAWING_QUERY = [
  ['multipleBoard', 'true'],
  ['saveType', 'cloud'],
  ['haveClose', 'false'],
  ['haveShare', 'true'],
  ['toolBoxState', 'bottom'],
  ['lazyDelay', 'true'],
];
const ANNOTATION_ID = 'annotation';
const DETACH_AFTER_MS = 500;

/** Opens the class site's whiteboard page with the query `type`; nothing without a site. */
function openBoard(type: 'draw' | 'comment', options: ToolbarWindowOptions, fullScreen: boolean): void {
  const bridge = pageBridge();
  bridge?.getClassSite().then(
    (site) => {
      if (typeof site !== 'string' || site === '') return;
      const url = new URL(WHITE_BOARD_PATH, site);
      url.searchParams.set('type', type);
      bridge.openWindow(url.href, options);
      detachLater(options.id, fullScreen);
    },
    (error: unknown) => console.warn('the class site could not be asked:', error),
  );
}

function detachLater(id: string, fullScreen: boolean): void {
  setTimeout(() => {
    const bridge = pageBridge();
    if (fullScreen) bridge?.simpleFullScreen(true, id);
    bridge?.setParentWindow(id);
  }, DETACH_AFTER_MS);
}

/** The bar variant's whiteboard: the drawing host's page; nothing without a host. */
function openDrawing(options: ToolbarWindowOptions): void {
  const bridge = pageBridge();
  bridge?.getDrawingSite().then(
    (site) => {
      if (typeof site !== 'string' || site === '') return;
      const url = new URL(DRAWING_PATH, site);
      url.search = new URLSearchParams(DRAWING_QUERY).toString();
      bridge.openWindow(url.href, options);
      detachLater(options.id, false);
    },
    (error: unknown) => console.warn('the drawing host could not be asked:', error),
  );
}

export function openWhiteBoardWindow(): void {
  const options = { id: WindowIds.whiteBoardUUID, subWindow: true };
  if (toolbarState.barVariant) openDrawing(options);
  else openBoard('draw', options, false);
}

export const openAnnotationWindow = (): void =>
  openBoard(
    'comment',
    {
      id: ANNOTATION_ID,
      frame: false,
      transparent: true,
      fullscreen: !onMac(),
      fullscreenable: true,
      subWindow: true,
    },
    true,
  );

/** While a window (not a display) is shared, the user confirms first. */
function afterConfirmingWindowShare(text: string, open: () => void): void {
  if (toolbarState.screenTypeTemp !== '2') {
    open();
    return;
  }
  pageBridge()?.DialogHelper.confirm(text, { okBtn: '继续', okClick: open });
}

export const pressWhiteBoard = (): void =>
  afterConfirmingWindowShare('共享桌面时才能将白板共享给学生', openWhiteBoardWindow);

export const pressAnnotation = (): void =>
  afterConfirmingWindowShare('共享桌面时才能将批注共享给学生', openAnnotationWindow);
