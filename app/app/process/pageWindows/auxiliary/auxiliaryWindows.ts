// The host's handler of the auxiliary-window command: every request of the meeting page and of the
// auxiliary pages about auxiliary windows, and the data they pass to each other.
import { AuxiliaryWindowCommand, HostRequest, PageNotice } from '../../../static/js/MessageNames';
import { openAuxiliaryWindow } from './openAuxiliaryWindow';
import { debugSwitches } from '../../../common/debugSwitches';
import { traceRecord } from './auxiliaryShared';
import { isRecord, textOf } from '../../bridge/receivedRecords';
import type { ReceivedRecord } from '../../bridge/receivedRecords';
import { servePageRequest } from '../../bridge/pageTrust';
import type { ArgsReader } from '../../bridge/pageTrust';
import type { AuxiliaryWindowMessage } from '../../../static/js/messages/auxiliaryWindowMessages';
import {
  getMeetingWindow,
  liveWindow,
  notifyMeetingPage,
  notifyWindowPage,
} from '../../windows/windowRegistry';

function showMeetingWindow(): void {
  getMeetingWindow()?.window.show();
}

function showAuxiliaryWindow(record: ReceivedRecord): void {
  liveWindow(textOf(record.uuid))?.window.show();
}

function sendDataToMeetingPage(record: ReceivedRecord): void {
  if (notifyMeetingPage(PageNotice.auxiliaryDataForMeeting, { ...record, ...debugSwitches() })) {
    traceRecord('sendDataToMeet', record);
  }
}

function sendDataToAuxiliaryWindow(record: ReceivedRecord): void {
  const data = { ...record, ...debugSwitches() };
  if (notifyWindowPage(textOf(record.uuid), PageNotice.auxiliaryWindowData, data)) {
    traceRecord('sendDataOpenWindow', record);
  }
}

function closeAuxiliaryWindow(record: ReceivedRecord): void {
  const target = liveWindow(textOf(record.uuid));
  if (!target) return;
  traceRecord('closeOpenWindow', record);
  target.window.close();
}

const requests = new Map<unknown, (record: ReceivedRecord) => void>([
  [AuxiliaryWindowCommand.openWindow, openAuxiliaryWindow],
  [AuxiliaryWindowCommand.showMeet, showMeetingWindow],
  [AuxiliaryWindowCommand.showOpenWindow, showAuxiliaryWindow],
  [AuxiliaryWindowCommand.sendDataToMeet, sendDataToMeetingPage],
  [AuxiliaryWindowCommand.sendDataOpenWindow, sendDataToAuxiliaryWindow],
  [AuxiliaryWindowCommand.closeOpenWindow, closeAuxiliaryWindow],
]);

/** An `AuxiliaryWindowMessage` of a known request; its other fields are read by the request's handler. */
const commandOf: ArgsReader<[AuxiliaryWindowMessage & ReceivedRecord]> = ([record]) =>
  isRecord(record) && requests.has(record.cmd)
    ? [record as AuxiliaryWindowMessage & ReceivedRecord]
    : undefined;

/** Carries out one `AuxiliaryWindowMessage`; a record without a known request is ignored. */
function onAuxiliaryWindowCommand(record: AuxiliaryWindowMessage & ReceivedRecord): void {
  requests.get(record.cmd)?.(record);
}

/** Serves the auxiliary-window command of trusted pages. */
export function registerAuxiliaryWindows(): void {
  servePageRequest(HostRequest.auxiliaryWindowCommand, commandOf, (_event, record) =>
    onAuxiliaryWindowCommand(record),
  );
}
