// The host's side of the client's updates: the pages' update and setup-download requests, the update
// check right after the main window is made, and the macOS updater's relaunch setting.
import { isMac } from '../../../common/platform';
import { HostQuery, HostRequest } from '../../../static/js/MessageNames';
import { isRecord } from '../../bridge/receivedRecords';
import { asSent, noArgs } from '../../bridge/argsReaders';
import { servePageQuery, servePageRequest } from '../../bridge/pageTrust';
import { getFullscreenHelper } from '../../windows/fullscreenHelper';
import { autoDownloadSetupFile, cancelSetupDownload, onDownloadSetupFile } from '../setup/setupDownloads';
import { checkNewVersion as checkWithService } from './updateCheck';
import type { UpdateDecision } from './updateCheck';
import { onPreInstallOnMac } from './macInstall';
import { verifyUpdates } from './updateNotice';
import { openUpdatePopup } from './updatePopup';
import { storeNoticeState as setUpdateState } from './updateState';

/** Acts on the service's decision: a silent update, or the pop-up page. */
function actOn(decision: UpdateDecision): void {
  if (decision.type === 'NEED_AUTO_UPDATE') autoDownloadSetupFile(decision.downloadUrl, decision.version);
  else openUpdatePopup(decision);
}

/** The update check of this start, and what its decision asks for. */
export function checkNewVersion(): void {
  checkWithService()
    .then(actOn)
    .catch((error: unknown) => console.error('[MainProcessHelper][checkNewVersion] failed:', error));
}

/** The update state for a page; nothing when it cannot be read (logged). */
function updateStateForPage(): unknown {
  try {
    return verifyUpdates();
  } catch (error) {
    console.error('[MainProcessHelper][getUpdateState] the update state cannot be read:', error);
    return undefined;
  }
}

/** Serves the pages' update requests and sets the updater's relaunch, once for the life of the host. */
export function registerUpdates(): void {
  // The package's address is checked where a refusal can answer the asking page.
  servePageRequest(HostRequest.downloadSetupFile, asSent, (event, request: unknown) =>
    onDownloadSetupFile(event.sender, request),
  );
  servePageRequest(HostRequest.autoDownloadSetupFile, asSent, (event, request: unknown) => {
    const record = isRecord(request) ? request : {};
    autoDownloadSetupFile(record.url, record.version, event.sender);
  });
  servePageRequest(HostRequest.cancelSetupDownload, noArgs, () => cancelSetupDownload());
  // The state is checked where it is stored.
  servePageRequest(HostRequest.setUpdateState, asSent, (_event, state: unknown) => {
    try {
      setUpdateState(state);
    } catch (error) {
      console.error('[MainProcessHelper][setUpdateState] the update state cannot be written:', error);
    }
  });
  servePageQuery(HostQuery.getUpdateState, noArgs, () => updateStateForPage());
  onPreInstallOnMac(({ relaunch }) => {
    if (isMac()) getFullscreenHelper()?.changeAutoUpdate(relaunch ? 1 : 0);
  });
}
