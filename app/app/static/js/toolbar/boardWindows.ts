// The toolbar's windows over the shared screen: the whiteboard and the annotation window, opened from
// the class site's whiteboard page and detached from the toolbar 500 ms later.
import { WindowIds } from '../WindowIds';
import { pageBridge, onMac } from './toolbarBridge';
import { toolbarState } from './toolbarState';

const WHITE_BOARD_PATH = '/res/pc/client/pages/whiteBoard.html';
const ANNOTATION_ID = 'annotation';
const DETACH_AFTER_MS = 500;

/** The whiteboard page of the class site with the query `type`; empty without a site. */
function whiteBoardUrl(type: 'draw' | 'comment'): string {
  const site = pageBridge()?.getClassSite();
  if (typeof site !== 'string' || site === '') return '';
  const url = new URL(WHITE_BOARD_PATH, site);
  url.searchParams.set('type', type);
  return url.href;
}

function detachLater(id: string, fullScreen: boolean): void {
  setTimeout(() => {
    const bridge = pageBridge();
    if (fullScreen) bridge?.simpleFullScreen(true, id);
    bridge?.setParentWindow(id);
  }, DETACH_AFTER_MS);
}

export function openWhiteBoardWindow(): void {
  const url = whiteBoardUrl('draw');
  if (!url) return;
  pageBridge()?.openWindow(url, { id: WindowIds.whiteBoardUUID, subWindow: true });
  detachLater(WindowIds.whiteBoardUUID, false);
}

export function openAnnotationWindow(): void {
  const url = whiteBoardUrl('comment');
  if (!url) return;
  pageBridge()?.openWindow(url, {
    id: ANNOTATION_ID,
    frame: false,
    transparent: true,
    fullscreen: !onMac(),
    fullscreenable: true,
    subWindow: true,
  });
  detachLater(ANNOTATION_ID, true);
}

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
