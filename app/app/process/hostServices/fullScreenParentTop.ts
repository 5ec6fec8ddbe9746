// Full screen, simple full screen (macOS), a window's parent and keeping a window on top.
import { HostRequest } from '../../static/js/MessageNames';
import { isMac } from '../../common/platform';
import { servePageRequest } from '../bridge/pageTrust';
import { idOnly, idOrAsker } from './targetWindow';
import type { FromPage } from './targetWindow';

function attachToParent(childWinId: unknown, parentWinId: unknown): void {
  const child = idOnly(childWinId);
  if (!child) return;
  const parent = idOnly(parentWinId);
  if (parent) {
    child.setParentWindow(parent);
    return;
  }
  child.setParentWindow(null);
  child.setAlwaysOnTop(false);
}

export function registerFullScreenParentTop(): void {
  servePageRequest(HostRequest.setFullScreen, (event: FromPage, flag: unknown, winId: unknown) =>
    idOrAsker(event, winId)?.setFullScreen(flag === true),
  );
  servePageRequest(HostRequest.setSimpleFullScreen, (event: FromPage, flag: unknown, winId: unknown) => {
    if (isMac()) idOrAsker(event, winId)?.setSimpleFullScreen(flag === true);
  });
  servePageRequest(HostRequest.setParentWindow, (_event, childWinId: unknown, parentWinId: unknown) =>
    attachToParent(childWinId, parentWinId),
  );
  servePageRequest(HostRequest.setAlwaysOnTop, (event: FromPage, flag: unknown, winId: unknown) => {
    const window = idOrAsker(event, winId);
    if (flag === true) window?.setAlwaysOnTop(true, 'pop-up-menu');
    else window?.setAlwaysOnTop(false);
  });
}
