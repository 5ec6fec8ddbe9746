// The source chooser as the controller drives it: opened with the engine's lists, refreshed with new
// ones. The host opens a chooser only when none is open and passes a refresh only to an open one.
import { ScreenToolsCommand } from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import type { ChooserLists, ShareRequest } from '../../messages/screenToolsMessages';
import { meetingLog } from '../meetingLog';
import { member, orDefault } from '../pageValues';
import { languageField, sendShareRequest } from './shareRequests';
import { sourceLists } from './sources';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'Meeting' | 'm_language' | 'rtcSdk'>;

/** Sends the request made around the engine's source lists; no engine or failed lists are logged under `label`. */
function sendWithLists(
  controller: Controller,
  label: string,
  request: (lists: ChooserLists) => ShareRequest,
): void {
  const { rtcSdk } = controller;
  if (!rtcSdk) {
    meetingLog.warn(`${label}: no engine`);
    return;
  }
  sourceLists(rtcSdk).then(
    (lists) => sendShareRequest(request(lists)),
    (error: unknown) => meetingLog.error(`${label}: the source lists failed:`, error),
  );
}

export function startChoseScreen(controller: Controller, reChose: unknown): void {
  sendWithLists(controller, 'startChoseScreen', (lists) => ({
    cmd: ScreenToolsCommand.openChoseScreen,
    hasVideoDev: orDefault(member(controller.Meeting, 'hasVideoDev'), false),
    language: languageField(controller),
    ...lists,
    reChose: reChose === true,
  }));
}

export function getChoseScreenData(controller: Controller): void {
  sendWithLists(controller, 'getChoseScreenData', (lists) => ({
    cmd: ScreenToolsCommand.refreshChoseScreen,
    ...lists,
  }));
}
