// The sharing windows' messages for the meeting page: the toolbar's commands, the chooser's choice and
// the video box's command, passed on with the debugging switches to the meeting page.
import type { IpcMainEvent } from 'electron';
import { MeetingHostCommand, PageNotice } from '../../static/js/MessageNames';
import { WindowIds } from '../../static/js/WindowIds';
import type { WindowId } from '../../static/js/WindowIds';
import { getMeetingWindow, liveWindow, notifyMeetingPage } from '../windows/windowRegistry';
import type { CommandRecord } from './commandRecords';
import { isFromWindows } from './senderPages';
import { traceRecord } from './sharingWindows';

/** The windows whose pages send each relay. */
const relaySenders = {
  toolbar: [WindowIds.screenToolsWindowUUID, WindowIds.miniMeetingWinUUID],
  chooser: [WindowIds.choseScreenWindowUUID, WindowIds.openScreenAudioUUID],
  videoBox: [WindowIds.openVideoBoxWindowUUID],
} as const satisfies Record<string, readonly WindowId[]>;

/** The record of a relay from one of `senders`, while the meeting window is registered; else nothing. */
function relayedRecord(
  event: IpcMainEvent,
  record: CommandRecord,
  senders: readonly WindowId[],
  what: string,
): CommandRecord | undefined {
  if (!isFromWindows(event.sender, senders, what)) return undefined;
  if (!getMeetingWindow()) return undefined;
  traceRecord(what, record);
  return record;
}

const toMeetingPage = (record: CommandRecord): boolean =>
  notifyMeetingPage(PageNotice.hostMessageToMeeting, record);

export function onToolbarCommand(event: IpcMainEvent, value: CommandRecord): void {
  const record = relayedRecord(event, value, relaySenders.toolbar, 'onToolbarCommand');
  if (record) toMeetingPage(record);
}

/** The choice to start sharing first takes the meeting window out of full screen and maximisation. */
export function onChooserCommand(event: IpcMainEvent, value: CommandRecord): void {
  const record = relayedRecord(event, value, relaySenders.chooser, 'onChooserCommand');
  if (!record) return;
  const meeting = getMeetingWindow();
  if (record.cmd === MeetingHostCommand.screenChosen && meeting) {
    if (meeting.window.isFullScreen()) meeting.window.setFullScreen(false);
    if (meeting.window.isMaximized()) meeting.window.unmaximize();
  }
  toMeetingPage(record);
}

/** Without a meeting window the video box closes. */
export function onVideoBoxCommand(event: IpcMainEvent, record: CommandRecord): void {
  if (!isFromWindows(event.sender, relaySenders.videoBox, 'onVideoBoxCommand')) return;
  if (!getMeetingWindow()) {
    liveWindow(WindowIds.openVideoBoxWindowUUID)?.window.close();
    return;
  }
  traceRecord('onVideoBoxCommand', record);
  toMeetingPage(record);
}
