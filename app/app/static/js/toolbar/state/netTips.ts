// The network tips of the toolbar: the poor-network and reconnecting tips, which share one timestamp,
// and the alert of a lost connection.
import { pageBridge } from '../page/toolbarBridge';
import { endSharing } from '../buttons/toolbarCommands';
import { showElement, isShown } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

const POOR_TIP_EVERY_MS = 20_000;
const RECONNECT_TIP_EVERY_MS = 10_000;

const sinceLastTip = (): number => Date.now() - toolbarState.lastShowNetBadTime;
const noTipYet = (): boolean => toolbarState.lastShowNetBadTime === 0;

function showTipNow(id: string): void {
  if (!isShown(id)) showElement(id, true);
  toolbarState.lastShowNetBadTime = Date.now();
}

/** The lost connection's alert; its button ends the share. Every call opens another alert. */
function alertConnectionLost(): void {
  pageBridge()?.DialogHelper.alert('网络连接已断开，请确认网络连接正常后，重新发起屏幕共享', {
    okBtn: '知道了',
    okClick: endSharing,
  });
}

/** 0 normal, 1 poor, 2 disconnected and reconnecting, 3 connection lost. */
export function netWorkTips(status: 0 | 1 | 2 | 3): void {
  if (status === 1) {
    showElement('reconnectTip', false);
    if (noTipYet() || sinceLastTip() > POOR_TIP_EVERY_MS) showTipNow('netBadTip');
    else showElement('netBadTip', false);
  } else if (status === 2) {
    showElement('netBadTip', false);
    if (noTipYet() || sinceLastTip() > RECONNECT_TIP_EVERY_MS) showTipNow('reconnectTip');
  } else if (status === 3) {
    alertConnectionLost();
  }
}

/** The meeting page's switch of the reconnecting tip: the poor-network tip goes in any case. */
export function switchReconnectTip(show: boolean): void {
  showElement('netBadTip', false);
  showElement('reconnectTip', show);
}
