// What the handlers of the auxiliary-window command share: reading a page's record and finding windows.
import { Config } from '../../common/Config';
import { Logger } from '../../common/Logger';

/** A record as a page sent it: any field may be missing or of another type. */
export type ReceivedRecord = Record<string, unknown>;

export function isRecord(value: unknown): value is ReceivedRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The field's text, or an empty text when it holds none. */
export const textOf = (value: unknown): string => (typeof value === 'string' ? value : '');

export interface DebugSwitches {
  debug: boolean;
  meet_debug: boolean;
}

/** The configuration's two debug switches, read anew. */
export function debugSwitches(): DebugSwitches {
  return {
    debug: Config.getConfigVal('debug') === true,
    meet_debug: Config.getConfigVal('meet_debug') === true,
  };
}

/** Logs the record at debug level while the configuration's `debug` is on. */
export function traceRecord(request: string, record: ReceivedRecord): void {
  if (debugSwitches().debug) Logger.debug(`[auxiliaryWindows][${request}]`, JSON.stringify(record));
}
