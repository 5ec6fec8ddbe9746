// The detached video box of one user: opened at the size of the user's next frame (at least
// 800 x 600), switched to another user, closed.
import { ScreenToolsCommand } from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import { isBytes, readVideoRowDataHeader } from '../../agaro/frameHeader';
import { meetingLog } from '../meetingLog';
import { leadingInteger, logValue } from '../pageValues';
import { sendShareRequest } from '../sharing/shareRequests';
import { waitForFrames } from './nextFrame';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'openPIP2' | 'userId' | 'videoBoxUid' | 'videoDataEvent'>;

const MIN_WIDTH = 800;
const MIN_HEIGHT = 600;

/** The user id the host gets: 0 for the own user. */
const boxUid = (controller: Controller): number =>
  controller.videoBoxUid === controller.userId ? 0 : controller.videoBoxUid;

export function openVideoBox(controller: Controller, uid: unknown, init: unknown): void {
  if (uid === undefined || uid === null || init === undefined || init === null) return;
  const user = leadingInteger(uid);
  if (Number.isNaN(user)) {
    meetingLog.warn('openVideoBox: not a user id', logValue(uid));
    return;
  }
  if (controller.openPIP2 && user === controller.userId) return;
  controller.videoBoxUid = user;
  const stop = waitForFrames(controller, (frame) => {
    const header = isBytes(frame?.header) ? readVideoRowDataHeader(frame.header) : undefined;
    if (!header) return;
    stop();
    sendShareRequest({
      cmd: ScreenToolsCommand.openVideoBox,
      uid: boxUid(controller),
      width: Math.max(header.width, MIN_WIDTH),
      height: Math.max(header.height, MIN_HEIGHT),
    });
  });
}

/** With `checkMe` true only while the box was last asked for the own video. */
export function closeVideoBox(controller: Controller, checkMe: unknown): void {
  if (checkMe === true && controller.videoBoxUid !== controller.userId) return;
  sendShareRequest({ cmd: ScreenToolsCommand.openVideoBox, uid: boxUid(controller), close: true });
}
