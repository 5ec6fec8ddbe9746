// Presentation files that the host opens with the system's program: picked locally or downloaded.
import { HostQuery, HostRequest, PageNotice } from '../../../static/js/MessageNames';
import type { PptDownloadProgress, PptFileRequest } from '../../../static/js/messages/forwardedMessages';
import { runOnItsOwn } from '../handlerRuns';
import { waitForKeyed } from '../keyedNotices';
import { ask, send } from '../toHost';

const isLastProgress = (progress: PptDownloadProgress): boolean =>
  progress.downloadStatus === 'success' || progress.downloadStatus === 'failed';

export const presentationOperations = {
  /** `callback` takes every progress record of `objectId`, up to and with the one that ends it. */
  openPptFile(url: string, objectId: string, fileName: string, callback?: unknown): void {
    if (typeof callback === 'function') {
      const report = callback as (progress: PptDownloadProgress) => void;
      waitForKeyed(PageNotice.pptDownloadProgress, objectId, (value) => {
        const progress = value as PptDownloadProgress;
        runOnItsOwn(PageNotice.pptDownloadProgress, report, progress);
        return isLastProgress(progress);
      });
    }
    const request: PptFileRequest = { url, objectId, fileName };
    send(HostRequest.openPptFile, request);
  },
  /** The path of the file the user picked, or nothing when the user cancelled. */
  openLocalPpt2: (): Promise<string | undefined> => ask(HostQuery.pickLocalPpt),
};
