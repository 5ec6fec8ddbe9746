// The video preview: a player that fills the window and plays the address of each start-up data.
import { PageNotice } from '../static/js/MessageNames';
import type { VideoPreviewRequest } from '../static/js/messages/forwardedMessages';
import { element, wireWindowButtons } from '../static/js/previews/windowButtons';
import type { PreviewBridge } from '../static/js/previews/windowButtons';

declare const RendererProcessHelper: PreviewBridge;

const player = element<HTMLVideoElement>('player');
player.volume = 0.3;
player.disablePictureInPicture = true;

wireWindowButtons(RendererProcessHelper);
RendererProcessHelper.registeCallback(PageNotice.startupData, (request: VideoPreviewRequest) => {
  if (typeof request?.url === 'string') player.src = request.url;
});
