import { fileURLToPath } from 'node:url';
import { relative, isAbsolute } from 'node:path';
import { ipcMain } from 'electron';
import type { IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { appFolder } from '../../common/appFolder';
import { Config } from '../../common/Config';

/** The origins of the listed addresses and of `domain`; a text that is no address adds none. */
function originsOf(listed: string[] | undefined, domain: string | undefined): ReadonlySet<string> {
  const addresses = [...(listed ?? [])];
  if (domain) addresses.push(domain);
  return new Set(
    addresses.flatMap((address) => {
      try {
        return [new URL(address).origin];
      } catch {
        return [];
      }
    }),
  );
}

/** The trusted origins, with the configured values (as JSON text) they were derived from. */
let derived: { from: string; origins: ReadonlySet<string> } | undefined;

/**
 * The origins whose pages may use the host: the web service's own, and any the installation adds;
 * derived again only when the configured values changed.
 */
function trustedOrigins(): ReadonlySet<string> {
  const listed = Config.getConfigVal('trusted_origins');
  const domain = Config.getConfigVal('domain');
  const from = JSON.stringify([listed, domain]);
  if (derived?.from !== from) derived = { from, origins: originsOf(listed, domain) };
  return derived.origins;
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
  return isLocalPage(url) || trustedOrigins().has(url.origin);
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
