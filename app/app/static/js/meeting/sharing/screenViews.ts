// The page areas in which other users' shares are shown: in the class (`videoDiv`) or in the group
// channel (`groupSharing`), one area `screen_<uid>` per sharing user, made once and bound again.
import type { MeetingController } from '../controllerState';
import { uidOf } from '../media/views';
import { meetingLog } from '../meetingLog';
import { logValue } from '../pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'minorChannel' | 'rtcSdk' | 'userId'>;

/** Screen streams, drawn to fit. */
const SCREEN_STREAM = 2;
const FIT = 1;

/** The user's share area, made in the page's first element of `containerClass` when it is missing. */
function shareArea(uid: string | number, containerClass: string): Element | null {
  const id = `screen_${uid}`;
  const existing = document.getElementById(id);
  if (existing) return existing;
  const container = document.getElementsByClassName(containerClass)[0];
  if (!container) {
    meetingLog.warn(`the page has no element of class ${containerClass}`);
    return null;
  }
  const area = document.createElement('div');
  area.id = id;
  area.className = 'shareScreen';
  container.appendChild(area);
  return area;
}

/** The area for `uid` in `containerClass`: none for the own user, an id that names nobody or no engine. */
function areaFor(controller: Controller, uid: unknown, containerClass: string) {
  const id = uidOf(uid);
  if (id === undefined) meetingLog.warn('not a user id', logValue(uid));
  if (id === undefined || String(id) === String(controller.userId) || !controller.rtcSdk) return undefined;
  const area = shareArea(id, containerClass);
  return area ? { id, area, rtcSdk: controller.rtcSdk } : undefined;
}

export function createScreenDom(controller: Controller, uid: unknown): void {
  const found = areaFor(controller, uid, 'videoDiv');
  if (!found) return;
  const { id, area, rtcSdk } = found;
  meetingLog.info('AudioVideoScreenRTC设置远端投屏渲染位置', rtcSdk.subscribe(id, area, {}, true));
  rtcSdk.setupViewContentMode(id, SCREEN_STREAM, FIT, undefined);
}

export function createAssistScreenDom(controller: Controller, uid: unknown): void {
  const found = areaFor(controller, uid, 'groupSharing');
  if (!found) return;
  const { id, area, rtcSdk } = found;
  meetingLog.info(
    'AssistChannelRTC设置远端投屏渲染位置',
    rtcSdk.setupRemoteVideo(id, area, controller.minorChannel),
  );
  rtcSdk.setupViewContentMode(id, SCREEN_STREAM, FIT, controller.minorChannel);
}
