// The macOS screen-recording permission, as the page asks the host about it.
import { isMac } from '../../../common/platform';
import { HostQuery, HostRequest } from '../../../static/js/MessageNames';
import { servedInPage } from '../ownPageTrust';
import { askNow, send } from '../toHost';

/** Off macOS no permission is needed: the bridge answers that it is given. */
const noPermissionNeeded = servedInPage('hasScreenCapturePermission2', (): boolean => true);

export const screenCaptureOperations = {
  /** Off macOS true to a trusted page; a host (or a bridge) that does not answer counts as no permission. */
  hasScreenCapturePermission2: (): boolean =>
    isMac() ? askNow(HostQuery.hasScreenCapturePermission) === true : noPermissionNeeded() === true,
  /** macOS: the system's screen-recording privacy settings; nothing elsewhere. */
  openSystemPreferences2(): void {
    if (isMac()) send(HostRequest.openScreenCapturePreferences);
  },
};
