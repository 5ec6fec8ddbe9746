// The macOS list of windows kept above full-screen spaces while a share runs: emptied and filled through
// the native full-screen helper, whose answers are only logged.
import type { BrowserWindow } from 'electron';
import { LoggerMain } from '../../../common/LoggerMain';
import { isMac } from '../../../common/platform';
import { getFullscreenHelper } from '../../windows/fullscreenHelper';
import { windowNumberOf } from '../../windows/windowRegistry';

/** The helper's answer, or its failure: either is only logged. */
function answerOf(call: () => unknown): unknown {
  try {
    return call();
  } catch (error) {
    return error;
  }
}

/** macOS: empties the list of windows kept above full-screen spaces. Elsewhere nothing. */
export function clearTopWindows(): void {
  if (!isMac()) return;
  const result = answerOf(() => getFullscreenHelper()?.clearTopWindows());
  LoggerMain.info('fullscreenHelper.clearTopWindows:result:', result);
}

/** macOS: keeps the window above full-screen spaces; `label` names it in the log line. Elsewhere nothing. */
export function showTopWindow(window: BrowserWindow, label: 'winId' | 'winId2'): void {
  if (!isMac()) return;
  const winId = windowNumberOf(window);
  const result = answerOf(() => getFullscreenHelper()?.showTopWindow(winId));
  LoggerMain.warn(`fullscreenHelper.showTopWindow:${label}:${winId},result:${String(result)}`);
}
