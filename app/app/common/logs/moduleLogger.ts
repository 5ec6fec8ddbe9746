// What the host logger and the page logger share: the log operations over a module's two files and its
// console capture, none of which ever throws at its caller.
import { installConsoleCapture } from './consoleCapture';
import type { CapturedConsole } from './consoleCapture';
import { dateFormat } from '../DataUtil';
import { openLogFiles } from './logFiles';
import type { LogFileNames, LogFiles } from './logFiles';
import { reportOncePerStep, withoutThrowing } from './loggingFailures';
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
 * names is the day on which this is called, for the life of the process. No operation throws: a failed
 * write or count (a full disk, a locked store) is reported once on stderr, and a failed read of the
 * upload reason answers 0.
 */
export function createModuleLogger(uploadState: UploadLogState): {
  operations: ModuleLogger;
  openFiles(names: LogFileNames): void;
} {
  const day = dateFormat('yyyyMMdd');
  const report = reportOncePerStep();
  let files: LogFiles | undefined;
  const current = (): LogFiles => {
    if (!files) throw new Error('The logger is used before its files are set up');
    return files;
  };
  const guarded = (step: string, action: () => void): void =>
    withoutThrowing(report, step, undefined, action);
  const write =
    (level: 'error' | 'warn' | 'info' | 'verbose' | 'debug' | 'silly'): LogFunction =>
    (message, ...more) =>
      guarded('writing a log entry', () => current().main[level](message, ...more));
  const operations: ModuleLogger = {
    addErrorTimes: () => guarded('counting an error', () => uploadState.addErrorTimes()),
    setUploadLogReason: (reason) =>
      guarded('storing the upload reason', () => uploadState.setUploadLogReason(reason)),
    getUploadLogReason: () =>
      withoutThrowing(report, 'reading the upload reason', 0, () => uploadState.getUploadLogReason()),
    afterUploadLog: () => guarded('clearing the upload reason', () => uploadState.afterUploadLog()),
    MAX_ERROR_TIMES_FOR_UPLOAD_LOG,
    error: write('error'),
    warn: write('warn'),
    info: write('info'),
    verbose: write('verbose'),
    debug: write('debug'),
    silly: write('silly'),
    getLogPath: () => current().mainFilePath(),
    replaceConsole: (target) =>
      installConsoleCapture(target, current, () => operations.addErrorTimes(), report),
  };
  return {
    operations,
    openFiles(names) {
      files = openLogFiles(names, day);
      files.main.info(START_BANNER);
    },
  };
}
