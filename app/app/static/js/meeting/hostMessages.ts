// The controller's handlers of the host's messages and of the auxiliary windows' data, registered once
// per controller when its first engine set-up has asked to join.
import { RendererProcessHelper } from '../../../process/RendererProcessHelper';
import { AuxiliaryWindowCommand, PageNotice } from '../MessageNames';
import type { InjectRtcAudioVideoScreen } from '../RtcAudioVideoSceen';
import { meetingLog } from './meetingLog';
import { logValue, member } from './pageValues';

type Controller = InjectRtcAudioVideoScreen;

/** The auxiliary windows' data records that reach the meeting page. */
const auxiliaryData: readonly unknown[] = [
  AuxiliaryWindowCommand.sendDataToMeet,
  AuxiliaryWindowCommand.sendDataOpenWindow,
];

/** Registers the handlers of the host's messages, once for the controller. */
export function registerHostHandlers(controller: Controller): void {
  if (controller.isRegisteCallback) return;
  controller.isRegisteCallback = true;
  RendererProcessHelper.registeCallback(PageNotice.hostMessageToMeeting, controller.onMeetingHostMessage);
  RendererProcessHelper.registeCallback(PageNotice.auxiliaryDataForMeeting, controller.onWindowToolsMessage);
}

/** The host's message to the meeting page: a record with `cmd`; records without one are ignored. */
export function onMeetingHostMessage(_controller: Controller, record: unknown): void {
  const cmd = member(record, 'cmd');
  if (typeof cmd !== 'string' || cmd === '') return;
  meetingLog.info('onMeetingHostMessage', logValue(cmd));
}

/** An auxiliary window's data for the meeting page is logged; other records are ignored. */
export function onWindowToolsMessage(_controller: Controller, record: unknown): void {
  if (!auxiliaryData.includes(member(record, 'cmd'))) return;
  meetingLog.info('onWindowToolsMessage', logValue(record));
}
