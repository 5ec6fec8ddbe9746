// The audio loopback driver that macOS needs to share the computer's sound.
import { isMac } from '../../../common/platform';
import { HostQuery } from '../../../static/js/MessageNames';
import { servedInPage } from '../ownPageTrust';
import { ask } from '../toHost';

/** 0 installed, 1 the administrator prompt took a wrong password, 2 failed. */
type DriverInstallAnswer = 0 | 1 | 2;

/** Off macOS there is no driver to install: the bridge answers that it is there. */
const noDriverNeeded = servedInPage('installAldDriver', (): DriverInstallAnswer => 0);

export const loopbackDriverOperations = {
  /** The system's own prompt asks for the password: the page's `_pwd` never leaves the page. */
  installAldDriver: (_pwd?: unknown): Promise<DriverInstallAnswer | null> =>
    isMac() ? ask(HostQuery.installAldDriver) : Promise.resolve(noDriverNeeded()),
};
