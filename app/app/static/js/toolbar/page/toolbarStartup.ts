// The toolbar page's start-up, for the overlay page and its bar variant: the handlers, the raise-hand
// list and chat box, the language, the role's buttons, the start-up values of the address, the texts,
// the clock and the first collapse, then the engine-type and work-area asks.
import { HostRequest, MeetingRelay, PageNotice } from '../../MessageNames';
import { showStartStates } from '../state/buttonStates';
import { checkPointerInOverlay, meetTiming } from '../folding/classClock';
import { bindPointerHandlers, letMouseThrough } from '../folding/clickThrough';
import { minMenuTools } from '../folding/collapse';
import { bindMenus } from '../buttons/deviceMenus';
import { onHostMessage } from '../state/hostMessages';
import { registerPageRelays } from '../state/pageRelays';
import { hidePip, showPip, switchPipChecked } from '../state/pictureInPicture';
import { chooseLanguage, getI18Value } from './texts';
import { bindButtons } from '../buttons/toolbarButtons';
import { startHandsAndChat } from '../handsAndChat/toolbarHandsAndChat';
import type { HandsAndChatWays } from '../handsAndChat/toolbarHandsAndChat';
import { pageBridge } from './toolbarBridge';
import { setPicture, setText, showElement } from './toolbarElements';
import { isTeacher, toolbarState } from './toolbarState';

/** What the two toolbar pages do in their own way. */
export interface ToolbarVariant {
  /** The bar variant (`box_win7`) rather than the overlay page (`box`). */
  readonly bar: boolean;
  /** Binds the pointer handlers of the page's parts, once the raise-hand list and the chat box are made. */
  readonly bindPointerHandlers: () => void;
  /** How the raise-hand list and the chat box act on the page. */
  readonly handsAndChat: HandsAndChatWays;
  /** The pointer check of the clock's tick at `now`. */
  readonly checkPointer: (now: number) => void;
  /** Schedules the collapse with the default delay. */
  readonly collapseLater: () => void;
}

const overlayVariant: ToolbarVariant = {
  bar: false,
  bindPointerHandlers,
  handsAndChat: { letMouseThrough, microphoneCanBeForbidden: true },
  checkPointer: checkPointerInOverlay,
  collapseLater: () => minMenuTools(),
};

/** A start-up value of the address; absent or empty gives `fallback`. */
function startValue(query: URLSearchParams, key: string, fallback: string): string {
  const value = query.get(key);
  return value === null || value === '' ? fallback : value;
}

/** The role's buttons; the bar variant has no annotation button and shows no invitation block. */
function showRoleButtons(): void {
  if (toolbarState.barVariant) for (const id of ['invite', 'miniInvite']) showElement(id, false);
  if (isTeacher()) {
    for (const id of ['btnRecord', 'btnWhiteBoard', 'btnClassManage']) showElement(id, true);
    return;
  }
  const audienceHidden = ['btnMore', 'btnGroup', 'btnWhiteBoard', 'btnActivities'];
  for (const id of toolbarState.barVariant ? audienceHidden : [...audienceHidden, 'btnAnnotation']) {
    showElement(id, false);
  }
  showElement('btnSetting', true);
}

function takeStartValues(query: URLSearchParams): number {
  const state = toolbarState;
  state.hasAudioDev = startValue(query, 'hasAudioDev', 'false') === 'true';
  state.hasVideoDev = startValue(query, 'hasVideoDev', 'false') === 'true';
  showStartStates({
    audio: startValue(query, 'audioSetStatus', '0'),
    video: startValue(query, 'videoSetStatus', '0'),
    record: startValue(query, 'recordSetStatus', '0'),
    live: startValue(query, 'liveSetStatus', '0'),
    members: startValue(query, 'membersNumber', '0'),
    chat: startValue(query, 'chatNumber', '0'),
  });
  switchPipChecked(startValue(query, 'openPIP', 'false') === 'true');
  const meetTime = Number.parseInt(startValue(query, 'meetTime', ''), 10);
  return Number.isFinite(meetTime) ? meetTime : Date.now();
}

/** Each element's text, set from its Chinese key in the page's language. */
const TEXTS: [string[], string][] = [
  [['chatLabel'], '班级群聊'],
  [['settingLabel'], '设置'],
  [['activitiesLabel'], '活动'],
  [['moreLabel'], '更多'],
  [['recordBadge'], '录制中'],
  [['liveBadge'], '直播中'],
  [['groupLabel'], '分组讨论'],
  [['reshareLabel'], '重新共享'],
  [['liveLabel'], '直播'],
  [['whiteBoardLabel'], '白板'],
  [['classManageLabel'], '课堂管理'],
  [['inviteTitle', 'miniInviteTitle'], '在线课堂'],
  [['inviteCodeLabel', 'miniInviteCodeLabel', 'qrCodeLabel'], '邀请码:'],
  [['netTitle', 'miniNetTitle'], '网络连接正常'],
  [['delayLabel', 'miniDelayLabel'], '延迟:'],
  [['gatewayLabel', 'miniGatewayLabel'], '路由器延迟:'],
  [['lossLabel', 'miniLossLabel'], '丢包率:'],
  [['delayValue', 'miniDelayValue', 'gatewayValue', 'miniGatewayValue'], '未知'],
  [['lossUp', 'miniLossUp', 'lossDown', 'miniLossDown'], '未知'],
  [['qrHint'], 'Pelnik首页右上角输入'],
  [['qrCopy'], '复制邀请码'],
  [['btnEndShare', 'miniEndShare'], '结束共享'],
  [['topMiniTitle'], '在线课堂'],
];

/** The texts of the overlay's annotation button and share menu. */
const OVERLAY_TEXTS: [string[], string][] = [
  [['annotationLabel'], '批注'],
  [['sharedVoice'], '同时共享电脑声音'],
  [['open_PIP'], '画中画'],
];

function setTexts(): void {
  const texts = toolbarState.barVariant ? TEXTS : [...TEXTS, ...OVERLAY_TEXTS];
  for (const [ids, key] of texts) for (const id of ids) setText(id, getI18Value(key));
  setPicture('netIcon', 'icon_net');
  setPicture('miniNetIcon', 'icon_net');
  if (toolbarState.barVariant) return;
  setText('shieldApp', getI18Value('对观看端屏蔽{appName}应用').replace('{appName}', 'Pelnik'));
}

/** Engine type 1 (RKCloud) has no group discussion, live, network blocks, share menu or its options. */
function onEngineType(type: unknown): void {
  if (type !== 1) return;
  const parts = ['btnGroup', 'btnLive', 'net', 'miniNet'];
  for (const id of toolbarState.barVariant ? parts : [...parts, 'sharedVoice', 'shieldApp', 'shareArrow']) {
    showElement(id, false);
  }
  hidePip();
}

/** Moves the bar and the mini strip's content down by the work area's top offset. */
function onWorkArea(area: { y?: unknown } | undefined): void {
  const top = area?.y;
  if (typeof top !== 'number' || !Number.isFinite(top)) return;
  toolbarState.windowTop = top;
  document.body.style.setProperty('--window-top', `${top}px`);
}

/** Runs once, when the page's document is ready, with the page's own ways. */
export function startToolbarPage(variant: ToolbarVariant): void {
  toolbarState.barVariant = variant.bar;
  const bridge = pageBridge();
  bridge?.registeCallback(PageNotice.hostMessageToToolbar, onHostMessage);
  const query = new URLSearchParams(window.location.search);
  toolbarState.userName = startValue(query, 'userName', '我');
  if (bridge) startHandsAndChat(bridge, toolbarState.userName, variant.handsAndChat);
  variant.bindPointerHandlers();
  chooseLanguage(query.get('language'));
  toolbarState.leader = startValue(query, 'leader', '0');
  toolbarState.isAlpha = query.get('alpha') === 'true';
  showRoleButtons();
  const meetTime = takeStartValues(query);
  setTexts();
  bindButtons();
  if (!variant.bar) bindMenus();
  registerPageRelays();
  meetTiming(meetTime, variant.checkPointer);
  showElement('topMenuTools', true);
  variant.collapseLater();
  bridge?.sendToMeetingPage(MeetingRelay.getSdkType, undefined, onEngineType);
  if (toolbarState.hasVideoDev) showPip();
  else hidePip();
  if (variant.bar) for (const id of ['net', 'miniNet']) showElement(id, false);
  bridge
    ?.getScreenWorkAreaInDesktop()
    .then(onWorkArea, (error: unknown) => console.warn('the work area could not be asked:', error));
  bridge?.sendToMainProcess(HostRequest.toolbarStateQuery);
}

/** The overlay page's start-up. */
export const startToolbar = (): void => startToolbarPage(overlayVariant);
