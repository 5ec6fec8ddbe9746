// The headless host's own lines ("[desktop-host] page 1 loaded …") are for a person watching a run;
// tests read the host through the driver, so a test file's host writes none (as the driver's does).
import { hostLog } from '../../standins/desktop-host/app/hostLog';

hostLog.enabled = false;
