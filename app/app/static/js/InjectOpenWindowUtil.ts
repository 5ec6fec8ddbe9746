// The object of an auxiliary page: it opens, shows, feeds and closes auxiliary windows, feeds and shows
// the meeting page, and hands the records the host passes to this page to the handlers the page
// registered under names.
import {
  closeOpenWindowMessage,
  openWindowMessage,
  sendDataOpenWindowMessage,
  sendDataToMeetMessage,
  showMeetMessage,
  showOpenWindowMessage,
} from './messages/auxiliaryWindowMessages';
import type { AuxiliaryWindowConfig, AuxiliaryWindowMessage } from './messages/auxiliaryWindowMessages';
import { HostRequest, PageNotice } from './MessageNames';
import type { SendRecordToHost } from './messages/contract';
import type { DebugSwitches } from '../../common/debugSwitches';
import { traceText } from '../../common/logs/traceText';

/** What the object needs of the page bridge. */
export interface OpenWindowBridge {
  sendToMainProcess: SendRecordToHost;
  registeCallback(signal: string, callback: unknown): boolean;
}

type NamedHandler = (record: unknown) => unknown;

/** The operations, with the configuration's debug switches as they were when the page loaded. */
export interface OpenWindowUtil extends DebugSwitches {
  openWindow(
    windowUUID?: string,
    windowPUUID?: string,
    windowConfig?: AuxiliaryWindowConfig,
    url?: string,
    data?: unknown,
    callback?: string,
  ): void;
  sendDataToMeet(data?: unknown, callback?: string): void;
  sendDataOpenWindow(windowUUID?: string, data?: unknown, callback?: string): void;
  showMeet(): void;
  showOpenWindow(windowUUID?: string): void;
  closeOpenWindow(windowUUID?: string): void;
  /** `handler` takes the records whose `callback` is `name`; it replaces a handler of that name. */
  registerHandler(name: string, handler: unknown): void;
  unregisterHandler(name: string): void;
  /** Takes a record that the host passed to this page. */
  onHostMessage: (record: unknown) => void;
}

const logTag = '[InjectOpenWindowUtil][onHostMessage]';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/** Runs the handler, whose failure (a throw or a rejected promise) is logged. */
async function runHandler(handler: NamedHandler, record: Record<string, unknown>): Promise<void> {
  try {
    await handler(record);
  } catch (error) {
    console.error(`${logTag}处理函数出错 ${String(record.callback)}`, error);
  }
}

/** The object, sending through `bridge`; without a bridge its operations send nothing. */
export function createOpenWindowUtil(
  bridge: OpenWindowBridge | undefined,
  switches: DebugSwitches,
): OpenWindowUtil {
  const handlers = new Map<string, NamedHandler>();
  const send = (message: AuxiliaryWindowMessage): void =>
    bridge?.sendToMainProcess(HostRequest.auxiliaryWindowCommand, message);

  const util: OpenWindowUtil = {
    ...switches,
    openWindow(windowUUID, windowPUUID, windowConfig, url, data, callback) {
      send(openWindowMessage(windowUUID, windowPUUID, windowConfig, url, data, callback));
    },
    sendDataToMeet(data, callback) {
      send(sendDataToMeetMessage(data, callback));
    },
    sendDataOpenWindow(windowUUID, data, callback) {
      send(sendDataOpenWindowMessage(windowUUID, data, callback));
    },
    showMeet() {
      send(showMeetMessage());
    },
    showOpenWindow(windowUUID) {
      send(showOpenWindowMessage(windowUUID));
    },
    closeOpenWindow(windowUUID) {
      send(closeOpenWindowMessage(windowUUID));
    },
    registerHandler(name, handler) {
      if (typeof name === 'string' && typeof handler === 'function')
        handlers.set(name, handler as NamedHandler);
    },
    unregisterHandler(name) {
      handlers.delete(name);
    },
    onHostMessage(record) {
      if (!isRecord(record) || !record.cmd) return;
      if (switches.debug) console.debug(logTag, traceText(record));
      const handler = typeof record.callback === 'string' ? handlers.get(record.callback) : undefined;
      if (handler) void runHandler(handler, record);
    },
  };
  bridge?.registeCallback(PageNotice.auxiliaryWindowData, util.onHostMessage);
  return util;
}

/**
 * Runs in the page's own world (it is handed over as source: it must not use anything outside
 * itself). Installs the object under `name`; the page can change none of it.
 */
export function installOpenWindowUtil(name: string, util: OpenWindowUtil): void {
  Object.defineProperty(window, name, { value: Object.freeze(util), enumerable: true });
}
