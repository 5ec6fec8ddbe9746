// The trust rule at the host's end of the bridge: which page messages the host serves, judged by the
// frame that sent each, and which pages its notices reach, judged by their current main frame.
import { ipcMain } from 'electron';
import type { IpcMainEvent, IpcMainInvokeEvent, WebContents, WebFrameMain } from 'electron';
import { cutForLog, recordForLog } from '../../common/logs/logRecord';
import { configuredTrust, isTrustedDocument } from '../../common/addresses/pageTrustRule';
import { isWebAddress } from '../../common/addresses/webAddress';
import type {
  HostQueryArgs,
  HostQueryName,
  HostRequestArgs,
  HostRequestName,
  PageNoticeArgs,
  PageNoticeName,
} from '../../static/js/messages/contract';

export type { PageNoticeName } from '../../static/js/messages/contract';

/**
 * Reads a message's arguments as a page sent them (any of them may be missing, of another type or
 * hostile): the arguments as the handler takes them, or nothing to refuse the message, logged by
 * the reader where the refusal is worth a line.
 */
export type ArgsReader<Args extends unknown[]> = (args: unknown[]) => Args | undefined;

/** Whether `url` is a web address (http or https) of a trusted origin. */
export function isTrustedWebAddress(url: URL): boolean {
  return isWebAddress(url) && configuredTrust().origins.includes(url.origin);
}

/** Whether the frame's document is one of the client's own pages or the service's. */
export const isTrustedFrame = (frame: WebFrameMain): boolean =>
  isTrustedDocument(frame.url, frame.origin, configuredTrust());

/** Whether the page may reach the host and the other windows: the document of its main frame is trusted. */
function isTrustedPage(contents: WebContents): boolean {
  return isTrustedFrame(contents.mainFrame);
}

/**
 * Why the host does not serve a page's message, or nothing when it does. The sending frame is read as
 * the message arrives: the host serves the main frame of the document its page shows now, when that
 * document is trusted. A document that has gone (its frame is null, or holds another document now) is
 * refused, and so is a child frame, which is never trusted as its top page.
 */
function refusalOf(event: IpcMainEvent | IpcMainInvokeEvent): string | undefined {
  const frame = event.senderFrame;
  if (!frame || event.sender.isDestroyed()) return 'of a document that has gone';
  if (frame.parent !== null) return `of the child frame ${frame.url}`;
  const { mainFrame } = event.sender;
  if (frame.processId !== mainFrame.processId || frame.routingId !== mainFrame.routingId) {
    return 'of a document that has gone';
  }
  return isTrustedFrame(frame) ? undefined : 'of an untrusted page';
}

const reported = new WeakSet<WebContents>();

/** Logs an untrusted page once, on the first request it made or the first notice withheld from it. */
function reportOnce(contents: WebContents, what: string): void {
  if (reported.has(contents)) return;
  reported.add(contents);
  console.warn(`${what}: ${contents.isDestroyed() ? 'a closed page' : cutForLog(contents.getURL())}`);
}

/**
 * Sends the host's notice to `page` while it lives and is trusted: the one way the host sends to
 * pages. True when sent; a notice withheld from an untrusted page is logged once for the page (a
 * page that has no document yet has nothing to report).
 */
export function sendToTrustedPage<N extends PageNoticeName>(
  page: WebContents,
  notice: N,
  ...args: PageNoticeArgs[N]
): boolean {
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

/** Runs the handler with the arguments the reader took; nothing runs for arguments it refused. */
function runRead<Args extends unknown[], R>(
  received: unknown[],
  read: ArgsReader<Args>,
  handler: (...args: Args) => R,
): { ran: true; result: R } | { ran: false } {
  const args = read(received);
  return args === undefined ? { ran: false } : { ran: true, result: handler(...args) };
}

/**
 * Serves the page request `name` for the main frames of trusted pages only; other requests are
 * dropped and logged once for the page. `read` takes the arguments the handler gets, or refuses
 * them. A reader or handler that throws or rejects is logged.
 */
export function servePageRequest<N extends HostRequestName, Args extends HostRequestArgs[N]>(
  name: N,
  read: ArgsReader<Args>,
  handler: NoInfer<(event: IpcMainEvent, ...args: Args) => unknown>,
): void {
  serveOn(name, read, handler, false);
}

/**
 * Answers the synchronous page query `name` (whose page waits for the answer) for the main frames of
 * trusted pages only; every other one, refused or failed, is answered null.
 */
export function serveSyncPageQuery<N extends HostQueryName, Args extends HostQueryArgs[N]['args']>(
  name: N,
  read: ArgsReader<Args>,
  answer: NoInfer<(event: IpcMainEvent, ...args: Args) => HostQueryArgs[N]['answer']>,
): void {
  serveOn(
    name,
    read,
    (event, ...args) => {
      event.returnValue = answer(event, ...args);
    },
    true,
  );
}

/** Serves a message sent with `ipcRenderer.send` or `sendSync`; `answersSync` for the second. */
function serveOn<Args extends unknown[]>(
  channel: HostRequestName | HostQueryName,
  read: ArgsReader<Args>,
  handler: (event: IpcMainEvent, ...args: Args) => unknown,
  answersSync: boolean,
): void {
  ipcMain.on(channel, (event: IpcMainEvent, ...received: unknown[]) => {
    const refusal = refusalOf(event);
    if (refusal === undefined) {
      try {
        const run = runRead(received, read, (...args: Args) => handler(event, ...args));
        if (!run.ran && answersSync) event.returnValue = null;
        if (run.ran && run.result instanceof Promise) {
          run.result.catch((error: unknown) => reportFailure(channel, error));
        }
      } catch (error) {
        reportFailure(channel, error);
        if (event.returnValue === undefined) event.returnValue = null;
      }
      return;
    }
    reportOnce(event.sender, `request ${channel} ${refusal} dropped`);
    // A page that asked synchronously waits for an answer: it gets none that means anything.
    event.returnValue = null;
  });
}

/**
 * Answers the page query `name` for the main frames of trusted pages only; others get no value,
 * logged once for the page. `read` takes the arguments the handler gets; a query it refuses is
 * answered `refused`. A reader or handler that throws or rejects is logged, and the query answered null.
 */
export function servePageQuery<N extends HostQueryName, Args extends HostQueryArgs[N]['args']>(
  name: N,
  read: ArgsReader<Args>,
  answer: NoInfer<
    (
      event: IpcMainInvokeEvent,
      ...args: Args
    ) => HostQueryArgs[N]['answer'] | Promise<HostQueryArgs[N]['answer']>
  >,
  refused?: HostQueryArgs[N]['answer'],
): void {
  ipcMain.handle(name, async (event: IpcMainInvokeEvent, ...received: unknown[]) => {
    const refusal = refusalOf(event);
    if (refusal !== undefined) {
      reportOnce(event.sender, `request ${name} ${refusal} dropped`);
      return undefined;
    }
    try {
      const run = runRead(received, read, (...args: Args) => answer(event, ...args));
      return run.ran ? await run.result : refused;
    } catch (error) {
      reportFailure(name, error);
      return null;
    }
  });
}
