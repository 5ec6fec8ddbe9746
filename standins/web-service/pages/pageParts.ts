// Pieces the service's pages share: escaping text into HTML and into scripts.

const htmlEscapes: Record<string, string> = {
  '&': '&amp;',
  '<': '&lt;',
  '>': '&gt;',
  '"': '&quot;',
  "'": '&#39;',
};

/** Text for an element's content or a quoted attribute value. */
export const escapeHtml = (text: string): string =>
  text.replace(/[&<>"']/g, (char) => htmlEscapes[char] ?? char);

/** A value as a script literal that cannot end the script element it stands in. */
export const scriptLiteral = (value: unknown): string =>
  (JSON.stringify(value) ?? 'undefined').replace(/</g, '\\u003c');

/** A small page of the service with its title, body and script. */
export function servicePage(title: string, body: string, script = ''): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="utf-8" />
    <title>${escapeHtml(title)}</title>
  </head>
  <body>
    ${body}
    ${script ? `<script>\n${script}\n    </script>` : ''}
  </body>
</html>
`;
}
