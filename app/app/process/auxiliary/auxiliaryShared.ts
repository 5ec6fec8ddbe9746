// What the handlers of the auxiliary-window command share: reading a page's record and finding windows.
import { isDebugOn } from '../../common/debugSwitches';
import { Logger } from '../../common/Logger';
import { traceText } from '../../common/logs/traceText';

/** A record as a page sent it: any field may be missing or of another type. */
export type ReceivedRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ReceivedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field's text, or an empty text when it holds none. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

/** Logs the record at debug level while the configuration's `debug` is on. */
export function traceRecord(request: string, record: ReceivedRecord): void {
  if (isDebugOn()) Logger.debug(`[auxiliaryWindows][${request}]`, traceText(record));
}
