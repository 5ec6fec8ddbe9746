// The pages' failed loads: each is logged, and a certificate refused for a wrong clock opens its alert.
import type { WebContents } from 'electron';
import { Logger } from '../../common/Logger';
import { askingWindow } from '../windows/askingWindow';
import type { LoadFailureListener } from '../windows/pageLoadFailures';
import { openClockErrorAlert } from './alerts';

/** The network error of a certificate whose dates do not include the computer's time. */
const certificateDateInvalid = -201;

/**
 * A page's failed load, with the arguments of the page's 'did-fail-load' event; as the event's
 * listener it is called on the failing page. A wrong clock opens its alert over the page's window.
 */
export function loadURLFail(
  this: WebContents | void,
  ...[
    ,
    errorCode,
    errorDescription,
    validatedURL,
    isMainFrame,
    frameProcessId,
    frameRoutingId,
  ]: Parameters<LoadFailureListener>
): void {
  Logger.error(
    `加载网页失败：错误码：${errorCode},url:${validatedURL},errorDescription:${errorDescription}` +
      `,mainFrame:${isMainFrame},frame:${frameProcessId}/${frameRoutingId}`,
  );
  if (errorCode !== certificateDateInvalid) return;
  openClockErrorAlert(this ? askingWindow(this) : undefined);
}
