// Windows that a page asks the host to open, of the page's own design.
import { HostRequest } from '../../../static/js/MessageNames';
import { localViewPage } from '../../../common/addresses/localPageRule';
import { WindowIds } from '../../../static/js/WindowIds';
import type { OpenWindowRequest, WindowOptions } from '../../../static/js/messages/forwardedMessages';
import { send } from '../toHost';

/** The page to pick the shared screen's sound from, and its window. */
const SCREEN_AUDIO_PAGE = 'app/app/view/openScreenAudio';
const SCREEN_AUDIO_OPTIONS: WindowOptions = {
  width: 410,
  height: 280,
  frame: false,
  subWindow: true,
  id: WindowIds.openScreenAudioUUID,
};

/** A request naming a local file outside the client's local pages is not sent. */
function requestWindow(request: OpenWindowRequest): void {
  if (request.filePath !== undefined && localViewPage(request.filePath) === undefined) {
    console.warn(`[RendererProcessHelper][openWindow]不是本地页面:${request.filePath}`);
    return;
  }
  send(HostRequest.openWindow, request);
}

export const windowOpeningOperations = {
  /** The host makes the window; nothing comes back. */
  openWindow(url: string, options?: WindowOptions, data?: unknown): void {
    requestWindow({ url, options, data });
  },
  openScreenAudioPath(data?: unknown): void {
    requestWindow({ filePath: SCREEN_AUDIO_PAGE, options: SCREEN_AUDIO_OPTIONS, data });
  },
};
