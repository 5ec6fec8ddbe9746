// The presses of the toolbar's buttons: each asks the meeting page, through the host or as a relay
// request, and the new state comes back through the host; the invitation code and its copy controls.
import { MeetingHostCommand, MeetingRelay, RelaySignal, ToolbarRelay } from '../../MessageNames';
import type { SendToMeetingPage } from '../../messages/contract';
import { pressAnnotation, pressWhiteBoard } from './boardWindows';
import { buttonStatus } from '../state/buttonStates';
import { pressActivities, pressMore } from './menuWindows';
import { getI18Value } from '../page/texts';
import { errorTipsBox } from '../state/tips';
import { pageBridge } from '../page/toolbarBridge';
import { endSharing, sendToolbarCommand } from './toolbarCommands';
import { byId, showElement } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

/** The invitation code that the copy controls copy, and whether the QR panel has its picture. */
const invitation = { code: '', qrAvailable: false };

export function setInvitationCode(code: string): void {
  invitation.code = code;
}

export function markQrAvailable(): void {
  invitation.qrAvailable = true;
}

const toMeetingPage: SendToMeetingPage = (name, ...args) => pageBridge()?.sendToMeetingPage(name, ...args);

function pressCamera(): void {
  if (toolbarState.m_videoMuteStatus) toMeetingPage(ToolbarRelay.videoPressForbidden, { oper: 1 });
  else if (buttonStatus.video === '1') sendToolbarCommand({ cmd: MeetingHostCommand.closeCamera });
  else toMeetingPage(ToolbarRelay.videoPress, { open: true });
}

/** Copies the invitation code; a tip on success, a console line either way. */
function copyInvitation(): void {
  try {
    const bridge = pageBridge();
    if (!bridge) throw new Error('no page bridge');
    bridge.setClipboard('', invitation.code);
    errorTipsBox(getI18Value('复制成功'));
    window.getSelection()?.removeAllRanges();
    console.log('the invitation code was copied');
  } catch (error) {
    console.warn('the invitation code could not be copied:', error);
  }
}

function openQrPanel(event: Event): void {
  event.preventDefault();
  if (invitation.qrAvailable) showElement('qrcodeDiv', true);
}

/** Hides the expand button. */
const hideExpandButton = (): void => showElement('openRight', false);

/** The press of each control, by the control's id. */
const presses: Record<string, () => void> = {
  btnAudio: () => toMeetingPage(ToolbarRelay.audioPress, { open: buttonStatus.audio !== '1' }),
  btnVideo: pressCamera,
  btnRecord: () => toMeetingPage(ToolbarRelay.recordPress, { open: buttonStatus.record !== '1' }),
  btnMembers: () => {
    sendToolbarCommand({ cmd: MeetingHostCommand.showMemTab });
    hideExpandButton();
  },
  btnChat: () => {
    sendToolbarCommand({ cmd: MeetingHostCommand.showChatTab });
    toolbarState.cBox?.hide();
    hideExpandButton();
  },
  btnSetting: () => toMeetingPage(MeetingRelay.openMeetSetting),
  btnEndShare: endSharing,
  miniEndShare: endSharing,
  btnActivities: pressActivities,
  btnMore: pressMore,
  btnReshare: () => toMeetingPage(MeetingRelay.choseScreenAgain),
  btnWhiteBoard: pressWhiteBoard,
  btnAnnotation: pressAnnotation,
  btnClassManage: () => toMeetingPage(ToolbarRelay.openClassManage, { open: true }),
  btnGroup: () => toMeetingPage(ToolbarRelay.openGroupDiscussion),
  openRight: () => {
    hideExpandButton();
    toMeetingPage(RelaySignal.showMeetingWindow, {});
  },
  qrClose: () => showElement('qrcodeDiv', false),
  inviteCopy: copyInvitation,
  miniInviteCopy: copyInvitation,
};

/** Binds every button's press, the invitation codes and the copy controls. */
export function bindButtons(): void {
  for (const [id, press] of Object.entries(presses)) {
    if (id === 'btnAnnotation' && toolbarState.barVariant) continue;
    byId(id).addEventListener('click', press);
  }
  byId('inviteCode').addEventListener('click', openQrPanel);
  byId('miniInviteCode').addEventListener('click', openQrPanel);
  byId('qrCopy').addEventListener('click', (event) => {
    event.preventDefault();
    copyInvitation();
    showElement('qrcodeDiv', false);
  });
}
