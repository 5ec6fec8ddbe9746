// The test driver: the driver's actions, with the host set up for a test that drives it in its own
// process.
import { hostLog } from './app/hostLog';
import { lifecycle } from './app/lifecycle';

// A test that drives the host in its own process keeps the process when the client quits.
lifecycle.exitProcess = false;
lifecycle.stayAlive(false);
hostLog.enabled = false;

export { driver } from './driverApi';
export type { MessageWatch, Watched, WindowState } from './driverApi';
export type { FrameIdentity } from './pages/frames/frames';
export type { FakeClock } from './system/fakeClock';
export type { HostPlatform } from './app/runSettings';
export type { DisplaySetting } from './system/screen';
