// What the controller sends through the host: the state notices for the sharing toolbar, the request
// to fix the meeting window's size, the speech program's start and stop, and the auxiliary windows.
import { isWindows } from '../../../../common/platform';
import { RendererProcessHelper } from '../../../../process/RendererProcessHelper';
import { HostRequest, ScreenToolsCommand, SpeechCommand } from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import {
  closeOpenWindowMessage,
  openWindowMessage,
  sendDataOpenWindowMessage,
  showOpenWindowMessage,
} from '../../messages/auxiliaryWindowMessages';
import type { AuxiliaryWindowMessage } from '../../messages/auxiliaryWindowMessages';
import { asRecord, finiteNumber, textOf } from '../pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'm_language' | 'multiscreen'>;
type ToolbarCommand = (typeof ScreenToolsCommand)[keyof typeof ScreenToolsCommand];

/** One sharing-windows command: the request and its fields, the values unchanged. */
export function sendToolbar(cmd: ToolbarCommand, fields: Record<string, unknown> = {}): void {
  RendererProcessHelper.sendToMainProcess(HostRequest.screenToolsCommand, { ...fields, cmd });
}

/** The size request: nothing when a value is 0 or absent, or while more than one display is attached. */
export function sendChangeMeetWindow(
  controller: Controller,
  windowWidth: unknown,
  windowHeight: unknown,
): void {
  if (controller.multiscreen || !finiteNumber(windowWidth) || !finiteNumber(windowHeight)) return;
  sendToolbar(ScreenToolsCommand.changeMeetWindow, { windowWidth, windowHeight });
}

/** Windows only: 1 starts the speech program in the class's language, 0 stops it. */
export function speechExeBox(controller: Controller, open: unknown): void {
  if (!isWindows()) return;
  if (open === 1) {
    const language = controller.m_language === 1 ? 'en' : 'zh';
    RendererProcessHelper.sendToMainProcess(HostRequest.speechToolsCommand, {
      cmd: SpeechCommand.start,
      language,
    });
  } else if (open === 0) {
    RendererProcessHelper.sendToMainProcess(HostRequest.speechToolsCommand, { cmd: SpeechCommand.stop });
  }
}

const sendAuxiliary = (message: AuxiliaryWindowMessage): void =>
  RendererProcessHelper.sendToMainProcess(HostRequest.auxiliaryWindowCommand, message);

/** A record argument: the record, or an empty one for anything else. */
const recordOrEmpty = (value: unknown): Record<string, unknown> => asRecord(value) ?? {};

export function openWindow(
  uuid: unknown,
  puuid: unknown,
  config: unknown,
  url: unknown,
  data: unknown,
  callback: unknown,
): void {
  sendAuxiliary(
    openWindowMessage(
      textOf(uuid),
      textOf(puuid),
      recordOrEmpty(config),
      textOf(url),
      recordOrEmpty(data),
      textOf(callback),
    ),
  );
}

export function sendDataOpenWindow(uuid: unknown, data: unknown, callback: unknown): void {
  sendAuxiliary(sendDataOpenWindowMessage(textOf(uuid), recordOrEmpty(data), textOf(callback)));
}

export const showOpenWindow = (uuid: unknown): void => sendAuxiliary(showOpenWindowMessage(textOf(uuid)));

export const closeOpenWindow = (uuid: unknown): void => sendAuxiliary(closeOpenWindowMessage(textOf(uuid)));
