// The logger of the pages, in the files "vodril_" and "vodril_detail_": in a page's process it reports each
// counted error to the host; in the host it counts them in the store itself.
import { HostRequest } from '../static/js/MessageNames';
import { send } from './sendToHost';
import { HOST_LOG_FILES, PAGE_LOG_FILES, runsInPageProcess } from './logs/logFiles';
import { createModuleLogger } from './logs/moduleLogger';
import type { ModuleLogger } from './logs/moduleLogger';
import { storeUploadLogState } from './logs/uploadLogReason';
import type { UploadLogState } from './logs/uploadLogReason';

/** A page has no store: it reports each counted error to the host, which counts it. */
const pageUploadLogState: UploadLogState = {
  addErrorTimes: () => send(HostRequest.errorCountReport),
  setUploadLogReason: () => undefined,
  getUploadLogReason: () => 0,
  afterUploadLog: () => undefined,
};

const logger = createModuleLogger(runsInPageProcess() ? pageUploadLogState : storeUploadLogState());

/** The page logger: the files "vodril_" and "vodril_detail_" of the day it was loaded. */
export const Logger: ModuleLogger & {
  /** Sets up the two files, the host's names when `hostFileNames` is set, and writes the start banner. */
  init(hostFileNames?: boolean): void;
} = {
  ...logger.operations,
  init(hostFileNames = false) {
    logger.openFiles(hostFileNames ? HOST_LOG_FILES : PAGE_LOG_FILES);
  },
};

Logger.init();
