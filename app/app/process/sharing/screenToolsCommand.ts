// The sharing-windows command of the meeting page: one handler that opens, moves, refreshes and closes
// the sharing windows and passes the controller's state changes on to the toolbar.
import type { IpcMainEvent } from 'electron';
import { LoggerMain } from '../../common/LoggerMain';
import { ScreenToolsCommand } from '../../static/js/MessageNames';
import { WindowIds } from '../../static/js/WindowIds';
import { closeChooser, openChooser, refreshChooser } from './companions/chooserWindow';
import type { CommandRecord } from './commandRecords';
import { onPipRequest } from './companions/pipWindow';
import { isFromWindows } from './senderPages';
import { notifyToolbar } from './sharingWindows';
import {
  fixMeetingWindowSize,
  openToolbar,
  placeToolbarForNewSource,
  stopSharing,
} from './toolbar/toolbarWindow';
import { openVideoBox, passToVideoBox } from './companions/videoBox';

const requests: Partial<Record<string, (record: CommandRecord) => void>> = {
  [ScreenToolsCommand.openScreenTools]: openToolbar,
  [ScreenToolsCommand.closeScreenTools]: stopSharing,
  [ScreenToolsCommand.moveScreenTools]: placeToolbarForNewSource,
  [ScreenToolsCommand.changeMeetWindow]: fixMeetingWindowSize,
  [ScreenToolsCommand.openChoseScreen]: openChooser,
  [ScreenToolsCommand.refreshChoseScreen]: refreshChooser,
  [ScreenToolsCommand.closeChoseScreen]: closeChooser,
  [ScreenToolsCommand.pipVideoBox]: onPipRequest,
  [ScreenToolsCommand.openVideoBox]: openVideoBox,
  [ScreenToolsCommand.videoBoxData]: passToVideoBox,
};

/** Every other request goes to the toolbar unchanged; a failure to send is logged and goes no further. */
function passToToolbar(record: CommandRecord): void {
  try {
    notifyToolbar(record);
  } catch (error) {
    LoggerMain.error(`[sharing] the record ${record.cmd} did not reach the toolbar:`, error);
  }
}

/**
 * The meeting page's sharing-windows command; a record without a request name, or from any other
 * page than the meeting window's, is ignored. Every record carries the debugging switches from here on.
 */
export function onScreenToolsCommand(event: IpcMainEvent, record: CommandRecord): void {
  if (!isFromWindows(event.sender, [WindowIds.meetWindowUUID], 'onScreenToolsCommand')) return;
  const handler = Object.hasOwn(requests, record.cmd) ? requests[record.cmd] : undefined;
  (handler ?? passToToolbar)(record);
}
