// What the handlers of the auxiliary-window command share: the debug switches and the trace of records.
import { Config } from '../../common/Config';
import { Logger } from '../../common/Logger';
import { recordForLog } from '../../common/logs/logRecord';
import type { ReceivedRecord } from '../bridge/receivedRecords';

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
  if (debugSwitches().debug) Logger.debug(`[auxiliaryWindows][${request}]`, recordForLog(record));
}
