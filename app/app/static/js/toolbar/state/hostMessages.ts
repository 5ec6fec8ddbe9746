// The host's message to the toolbar: the start data, the re-choice of the source, the state notices
// that the meeting controller sends through the host, and the picture-in-picture notices.
import { ScreenToolsCommand, ScreenToolsNotice } from '../../MessageNames';
import {
  changeAudioStatus,
  changeAudioVolumeStatus,
  changeChatNumber,
  changeLiveStatus,
  changeMembersNumber,
  changeRecordStatus,
  changeVideoStatus,
} from './buttonStates';
import { asRecord, textOf } from '../../meeting/pageValues';
import type { PageRecord } from '../../meeting/pageValues';
import { markQrAvailable, setInvitationCode } from '../buttons/toolbarButtons';
import { netWorkTips } from './netTips';
import { switchPipChecked } from './pictureInPicture';
import { getI18Value } from '../page/texts';
import { errorTipsBox } from './tips';
import { pageBridge } from '../page/toolbarBridge';
import { byId, setPicture, setText, showElement } from '../page/toolbarElements';
import { isTeacher, toolbarState } from '../page/toolbarState';
import { createWindowExistInterval, stopWindowCheck } from './windowCheck';

/** The shared-display frame, which the bar variant lacks. */
function showFrame(shown: boolean): void {
  if (!toolbarState.barVariant) showElement('screenFrame', shown);
}

/** Shows the share's kind: the frame for a display; for a window with an id, a check of its program. */
function takeSource(screenType: string, screenInfo: unknown): void {
  // Both values are stored before the type is looked at, so a type other than "1" or "2" is still
  // recorded while the frame and the check stay as they were.
  toolbarState.screenTypeTemp = screenType;
  toolbarState.screenInfoTemp = screenInfo;
  if (screenType === '1') {
    showFrame(true);
    return;
  }
  const windowInfo = asRecord(screenInfo);
  if (screenType !== '2' || !windowInfo || windowInfo.windowId === undefined) return;
  // The check needs the process id, not the window id that the guard asks for. With no process id
  // the timer still runs, but its ticks find nothing and the share goes on.
  toolbarState.screenWindowPidTemp = windowInfo.processId;
  showFrame(false);
  createWindowExistInterval(windowInfo.processId);
}

/**
 * Each part of the start data is applied on its own: an empty text leaves its elements as they
 * were, so a record may carry just some of the values.
 */
function onStartData(message: PageRecord): void {
  toolbarState.screenToolsX = message.screenToolsX ?? 0;
  toolbarState.screenToolsY = message.screenToolsY ?? 0;
  const qrcode = textOf(message.qrcode);
  if (qrcode !== '') {
    // `isTeacher` reads `toolbarState.leader`, so the role must be set before this message
    // arrives. The code texts below are filled in for every role; the role and the variant decide
    // just whether the invitation is shown.
    if (isTeacher() && !toolbarState.barVariant) {
      showElement('invite', true);
      showElement('miniInvite', true);
    }
    for (const id of ['inviteCode', 'miniInviteCode', 'qrCode']) setText(id, qrcode);
    setInvitationCode(qrcode);
  }
  const qrcodeUrl = textOf(message.qrcodeUrl);
  if (qrcodeUrl !== '') {
    markQrAvailable();
    const picture = document.createElement('img');
    picture.alt = '';
    picture.src = qrcodeUrl;
    // Replacing the children, rather than appending, leaves one picture when start data comes
    // again.
    byId('qrPicture').replaceChildren(picture);
  }
  const qrcodeTips = textOf(message.qrcodeTips);
  if (qrcodeTips !== '') setText('qrHint', qrcodeTips);
  takeSource(textOf(message.screenType), message.screenInfo ?? '');
  const meetTitle = textOf(message.meetTitle);
  if (meetTitle !== '') {
    setText('inviteTitle', meetTitle);
    setText('miniInviteTitle', meetTitle);
  }
}

function onSourceChosenAgain(message: PageRecord): void {
  const screenType = textOf(message.screenType);
  console.log('窗口重新选择了', '共享类型:', screenType);
  // This must come before `takeSource`, which replaces a running check just for a window with an
  // id. After a change from a window to a display, the old check would otherwise live on and end
  // the new share once the old program exits.
  stopWindowCheck();
  takeSource(screenType, message.screenInfo ?? '');
}

/** The network state in both network blocks: the panel's title and the picture. */
function showNetwork(title: string, picture: string): void {
  setText('netTitle', getI18Value(title));
  setText('miniNetTitle', getI18Value(title));
  setPicture('netIcon', picture);
  setPicture('miniNetIcon', picture);
}

function showNetworkState(status: unknown): void {
  // The normal look is set first and statuses 1 and 2 then overwrite it, so a return to status 0
  // needs no branch of its own.
  showNetwork('网络连接正常', 'icon_net');
  console.log('netWork status', status);
  const text = textOf(status);
  const known = text === '1' ? 1 : text === '2' ? 2 : text === '3' ? 3 : 0;
  if (known === 0) return;
  // The tip depends on the time since the last one: a status 1 coming 5 s after it hides the
  // poor-network tip, one coming 21 s after it shows the tip again.
  netWorkTips(known);
  if (known === 3) return;
  setText('netBadTip', getI18Value('当前你的网络状态不佳'));
  if (known === 1) showNetwork('网络状况不佳', 'icon_net_yellow');
  else showNetwork('网络已断开，正在重连', 'icon_net_false');
}

/** A statistics value with its unit; "未知" when absent or empty, and for the delays also when 0. */
function statisticText(value: unknown, unit: string, zeroUnknown: boolean): string {
  // Just a numeric 0 meets the zero rule: a delay of 0 becomes "未知", while a loss of 0 counts as a
  // real measurement.
  const unknown = value === undefined || value === null || value === '' || (zeroUnknown && value === 0);
  return unknown ? getI18Value('未知') : `${textOf(value)}${unit}`;
}

function showStatistics(data: PageRecord): void {
  const rows: [string, string][] = [
    ['DelayValue', statisticText(data.lastmileDelay, 'ms', true)],
    ['GatewayValue', statisticText(data.gatewayRtt, 'ms', true)],
    ['LossUp', statisticText(data.txPacketLossRate, '%', false)],
    ['LossDown', statisticText(data.rxPacketLossRate, '%', false)],
  ];
  for (const [row, text] of rows) {
    // The row names are the ids without their block's form: "DelayValue" fills `delayValue` here
    // and `miniDelayValue` below. Renaming a row therefore means renaming both elements.
    setText(`${row.charAt(0).toLowerCase()}${row.slice(1)}`, text);
    setText(`mini${row}`, text);
  }
}

function onNetwork(message: PageRecord): void {
  const data = asRecord(message.data);
  if (!data) return;
  // A record without a type counts as "0", which matches neither branch and changes nothing.
  const type = textOf(data.type ?? '0');
  if (type === '1') showNetworkState(data.status ?? 0);
  else if (type === '2') showStatistics(data);
}

/** Recording and live notices: the state for "1" or "0", and a tip for a message. */
function onRecordOrLive(message: PageRecord, change: (status: '1' | '0') => void): void {
  // Status and message are independent: a notice with a message alone shows the tip and leaves the
  // button as it was.
  const status = textOf(message.status);
  if (status === '1' || status === '0') change(status);
  const msg = textOf(message.msg);
  if (msg !== '') errorTipsBox(getI18Value(msg));
}

/**
 * Names from two groups share this table, so their values must differ; of two equal keys the later
 * handler would win.
 */
const handlers: Record<string, (message: PageRecord) => void> = {
  [ScreenToolsNotice.toolbarStartData]: onStartData,
  [ScreenToolsNotice.sourceChosenAgain]: onSourceChosenAgain,
  [ScreenToolsNotice.pipOpened]: () => switchPipChecked(true),
  [ScreenToolsNotice.pipClosed]: () => switchPipChecked(false),
  [ScreenToolsCommand.audioVolume]: (message) => {
    // Without a microphone the notice is dropped, as `startMedia` also refuses to switch the
    // button on then. With one, `changeAudioVolumeStatus` still ignores the volume while the
    // button is off.
    if (toolbarState.hasAudioDev) changeAudioVolumeStatus(message.status ?? 0);
  },
  [ScreenToolsCommand.netWork]: onNetwork,
  [ScreenToolsCommand.myAudioOpened]: () => {
    if (toolbarState.hasAudioDev) changeAudioStatus('1');
  },
  [ScreenToolsCommand.myAudioClosed]: () => {
    if (toolbarState.hasAudioDev) changeAudioStatus('0');
  },
  [ScreenToolsCommand.myVideoOpened]: () => {
    if (toolbarState.hasVideoDev) changeVideoStatus('1');
  },
  [ScreenToolsCommand.myVideoClosed]: () => {
    if (toolbarState.hasVideoDev) changeVideoStatus('0');
  },
  // A missing count becomes 0, which shows the label without a number; 120 shows as "99+".
  [ScreenToolsCommand.membersNumber]: (message) => changeMembersNumber(message.num ?? 0),
  [ScreenToolsCommand.chatNumber]: (message) => changeChatNumber(message.num ?? 0),
  [ScreenToolsCommand.recordingStatus]: (message) => onRecordOrLive(message, changeRecordStatus),
  [ScreenToolsCommand.liveStatus]: (message) => onRecordOrLive(message, changeLiveStatus),
  [ScreenToolsCommand.closeToToolsWindow]: () => pageBridge()?.closeBtnForWindowFunction(),
};

/** The handler of the host's message to the toolbar; a message without a record or `cmd`, or of another request, is ignored. */
export function onHostMessage(value: unknown): void {
  const message = asRecord(value);
  if (!message || typeof message.cmd !== 'string') return;
  if (message.debug === true) console.log('the host message to the toolbar:', JSON.stringify(message));
  // The own-key test keeps a `cmd` such as "toString" from reaching a function inherited from
  // `Object.prototype`.
  if (Object.hasOwn(handlers, message.cmd)) handlers[message.cmd](message);
}
