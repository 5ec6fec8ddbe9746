// The host's logger, in the files "vodril_main_" and "vodril_main_detail_", opened when the module loads.
import { HOST_LOG_FILES } from './logs/logFiles';
import { createModuleLogger } from './logs/moduleLogger';
import type { ModuleLogger } from './logs/moduleLogger';
import { storeUploadLogState } from './logs/uploadLogReason';

const logger = createModuleLogger(storeUploadLogState());

/** The host's logger: the files "vodril_main_" and "vodril_main_detail_" of the day the host started. */
export const LoggerMain: ModuleLogger & {
  /** Sets up the two files, writes the start banner and the main file's path. Runs once, at load. */
  init(): void;
} = {
  ...logger.operations,
  init() {
    logger.openFiles(HOST_LOG_FILES);
    LoggerMain.info(`logPath: ${LoggerMain.getLogPath()}`);
  },
};

LoggerMain.init();
