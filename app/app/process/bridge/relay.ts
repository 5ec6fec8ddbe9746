import { BrowserWindow, webContents } from 'electron';
import type { IpcMainEvent } from 'electron';
import { HostRequest, PageNotice, RelaySignal } from '../../static/js/MessageNames';
import { askingWindow, mainPageOf } from '../windows/askingWindow';
import { sharingState } from '../windows/hostFlags';
import { createMiniMeetingWin } from '../sharing/miniMeetingWindow';
import { sendToTrustedPage, servePageRequest } from './pageTrust';
import type { RelayAnswer, RelayMessage, RelayRequest } from '../../static/js/messages/relayMessages';
import { liveWindow, pageOf } from '../windows/windowRegistry';

function deliver(window: BrowserWindow, signal: string, message: RelayMessage): void {
  sendToTrustedPage(mainPageOf(window), PageNotice.relaySignal, signal, message);
}

/**
 * A page's signal: to the registered window it names, else to every other open window. While the
 * toolbar is the bar for Windows without desktop composition, the host shows the expand button itself.
 */
export function onRelayRequest(event: IpcMainEvent, request: RelayRequest): void {
  if (request.signal === RelaySignal.showMiniMeetingWin && sharingState.showBoxInWin7) {
    createMiniMeetingWin(request.data as { type?: unknown } | undefined);
    return;
  }
  const asker = askingWindow(event.sender);
  const message: RelayMessage = { data: request.data, senderPageId: event.sender.id };
  const addressed = liveWindow(request.winId);
  if (addressed && addressed.window !== asker) {
    sendToTrustedPage(pageOf(addressed), PageNotice.relaySignal, request.signal, message);
    return;
  }
  for (const window of BrowserWindow.getAllWindows()) {
    if (window !== asker && !window.isDestroyed()) deliver(window, request.signal, message);
  }
}

/** A receiving page's answer goes back to the asking page, while it lives. */
export function onRelayAnswer(_event: IpcMainEvent, answer: RelayAnswer): void {
  if (!answer.senderPageId) return;
  const asker = webContents.fromId(answer.senderPageId);
  if (!asker || asker.isDestroyed()) return;
  sendToTrustedPage(asker, PageNotice.relayAnswer, answer.signal, { data: answer.data });
}

export function registerRelay(): void {
  servePageRequest(HostRequest.relayRequest, onRelayRequest);
  servePageRequest(HostRequest.relayAnswer, onRelayAnswer);
}
