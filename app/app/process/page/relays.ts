// The signals relayed between windows through the host: this page's handlers of them, its asks that
// wait for their first answer, and the typed ways by which the client's own code sends and answers them.
import { HostRequest, PageNotice } from '../../static/js/MessageNames';
import { WindowIds } from '../../static/js/WindowIds';
import type { OnRelay, SendToMeetingPage, SendToPage } from '../../static/js/messages/contract';
import type {
  AnswerToAsker,
  RelayAnswer,
  RelayMessage,
  RelayRequest,
} from '../../static/js/messages/relayMessages';
import { traceText } from '../../common/logs/traceText';
import { trace } from './bridgeTrace';
import { runOnItsOwn } from './handlerRuns';
import { addEntry, removeEntries } from './handlerRoutes';
import type { Entry, Route } from './handlerRoutes';
import { onHostNotice, send } from './toHost';

/** Takes an ask's answer: what the asked window gave, of the type the asker expects. */
type AnswerTaker = (answer: never) => unknown;

const relayRoute: Route = new Map();
/** The callbacks of the page's asks that wait for their first answer, by the page's id of the ask. */
const pendingAnswers = new Map<number, AnswerTaker>();
let lastAskId = 0;

function isPromise(value: unknown): value is Promise<unknown> {
  const candidate = value as { then?: unknown; catch?: unknown } | null;
  return typeof candidate?.then === 'function' && typeof candidate.catch === 'function';
}

function sendAnswer(requestId: number, data: unknown): void {
  const answer: RelayAnswer = { requestId, data };
  send(HostRequest.relayAnswer, answer);
}

/**
 * Every relay entry of the signal runs on its own; while the asker waits, each answers: at once, when
 * its promise is fulfilled, or not at all (the host takes the first answer).
 */
function onRelaySignal(signal: string, message: RelayMessage): void {
  const { requestId } = message;
  for (const { handler, from } of relayRoute.get(signal) ?? []) {
    if (from !== undefined && from !== message.fromWindowId) continue;
    const result = runOnItsOwn(signal, handler, message.data);
    if (requestId === undefined || result === undefined) continue;
    if (isPromise(result)) {
      result.then(
        (value) => sendAnswer(requestId, value),
        () => undefined,
      );
    } else {
      sendAnswer(requestId, result);
    }
  }
}

function onRelayAnswer(askId: number, answer: AnswerToAsker): void {
  const callback = pendingAnswers.get(askId);
  if (!callback) return;
  pendingAnswers.delete(askId);
  runOnItsOwn('the answer to an ask', callback as (data: unknown) => unknown, answer.data);
}

onHostNotice(PageNotice.relaySignal, onRelaySignal);
onHostNotice(PageNotice.relayAnswer, onRelayAnswer);

/** The handler answers the relayed signal `signal` (from the window `entry.from` only, when set). */
export function addRelayEntry(signal: string, entry: Entry): void {
  addEntry(relayRoute, signal, entry);
}

/** Takes the relay entries of `key` (all of them when `key` is undefined) off `signal`. */
export function removeRelayEntries(signal: string, key: unknown): void {
  removeEntries(relayRoute, signal, key);
}

/** Any signal, with any data: the page bridge's own form, which hosted pages call by name. */
export function relayToPage(signal: string, data: unknown, winId?: string, onAnswer?: AnswerTaker): void {
  trace('sendToOtherPage', () => [`给其他窗口发送信号 ${signal} 参数 ${traceText(data)}`]);
  const request: RelayRequest = { signal, data, winId };
  if (onAnswer) {
    lastAskId += 1;
    request.askId = lastAskId;
    pendingAnswers.set(lastAskId, onAnswer);
  }
  send(HostRequest.relayRequest, request);
}

/** The signal for the window `winId`, or for every other window; `onAnswer` takes the first answer to this ask. */
export const sendToPage: SendToPage = relayToPage;

export const sendToMeetingPage: SendToMeetingPage = (name, ...[data, onAnswer]) =>
  relayToPage(name, data, WindowIds.meetWindowUUID, onAnswer);

/** `handler` answers the relayed signal `name`, from any window; its result is the answer to an ask. */
export const onRelay: OnRelay = (name, handler) => addRelayEntry(name, { handler, key: handler });
