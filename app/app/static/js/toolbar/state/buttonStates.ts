// The setters that redraw the toolbar's buttons and badges from a status or a count, and the buttons'
// first look from the start-up values; they send nothing.
import { getI18Value } from '../page/texts';
import { byId, setPicture, setText, showElement } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

export type ButtonStatus = '1' | '0';

/** The status of each button that keeps one, as the setters last set it. */
export const buttonStatus = {
  raiseHand: '0' as ButtonStatus,
  audio: '0' as ButtonStatus,
  video: '0' as ButtonStatus,
  record: '0' as ButtonStatus,
  live: '0' as ButtonStatus,
};

/**
 * A status compared loosely: "1", "0" and "2" as text or number; absent, empty, numeric 0 and any
 * other value give nothing.
 */
function statusOf(value: unknown): '1' | '0' | '2' | undefined {
  if (value === undefined || value === null || value === '' || value === 0) return undefined;
  const text = typeof value === 'number' || typeof value === 'string' ? String(value) : '';
  return text === '1' || text === '0' || text === '2' ? text : undefined;
}

export function changeRaiseHandleStatus(status: unknown): void {
  const read = statusOf(status);
  if (read !== '1' && read !== '0') return;
  buttonStatus.raiseHand = read;
  setPicture('raiseHandPicture', read === '1' ? 'raise-hand-act' : 'raise-hand');
  setText('raiseHandLabel', getI18Value(read === '1' ? '手放下' : '举手'));
}

/** The speaking animation (the 18 frames of its strip, every 4 s, drawn by the page's style), or still. */
function playTalking(play: boolean): void {
  byId('talking').classList.toggle('playing', play);
}

/** "1" on, "0" off, "2" forbidden (disabled, with its own picture); the bar variant has no forbidden state. */
export function changeAudioStatus(status: unknown): void {
  const read = statusOf(status);
  if (read === undefined || (read === '2' && toolbarState.barVariant)) return;
  const button = byId('btnAudio');
  button.classList.toggle('disabled', read === '2');
  buttonStatus.audio = read === '1' ? '1' : '0';
  setText('audioLabel', getI18Value(read === '1' ? '静音' : '解除静音'));
  showElement('audioOffPicture', read !== '1');
  if (read !== '1')
    setPicture('audioOffPicture', read === '2' ? 'icon_mic_disabled' : 'share_screen_voice_stop');
  showElement('talking', read === '1');
  playTalking(false);
}

/** Only while the microphone is on: 1 plays the speaking animation, anything else stops it. */
export function changeAudioVolumeStatus(status: unknown): void {
  if (buttonStatus.audio !== '1') return;
  showElement('talking', true);
  playTalking(statusOf(status) === '1');
}

export function changeVideoStatus(status: unknown): void {
  const read = statusOf(status);
  if (read !== '1' && read !== '0') return;
  buttonStatus.video = read;
  setText('videoLabel', getI18Value(read === '1' ? '关闭视频' : '开启视频'));
  setPicture('videoPicture', read === '1' ? 'share_screen_video_start' : 'share_screen_video_stop');
}

export function changeRecordStatus(status: unknown): void {
  const read = statusOf(status);
  if (read !== '1' && read !== '0') return;
  buttonStatus.record = read;
  setText('recordLabel', getI18Value(read === '1' ? '结束录制' : '录制'));
  setPicture('recordPicture', read === '1' ? 'share_screen_recording_start' : 'share_screen_recording_stop');
  showElement('recordBadge', read === '1');
}

export function changeLiveStatus(status: unknown): void {
  const read = statusOf(status);
  if (read !== '1' && read !== '0') return;
  buttonStatus.live = read;
  setPicture('livePicture', read === '1' ? 'control_living_act' : 'control_living');
  showElement('liveBadge', read === '1');
}

/** A count read as a whole number; 0 for anything that is not one above 0. */
function countOf(value: unknown): number {
  const number =
    typeof value === 'number' ? value : typeof value === 'string' ? Number.parseInt(value, 10) : NaN;
  return Number.isFinite(number) && number > 0 ? Math.trunc(number) : 0;
}

const countText = (count: number): string => (count > 99 ? '99+' : String(count));

export function changeMembersNumber(num: unknown): void {
  const count = countOf(num);
  const label = getI18Value('在线成员');
  setText('membersLabel', count > 0 ? `${label}(${countText(count)})` : label);
}

export function changeChatNumber(num: unknown): void {
  const count = countOf(num);
  setText('chatBadge', count > 0 ? countText(count) : '');
  showElement('chatBadge', count > 0);
}

/** The start-up values of the buttons, as the address gives them. */
export interface StartStates {
  audio: string;
  video: string;
  record: string;
  live: string;
  members: string;
  chat: string;
}

/** The microphone or camera from its start-up status: "1" with the device on, else off; "1" without it untouched. */
function startMedia(status: string, hasDevice: boolean, change: (status: '1' | '0') => void): void {
  if (status !== '1') change('0');
  else if (hasDevice) change('1');
}

/** The buttons' first look: the media by their devices (`toolbarState`), recording and live on only for "1", the counts. */
export function showStartStates(start: StartStates): void {
  startMedia(start.audio, toolbarState.hasAudioDev, changeAudioStatus);
  startMedia(start.video, toolbarState.hasVideoDev, changeVideoStatus);
  changeRecordStatus(start.record === '1' ? '1' : '0');
  changeLiveStatus(start.live === '1' ? '1' : '0');
  changeMembersNumber(start.members);
  changeChatNumber(start.chat);
}
