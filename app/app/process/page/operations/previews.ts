// Pictures and videos previewed in windows of their own.
import { HostRequest } from '../../../static/js/MessageNames';
import type { ImagePreviewRequest, VideoPreviewRequest } from '../../../static/js/messages/forwardedMessages';
import { send } from '../toHost';

export const previewOperations = {
  showVideo(args: VideoPreviewRequest): void {
    send(HostRequest.showVideo, args);
  },
  showImage(args: ImagePreviewRequest): void {
    send(HostRequest.showImage, args);
  },
};
