// The relay between windows: a page's signal goes to the window it names or to every other window,
// and the first answer to an ask goes back to the page that asked, and to no other.
import { BrowserWindow } from 'electron';
import type { IpcMainEvent, WebContents } from 'electron';
import { HostRequest, PageNotice, RelaySignal } from '../../static/js/MessageNames';
import { askingWindow, mainPageOf } from '../windows/askingWindow';
import { sharingState } from '../windows/hostFlags';
import { createMiniMeetingWin } from '../sharing/miniMeetingWindow';
import { sendToTrustedPage, servePageRequest } from './pageTrust';
import { isName, isRecord, refuseRecord } from './receivedRecords';
import type {
  AnswerToAsker,
  RelayAnswer,
  RelayMessage,
  RelayRequest,
} from '../../static/js/messages/relayMessages';
import { liveWindow, pageOf } from '../windows/windowRegistry';

/** An ask that waits for its first answer: the page that asked, its own id of the ask, the pages it reached. */
interface OpenAsk {
  asker: WebContents;
  askId: number;
  receivers: ReadonlySet<WebContents>;
}

const openAsks = new Map<number, OpenAsk>();
let lastRequestId = 0;
/** The asking pages whose end is watched: their open asks end with them. */
const watchedAskers = new WeakSet<WebContents>();

const isId = (value: unknown): value is number =>
  typeof value === 'number' && Number.isSafeInteger(value) && value > 0;

/** Ends every open ask of `asker`: no answer is waited for on behalf of a page that has ended. */
function endAsksOf(asker: WebContents): void {
  for (const [requestId, open] of openAsks) if (open.asker === asker) openAsks.delete(requestId);
}

function openAsk(requestId: number, asker: WebContents, askId: number, receivers: Set<WebContents>): void {
  if (receivers.size === 0) return;
  openAsks.set(requestId, { asker, askId, receivers });
  if (watchedAskers.has(asker)) return;
  watchedAskers.add(asker);
  asker.once('destroyed', () => endAsksOf(asker));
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
 * A page's signal: to the registered window it names, else to every other open window. While the
 * toolbar is the bar for Windows without desktop composition, the host shows the expand button itself.
 */
function onRelayRequest(event: IpcMainEvent, received: unknown): void {
  const relayed = relayRequestOf(received);
  if (!relayed) {
    refuseRecord('relay', 'a signal needs a name and, if any, a window id', received);
    return;
  }
  if (relayed.signal === RelaySignal.showMiniMeetingWin && sharingState.showBoxInWin7) {
    createMiniMeetingWin(relayed.data as { type?: unknown } | undefined);
    return;
  }
  const waiting =
    relayed.askId !== undefined ? { askId: relayed.askId, requestId: ++lastRequestId } : undefined;
  const message: RelayMessage = { data: relayed.data, ...(waiting && { requestId: waiting.requestId }) };
  const receivers = new Set<WebContents>();
  for (const page of receivingPages(relayed, askingWindow(event.sender))) {
    if (sendToTrustedPage(page, PageNotice.relaySignal, relayed.signal, message)) receivers.add(page);
  }
  if (waiting) openAsk(waiting.requestId, event.sender, waiting.askId, receivers);
}

/** The first answer to an open ask, from a page the ask reached, goes back to the page that asked. */
function onRelayAnswer(event: IpcMainEvent, received: unknown): void {
  const answer = relayAnswerOf(received);
  if (!answer) {
    refuseRecord('relay', 'an answer needs the id of its ask', received);
    return;
  }
  const open = openAsks.get(answer.requestId);
  if (!open?.receivers.has(event.sender)) return;
  openAsks.delete(answer.requestId);
  const toAsker: AnswerToAsker = { data: answer.data };
  sendToTrustedPage(open.asker, PageNotice.relayAnswer, open.askId, toAsker);
}

export function registerRelay(): void {
  servePageRequest(HostRequest.relayRequest, onRelayRequest);
  servePageRequest(HostRequest.relayAnswer, onRelayAnswer);
}
