import { ipcMain } from 'electron';
import type { IpcMainEvent, IpcMainInvokeEvent, WebContents } from 'electron';
import { cutForLog, recordForLog } from '../../common/logs/logRecord';
import { configuredTrust, isTrustedAddress } from '../../common/pageTrustRule';
import type { PageNotice } from '../../static/js/MessageNames';

/** The name of a notice from the host to a page. */
export type PageNoticeName = (typeof PageNotice)[keyof typeof PageNotice];

/** Whether `url` is a web address (http or https) of a trusted origin. */
export function isTrustedWebAddress(url: URL): boolean {
  return (
    (url.protocol === 'http:' || url.protocol === 'https:') && configuredTrust().origins.includes(url.origin)
  );
}

/** Whether the page may reach the host and the other windows: the client's own pages and the service's. */
export function isTrustedPage(contents: WebContents): boolean {
  return isTrustedAddress(contents.getURL(), configuredTrust());
}

const reported = new WeakSet<WebContents>();

/** Logs an untrusted page once, on the first request it made or the first notice withheld from it. */
function reportOnce(contents: WebContents, what: string): void {
  if (reported.has(contents)) return;
  reported.add(contents);
  console.warn(`${what}: ${cutForLog(contents.getURL())}`);
}

/**
 * Sends the host's notice to `page` while it lives and is trusted: the one way the host sends to
 * pages. True when sent; a notice withheld from an untrusted page is logged once for the page (a
 * page that has no document yet has nothing to report).
 */
export function sendToTrustedPage(page: WebContents, notice: PageNoticeName, ...args: unknown[]): boolean {
  if (page.isDestroyed()) return false;
  if (!isTrustedPage(page)) {
    if (page.getURL() !== '') reportOnce(page, `notice ${notice} to an untrusted page withheld`);
    return false;
  }
  page.send(notice, ...args);
  return true;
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
    reportOnce(event.sender, `request ${channel} of an untrusted page dropped`);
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
      reportOnce(event.sender, `request ${channel} of an untrusted page dropped`);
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
