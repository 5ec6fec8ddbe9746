// The source chooser as the controller drives it: opened with the engine's lists, refreshed with new
// ones. The host opens a chooser only when none is open and passes a refresh only to an open one.
import { ScreenToolsCommand } from '../../MessageNames';
import type { InjectRtcAudioVideoScreen } from '../../RtcAudioVideoSceen';
import { meetingLog } from '../meetingLog';
import { member, orDefault } from '../pageValues';
import { languageField, sendShareRequest } from './shareRequests';
import { sourceLists } from './sources';

type Controller = InjectRtcAudioVideoScreen;

export function startChoseScreen(controller: Controller, reChose: unknown): void {
  const { rtcSdk } = controller;
  if (!rtcSdk) {
    meetingLog.warn('startChoseScreen: no engine');
    return;
  }
  sourceLists(rtcSdk).then(
    (lists) =>
      sendShareRequest({
        cmd: ScreenToolsCommand.openChoseScreen,
        hasVideoDev: orDefault(member(controller.Meeting, 'hasVideoDev'), false),
        language: languageField(controller),
        ...lists,
        reChose: reChose === true,
      }),
    (error: unknown) => meetingLog.error('startChoseScreen: the source lists failed:', error),
  );
}

export function getChoseScreenData(controller: Controller): void {
  const { rtcSdk } = controller;
  if (!rtcSdk) {
    meetingLog.warn('getChoseScreenData: no engine');
    return;
  }
  sourceLists(rtcSdk).then(
    (lists) => sendShareRequest({ cmd: ScreenToolsCommand.refreshChoseScreen, ...lists }),
    (error: unknown) => meetingLog.error('getChoseScreenData: the source lists failed:', error),
  );
}
