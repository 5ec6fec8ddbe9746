// The relay between windows: a page's signal goes to the window it names or to every other window,
// and the first answer to an ask goes back to the document that asked, and to no other.
import { BrowserWindow } from 'electron';
import type { IpcMainEvent, WebContents } from 'electron';
import { HostRequest, PageNotice } from '../../static/js/MessageNames';
import { askingWindow, mainPageOf } from '../windows/askingWindow';
import { documentOf } from './pageDocuments';
import type { PageDocument } from './pageDocuments';
import { sendToTrustedPage, servePageRequest } from './pageTrust';
import { oneRead } from './argsReaders';
import { isName, isRecord } from './receivedRecords';
import { isTakenOver } from './relayTakeOvers';
import type {
  AnswerToAsker,
  RelayAnswer,
  RelayMessage,
  RelayRequest,
} from '../../static/js/messages/relayMessages';
import { liveWindow, pageOf, registeredIdOf } from '../windows/windowRegistry';

/** An ask that waits for its first answer: the document that asked, its own id of the ask, the documents it reached. */
interface OpenAsk {
  asker: PageDocument;
  askId: number;
  receivers: Set<PageDocument>;
}

const openAsks = new Map<number, OpenAsk>();
let lastRequestId = 0;
/** The documents of open asks whose end is watched: asks end with their asker, and with the last document they reached. */
const watchedDocuments = new WeakSet<PageDocument>();

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/**
 * A document ended: no answer is waited for on its behalf, and none is taken from it; an ask that no
 * document it reached can answer any more ends.
 */
function forgetDocument(ended: PageDocument): void {
  for (const [requestId, open] of openAsks) {
    open.receivers.delete(ended);
    if (open.asker === ended || open.receivers.size === 0) openAsks.delete(requestId);
  }
}

function watchDocument(document: PageDocument): void {
  if (watchedDocuments.has(document)) return;
  watchedDocuments.add(document);
  document.onEnd(() => forgetDocument(document));
}

function openAsk(requestId: number, asker: PageDocument, askId: number, receivers: Set<PageDocument>): void {
  if (receivers.size === 0) return;
  openAsks.set(requestId, { asker, askId, receivers });
  for (const document of [asker, ...receivers]) watchDocument(document);
}

/** The pages a request goes to: the registered window it names, else the main page of every other window. */
function receivingPages(request: RelayRequest, asker: BrowserWindow | undefined): WebContents[] {
  const addressed = liveWindow(request.winId);
  if (addressed && addressed.window !== asker) return [pageOf(addressed)];
  return BrowserWindow.getAllWindows()
    .filter((window) => window !== asker && !window.isDestroyed())
    .map(mainPageOf);
}

/** A relay request as the page sent it, when its signal is a name and its window id, if any, too. */
function relayRequestOf(value: unknown): RelayRequest | undefined {
  if (!isRecord(value) || !isName(value.signal)) return undefined;
  const { signal, data, winId, askId } = value;
  const asking = isId(askId) ? { askId } : {};
  if (winId === undefined || winId === null || winId === '') return { signal, data, ...asking };
  return isName(winId) ? { signal, data, winId, ...asking } : undefined;
}

/** A relay answer as the page sent it, when it names the host's id of an ask. */
function relayAnswerOf(value: unknown): RelayAnswer | undefined {
  if (!isRecord(value) || !isId(value.requestId)) return undefined;
  return { requestId: value.requestId, data: value.data };
}

/**
 * A page's signal: to the part of the host that takes it over, if one does (`relayTakeOvers`), else to
 * the registered window it names, else to every other open window.
 */
function onRelayRequest(event: IpcMainEvent, relayed: RelayRequest): void {
  if (isTakenOver(relayed.signal, relayed.data)) return;
  const waiting =
    relayed.askId !== undefined ? { askId: relayed.askId, requestId: ++lastRequestId } : undefined;
  const asker = askingWindow(event.sender);
  const fromWindowId = registeredIdOf(asker);
  const message: RelayMessage = {
    data: relayed.data,
    ...(waiting && { requestId: waiting.requestId }),
    ...(fromWindowId !== undefined && { fromWindowId }),
  };
  const receivers = new Set<PageDocument>();
  for (const page of receivingPages(relayed, asker)) {
    const sent = sendToTrustedPage(page, PageNotice.relaySignal, relayed.signal, message);
    if (sent && waiting) receivers.add(documentOf(page));
  }
  if (waiting) openAsk(waiting.requestId, documentOf(event.sender), waiting.askId, receivers);
}

/** The first answer to an open ask, from a document the ask reached, goes back to the document that asked. */
function onRelayAnswer(event: IpcMainEvent, answer: RelayAnswer): void {
  const open = openAsks.get(answer.requestId);
  if (!open?.receivers.has(documentOf(event.sender))) return;
  openAsks.delete(answer.requestId);
  const toAsker: AnswerToAsker = { data: answer.data };
  if (open.asker.isCurrent) sendToTrustedPage(open.asker.page, PageNotice.relayAnswer, open.askId, toAsker);
}

export function registerRelay(): void {
  servePageRequest(
    HostRequest.relayRequest,
    oneRead(relayRequestOf, 'relay', 'a signal needs a name and, if any, a window id'),
    onRelayRequest,
  );
  servePageRequest(
    HostRequest.relayAnswer,
    oneRead(relayAnswerOf, 'relay', 'an answer needs the id of its ask'),
    onRelayAnswer,
  );
}
