// Waiting for the download of one address in a browsing profile and taking it: saved to a given path
// without a save dialog, and held paused until its taker lets it run.
import type { DownloadItem, Session, WebContents } from 'electron';

/** How long the server may take before the download begins, and how long a late one is still refused. */
export const downloadLimits = { answerMs: 30_000, lateMs: 300_000 };

/** A download that begins after its taker gave up is cancelled, so that no save dialog asks for it. */
function refuseLate(profile: Session, page: WebContents, address: string): void {
  const late = (event: Electron.Event, item: DownloadItem, from: WebContents | null) => {
    if (from !== page || item.getURLChain()[0] !== address) return;
    event.preventDefault();
    stop();
  };
  const timer = setTimeout(() => stop(), downloadLimits.lateMs);
  const stop = () => {
    clearTimeout(timer);
    profile.off('will-download', late);
  };
  profile.on('will-download', late);
}

/**
 * Starts the download of `address` from `page` and answers its item once the profile has made it:
 * saved to `savePath` and paused. Only the download of this very address from this page is taken;
 * without one within the answer time, the wait ends with undefined.
 */
export function takeDownload(
  page: WebContents,
  address: string,
  savePath: string,
): Promise<DownloadItem | undefined> {
  const profile: Session = page.session;
  return new Promise((resolve) => {
    const taken = (_event: Electron.Event, item: DownloadItem, from: WebContents | null) => {
      if (from !== page || item.getURLChain()[0] !== address) return;
      item.setSavePath(savePath);
      item.pause();
      finish(item);
    };
    const timer = setTimeout(() => {
      finish(undefined);
      refuseLate(profile, page, address);
    }, downloadLimits.answerMs);
    const finish = (item: DownloadItem | undefined) => {
      clearTimeout(timer);
      profile.off('will-download', taken);
      resolve(item);
    };
    profile.on('will-download', taken);
    try {
      page.downloadURL(address);
    } catch (error) {
      console.error(`[setupDownload] the download of ${address} did not start:`, error);
      finish(undefined);
    }
  });
}
