// Pages set the outer size or the bounds of a window; the platform takes whole pixels.
import { HostRequest } from '../../static/js/MessageNames';
import { servePageRequest } from '../bridge/pageTrust';
import { oneRead } from '../bridge/argsReaders';
import { isRecord, pixelSizeOf, wholeNumberOf } from '../bridge/receivedRecords';
import type { WindowBoundsRequest, WindowSizeRequest } from '../../static/js/messages/hostServiceMessages';
import { idOrAsker } from './targetWindow';

/** The page's size request in whole pixels; nothing when a size is no number of pixels or the id no text. */
function sizeRequestOf(value: unknown): WindowSizeRequest | undefined {
  if (!isRecord(value)) return undefined;
  const { winId } = value;
  if (winId !== undefined && winId !== null && typeof winId !== 'string') return undefined;
  const size = pixelSizeOf(value);
  return size && { ...size, winId: winId ?? undefined };
}

/** The page's bounds request in whole pixels; nothing when a bound is no number of pixels. */
function boundsRequestOf(value: unknown): WindowBoundsRequest | undefined {
  const size = sizeRequestOf(value);
  if (!size || !isRecord(value)) return undefined;
  const x = wholeNumberOf(value.x);
  const y = wholeNumberOf(value.y);
  return x === undefined || y === undefined ? undefined : { ...size, x, y };
}

/** A size of 0 or less asks for nothing. */
const isPositive = ({ width, height }: WindowSizeRequest): boolean => width > 0 && height > 0;

export function registerSizeAndBounds(): void {
  servePageRequest(
    HostRequest.resizeWindow,
    oneRead(sizeRequestOf, 'resizeWindow', 'a size is a width and a height in pixels'),
    (event, request) => {
      if (isPositive(request)) idOrAsker(event, request.winId)?.setSize(request.width, request.height);
    },
  );
  servePageRequest(
    HostRequest.setWindowBounds,
    oneRead(boundsRequestOf, 'setWindowBounds', 'bounds are x, y, a width and a height in pixels'),
    (event, request) => {
      if (!isPositive(request)) return;
      const { x, y, width, height, winId } = request;
      idOrAsker(event, winId)?.setBounds({ x, y, width, height });
    },
  );
}
