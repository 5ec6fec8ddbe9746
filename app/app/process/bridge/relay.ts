import { BrowserWindow, webContents } from 'electron';
import type { IpcMainEvent } from 'electron';
import { HostRequest, PageNotice, RelaySignal } from '../../static/js/MessageNames';
import { askingWindow, mainPageOf } from '../windows/askingWindow';
import { sharingState } from '../windows/hostFlags';
import { createMiniMeetingWin } from '../sharing/miniMeetingWindow';
import { isTrustedPage, servePageRequest } from './pageTrust';
import { isName, isRecord, refuseRecord } from './receivedRecords';
import type { RelayAnswer, RelayMessage, RelayRequest } from '../../static/js/messages/relayMessages';
import { liveWindow, pageOf } from '../windows/windowRegistry';

/** A relay request as the page sent it, when its signal is a name and its window id, if any, too. */
function relayRequestOf(value: unknown): RelayRequest | undefined {
  if (!isRecord(value) || !isName(value.signal)) return undefined;
  const { signal, data, winId } = value;
  if (winId === undefined || winId === null || winId === '') return { signal, data };
  return isName(winId) ? { signal, data, winId } : undefined;
}

/** A relay answer as the page sent it, when its signal is a name and the asking page a page id. */
function relayAnswerOf(value: unknown): RelayAnswer | undefined {
  if (!isRecord(value) || !isName(value.signal) || !Number.isSafeInteger(value.senderPageId))
    return undefined;
  return { signal: value.signal, senderPageId: value.senderPageId as number, data: value.data };
}

function deliver(window: BrowserWindow, signal: string, message: RelayMessage): void {
  const page = mainPageOf(window);
  if (!page.isDestroyed() && isTrustedPage(page)) page.send(PageNotice.relaySignal, signal, message);
}

/**
 * A page's signal: to the registered window it names, else to every other open window. While the
 * toolbar is the bar for Windows without desktop composition, the host shows the expand button itself.
 */
export function onRelayRequest(event: IpcMainEvent, received: unknown): void {
  const request = relayRequestOf(received);
  if (!request) {
    refuseRecord('relay', 'a signal needs a name and, if any, a window id', received);
    return;
  }
  if (request.signal === RelaySignal.showMiniMeetingWin && sharingState.showBoxInWin7) {
    createMiniMeetingWin(request.data as { type?: unknown } | undefined);
    return;
  }
  const asker = askingWindow(event.sender);
  const message: RelayMessage = { data: request.data, senderPageId: event.sender.id };
  const addressed = liveWindow(request.winId);
  if (addressed && addressed.window !== asker) {
    const page = pageOf(addressed);
    if (isTrustedPage(page)) page.send(PageNotice.relaySignal, request.signal, message);
    return;
  }
  for (const window of BrowserWindow.getAllWindows()) {
    if (window !== asker && !window.isDestroyed()) deliver(window, request.signal, message);
  }
}

/** A receiving page's answer goes back to the asking page, while it lives. */
export function onRelayAnswer(_event: IpcMainEvent, received: unknown): void {
  const answer = relayAnswerOf(received);
  if (!answer) {
    refuseRecord('relay', 'an answer needs the name of its signal and the asking page', received);
    return;
  }
  const asker = webContents.fromId(answer.senderPageId);
  if (!asker || asker.isDestroyed()) return;
  asker.send(PageNotice.relayAnswer, answer.signal, { data: answer.data });
}

export function registerRelay(): void {
  servePageRequest(HostRequest.relayRequest, onRelayRequest);
  servePageRequest(HostRequest.relayAnswer, onRelayAnswer);
}
