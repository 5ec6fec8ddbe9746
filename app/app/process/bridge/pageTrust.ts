import { fileURLToPath } from 'node:url';
import { relative, isAbsolute } from 'node:path';
import { ipcMain } from 'electron';
import type { IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { appFolder } from '../../common/appFolder';
import { Config } from '../../common/Config';
import { cutForLog, recordForLog } from '../../common/logs/logRecord';

let reportedOriginsType = false;

/** The installation's added addresses: a list; any other value adds none, and is logged once. */
function addedAddresses(value: unknown): unknown[] {
  if (value === undefined) return [];
  if (Array.isArray(value)) return [...(value as unknown[])];
  if (!reportedOriginsType) {
    reportedOriginsType = true;
    console.warn(
      `trusted_origins of the configuration is no list, no origin added: ${recordForLog(value, 200)}`,
    );
  }
  return [];
}

/** The origins whose pages may use the host: the web service's own, and any the installation adds. */
function trustedOrigins(): string[] {
  const origins = addedAddresses(Config.getConfigVal('trusted_origins'));
  const domain = Config.getConfigVal('domain');
  if (domain) origins.push(domain);
  return origins.flatMap((address) => {
    if (typeof address !== 'string') return [];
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

/** Whether `url` is a web address (http or https) of a trusted origin. */
export function isTrustedWebAddress(url: URL): boolean {
  return (url.protocol === 'http:' || url.protocol === 'https:') && trustedOrigins().includes(url.origin);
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
  console.warn(`request ${channel} of an untrusted page dropped: ${cutForLog(contents.getURL())}`);
}

/** A handler's failure: logged once, with the request's name; the page gets a refusal, never the failure. */
function reportFailure(channel: string, error: unknown): void {
  const text = error instanceof Error ? (error.stack ?? error.message) : recordForLog(error);
  console.error(`request ${channel} failed and was refused: ${cutForLog(text)}`);
}

/**
 * Serves the page request `channel` for trusted pages only; other pages' requests are dropped and
 * logged once. A handler that throws or rejects is logged and, for a synchronous request, answered null.
 */
export function servePageRequest(
  channel: string,
  handler: (event: IpcMainEvent, ...args: never[]) => void,
): void {
  ipcMain.on(channel, (event: IpcMainEvent, ...args: unknown[]) => {
    if (isTrustedPage(event.sender)) {
      try {
        const result: unknown = handler(event, ...(args as never[]));
        if (result instanceof Promise) result.catch((error: unknown) => reportFailure(channel, error));
      } catch (error) {
        reportFailure(channel, error);
        if (event.returnValue === undefined) event.returnValue = null;
      }
      return;
    }
    refuse(event.sender, channel);
    // A page that asked synchronously waits for an answer: it gets none that means anything.
    event.returnValue = null;
  });
}

/**
 * Answers the page query `channel` for trusted pages only; other pages get no value, and are logged
 * once. A handler that throws or rejects is logged, and the query answered null.
 */
export function servePageQuery(
  channel: string,
  handler: (event: IpcMainInvokeEvent, ...args: never[]) => unknown,
): void {
  ipcMain.handle(channel, async (event: IpcMainInvokeEvent, ...args: unknown[]) => {
    if (!isTrustedPage(event.sender)) {
      refuse(event.sender, channel);
      return undefined;
    }
    try {
      return await handler(event, ...(args as never[]));
    } catch (error) {
      reportFailure(channel, error);
      return null;
    }
  });
}
