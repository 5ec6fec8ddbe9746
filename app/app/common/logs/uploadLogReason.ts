// The error count and the pending reason to upload the logs, as the default store keeps them.
import { StoreHelper } from '../StoreHelper';

/** The counted errors since the last successful upload above which the logs ask to be uploaded. */
export const MAX_ERROR_TIMES_FOR_UPLOAD_LOG = 20;

/**
 * A reason to upload the logs that can be stored: 0 nothing pending, 2 more than
 * `MAX_ERROR_TIMES_FOR_UPLOAD_LOG` errors, 3 a child process of the client died, 4 a page process died.
 */
export type StoredUploadLogReason = 0 | 2 | 3 | 4;

/** The error count and the pending upload reason of a logger module. */
export interface UploadLogState {
  /** Counts one error; from the count above `MAX_ERROR_TIMES_FOR_UPLOAD_LOG` on, asks for reason 2. */
  addErrorTimes(): void;
  /** Stores `reason` when none is pending or `reason` is 0: the first reason stays until an upload. */
  setUploadLogReason(reason: StoredUploadLogReason): void;
  /** The pending reason, 0 when there is none. */
  getUploadLogReason(): number;
  /** After a successful upload: no reason pending, no error counted. */
  afterUploadLog(): void;
}

/** The count and the reason kept in the default store ("ErrorTimes", "UploadLogReason"), through a handle of its own. */
export function storeUploadLogState(): UploadLogState {
  const store = StoreHelper.getDefault();
  const getUploadLogReason = (): number => store.get('UploadLogReason', 0);
  const setUploadLogReason = (reason: StoredUploadLogReason): void => {
    if (reason === 0 || getUploadLogReason() === 0) store.set('UploadLogReason', reason);
  };
  return {
    addErrorTimes() {
      const count = store.get('ErrorTimes', 0) + 1;
      store.set('ErrorTimes', count);
      if (count > MAX_ERROR_TIMES_FOR_UPLOAD_LOG) setUploadLogReason(2);
    },
    setUploadLogReason,
    getUploadLogReason,
    afterUploadLog() {
      store.set('UploadLogReason', 0);
      store.set('ErrorTimes', 0);
    },
  };
}
