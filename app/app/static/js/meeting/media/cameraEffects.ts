// The page's video settings applied at each camera start: the mirror, the virtual background and the
// beauty effect, and the lasting mark that the engine cannot do the effects.
import { RendererProcessHelper } from '../../../../process/RendererProcessHelper';
import { MeetingNotice } from '../../MessageNames';
import type { InjectRtcAudioVideoScreen } from '../../RtcAudioVideoSceen';
import { laterOperations } from '../laterOperations';
import { meetingLog } from '../meetingLog';
import { asRecord, member } from '../pageValues';
import { setLocalVideoMirrorMode } from './views';

type Controller = InjectRtcAudioVideoScreen;

/** The engine cannot do the camera effects: so held for the controller's life, and the page told. */
function effectsUnsupported(controller: Controller): void {
  controller.m_beautyEffectSupported = false;
  beautyUnavailable();
}

const beautyUnavailable = (): void =>
  RendererProcessHelper.sendPageEvent(MeetingNotice.beautyEffectUnsupported);

/** The virtual background of the settings: on with its image, or off; its answer comes later. */
function applyBackground(controller: Controller, background: unknown): void {
  const effects = laterOperations(controller);
  if (typeof background !== 'string' || background === '') {
    void settle(effects.enableVirtualBackground?.(false, '', 0));
    return;
  }
  if (!controller.m_beautyEffectSupported) {
    beautyUnavailable();
    return;
  }
  void settle(effects.enableVirtualBackground?.(true, background, 0)).then((code) => {
    if (code === -4) effectsUnsupported(controller);
  });
}

/** An effect's answer, now or later; a failure is logged and gives nothing. */
function settle(answer: unknown): Promise<unknown> {
  return Promise.resolve(answer).catch((error: unknown) => {
    meetingLog.error('the virtual background failed:', error);
    return undefined;
  });
}

function applyBeauty(controller: Controller, options: Record<string, unknown> | undefined): void {
  if (!options) return;
  const enabled = member(options, 'enabled') === true;
  if (!controller.m_beautyEffectSupported) {
    if (enabled) beautyUnavailable();
    return;
  }
  if (laterOperations(controller).setBeautyEffectOptions?.(enabled, options) === -4)
    effectsUnsupported(controller);
}

/** The page's video settings applied at a camera start: the mirror and the camera effects. */
export function applyVideoSettings(controller: Controller): void {
  const settings = asRecord(member(controller.Meeting, 'meet_setting_video'));
  if (!settings) return;
  setLocalVideoMirrorMode(controller, member(settings, 'mirrorMode'));
  applyBackground(controller, member(settings, 'virtualBackground'));
  applyBeauty(controller, asRecord(member(settings, 'beautyEffectOptions')));
}
