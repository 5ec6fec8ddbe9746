// Registers the host's handlers of the sharing windows: the sharing-windows command, the relays of the
// sharing pages to the meeting page, the relay signal of the expand button and the loopback-driver install.
import { HostQuery, HostRequest, RelaySignal } from '../../static/js/MessageNames';
import { noArgs } from '../bridge/argsReaders';
import { servePageQuery, servePageRequest } from '../bridge/pageTrust';
import type { ArgsReader } from '../bridge/pageTrust';
import { takeOverRelaySignal } from '../bridge/relayTakeOvers';
import { commandRecordOf } from './commandRecords';
import type { CommandRecord } from './commandRecords';
import { onInstallAldDriver } from './companions/loopbackDriver';
import { onScreenToolsCommand } from './screenToolsCommand';
import { onChooserCommand, onToolbarCommand, onVideoBoxCommand } from './sharingRelays';
import { takeOverExpandRequest } from './toolbar/miniMeetingWindow';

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
  takeOverRelaySignal(RelaySignal.showMiniMeetingWin, takeOverExpandRequest);
}
