// What the handlers of the auxiliary-window command share: the trace of the records pages send.
import { isDebugOn } from '../../../common/debugSwitches';
import { Logger } from '../../../common/Logger';
import { recordForLog } from '../../../common/logs/logRecord';
import type { ReceivedRecord } from '../../bridge/receivedRecords';

/** Logs the record at debug level while the configuration's `debug` is on. */
export function traceRecord(request: string, record: ReceivedRecord): void {
  if (isDebugOn()) Logger.debug(`[auxiliaryWindows][${request}]`, recordForLog(record));
}
