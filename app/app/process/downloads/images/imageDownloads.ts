// Pages' requests to fetch a picture into the image cache, answered with the cache file's path.
import { HostRequest, PageNotice } from '../../../static/js/MessageNames';
import { imageAnswerKey } from '../../../static/js/messages/forwardedMessages';
import type { ImageDownloadRequest } from '../../../static/js/messages/forwardedMessages';
import { asSent } from '../../bridge/argsReaders';
import { sendToTrustedPage, servePageRequest } from '../../bridge/pageTrust';
import { cachedImage, requestedSuffix } from './imageCache';

/** Answers the asking page under the address and suffix it asked with: the path, or null. */
export function registerImageDownloads(): void {
  // Any request is answered, a request without an address with null.
  servePageRequest(HostRequest.downloadImage, asSent, (event, request: ImageDownloadRequest | undefined) => {
    const url = typeof request?.url === 'string' ? request.url : '';
    const key = imageAnswerKey(url, request?.suffix);
    const page = event.sender;
    cachedImage(url, requestedSuffix(request?.suffix))
      .catch(() => undefined)
      .then((path) => sendToTrustedPage(page, PageNotice.imageDownloaded, key, path ?? null))
      .catch((error: unknown) => console.warn('[imageDownloads] the answer was not sent:', error));
  });
}
