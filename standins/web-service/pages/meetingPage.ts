// The meeting page: the page of a class's meeting window, served at the meeting address. It runs the
// class (see `meetingClass`: the query may choose the engine type, the channel, the user and the
// tokens) and answers the host's close question (`beforeWindowClose`) as its address says, so that a
// test chooses whether the window may close.
import { classBody, classChoice, classScript, classStyle } from './meetingClass';
import { handsAndChatScript } from './meetingHandsAndChat';
import { toolbarScript } from './meetingToolbar';
import { escapeHtml, scriptLiteral } from './pageParts';

/** How the page answers the close question, from its address's `closeAnswerKind`. */
export const closeAnswerKinds = ['text', 'number', 'promise', 'error', 'none'] as const;
type CloseAnswerKind = (typeof closeAnswerKinds)[number];

/**
 * The close question's part of the page script: `closeAnswer` is the answer of `beforeWindowClose`
 * (default "" lets the window close, "1" keeps it); `closeAnswerKind` gives it as text (default), as
 * a number, as a promise of the text, as a thrown error, or leaves the function out (`none`);
 * `unloadText` adds a before-unload handler that returns that text. The page counts the questions in
 * `window.closeQuestions` and notes each in its event list, reported before it answers.
 */
function closeQuestionScript(query: URLSearchParams): string {
  const answer = query.get('closeAnswer') ?? '';
  const requested = query.get('closeAnswerKind') ?? 'text';
  const kind: CloseAnswerKind = (closeAnswerKinds as readonly string[]).includes(requested)
    ? (requested as CloseAnswerKind)
    : 'text';
  const unloadText = query.get('unloadText');
  const answers: Record<CloseAnswerKind, string> = {
    text: `return answer;`,
    number: `return Number(answer);`,
    promise: `return new Promise((resolve) => setTimeout(() => resolve(answer), 10));`,
    error: `throw new Error('the meeting page could not answer');`,
    none: '',
  };
  const question =
    kind === 'none'
      ? ''
      : `window.beforeWindowClose = () => {
        window.closeQuestions += 1;
        note('beforeWindowClose', { ending: true });
        ${answers[kind]}
      };`;
  const unload = unloadText === null ? '' : `window.onbeforeunload = () => ${scriptLiteral(unloadText)};`;
  return `
      const answer = ${scriptLiteral(answer)};
      window.closeQuestions = 0;
      ${question}
      ${unload}`;
}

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
    <script>${classScript(scriptLiteral(choice))}${toolbarScript()}
    </script>
    <script>${closeQuestionScript(query)}
    </script>
    <script>${handsAndChatScript()}
    </script>
  </body>
</html>
`;
}
