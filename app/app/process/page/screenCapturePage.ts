// The macOS screen-recording permission, as the page asks the host about it.
import { ipcRenderer } from 'electron';
import { isMac } from '../../common/platform';
import { HostQuery, HostRequest } from '../../static/js/MessageNames';
import { send } from './toHost';

export const screenCaptureOperations = {
  /** Always true off macOS; a host that does not answer counts as no permission. */
  hasScreenCapturePermission2: (): boolean =>
    !isMac() || ipcRenderer.sendSync(HostQuery.hasScreenCapturePermission) === true,
  /** macOS: the system's screen-recording privacy settings; nothing elsewhere. */
  openSystemPreferences2(): void {
    if (isMac()) send(HostRequest.openScreenCapturePreferences);
  },
};
