// The console capture of a logger module: the console's info, warn and error calls also go into the log
// files, the detail file with the caller's stack, and each error is counted.
import type { LogFiles } from './logFiles';
import { withoutThrowing } from './loggingFailures';
import type { LoggingFailureReport } from './loggingFailures';

/** The console functions that the capture replaces; `log` and `debug` stay as they are. */
export type CapturedConsole = Pick<Console, 'info' | 'warn' | 'error'>;

type CapturedLevel = keyof CapturedConsole;
type ConsoleFunction = (message: unknown, ...more: unknown[]) => void;

const CAPTURED_LEVELS: readonly CapturedLevel[] = ['info', 'warn', 'error'];

const START_MARKER = '===================start============================\n';
const END_MARKER = '===================end============================';

/** Agora's engine writes this whenever it cannot draw a user's video; in the files it would flood them. */
const UNDRAWN_VIDEO_WARNING = "Can't find renderer for uid";

/** The stack below `capture`: a line feed, the frame of the console's caller and the frames under it, the end marker. */
function stackBelow(capture: ConsoleFunction): string {
  const holder: { stack?: string } = {};
  Error.captureStackTrace(holder, capture);
  const stack = holder.stack ?? '';
  const firstBreak = stack.indexOf('\n');
  return `${firstBreak < 0 ? '' : stack.slice(firstBreak)}\n${END_MARKER}`;
}

/** The runtime's own process warnings, "(node:1234) ...", are not errors of the program. */
function isRuntimeWarning(message: unknown): boolean {
  if (typeof message !== 'string') return false;
  const at = message.indexOf('node:');
  return at >= 0 && at <= 4;
}

/**
 * Replaces `info`, `warn` and `error` of `target`: each call is written to the main file and, between
 * markers and with the caller's stack, to the detail file, except the undrawn-video warning, which goes
 * to the console as before and to no file; every `error` but a runtime warning is then counted. A call
 * never throws: what fails on the way goes to `report`.
 */
export function installConsoleCapture(
  target: CapturedConsole,
  files: () => LogFiles,
  countError: () => void,
  report: LoggingFailureReport,
): void {
  for (const level of CAPTURED_LEVELS) {
    const plain = target[level].bind(target);
    const captured: ConsoleFunction = (message, ...more) => {
      withoutThrowing(report, 'writing a console entry', undefined, () => {
        if (typeof message === 'string' && message.startsWith(UNDRAWN_VIDEO_WARNING)) {
          plain(message, ...more);
        } else {
          const { main, detail } = files();
          main[level](message, ...more);
          detail[level](START_MARKER);
          detail[level](message, ...more);
          detail[level](stackBelow(captured));
        }
      });
      if (level === 'error' && !isRuntimeWarning(message)) countError();
    };
    target[level] = captured;
  }
}
