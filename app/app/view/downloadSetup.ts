// The progress page of a setup download: a bar and the percentage while it runs; it closes its window
// when the download is complete, offers to try again when it failed, and cancels it from its close button.
import { HostRequest, PageNotice } from '../static/js/MessageNames';
import type { SetupDownloadProgress } from '../static/js/messages/forwardedMessages';

/** What this page uses of the page bridge. */
interface ProgressBridge {
  registeCallback(
    signal: typeof PageNotice.setupDownloadProgress,
    callback: (record: SetupDownloadProgress) => void,
  ): boolean;
  downloadSetupFile(url: string, retry?: boolean): void;
  sendToMainProcess(signal: typeof HostRequest.cancelSetupDownload): void;
  closeBtnForWindowFunction(): void;
}

declare const RendererProcessHelper: ProgressBridge;

const element = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the progress page lacks #${id}`);
  return found;
};

const bar = element('bar');
const filled = element('filled');
const percent = element('percent');
const running = element('running');
const failed = element('failed');

/** The address of the download that failed, for a retry. */
let failedUrl = '';

/** The share done, in whole percent: 0 while the size is unknown, never beyond 100. */
function percentDone(receivedBytes: number, totalBytes: number): number {
  if (!(totalBytes > 0) || !(receivedBytes > 0)) return 0;
  return Math.min(100, Math.floor((receivedBytes * 100) / totalBytes));
}

function showProgress(share: number): void {
  percent.textContent = `${share}%`;
  filled.style.width = `${share}%`;
  bar.setAttribute('aria-valuenow', String(share));
}

function showFailure(failure: boolean): void {
  running.hidden = failure;
  failed.hidden = !failure;
}

function onProgress(record: SetupDownloadProgress): void {
  if (record.state === 'updated') showProgress(percentDone(record.receivedBytes, record.totalBytes));
  else if (record.state === 'completed') RendererProcessHelper.closeBtnForWindowFunction();
  else {
    failedUrl = record.url;
    showFailure(true);
  }
}

element('retry').addEventListener('click', (event) => {
  event.preventDefault();
  showFailure(false);
  RendererProcessHelper.downloadSetupFile(failedUrl, true);
});

element('close').addEventListener('click', () => {
  RendererProcessHelper.sendToMainProcess(HostRequest.cancelSetupDownload);
  RendererProcessHelper.closeBtnForWindowFunction();
});

RendererProcessHelper.registeCallback(PageNotice.setupDownloadProgress, onProgress);
