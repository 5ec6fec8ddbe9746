// Registers the host's handlers of the sharing windows: the sharing-windows command, the relays of the
// sharing pages to the meeting page and the loopback-driver install.
import { HostQuery, HostRequest } from '../../static/js/MessageNames';
import { servePageQuery, servePageRequest } from '../bridge/pageTrust';
import { onInstallAldDriver } from './companions/loopbackDriver';
import { onScreenToolsCommand } from './screenToolsCommand';
import { onChooserCommand, onToolbarCommand, onVideoBoxCommand } from './sharingRelays';

export function registerSharing(): void {
  servePageRequest(HostRequest.screenToolsCommand, onScreenToolsCommand);
  servePageRequest(HostRequest.toolbarCommand, onToolbarCommand);
  servePageRequest(HostRequest.chooserCommand, onChooserCommand);
  servePageRequest(HostRequest.videoBoxCommand, onVideoBoxCommand);
  servePageQuery(HostQuery.installAldDriver, onInstallAldDriver);
}
