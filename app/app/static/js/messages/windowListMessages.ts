// The window list that the host sends the meeting page whenever its windows change.
import type { WindowListCommand } from '../MessageNames';

/** The window list sent to the meeting page: `windowIds` are the windows to leave out of a display share. */
export interface WindowMapChangeInfo {
  cmd: typeof WindowListCommand.windowMapChange;
  windowIds: number[];
  allWindowIds: number[];
}
