// Starting a share from a choice: the 5000 ms guard, the check that the source is still there, the
// engine's start, the toolbar and the page told; or, during a share, the switch to another source.
// Every failure closes the chooser and shows the user its code.
import { RendererProcessHelper } from '../../../../process/RendererProcessHelper';
import { ScreenToolsCommand } from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import type { DisplayInfo, ScreenConfig, ScreenTarget, WindowInfo } from '../../rtcsdk/types';
import { startLoopbackRecording, stopLoopbackRecording } from '../media/media';
import { meetingLog } from '../meetingLog';
import { callPage } from '../pageCalls';
import { asRecord, logValue, member } from '../pageValues';
import { captureParams } from './captureParams';
import { getChoseScreenData } from './chooser';
import { changePip } from './pip';
import { screenUserId, sendShareRequest } from './shareRequests';
import { armShareTimer, cancelShareTimer } from './shareTimers';
import { displaysOf, isListed, sourceKind } from './sources';
import type { SourceKind } from './sources';
import { toolbarOpenRequest } from './toolbarOpen';

/** What of the controller a share's start (and its stop, which starts again) reads, writes or calls. */
export type ShareController = Pick<
  MeetingController,
  | 'MeetLive'
  | 'Meeting'
  | 'RtMUtil'
  | 'RtcMediaUtil'
  | 'RtcScreenUtil'
  | 'audioStatus'
  | 'clientRole'
  | 'devUseRecord'
  | 'localMirrorMode'
  | 'loopbackStatus'
  | 'm_beautyEffectSupported'
  | 'm_language'
  | 'm_lastScreenConfigStr'
  | 'm_startScreenTime'
  | 'mainScreenToken'
  | 'minorChannel'
  | 'multiscreen'
  | 'openPIP2'
  | 'rtcSdk'
  | 'screenConfig'
  | 'screenInfo'
  | 'screenStatus'
  | 'screenType'
  | 'sharePcAudio'
  | 'share_all_window_in_screen'
  | 'userId'
  | 'userName'
  | 'videoBoxUid'
  | 'videoConfig'
  | 'videoDataEvent'
  | 'videoStatus'
  | 'windowIdArray'
>;
type Controller = ShareController;
type Source = DisplayInfo | WindowInfo;
/**
 * The end of a start: 0, or a failure code with the engine's own code; `replaced` when a stop or a
 * newer start ended it first, which is no failure to tell the user of.
 */
export type StartCompletion = (code: number, secondCode?: number, replaced?: boolean) => void;

/** By controller: the engine start that is waiting for its answer, until a stop or a newer start. */
const pendingStarts = new WeakMap<Controller, object>();

/** A stop ends the waiting engine start: its answer, which comes at once, is no failure. */
export function forgetPendingStart(controller: Controller): void {
  pendingStarts.delete(controller);
}

/** Starts within this time of an accepted one are dropped. */
export const START_GUARD_MS = 5000;
/** From a display share's start to its picture-in-picture window. */
export const PIP_DELAY_MS = 500;
const TIMED_OUT = -5;

/** The alert of a failed start. */
export function failureText(code: number, secondCode?: number): string {
  if (code === -3) return '共享窗口加载失败，请重试[-3]';
  if (secondCode === TIMED_OUT) return '共享屏幕失败，请检查网络连接或切换网络重试[-5]';
  if (code === -4) return '初始化进程失败，请重试[-4]';
  return `共享屏幕失败![${code}${secondCode === undefined ? '' : `:${secondCode}`}]`;
}

/** A failed start: no current source, the chooser closed, the user told. */
function failed(controller: Controller, code: number, secondCode?: number): void {
  controller.screenStatus = 1;
  controller.screenType = '';
  controller.screenInfo = '';
  sendShareRequest({ cmd: ScreenToolsCommand.closeChoseScreen });
  RendererProcessHelper.DialogHelper.alert(failureText(code, secondCode), { okBtn: '知道了' });
}

/** Calls a function of the page's `RtcScreenUtil`. */
export const screenUtil = (controller: Controller, name: string, ...args: unknown[]): unknown =>
  callPage(controller, controller.RtcScreenUtil, 'RtcScreenUtil', name, ...args);

const targetOf = (kind: SourceKind, info: Source): ScreenTarget =>
  kind === '1' ? (info as DisplayInfo).displayId : (info as WindowInfo).windowId;

/**
 * The start after the guard. Answers nothing for a call the guard drops, else the promise of 0 or the
 * failure code; a switch of a running share settles with 0, a type that is neither a display nor a
 * window with nothing.
 */
export function startScreenByChose(
  controller: Controller,
  type: unknown,
  info: unknown,
  openPIP: unknown,
  reshareAfterLogout: unknown,
): Promise<number | undefined> | undefined {
  const now = Date.now();
  if (now - controller.m_startScreenTime < START_GUARD_MS) return undefined;
  controller.m_startScreenTime = now;
  return new Promise((resolve) => {
    let done = false;
    const complete: StartCompletion = (code, secondCode, replaced) => {
      if (done) return;
      done = true;
      if (code !== 0 && !replaced) failed(controller, code, secondCode);
      resolve(code);
    };
    const kind = sourceKind(type);
    if (type === undefined || type === null || type === '' || !asRecord(info)) {
      meetingLog.warn('startScreenByChose失败，请检查参数是否正确');
      complete(-2);
      return;
    }
    if (!kind) {
      meetingLog.warn('startScreenByChose: neither a display nor a window', logValue(type));
      resolve(undefined);
      return;
    }
    const { rtcSdk } = controller;
    if (!rtcSdk) {
      meetingLog.warn('startScreenByChose: no engine');
      complete(-4);
      return;
    }
    isListed(rtcSdk, kind, info).then(
      (listed) => {
        if (!listed) {
          getChoseScreenData(controller);
          complete(-3);
          return;
        }
        const switched = startAfterCheck(
          controller,
          kind,
          info as Source,
          openPIP === true,
          complete,
          reshareAfterLogout === true,
        );
        if (switched) resolve(0);
      },
      (error: unknown) => {
        meetingLog.error('startScreenByChose: the source list failed:', error);
        complete(-4);
      },
    );
  });
}

/** What a started share does before it is complete: picture-in-picture, computer sound, toolbar, page. */
function started(controller: Controller, kind: SourceKind, openPIP: boolean, reshare: boolean): void {
  meetingLog.info(kind === '1' ? '开始共享屏幕' : '开始共享窗口');
  if (kind === '1' && openPIP)
    armShareTimer(controller, 'pip', PIP_DELAY_MS, () => {
      if (controller.screenStatus === 1) changePip(controller, true);
    });
  if (controller.sharePcAudio) startLoopbackRecording(controller);
  if (reshare) return;
  screenUtil(controller, 'startShareScreenForChoseByHost');
  sendShareRequest(toolbarOpenRequest(controller));
  if (!controller.multiscreen) screenUtil(controller, 'changeWindowShareStyle', 1);
  screenUtil(controller, 'myScreenStatusChange', 1, controller.multiscreen);
}

/** A later step failed: the engine's share and what came with it end, so nothing is sent unseen. */
function undoStart(controller: Controller): void {
  cancelShareTimer(controller, 'pip');
  if (controller.sharePcAudio) stopLoopbackRecording(controller);
  meetingLog.info('stopScreenShare after a failed start', controller.rtcSdk?.stopScreenShare());
}

/**
 * The engine's start of a checked source, or the switch of a running share to it (answers true then:
 * `complete` is not called).
 */
export function startAfterCheck(
  controller: Controller,
  kind: SourceKind,
  info: Source,
  openPIP: boolean,
  complete: StartCompletion,
  reshare: boolean,
): boolean {
  if (controller.screenInfo && !reshare) {
    changeScreenByChose(controller, kind, info, openPIP);
    return true;
  }
  controller.screenStatus = 1;
  controller.openPIP2 = false;
  controller.screenType = kind;
  controller.screenInfo = info;
  const pageConfig = asRecord(member(controller.Meeting, 'screenConfig'));
  if (pageConfig) controller.screenConfig = pageConfig as unknown as ScreenConfig;
  meetingLog.info('screenConfig=', logValue(controller.screenConfig));
  let engineStarted = false;
  const fail = (error: unknown) => {
    meetingLog.error('共享屏幕、窗口失败', error);
    if (engineStarted) undoStart(controller);
    complete(-4);
  };
  try {
    const { rtcSdk } = controller;
    if (!rtcSdk) throw new Error('no engine');
    const params = captureParams(controller, kind, false);
    const screenUid = screenUserId(controller);
    const pending = {};
    pendingStarts.set(controller, pending);
    rtcSdk
      .startScreenShare(
        kind === '1' ? 1 : 2,
        targetOf(kind, info),
        controller.mainScreenToken,
        screenUid,
        params,
      )
      .then((code) => {
        const replaced = pendingStarts.get(controller) !== pending;
        if (!replaced) pendingStarts.delete(controller);
        if (code !== 0 && replaced) {
          meetingLog.info('a share start ended by a stop or a newer start', code);
          complete(-4, code, true);
          return;
        }
        if (code !== 0) {
          meetingLog.error(kind === '1' ? '开始共享屏幕失败' : '开始共享窗口失败', code);
          complete(-4, code);
          return;
        }
        engineStarted = true;
        started(controller, kind, openPIP, reshare);
        complete(0);
      })
      .catch(fail);
  } catch (error) {
    fail(error);
  }
  return false;
}

/** The running share follows another source; the toolbar is re-placed whatever the engine answers. */
export function changeScreenByChose(
  controller: Controller,
  kind: SourceKind,
  info: Source,
  openPIP: boolean,
): void {
  controller.screenType = kind;
  controller.screenInfo = info;
  const params = captureParams(controller, kind, false);
  const code = controller.rtcSdk?.reChooseShareScreen(kind === '1' ? 1 : 2, targetOf(kind, info), params);
  const what = kind === '1' ? '重新共享屏幕' : '重新共享窗口';
  if (code === 0) meetingLog.info(what, code);
  else meetingLog.error(`${what}失败`, code);
  if (controller.openPIP2 !== openPIP) changePip(controller, openPIP);
  sendShareRequest({
    cmd: ScreenToolsCommand.moveScreenTools,
    screenType: controller.screenType,
    screenInfo: controller.screenInfo,
  });
}

/** Shares the engine's first display; nothing when there is none. */
export async function startScreen(controller: Controller): Promise<number | undefined> {
  const { rtcSdk } = controller;
  if (!rtcSdk) return undefined;
  const displays = await displaysOf(rtcSdk);
  if (displays.length === 0) return undefined;
  meetingLog.info('startScreen displays', logValue(displays));
  return startScreenByChose(controller, '1', displays[0], false, false);
}
