// The meeting page: the page of a class's meeting window, served at the meeting address. It runs the
// class (see `meetingClass`: the query may choose the engine type, the channel, the user and the
// tokens) and answers the host's close question (`beforeWindowClose`) as its address says, so that a
// test chooses whether the window may close.
import { classBody, classChoice, classScript, classStyle } from './meetingClass';
import type { PageNote } from './meetingClass';
import { handsAndChatScript } from './meetingHandsAndChat';
import { toolbarScript } from './meetingToolbar';
import { escapeHtml, scriptLiteral } from './pageParts';

/** How the page answers the close question, from its address's `closeAnswerKind`. */
export const closeAnswerKinds = ['text', 'number', 'promise', 'error', 'none'] as const;
type CloseAnswerKind = (typeof closeAnswerKinds)[number];

/** How the page answers the close question, read from its address. */
interface CloseQuestionSettings {
  answer: string;
  kind: CloseAnswerKind;
  unloadText: string | null;
}

/**
 * The close question's part of the page script: `closeAnswer` is the answer of `beforeWindowClose`
 * (default "" lets the window close, "1" keeps it); `closeAnswerKind` gives it as text (default), as
 * a number, as a promise of the text, as a thrown error, or leaves the function out (`none`);
 * `unloadText` adds a before-unload handler that returns that text.
 */
function closeQuestionSettings(query: URLSearchParams): CloseQuestionSettings {
  const requested = query.get('closeAnswerKind') ?? 'text';
  const kind: CloseAnswerKind = (closeAnswerKinds as readonly string[]).includes(requested)
    ? (requested as CloseAnswerKind)
    : 'text';
  return { answer: query.get('closeAnswer') ?? '', kind, unloadText: query.get('unloadText') };
}

/**
 * Runs in the meeting page; it uses nothing outside itself (the service sends its text), so the page's
 * event list comes in as `note`. The page counts the close questions in `window.closeQuestions` and
 * notes each in its event list, reported before it answers.
 */
export function runCloseQuestion({ answer, kind, unloadText }: CloseQuestionSettings, note: PageNote): void {
  const page = window as Window & { closeQuestions?: number; beforeWindowClose?: () => unknown };
  page.closeQuestions = 0;
  if (kind !== 'none') {
    page.beforeWindowClose = () => {
      page.closeQuestions = (page.closeQuestions ?? 0) + 1;
      note('beforeWindowClose', { ending: true });
      switch (kind) {
        case 'text':
          return answer;
        case 'number':
          return Number(answer);
        case 'promise':
          return new Promise((resolve) => setTimeout(() => resolve(answer), 10));
        case 'error':
          throw new Error('the meeting page could not answer');
      }
    };
  }
  if (unloadText !== null) window.onbeforeunload = () => unloadText;
}

/** The close question's script for the request's query, calling the page's `note`. */
const closeQuestionScript = (query: URLSearchParams): string =>
  `(${runCloseQuestion.toString()})(${scriptLiteral(closeQuestionSettings(query))}, note);`;

/** The meeting page for the request's query; `classId` names the class. */
export function meetingPage(query: URLSearchParams): string {
  const classId = query.get('classId') ?? '';
  const choice = classChoice(query, classId);
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <title>课堂</title>
    <style>${classStyle}
    </style>
  </head>
  <body>
    <h1 id="meeting">课堂 <span id="classId">${escapeHtml(classId)}</span></h1>
    ${classBody(escapeHtml(choice.uid))}
    <script>${classScript(choice)}${toolbarScript()}
    </script>
    <script>${closeQuestionScript(query)}
    </script>
    <script>${handsAndChatScript()}
    </script>
  </body>
</html>
`;
}
