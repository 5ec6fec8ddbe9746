import { fileURLToPath } from 'node:url';
import { relative, isAbsolute } from 'node:path';
import { ipcMain } from 'electron';
import type { IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { appFolder } from '../../common/appFolder';
import { Config } from '../../common/Config';

/** The origins whose pages may use the host: the web service's own, and any the installation adds. */
function trustedOrigins(): string[] {
  const origins = [...(Config.getConfigVal('trusted_origins') ?? [])];
  const domain = Config.getConfigVal('domain');
  if (domain) origins.push(domain);
  return origins.flatMap((address) => {
    try {
      return [new URL(address).origin];
    } catch {
      return [];
    }
  });
}

/** A local page of the client: a file inside the program's own app folder. */
function isLocalPage(url: URL): boolean {
  if (url.protocol !== 'file:') return false;
  const path = relative(appFolder(), fileURLToPath(url));
  return path !== '' && !path.startsWith('..') && !isAbsolute(path);
}

/** Whether the page may reach the host and the other windows: the client's own pages and the service's. */
export function isTrustedPage(contents: WebContents): boolean {
  let url: URL;
  try {
    url = new URL(contents.getURL());
  } catch {
    return false;
  }
  return isLocalPage(url) || trustedOrigins().includes(url.origin);
}

const reported = new WeakSet<WebContents>();

function refuse(contents: WebContents, channel: string): void {
  if (reported.has(contents)) return;
  reported.add(contents);
  console.warn(`request ${channel} of an untrusted page dropped: ${contents.getURL()}`);
}

/** Serves the page request `channel` for trusted pages only; other pages' requests are dropped and logged once. */
export function servePageRequest(
  channel: string,
  handler: (event: IpcMainEvent, ...args: never[]) => void,
): void {
  ipcMain.on(channel, (event: IpcMainEvent, ...args: unknown[]) => {
    if (isTrustedPage(event.sender)) {
      handler(event, ...(args as never[]));
      return;
    }
    refuse(event.sender, channel);
    // A page that asked synchronously waits for an answer: it gets none that means anything.
    event.returnValue = null;
  });
}

/** Answers the page query `channel` for trusted pages only; other pages get no value, and are logged once. */
export function servePageQuery(
  channel: string,
  handler: (event: IpcMainInvokeEvent, ...args: never[]) => unknown,
): void {
  ipcMain.handle(channel, (event: IpcMainInvokeEvent, ...args: unknown[]) => {
    if (isTrustedPage(event.sender)) return handler(event, ...(args as never[]));
    refuse(event.sender, channel);
    return undefined;
  });
}
