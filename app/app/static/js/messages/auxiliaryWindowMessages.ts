// The record of the auxiliary-window command, and its builders for every page that sends the command.
import { AuxiliaryWindowCommand } from '../MessageNames';

/** The settings of a new auxiliary window. */
export interface AuxiliaryWindowConfig {
  /** true: the page gets the auxiliary start-up script and with it `InjectOpenWindowUtil`. */
  node?: boolean;
  width?: number;
  height?: number;
  /** The background colour as hexadecimal digits, without "#". */
  bgcolor?: string;
}

export type AuxiliaryWindowCommandName = (typeof AuxiliaryWindowCommand)[keyof typeof AuxiliaryWindowCommand];

export interface AuxiliaryWindowMessage {
  cmd: AuxiliaryWindowCommandName;
  /** The auxiliary window's registry key. */
  uuid?: string;
  /** The window shown again when the new window closes; may be empty. */
  puuid?: string;
  config?: AuxiliaryWindowConfig;
  url?: string;
  /** The name under which the receiving page registered the handler that takes the record. */
  callback?: string;
  data?: unknown;
  /** Added by the host to the data records it passes on. */
  debug?: boolean;
  meet_debug?: boolean;
}

export function openWindowMessage(
  uuid?: string,
  puuid?: string,
  config?: AuxiliaryWindowConfig,
  url?: string,
  data?: unknown,
  callback?: string,
): AuxiliaryWindowMessage {
  return {
    cmd: AuxiliaryWindowCommand.openWindow,
    uuid: uuid ?? '',
    puuid: puuid ?? '',
    config: config ?? {},
    url: url ?? '',
    callback: callback ?? '',
    data: data ?? {},
  };
}

export function sendDataToMeetMessage(data?: unknown, callback?: string): AuxiliaryWindowMessage {
  return { cmd: AuxiliaryWindowCommand.sendDataToMeet, callback: callback ?? '', data: data ?? {} };
}

export function sendDataOpenWindowMessage(
  uuid?: string,
  data?: unknown,
  callback?: string,
): AuxiliaryWindowMessage {
  return {
    cmd: AuxiliaryWindowCommand.sendDataOpenWindow,
    uuid: uuid ?? '',
    callback: callback ?? '',
    data: data ?? {},
  };
}

export function showMeetMessage(): AuxiliaryWindowMessage {
  return { cmd: AuxiliaryWindowCommand.showMeet };
}

export function showOpenWindowMessage(uuid?: string): AuxiliaryWindowMessage {
  return { cmd: AuxiliaryWindowCommand.showOpenWindow, uuid: uuid ?? '' };
}

export function closeOpenWindowMessage(uuid?: string): AuxiliaryWindowMessage {
  return { cmd: AuxiliaryWindowCommand.closeOpenWindow, uuid: uuid ?? '' };
}
