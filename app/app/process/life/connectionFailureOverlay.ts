// The connection-failure notice drawn over a page that failed to load; its retry button reloads the page.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { WebContents } from 'electron';
import { appFolder } from '../../common/appFolder';

/** The id of the overlay's block in the failed page. */
export const overlayId = 'didFailLoadingDivTemp';

const background = '#F5F6F8';

let iconAddress: string | undefined;

/** The failure icon as a data address: a failed page may not load the client's local files. */
function failureIcon(): string {
  iconAddress ??= `data:image/svg+xml;base64,${readFileSync(
    join(appFolder(), 'static', 'images', 'icon_connect_failed.svg'),
  ).toString('base64')}`;
  return iconAddress;
}

/**
 * Runs in the failed page: covers it with the failure notice (the icon, "连接失败(code)" and the
 * button "请重试"), replacing an earlier notice, and resolves when the button is clicked. Everything
 * is built as elements and text, never from markup.
 */
function coverFailedPage(id: string, errorCode: number, icon: string, color: string): Promise<void> {
  document.getElementById(id)?.remove();
  const root = document.body ?? document.documentElement;
  root.style.background = color;
  const block = document.createElement('div');
  block.id = id;
  block.style.cssText = `position:fixed;inset:0;z-index:2147483647;background:${color};font:14px/20px sans-serif;color:#333;`;
  const content = document.createElement('div');
  content.style.cssText =
    'position:absolute;left:0;right:0;top:40%;transform:translateY(-50%);text-align:center;';
  const line = document.createElement('div');
  const image = document.createElement('img');
  image.src = icon;
  image.width = 18;
  image.alt = '';
  image.style.cssText = 'vertical-align:middle;margin-right:6px;';
  const text = document.createElement('span');
  text.style.verticalAlign = 'middle';
  text.textContent = `连接失败(${String(errorCode)})`;
  line.append(image, text);
  const retry = document.createElement('button');
  retry.type = 'button';
  retry.textContent = '请重试';
  retry.style.cssText =
    'padding:6px 20px;border:1px solid #3A7BFF;border-radius:4px;background:#fff;color:#3A7BFF;cursor:pointer;';
  const retryLine = document.createElement('div');
  retryLine.style.marginTop = '16px';
  retryLine.append(retry);
  content.append(line, retryLine);
  block.append(content);
  root.append(block);
  return new Promise((resolve) => retry.addEventListener('click', () => resolve(), { once: true }));
}

/** The script that puts the notice for `errorCode` into a failed page. */
function overlayScript(errorCode: number): string {
  const args = [overlayId, errorCode, failureIcon(), background].map((value) => JSON.stringify(value));
  return `(${coverFailedPage.toString()})(${args.join(', ')})`;
}

/** Covers the failed page of `contents` with the connection-failure notice; its button reloads the page. */
export function showConnectionFailureOverlay(contents: WebContents, errorCode: number): void {
  console.info(`[mainWindow] showing the connection-failure notice (${errorCode})`);
  contents
    .executeJavaScript(overlayScript(errorCode))
    .then(() => {
      if (!contents.isDestroyed()) contents.reload();
    })
    .catch((error: unknown) =>
      console.warn('[mainWindow] the connection-failure notice was not shown:', error),
    );
}
