// The log files of a logger module: a main and a detail file per day in the platform's logs folder, each one
// renamed to its ".old.log" name once it passes its size limit.
import { join } from 'node:path';
import { inspect } from 'node:util';
import type { LogFunctions, LogMessage, PathVariables } from 'electron-log';
import log from 'electron-log/node';
import { app } from 'electron';
import { dateFormat } from '../DataUtil';

/** The name beginnings of a logger module's two files; the day and ".log" follow. */
export interface LogFileNames {
  readonly main: string;
  readonly detail: string;
}

export const HOST_LOG_FILES: LogFileNames = { main: 'vodril_main_', detail: 'vodril_main_detail_' };
export const PAGE_LOG_FILES: LogFileNames = { main: 'vodril_', detail: 'vodril_detail_' };

const MAIN_FILE_LIMIT = 3 * 1024 * 1024;
const DETAIL_FILE_LIMIT = 2 * 1024 * 1024;

/** The two file loggers of one logger module. */
export interface LogFiles {
  /** Entries of the module's own calls and of its console capture. */
  readonly main: LogFunctions;
  /** Each captured console call again, between markers and with its stack; also echoed on the console. */
  readonly detail: LogFunctions;
  /** The full path of the main file. */
  mainFilePath(): string;
}

/** Whether this process is a page's: a page has no `app` and no store. */
export const runsInPageProcess = (): boolean => process.type === 'renderer';

/** The platform's folder for the program's logs: the host asks `app`; a page takes the library's own rule. */
function logsFolder(variables: PathVariables): string {
  return runsInPageProcess() ? variables.libraryDefaultDir : app.getPath('logs');
}

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : inspect(value, { depth: 5, breakLength: Infinity });

function timeOf(date: Date): string {
  return `${dateFormat('yyyy-MM-dd HH:mm:ss', date)}.${String(date.getMilliseconds()).padStart(3, '0')}`;
}

/**
 * One entry: "[time] [level] text", the text being the arguments joined by one blank. The library's own
 * transforms would pad the level and read the first text as a printf template, so they are replaced.
 */
function entryText({ data, message }: { data: unknown[]; message: LogMessage }): string {
  return `[${timeOf(message.date)}] [${message.level}] ${data.map(textOf).join(' ')}`;
}

type FileLogger = typeof log;

/**
 * A logger of the file `fileName` in the logs folder: info, warn and error only; past `maxSize` bytes the
 * next write first renames the file to its ".old.log" name, replacing an earlier one.
 */
function openLogFile(fileName: string, maxSize: number, echo: boolean): FileLogger {
  const logger = log.create({ logId: fileName });
  const { file, console } = logger.transports;
  file.level = 'info';
  file.maxSize = maxSize;
  file.resolvePathFn = (variables) => join(logsFolder(variables), fileName);
  file.transforms = [entryText];
  console.level = echo ? 'info' : false;
  return logger;
}

/** The main and detail file of `names` for the day `day` (yyyyMMdd). */
export function openLogFiles(names: LogFileNames, day: string): LogFiles {
  const main = openLogFile(`${names.main}${day}.log`, MAIN_FILE_LIMIT, false);
  return {
    main,
    detail: openLogFile(`${names.detail}${day}.log`, DETAIL_FILE_LIMIT, true),
    mainFilePath: () => main.transports.file.getFile().path,
  };
}
