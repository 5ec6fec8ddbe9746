// What the tests of the client's downloads share: a local page with the client's bridge, and code run in it.
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));
const startupScript = fileURLToPath(
  new URL('../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);

/** A window with a local page of the client and its bridge. */
export async function openBridgedPage(): Promise<WebContents> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
  await window.webContents.loadFile(localPage);
  return window.webContents;
}

/** Runs code in the page's own world, where pages call the bridge. */
export const inPage = <T = unknown>(page: WebContents, code: string): Promise<T> =>
  page.executeJavaScript(code) as Promise<T>;
