// The host's services to pages: one registration of every request and query they serve.
import { registerDocking } from './docking';
import { registerFocusNotices } from './focusNotices';
import { registerFreeSpace } from './freeSpace';
import { registerFullScreenParentTop } from './fullScreenParentTop';
import { registerMeetingForwarding } from './meetingForwarding';
import { registerScreenAndPointer } from './screenAndPointer';
import { registerSizeAndBounds } from './sizeAndBounds';
import { registerStores } from './stores';
import { registerSystemFacts } from './systemFacts';
import { registerWindowActions } from './windowActions';
import { registerWindowQueries } from './windowQueries';

/** Registers the services once, at start-up, before any window exists. */
export function registerHostServices(): void {
  registerStores();
  registerWindowActions();
  registerWindowQueries();
  registerScreenAndPointer();
  registerDocking();
  registerFullScreenParentTop();
  registerSizeAndBounds();
  registerSystemFacts();
  registerFreeSpace();
  registerFocusNotices();
  registerMeetingForwarding();
}
