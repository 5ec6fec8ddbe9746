// The service's pages that open windows and navigate: child-window pages and the link-command page.
import { escapeHtml, servicePage } from './pageParts';

/** A child window's page: it shows its own address's query and can close its window. */
export function childPage(query: URLSearchParams): string {
  const rows = [...query].map(
    ([key, value]) =>
      `<li><span class="key">${escapeHtml(key)}</span>=<span class="value">${escapeHtml(value)}</span></li>`,
  );
  return servicePage(
    '子窗口',
    `<h1 id="child">子窗口</h1>
    <ul id="query">${rows.join('')}</ul>
    <button id="close" onclick="window.close()">关闭</button>`,
  );
}

/** The link commands a page may open, navigate or be redirected to. */
export const linkCommands = {
  openUrlOnBrowser: 'qmzq://openUrlOnBrowser?url=https://example.com/path?a=1&b=%E4%B8%AD',
  openSpeechBox: 'qmzq://openSpeechBox?type=1&language=1',
} as const;

/** An address of the child page with every window-shaping query key. */
export const shapedChildPath =
  '/pc/meet/child?windowWidth=640&windowHeight=480&minWindowWidth=320&minWindowHeight=240&bgcolor=112233' +
  '&canDragWindowSize=false&fixedWindowSize=true&canMaximizeWindow=false&showOnScreenShare=true';

/**
 * The link-command page: for each link command and for the meeting and child addresses, a link that
 * navigates (`#go-…`), a link aimed at a new window (`#blank-…`) and a button that opens a window
 * (`#open-…`). `href` adds one more address of the test's choice under the name `custom`.
 */
export function linksPage(baseUrl: string, query: URLSearchParams): string {
  const targets: Record<string, string> = {
    ...linkCommands,
    meeting: `${baseUrl}/pc/meet/meeting?classId=1001`,
    child: `${baseUrl}/pc/meet/child`,
    shapedChild: `${baseUrl}${shapedChildPath}`,
  };
  const custom = query.get('href');
  if (custom) targets.custom = custom;
  const items = Object.entries(targets).map(([name, href]) => {
    const address = escapeHtml(href);
    return `<li>
        <a id="go-${name}" href="${address}">${escapeHtml(name)}</a>
        <a id="blank-${name}" target="_blank" href="${address}">${escapeHtml(name)} (new window)</a>
        <button id="open-${name}" data-href="${address}" onclick="window.open(this.dataset.href)">open ${escapeHtml(name)}</button>
      </li>`;
  });
  return servicePage('链接命令', `<ul id="links">${items.join('')}</ul>`);
}
