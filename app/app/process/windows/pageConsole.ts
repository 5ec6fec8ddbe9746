// A page's console messages, written into the page log; a page whose content failed to decode is reloaded.
import type { WebContents } from 'electron';
import { Logger } from '../../common/Logger';
import { cutForLog } from '../../common/logs/logRecord';

type ConsoleLevel = 'debug' | 'info' | 'warning' | 'error';

/** The log operation of each console level that is written; debug (verbose) is not. */
const logOperations = { info: 'info', warning: 'warn', error: 'error' } as const satisfies Partial<
  Record<ConsoleLevel, 'info' | 'warn' | 'error'>
>;

const decodingFailure = 'ERR_CONTENT_DECODING_FAILED';
const decodingReloadIntervalMs = 3000;

/**
 * Writes the page's console messages into the page log under the window id `windowId()`, and reloads
 * the page, bypassing the cache, when its content failed to decode (at most once per 3000 ms).
 */
export function watchPageConsole(contents: WebContents, windowId: () => string): void {
  let lastDecodingReload = 0;
  contents.on('console-message', ({ level, message, lineNumber, sourceId }) => {
    if (level === 'error' && message.includes(decodingFailure)) {
      const now = Date.now();
      if (now - lastDecodingReload > decodingReloadIntervalMs) {
        lastDecodingReload = now;
        contents.reloadIgnoringCache();
      }
    }
    if (level === 'debug') return;
    Logger[logOperations[level]](
      `[窗口：${windowId()}][${cutForLog(sourceId)}][line:${lineNumber}]\n ${cutForLog(message)}`,
    );
  });
}
