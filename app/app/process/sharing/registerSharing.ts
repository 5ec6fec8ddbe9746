// Registers the host's handlers of the sharing windows: the sharing-windows command, the relays of the
// sharing pages to the meeting page and the loopback-driver install.
import { HostQuery, HostRequest } from '../../static/js/MessageNames';
import { noArgs } from '../bridge/argsReaders';
import { servePageQuery, servePageRequest } from '../bridge/pageTrust';
import type { ArgsReader } from '../bridge/pageTrust';
import { commandRecordOf } from './commandRecords';
import type { CommandRecord } from './commandRecords';
import { onInstallAldDriver } from './companions/loopbackDriver';
import { onScreenToolsCommand } from './screenToolsCommand';
import { onChooserCommand, onToolbarCommand, onVideoBoxCommand } from './sharingRelays';

/** A record with a request name, which the host passes on (or carries out) with its debug switches. */
const commandOf: ArgsReader<[CommandRecord]> = ([value]) => {
  const record = commandRecordOf(value);
  return record && [record];
};

export function registerSharing(): void {
  servePageRequest(HostRequest.screenToolsCommand, commandOf, onScreenToolsCommand);
  servePageRequest(HostRequest.toolbarCommand, commandOf, onToolbarCommand);
  servePageRequest(HostRequest.chooserCommand, commandOf, onChooserCommand);
  servePageRequest(HostRequest.videoBoxCommand, commandOf, onVideoBoxCommand);
  servePageQuery(HostQuery.installAldDriver, noArgs, onInstallAldDriver);
}
