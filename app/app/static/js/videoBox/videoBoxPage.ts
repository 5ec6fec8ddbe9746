// The video box page: one user's relayed video fitted into the window, switched to another user on the
// host's request, turned a quarter counter-clockwise per press of the rotate button.
import type { VideoRendererApi, VideoUserId } from '../agaro/videoPageTypes';
import { PageNotice } from '../MessageNames';

/** What the video box page uses of the page bridge. */
export interface VideoBoxBridge {
  registeCallback(
    signal: typeof PageNotice.startupData | typeof PageNotice.videoBoxUser,
    callback: (record: unknown) => void,
  ): boolean;
  closeBtnForWindowFunction(): void;
}

/** The id of the element the video is drawn into. */
export const VIDEO_BOX_AREA = 'videoArea';

/** The client's own user-agent token, lower-cased: only the client's windows show the close button. */
const clientToken = 'zavoverererozurarod_';

const angles = [0, -90, -180, -270] as const;

/** The angle of the video area after the press that finds the counter at `counter`. */
export const rotationOf = (counter: number): number => angles[counter % angles.length];

/** Which close button the page shows for a user agent: none outside the client. */
export function closeButtonFor(userAgent: string): 'windows' | 'mac' | undefined {
  const agent = userAgent.toLowerCase();
  if (!agent.includes(clientToken)) return undefined;
  return agent.includes('windows') ? 'windows' : 'mac';
}

const logPrefix = '[videoBox]';

/** One user, whether named by number or by its text. */
const sameUser = (a: VideoUserId | undefined, b: VideoUserId): boolean =>
  a !== undefined && String(a) === String(b);

const element = (document: Document, id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the video box page lacks #${id}`);
  return found;
};

/** The user id of a record's `video_uid`, or undefined when it holds none. */
function userOf(record: unknown): VideoUserId | undefined {
  if (typeof record !== 'object' || record === null) return undefined;
  const uid = (record as { video_uid?: unknown }).video_uid;
  if (typeof uid === 'number' && Number.isFinite(uid)) return uid;
  if (typeof uid === 'string' && uid !== '') return uid;
  return undefined;
}

/** Sets the page up in `document`, which is ready. */
export function startVideoBox(
  bridge: VideoBoxBridge,
  renderer: VideoRendererApi,
  document: Document,
  userAgent: string,
): void {
  const area = element(document, VIDEO_BOX_AREA);
  let current: VideoUserId | undefined;
  let counter = 1;

  const show = (uid: VideoUserId): void => {
    if (current !== undefined && !sameUser(current, uid)) renderer.destroyRender(current);
    current = uid;
    renderer.initRender(uid, VIDEO_BOX_AREA, 1);
  };

  bridge.registeCallback(PageNotice.startupData, (record) => {
    const uid = userOf(record);
    if (uid === undefined) console.warn(`${logPrefix} start data without a user was ignored`);
    else show(uid);
  });
  bridge.registeCallback(PageNotice.videoBoxUser, (record) => {
    const uid = userOf(record);
    if (uid === undefined) console.warn(`${logPrefix} a request without a user was ignored`);
    else if (!sameUser(current, uid)) show(uid);
  });

  element(document, 'rotate').addEventListener('click', () => {
    area.style.transform = `rotate(${rotationOf(counter)}deg)`;
    counter += 1;
  });

  const form = closeButtonFor(userAgent);
  const close = element(document, 'close');
  close.hidden = form === undefined;
  if (form) document.body.classList.add(form === 'windows' ? 'windowsForm' : 'macForm');
  close.addEventListener('click', () => bridge.closeBtnForWindowFunction());
}
