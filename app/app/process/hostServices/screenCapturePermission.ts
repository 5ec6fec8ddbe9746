// The host's side of the macOS screen-recording permission.
import { shell, systemPreferences } from 'electron';
import { isMac } from '../../common/platform';
import { HostQuery, HostRequest } from '../../static/js/MessageNames';
import { servePageRequest } from '../bridge/pageTrust';

const SCREEN_CAPTURE_SETTINGS =
  'x-apple.systempreferences:com.apple.preference.security?Privacy_ScreenCapture';

const hasScreenCapturePermission = (): boolean =>
  !isMac() || systemPreferences.getMediaAccessStatus('screen') === 'granted';

/** Serves the pages' permission query (synchronous) and their request for the privacy settings. */
export function registerScreenCapturePermission(): void {
  servePageRequest(HostQuery.hasScreenCapturePermission, (event) => {
    event.returnValue = hasScreenCapturePermission();
  });
  servePageRequest(HostRequest.openScreenCapturePreferences, () => {
    if (!isMac()) return;
    shell.openExternal(SCREEN_CAPTURE_SETTINGS).catch((error: unknown) => {
      console.warn(`opening the screen-recording settings failed: ${String(error)}`);
    });
  });
}
