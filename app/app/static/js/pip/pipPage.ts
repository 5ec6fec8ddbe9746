// The picture-in-picture page: the own camera's relayed video over the whole window, a black cover
// while the own camera is off, and a full-screen and a close button shown while the window has focus.
import type { VideoRendererApi } from '../agaro/videoPageTypes';
import type { OwnCameraNotice } from '../messages/relayMessages';
import { asRecord } from '../meeting/pageValues';
import { PageEvent, PageNotice, RelaySignal, ScreenToolsNotice } from '../MessageNames';

/** What the picture-in-picture page uses of the page bridge. */
export interface PipBridge {
  registeCallback(
    signal: typeof PageNotice.hostMessageToPip | typeof RelaySignal.ownCameraChange,
    callback: (record: unknown) => void,
  ): boolean;
  registerEvent(
    event: typeof PageEvent.windowLostFocus | typeof PageEvent.windowGotFocus,
    fun: () => void,
  ): void;
  fullScreenBtnForWindowFunction(): void;
  unFullScreenBtnForWindowFunction(): void;
  closeBtnForWindowFunction(): void;
}

/** The id of the element the own video is drawn into. */
export const PIP_VIDEO_AREA = 'video';

const logPrefix = '[pipVideoBox2]';

const element = (document: Document, id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the picture-in-picture page lacks #${id}`);
  return found;
};

/** Sets the page up in `document`, which is ready. */
export function startPip(bridge: PipBridge, renderer: VideoRendererApi, document: Document): void {
  const cover = element(document, 'cover');
  const tools = element(document, 'tools');
  /** Follows the presses only: the system's own way out of full screen does not change it. */
  let fullScreen = false;

  bridge.registeCallback(PageNotice.hostMessageToPip, (received) => {
    const record = asRecord(received);
    if (record?.cmd !== ScreenToolsNotice.pipRecord) return;
    if (record.debug === true) console.info(`${logPrefix} host message:`, record);
    if (record.close === true) bridge.closeBtnForWindowFunction();
  });
  renderer.initRender(0, PIP_VIDEO_AREA);
  bridge.registerEvent(PageEvent.windowLostFocus, () => (tools.hidden = true));
  bridge.registerEvent(PageEvent.windowGotFocus, () => (tools.hidden = false));
  bridge.registeCallback(RelaySignal.ownCameraChange, (notice) => {
    const op = (asRecord(notice) as Partial<OwnCameraNotice> | undefined)?.op;
    if (op === 'close') cover.hidden = false;
    else if (op === 'open') cover.hidden = true;
  });

  element(document, 'fullScreen').addEventListener('click', () => {
    if (fullScreen) bridge.unFullScreenBtnForWindowFunction();
    else bridge.fullScreenBtnForWindowFunction();
    fullScreen = !fullScreen;
  });
  element(document, 'close').addEventListener('click', () => bridge.closeBtnForWindowFunction());
}
