import type { Event } from 'electron';
import { Logger } from '../common/Logger';

/** A page's failed load, with the arguments of the page's 'did-fail-load' event. */
export function loadURLFail(
  _event: Event,
  errorCode: number,
  errorDescription: string,
  validatedURL: string,
  isMainFrame: boolean,
  frameProcessId: number,
  frameRoutingId: number,
): void {
  Logger.warn(
    `加载网页失败：错误码：${errorCode},url:${validatedURL},errorDescription:${errorDescription}` +
      `,mainFrame:${isMainFrame},frame:${frameProcessId}/${frameRoutingId}`,
  );
}
