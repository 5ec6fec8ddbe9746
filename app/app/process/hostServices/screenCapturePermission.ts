// The host's side of the macOS screen-recording permission.
import { shell, systemPreferences } from 'electron';
import { isMac } from '../../common/platform';
import { HostQuery, HostRequest } from '../../static/js/MessageNames';
import { noArgs } from '../bridge/argsReaders';
import { servePageRequest, serveSyncPageQuery } from '../bridge/pageTrust';

const SCREEN_CAPTURE_SETTINGS =
  'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture';

const hasScreenCapturePermission = (): boolean =>
  !isMac() || systemPreferences.getMediaAccessStatus('screen') === 'granted';

/** Serves the pages' permission query (synchronous) and their request for the privacy settings. */
export function registerScreenCapturePermission(): void {
  serveSyncPageQuery(HostQuery.hasScreenCapturePermission, noArgs, hasScreenCapturePermission);
  servePageRequest(HostRequest.openScreenCapturePreferences, noArgs, () => {
    if (!isMac()) return;
    shell.openExternal(SCREEN_CAPTURE_SETTINGS).catch((error: unknown) => {
      console.warn(`opening the screen-recording settings failed: ${String(error)}`);
    });
  });
}
