// The sharing requests that the controller sends to the host about its own share, and the values
// that several of them carry: the language field and the user's screen stream id.
import type { MeetingController } from '../controllerState';
import type { ShareRequest } from '../../messages/screenToolsMessages';
import { sendToolbar } from '../messages/toolbarNotices';
import { callPage } from '../pageCalls';
import { leadingInteger, member } from '../pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'Meeting' | 'm_language'>;

/** Sends one sharing request to the host. */
export function sendShareRequest(request: ShareRequest): void {
  const { cmd, ...fields } = request;
  sendToolbar(cmd, fields);
}

/** "1" only for an English class (`m_language` 1), else "language". */
export const languageField = (controller: Controller): string =>
  controller.m_language === 1 ? '1' : 'language';

/** The user's screen stream id, as the page gives it for its own user; fails when the page gives none. */
export function screenUserId(controller: Controller): number {
  const { Meeting } = controller;
  const uid = leadingInteger(
    callPage(controller, Meeting, 'Meeting', 'getScreenPuid', member(Meeting, 'login_puid')),
  );
  if (Number.isNaN(uid)) throw new Error('the page gives no screen user id');
  return uid;
}
