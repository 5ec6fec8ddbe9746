// Pages set the outer size or the bounds of a window; the platform takes whole pixels.
import { HostRequest } from '../../static/js/MessageNames';
import { servePageRequest } from '../bridge/pageTrust';
import type { WindowBoundsRequest, WindowSizeRequest } from '../../static/js/messages/hostServiceMessages';
import { idOrAsker } from './targetWindow';

/** A size of 0 or less (or none at all) asks for nothing. */
const isSize = (request: WindowSizeRequest | null | undefined): request is WindowSizeRequest =>
  (request?.width ?? 0) > 0 && (request?.height ?? 0) > 0;

export function registerSizeAndBounds(): void {
  servePageRequest(HostRequest.resizeWindow, (event, request: WindowSizeRequest | undefined) => {
    if (!isSize(request)) return;
    idOrAsker(event, request.winId)?.setSize(Math.floor(request.width), Math.floor(request.height));
  });
  servePageRequest(HostRequest.setWindowBounds, (event, request: WindowBoundsRequest | undefined) => {
    if (!isSize(request)) return;
    const { x, y, width, height, winId } = request;
    idOrAsker(event, winId)?.setBounds({
      x: Math.floor(x),
      y: Math.floor(y),
      width: Math.floor(width),
      height: Math.floor(height),
    });
  });
}
