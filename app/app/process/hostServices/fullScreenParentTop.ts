// Full screen, simple full screen (macOS), a window's parent and keeping a window on top.
import { HostRequest } from '../../static/js/MessageNames';
import { isMac } from '../../common/platform';
import { servePageRequest } from '../bridge/pageTrust';
import { flagOf, optionalWindowIdOf, windowIdOf } from '../bridge/argsReaders';
import type { ArgsReader } from '../bridge/pageTrust';
import { idOnly, idOrAsker } from './targetWindow';

/** A flag and, left out for the asking window, a window id. */
const flagAndWindow: ArgsReader<[flag: boolean, winId: string | undefined]> = ([flag, winId]) => {
  const id = optionalWindowIdOf(winId);
  return id && [flagOf(flag), ...id];
};

function attachToParent(childWinId: string | undefined, parentWinId: string | undefined): void {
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
  servePageRequest(HostRequest.setFullScreen, flagAndWindow, (event, flag, winId) =>
    idOrAsker(event, winId)?.setFullScreen(flag),
  );
  servePageRequest(HostRequest.setSimpleFullScreen, flagAndWindow, (event, flag, winId) => {
    if (isMac()) idOrAsker(event, winId)?.setSimpleFullScreen(flag);
  });
  servePageRequest(
    HostRequest.setParentWindow,
    ([childWinId, parentWinId]) => {
      const child = windowIdOf(childWinId);
      return child === undefined ? undefined : [child, windowIdOf(parentWinId)];
    },
    (_event, childWinId, parentWinId) => attachToParent(childWinId, parentWinId),
  );
  servePageRequest(HostRequest.setAlwaysOnTop, flagAndWindow, (event, flag, winId) => {
    const window = idOrAsker(event, winId);
    if (flag) window?.setAlwaysOnTop(true, 'pop-up-menu');
    else window?.setAlwaysOnTop(false);
  });
}
