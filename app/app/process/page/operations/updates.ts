// The client's own updates: setup downloads and the update-notice state.
import { HostQuery, HostRequest } from '../../../static/js/MessageNames';
import type {
  SetupDownloadRequest,
  SilentUpdateRequest,
  UpdateState,
} from '../../../static/js/messages/forwardedMessages';
import { ask, send } from '../toHost';

export const updateOperations = {
  /** With a progress window; with `retry`, the asking page's own window follows the new attempt. */
  downloadSetupFile(url: string, retry?: boolean): void {
    const request: SetupDownloadRequest = { url, retry };
    send(HostRequest.downloadSetupFile, request);
  },
  /** Without asking the user. */
  autoDownloadSetupFile(url: string, version: string): void {
    const request: SilentUpdateRequest = { url, version };
    send(HostRequest.autoDownloadSetupFile, request);
  },
  setUpdateState(state: UpdateState): void {
    send(HostRequest.setUpdateState, state);
  },
  /** The stored state, or nothing when the host cannot read it. */
  getUpdateState: (): Promise<unknown> => ask(HostQuery.getUpdateState),
};
