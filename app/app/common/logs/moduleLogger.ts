import { installConsoleCapture } from './consoleCapture';
import type { CapturedConsole } from './consoleCapture';
import { dateFormat } from '../DataUtil';
import { openLogFiles } from './logFiles';
import type { LogFileNames, LogFiles } from './logFiles';
import { MAX_ERROR_TIMES_FOR_UPLOAD_LOG } from './uploadLogReason';
import type { UploadLogState } from './uploadLogReason';

type LogFunction = (message: unknown, ...more: unknown[]) => void;

/** What the host logger and the page logger both offer, besides their own `init`. */
export interface ModuleLogger extends UploadLogState {
  readonly MAX_ERROR_TIMES_FOR_UPLOAD_LOG: number;
  /** An entry in the main file only: no detail entry, no error count. */
  error: LogFunction;
  warn: LogFunction;
  info: LogFunction;
  /** Below the files' threshold: nothing is written. */
  verbose: LogFunction;
  debug: LogFunction;
  silly: LogFunction;
  /** The full path of the current main file; its folder is the logs folder. */
  getLogPath(): string;
  /** Writes the `info`, `warn` and `error` calls of `target` into this module's files from now on. */
  replaceConsole(target: CapturedConsole): void;
}

const START_BANNER = '\n\n\n\n\n===============================start log=================================\n';

/**
 * The operations of a logger module over its two files, which `openFiles` sets up; the day in the file
 * names is the day on which this is called, for the life of the process.
 */
export function createModuleLogger(uploadState: UploadLogState): {
  operations: ModuleLogger;
  openFiles(names: LogFileNames): void;
} {
  const day = dateFormat('yyyyMMdd');
  let files: LogFiles | undefined;
  const current = (): LogFiles => {
    if (!files) throw new Error('The logger is used before its files are set up');
    return files;
  };
  const operations: ModuleLogger = {
    ...uploadState,
    MAX_ERROR_TIMES_FOR_UPLOAD_LOG,
    error: (message, ...more) => current().main.error(message, ...more),
    warn: (message, ...more) => current().main.warn(message, ...more),
    info: (message, ...more) => current().main.info(message, ...more),
    verbose: (message, ...more) => current().main.verbose(message, ...more),
    debug: (message, ...more) => current().main.debug(message, ...more),
    silly: (message, ...more) => current().main.silly(message, ...more),
    getLogPath: () => current().mainFilePath(),
    replaceConsole: (target) => installConsoleCapture(target, current, () => operations.addErrorTimes()),
  };
  return {
    operations,
    openFiles(names) {
      files = openLogFiles(names, day);
      files.main.info(START_BANNER);
    },
  };
}
