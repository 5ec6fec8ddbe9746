// The meeting page: the page of a class's meeting window, served at the meeting address. Its query
// may choose the engine type, the channel, the user and the tokens (see `classChoice`).
import { classBody, classChoice, classScript, classStyle } from './meetingClass';

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

const escapeHtml = (text: string): string => text.replace(/[&<>"']/g, (char) => htmlEscapes[char] ?? char);

/** A value as a script literal that cannot end the script element it stands in. */
const scriptLiteral = (value: unknown): string =>
  (JSON.stringify(value) ?? 'undefined').replace(/</g, '\\u003c');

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
    <script>${classScript(scriptLiteral(choice))}
    </script>
  </body>
</html>
`;
}
