// The close protocol of a plain page-made window (the meeting window): the close is held back and the
// page is asked, through its `beforeWindowClose`, else its before-unload handler, whether it may close.
import { dialog } from 'electron';
import type { BrowserWindow, WebContents } from 'electron';
import { LoggerMain } from '../../common/LoggerMain';
import { windowScope } from '../windows/windowScope';
import { isReportedHung } from './pageHealth';

/** How long a page reported unresponsive may leave a close question unanswered before its window goes. */
const hungAnswerMs = 10_000;

/** The page's answer: "keep", or "close", or a before-unload text for the user to decide on. */
type PageAnswer = { keep: boolean } | { unloadText: string };

/**
 * Asks the page in its own world: `beforeWindowClose` first (its result awaited; only the text "1"
 * keeps the window), else the before-unload handler (an empty or absent result lets it close).
 */
const question = `(async () => {
  if (typeof window.beforeWindowClose === 'function') {
    return { keep: (await window.beforeWindowClose()) === '1' };
  }
  if (typeof window.onbeforeunload === 'function') {
    const result = window.onbeforeunload(new Event('beforeunload', { cancelable: true }));
    return result === undefined || result === null || result === '' ? { keep: false } : { unloadText: String(result) };
  }
  return { keep: false };
})()`;

function readAnswer(value: unknown): PageAnswer {
  const answer = (typeof value === 'object' && value !== null ? value : {}) as Record<string, unknown>;
  if (typeof answer.unloadText === 'string') return { unloadText: answer.unloadText };
  if (typeof answer.keep === 'boolean') return { keep: answer.keep };
  throw new Error('the page gave no answer');
}

/** The box of a before-unload text, modal to the window: "Ok" (1) lets the window close. */
async function userLetsClose(window: BrowserWindow, text: string): Promise<boolean> {
  const { response } = await dialog.showMessageBox(window, {
    type: 'none',
    title: ' ',
    message: '',
    detail: text,
    buttons: ['Cancel', 'Ok'],
    noLink: true,
  });
  return response === 1;
}

/**
 * Holds back every close of `window` and asks `page`; the window is destroyed when the page lets it
 * go. While a question is open, another close asks nothing more. A question that fails leaves the
 * window open; one that a hung page leaves unanswered for 10 s destroys it.
 */
export function askBeforeClosing(window: BrowserWindow, page: WebContents, id: string): void {
  let asking = false;
  let overdue = false;
  let stopTimer: (() => void) | undefined;
  const destroy = () => {
    if (!window.isDestroyed()) window.destroy();
  };
  const cutOffIfHung = () => {
    if (!asking || !overdue || page.isDestroyed() || !isReportedHung(page)) return;
    LoggerMain.warn(`[links] ${id}: the hung page did not answer the close question within 10 s: closed`);
    destroy();
  };
  page.on('unresponsive', cutOffIfHung);

  const ask = async (): Promise<void> => {
    const answer = readAnswer(await page.executeJavaScript(question));
    if ('unloadText' in answer) {
      if (await userLetsClose(window, answer.unloadText)) destroy();
    } else if (!answer.keep) {
      destroy();
    }
  };

  window.on('close', (event) => {
    event.preventDefault();
    if (asking) return;
    if (page.isDestroyed()) {
      LoggerMain.warn(`[links] ${id}: the page is gone, its window stays open`);
      return;
    }
    asking = true;
    overdue = false;
    stopTimer = windowScope(window).later(hungAnswerMs, () => {
      overdue = true;
      cutOffIfHung();
    });
    ask()
      .catch((error: unknown) =>
        LoggerMain.warn(`[links] ${id}: the close question failed, the window stays:`, error),
      )
      .finally(() => {
        stopTimer?.();
        asking = false;
      });
  });
}
