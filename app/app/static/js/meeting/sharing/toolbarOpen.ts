// The request to open the toolbar when a share has started: the source and the toolbar's start-up
// values, each read from the page (or the controller) with its default.
import { ScreenToolsCommand } from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import type { ToolbarOpenRequest } from '../../messages/screenToolsMessages';
import { formatWebValue, member, orDefault } from '../pageValues';
import { languageField } from './shareRequests';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'MeetLive'
  | 'Meeting'
  | 'RtcScreenUtil'
  | 'audioStatus'
  | 'm_language'
  | 'openPIP2'
  | 'screenInfo'
  | 'screenType'
  | 'userName'
  | 'videoStatus'
>;

/**
 * Call this only after `startAfterCheck` has stored `screenType` and `screenInfo`, because the
 * source is read from the controller and not passed in. `started` sends the result through
 * `sendShareRequest`, which splits off `cmd` and passes the other fields on; a re-share returns
 * before that point. `startAfterCheck` also sets `openPIP2` to false, and the picture-in-picture
 * timer fires only 500 ms after the share has started, so picture-in-picture requested with the
 * start is not yet reflected in `openPIP`.
 */
export function toolbarOpenRequest(controller: Controller): ToolbarOpenRequest {
  const meeting = (key: string): unknown => member(controller.Meeting, key);
  // Holds the leave, unmute and lock settings, while `isPublic` is read from `Meeting` itself.
  const settings = meeting('meetSetConfig');
  // The page's object, read here for the share window's size (300 by 640 by default), not the
  // calling helper of the same name in `shareStart`.
  const screenUtil = controller.RtcScreenUtil;
  // Defaults differ in type and should keep it: `leader` falls back to the number 0, `isLockMeet`
  // to the text '0'. `width`, `height`, `userName` and `meetTitle` have no default here.
  return {
    cmd: ScreenToolsCommand.openScreenTools,
    type: controller.screenType,
    info: controller.screenInfo,
    useLocalTools: orDefault(meeting('useLocalTools'), 1),
    leader: orDefault(meeting('leader'), 0),
    language: languageField(controller),
    qrcode: orDefault(meeting('meet_qrcode'), ''),
    qrcodeUrl: orDefault(meeting('meet_qrcode_url'), ''),
    qrcodeTips: orDefault(meeting('meet_qrcode_tips'), ''),
    videoValueChange: orDefault(meeting('videoConfigChange'), ''),
    curVideoValue: orDefault(member(meeting('videoConfig'), 'webProfile'), '180p_1'),
    screenValueChange: orDefault(meeting('screenConfigChange'), ''),
    curScreenValue: orDefault(member(meeting('screenConfig'), 'webProfile'), '720p_1'),
    hasAudioDev: orDefault(meeting('hasAudioDev'), false),
    hasVideoDev: orDefault(meeting('hasVideoDev'), false),
    audioSetStatus: orDefault(controller.audioStatus, 0),
    videoSetStatus: orDefault(controller.videoStatus, 0),
    recordSetStatus: orDefault(meeting('recordStatus'), 0),
    liveSetStatus: orDefault(member(controller.MeetLive, 'liveStatus'), 0),
    isPublic: formatWebValue(meeting('isPublic'), '1'),
    isAllowToLeave: formatWebValue(member(settings, 'isAllowToLeave'), '1'),
    isAllowUnmuteSelf: formatWebValue(member(settings, 'isAllowUnmuteSelf'), '1'),
    isLockMeet: orDefault(member(settings, 'isLockMeet'), '0'),
    meetTime: orDefault(meeting('meetTime'), Date.now()),
    membersNumber: orDefault(meeting('onlineMemberCount'), 0),
    chatNumber: orDefault(meeting('unreadMsgCount'), 0),
    shareWindowWidth: orDefault(member(screenUtil, 'shareWindowWidth'), 300),
    shareWindowHeight: orDefault(member(screenUtil, 'shareWindowHeight'), 640),
    width: member(controller.screenInfo, 'width'),
    height: member(controller.screenInfo, 'height'),
    openPIP: controller.openPIP2,
    userName: controller.userName,
    meetTitle: meeting('meet_title'),
  };
}
