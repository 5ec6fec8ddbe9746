// Pictures fetched into the host's image cache for the page.
import { HostRequest, PageNotice } from '../../../static/js/MessageNames';
import { imageAnswerKey } from '../../../static/js/messages/forwardedMessages';
import type { ImageDownloadRequest } from '../../../static/js/messages/forwardedMessages';
import { waitForKeyed } from '../keyedNotices';
import { send } from '../toHost';

export const imageDownloadOperations = {
  /**
   * The local path of the cached picture at `url`; fails when the host could not fetch it. Nothing
   * at all (no promise) for an empty address. Each wait takes the answer to its own
   * address and suffix.
   */
  downloadImage(url: string, suffix?: string): Promise<string> | undefined {
    if (!url) return undefined;
    const path = new Promise<string>((resolve, reject) =>
      waitForKeyed(PageNotice.imageDownloaded, imageAnswerKey(url, suffix), (answer) => {
        if (typeof answer === 'string' && answer !== '') resolve(answer);
        else reject(new Error(`download image error:url${url}`));
        return true;
      }),
    );
    const request: ImageDownloadRequest = { url, suffix };
    send(HostRequest.downloadImage, request);
    return path;
  },
};
