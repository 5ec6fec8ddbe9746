// Pages for the bridge's trust tests: the client's local page, a web server no configuration trusts
// and a window showing either page under a start-up script of the client.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, beforeAll } from 'vitest';
import { startupScriptPath } from '../../app/app/process/windows/startupScripts';
import type { StartupScript } from '../../app/app/process/windows/startupScripts';
import { registerWindow } from '../../app/app/process/windows/windowRegistry';

/** A local page of the client. */
export const localPage = fileURLToPath(new URL('../../app/app/view/loding.html', import.meta.url));

/** A web server on 127.0.0.1; its address (ending in "/") is known once the file's tests start. */
export interface TestServer {
  url: string;
}

/** Serves a page titled `title` for the tests of the calling file, from before the first to after the last. */
export function useTestServer(title = 'elsewhere'): TestServer {
  const server = createServer((_request, response) => response.end(`<title>${title}</title>`));
  const served: TestServer = { url: '' };
  beforeAll(async () => {
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    served.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  });
  afterAll(() => new Promise((resolve) => server.close(resolve)));
  return served;
}

/** Lets the host's and the pages' messages of the moment arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** A window with the page at `url` (the local page without one), registered under `id` when given. */
export async function openPage(
  options: { url?: string; id?: string; script?: StartupScript } = {},
): Promise<WebContents> {
  const preload = startupScriptPath(options.script ?? 'commonStartupScript');
  const window = new BrowserWindow({ show: false, webPreferences: { preload } });
  if (options.id) registerWindow(options.id, { window });
  if (options.url) await window.loadURL(options.url);
  else await window.loadFile(localPage);
  return window.webContents;
}
