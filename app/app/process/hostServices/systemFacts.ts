// Facts of the system that pages ask for, and the graphics switch for the next start.
import { existsSync } from 'node:fs';
import { app } from 'electron';
import { Config } from '../../common/Config';
import { isMac, isWindows } from '../../common/platform';
import { StoreHelper } from '../../common/StoreHelper';
import { HostQuery, HostRequest } from '../../static/js/MessageNames';
import { isDesktopCompositionOn } from '../windows/desktopComposition';
import { noArgs, asSent } from '../bridge/argsReaders';
import { servePageQuery, servePageRequest } from '../bridge/pageTrust';
import { loopbackDriverProgram } from '../sharing/companions/loopbackDriver';
import { writeForPage } from './stores';

/** 1 when the loopback driver is installed, as it needs to be on macOS only; else 0. */
const loopbackDriverState = (): 0 | 1 => (!isMac() || existsSync(loopbackDriverProgram) ? 1 : 0);

export function registerSystemFacts(): void {
  const system = StoreHelper.getSystem();
  // The store keeps the value as the page sent it; only true switches acceleration off.
  servePageRequest(HostRequest.disableHardwareAcceleration, asSent, (_event, disabled) =>
    writeForPage({ name: 'system', handle: system }, 'disable_gpu', disabled),
  );
  servePageQuery(HostQuery.isDisableHardwareAcceleration, noArgs, () => system.get('disable_gpu') === true);
  servePageQuery(HostQuery.isAeroGlassEnabled, noArgs, () => !isWindows() || isDesktopCompositionOn());
  servePageQuery(HostQuery.getLogPath, noArgs, () => app.getPath('logs'));
  servePageQuery(HostQuery.checkAldDriver, noArgs, loopbackDriverState);
  servePageQuery(HostQuery.getClassSite, noArgs, () => Config.getConfigVal('domain'));
  servePageQuery(HostQuery.getDrawingSite, noArgs, () => Config.getConfigVal('draw_domain'));
}
