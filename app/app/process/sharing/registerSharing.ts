// Registers the host's handlers of the sharing windows: the sharing-windows command, the relays of the
// sharing pages to the meeting page, the relay signal of the expand button and the loopback-driver install.
import { HostQuery, HostRequest, RelaySignal } from '../../static/js/MessageNames';
import { servePageQuery, servePageRequest } from '../bridge/pageTrust';
import { takeOverRelaySignal } from '../bridge/relayTakeOvers';
import { onInstallAldDriver } from './companions/loopbackDriver';
import { onScreenToolsCommand } from './screenToolsCommand';
import { onChooserCommand, onToolbarCommand, onVideoBoxCommand } from './sharingRelays';
import { takeOverExpandRequest } from './toolbar/miniMeetingWindow';

export function registerSharing(): void {
  servePageRequest(HostRequest.screenToolsCommand, onScreenToolsCommand);
  servePageRequest(HostRequest.toolbarCommand, onToolbarCommand);
  servePageRequest(HostRequest.chooserCommand, onChooserCommand);
  servePageRequest(HostRequest.videoBoxCommand, onVideoBoxCommand);
  servePageQuery(HostQuery.installAldDriver, onInstallAldDriver);
  takeOverRelaySignal(RelaySignal.showMiniMeetingWin, takeOverExpandRequest);
}
