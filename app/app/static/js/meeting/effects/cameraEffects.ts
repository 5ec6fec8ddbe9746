// The own camera's effects: the beauty effect, the virtual background (a picture address fetched into
// the image cache first), both refused once the engine said it cannot; and the override of the
// engine's feature check.
import { RendererProcessHelper } from '../../../../process/RendererProcessHelper';
import { MeetingNotice } from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import type { BeautyEffectOptions } from '../../rtcsdk/types';
import { meetingLog } from '../meetingLog';
import { asRecord, finiteNumber, logValue, member, textOf } from '../pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'm_beautyEffectSupported' | 'rtcSdk'>;

/** The engine's answer to an effect it cannot do. */
export const UNSUPPORTED = -4;

export function setBeautyEffectOptions(controller: Controller, enable: unknown, options: unknown): number {
  if (enable === true && !controller.m_beautyEffectSupported) return UNSUPPORTED;
  const { rtcSdk } = controller;
  if (!rtcSdk) return 0;
  const record = (asRecord(options) ?? {}) as unknown as BeautyEffectOptions;
  const code = rtcSdk.setBeautyEffectOptions(enable === true, record);
  meetingLog.info('AudioVideoScreenRTC开启美颜', code);
  return code;
}

/** The engine's code; -4 when effects are refused, -1 without an engine; fails when the picture's download fails. */
export async function enableVirtualBackground(
  controller: Controller,
  enabled: unknown,
  backgroundImage: unknown,
  backgroundColor: unknown,
): Promise<number> {
  const on = enabled === true;
  if (on) meetingLog.info('设置虚拟背景：imageUrl:' + logValue(backgroundImage));
  else meetingLog.info('取消虚拟背景');
  if (on && !controller.m_beautyEffectSupported) return UNSUPPORTED;
  const image = textOf(backgroundImage);
  const colour = finiteNumber(backgroundColor);
  if (!image.startsWith('http')) return controller.rtcSdk?.enableVirtualBackground(on, image, colour) ?? -1;
  if (!controller.rtcSdk) return -1;
  const localPath = await RendererProcessHelper.downloadImage(image);
  if (on) meetingLog.info('设置虚拟背景：localPath:' + logValue(localPath));
  return controller.rtcSdk?.enableVirtualBackground(on, localPath, colour) ?? -1;
}

export const setIgnoreFeatureSupported = (controller: Controller, ignore: unknown): number | undefined =>
  controller.rtcSdk?.setIgnoreFeatureSupported(ignore === true);

export const isIgnoreFeatureSupported = (controller: Controller): boolean =>
  controller.rtcSdk?.isIgnoreFeatureSupported() ?? false;

/** Effects are unsupported from now on; the page hears it. */
function markUnsupported(controller: Controller): void {
  controller.m_beautyEffectSupported = false;
  RendererProcessHelper.sendPageEvent(MeetingNotice.beautyEffectUnavailable);
}

/**
 * A camera start's effects from the page's video settings (`meet_setting_video`): the background, on
 * with its picture or off, then the beauty effect. An effect the engine cannot do marks effects
 * unsupported and tells the page, as does every later start that asks for one.
 */
export function applyCameraEffects(controller: Controller, settings: Record<string, unknown>): void {
  const background = textOf(member(settings, 'virtualBackground'));
  if (background === '') {
    enableVirtualBackground(controller, false, '', 0).catch((error: unknown) =>
      meetingLog.warn('the virtual background could not be switched off:', error),
    );
  } else if (!controller.m_beautyEffectSupported) {
    RendererProcessHelper.sendPageEvent(MeetingNotice.beautyEffectUnavailable);
  } else {
    enableVirtualBackground(controller, true, background, 0).then(
      (code) => {
        if (code === UNSUPPORTED) markUnsupported(controller);
      },
      (error: unknown) => meetingLog.warn('the virtual background could not be set:', error),
    );
  }
  const beauty = asRecord(member(settings, 'beautyEffectOptions'));
  if (!beauty) return;
  const enabled = member(beauty, 'enabled') === true;
  if (!controller.m_beautyEffectSupported) {
    if (enabled) RendererProcessHelper.sendPageEvent(MeetingNotice.beautyEffectUnavailable);
  } else if (setBeautyEffectOptions(controller, enabled, beauty) === UNSUPPORTED) markUnsupported(controller);
}

/** A preview's effects from the same settings: applied, their answers not looked at. */
export function applyPreviewEffects(controller: Controller, settings: Record<string, unknown>): void {
  const background = textOf(member(settings, 'virtualBackground'));
  enableVirtualBackground(controller, background !== '', background, 0).catch((error: unknown) =>
    meetingLog.warn('the preview background could not be set:', error),
  );
  const beauty = asRecord(member(settings, 'beautyEffectOptions'));
  if (beauty) setBeautyEffectOptions(controller, member(beauty, 'enabled') === true, beauty);
}
