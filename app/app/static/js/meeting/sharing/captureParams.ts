// The share's capture parameters: the record given to the engine (a plain copy of `screenConfig`, the
// client's own windows cut out of a display when they are to be hidden), its updates while sharing,
// which reach the engine only when they change something, and the option that hides the windows.
import { RendererProcessHelper } from '../../../../process/RendererProcessHelper';
import type { MeetingController } from '../controllerState';
import type { ScreenConfig } from '../../rtcsdk/types';
import { meetingLog } from '../meetingLog';
import { asRecord, logValue } from '../pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'm_lastScreenConfigStr'
  | 'rtcSdk'
  | 'screenConfig'
  | 'screenStatus'
  | 'screenType'
  | 'share_all_window_in_screen'
  | 'windowIdArray'
>;

/** The default-store key of the option that shows (true) or hides the client's windows in a display share. */
export const SHARE_ALL_WINDOWS_KEY = 'share_all_window_in_screen';

/** The window numbers to cut out of a display share: none while the client's windows are shown. */
function excludedWindows(controller: Controller, kind: string): number[] {
  if (kind !== '1' || controller.share_all_window_in_screen) return [];
  const list: unknown = controller.windowIdArray;
  return Array.isArray(list) ? list.filter((id): id is number => Number.isSafeInteger(id)) : [];
}

/**
 * The record for the engine: `screenConfig` copied through its JSON text, with `excludeWindowList` for
 * a display whose client windows are hidden. An update (`forUpdate`) also carries the list's length
 * and, when width and height are set, `dimensions`.
 */
export function captureParams(controller: Controller, kind: string, forUpdate: boolean): ScreenConfig {
  const copy = JSON.parse(JSON.stringify(controller.screenConfig)) as ScreenConfig;
  const excluded = excludedWindows(controller, kind);
  if (excluded.length > 0) {
    copy.excludeWindowList = excluded;
    if (forUpdate) copy.excludeWindowCount = excluded.length;
  }
  if (forUpdate && copy.width && copy.height) copy.dimensions = { width: copy.width, height: copy.height };
  return copy;
}

/** While sharing, takes `params` as `screenConfig` and gives the engine the record when it changed. */
export function updateScreenParams(controller: Controller, params: unknown): void {
  const record = asRecord(params);
  if (!record || Object.keys(record).length === 0) {
    meetingLog.warn('更新投屏参数不正确', logValue(params));
    return;
  }
  if (controller.screenStatus !== 1) {
    meetingLog.warn('更新投屏参数失败,未投屏', logValue(params));
    return;
  }
  controller.screenConfig = record as unknown as ScreenConfig;
  const copy = captureParams(controller, controller.screenType, true);
  const text = JSON.stringify(copy);
  const { rtcSdk } = controller;
  if (!rtcSdk || (text === controller.m_lastScreenConfigStr && !copy.excludeWindowList)) return;
  const code = rtcSdk.videoSourceUpdateScreenCaptureParameters(copy);
  controller.m_lastScreenConfigStr = text;
  meetingLog.info('更新投屏参数:videoSourceUpdateScreenCaptureParameters', code);
}

/** Hides (true) or shows the client's windows in a display share, remembers it and applies it. */
export function hideZenLarowWindowOnShareScreen(controller: Controller, hideWindow: unknown): void {
  controller.share_all_window_in_screen = hideWindow !== true;
  RendererProcessHelper.setStoreData(SHARE_ALL_WINDOWS_KEY, controller.share_all_window_in_screen);
  updateScreenParams(controller, controller.screenConfig);
}
