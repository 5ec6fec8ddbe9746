// The relay requests that the meeting page sends the toolbar directly: the video-forbidden state, the
// reconnecting tip, toasts and the expand button; each is taken from the meeting window only.
import { RelaySignal, ToolbarRelay } from '../../MessageNames';
import { asRecord } from '../../meeting/pageValues';
import type { RelayName } from '../../messages/contract';
import { WindowIds } from '../../WindowIds';
import { switchReconnectTip } from './netTips';
import { showToast } from './tips';
import { pageBridge } from '../page/toolbarBridge';
import { showElement } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

const relays: [RelayName, (data: unknown) => void][] = [
  [
    ToolbarRelay.videoForbidden,
    (data) => {
      const status = asRecord(data)?.status;
      if (status !== undefined && status !== null) toolbarState.m_videoMuteStatus = status;
    },
  ],
  [
    ToolbarRelay.reconnectTip,
    (data) => {
      if (typeof data === 'boolean') switchReconnectTip(data);
    },
  ],
  [
    ToolbarRelay.toast,
    (data) => {
      const msg = asRecord(data)?.msg;
      if (typeof msg === 'string' && msg !== '') showToast(msg);
      else if (typeof msg === 'number') showToast(String(msg));
    },
  ],
  [
    RelaySignal.showMiniMeetingWin,
    (data) => {
      // Loosely compared: 1 and "1" show the button.
      if (String(asRecord(data)?.type) === '1') showElement('openRight', true);
    },
  ],
];

/** Registers the toolbar's handlers of the meeting page's relay requests; none is answered. */
export function registerPageRelays(): void {
  const bridge = pageBridge();
  if (!bridge) return;
  for (const [signal, handle] of relays) {
    bridge.registeCallbackFrom(signal, WindowIds.meetWindowUUID, (data: unknown) => {
      handle(data);
    });
  }
}
