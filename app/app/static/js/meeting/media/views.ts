// The controller's video views in the hosted meeting page: the own camera and other users' cameras in
// the page's areas, the own view's mirror, the stream choice and the camera preview.
import type { MeetingController } from '../controllerState';
import type { EngineUid } from '../../rtcsdk/types';
import { applyPreviewEffects } from '../effects/cameraEffects';
import { meetingLog } from '../meetingLog';
import { callPage } from '../pageCalls';
import { asRecord, logValue, member, textOf } from '../pageValues';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  'Meeting' | 'RtcMediaUtil' | 'localMirrorMode' | 'm_beautyEffectSupported' | 'minorChannel' | 'rtcSdk'
>;

const RENDER_AREA = 'videoRenderArea';
const CAMERA_CLASS = 'cameraVideo';
const MIRRORED = 'rotateY180';
const UNMIRRORED = 'rotateY0';
/** Content mode "fit", camera streams, for every binding of a view. */
const FIT = 1;
const CAMERA_STREAM = 0;

/** A user id the page or the engine gives: a number or a text; anything else names nobody. */
export const uidOf = (uid: unknown): EngineUid | undefined =>
  (typeof uid === 'number' && Number.isFinite(uid)) || (typeof uid === 'string' && uid !== '')
    ? uid
    : undefined;

/** The first render area of the user's video area, or nothing. */
function renderArea(uid: EngineUid): Element | null {
  return document.getElementById(`video_user_${uid}`)?.getElementsByClassName(RENDER_AREA)[0] ?? null;
}

/** The user's camera view: the page's element `camera_<uid>` wherever it stands, else one made in the area. */
export function cameraView(uid: EngineUid): Element | null {
  const existing = document.getElementById(`camera_${uid}`);
  if (existing) return existing;
  const area = renderArea(uid);
  if (!area) return null;
  const view = document.createElement('div');
  view.id = `camera_${uid}`;
  view.className = CAMERA_CLASS;
  area.appendChild(view);
  return view;
}

const isElement = (view: unknown): view is Element =>
  typeof view === 'object' && view !== null && typeof (view as Element).tagName === 'string';

export function setupLocalVideo(controller: Controller, uid: unknown): void {
  const id = uidOf(uid);
  const view = id === undefined ? null : cameraView(id);
  const { rtcSdk } = controller;
  if (view && rtcSdk && id !== undefined) {
    const code = rtcSdk.setupLocalVideo(view);
    rtcSdk.setupViewContentMode(id, CAMERA_STREAM, FIT, '');
    meetingLog.info('setupLocalVideo', logValue(id), code);
  }
  changeMirrorMode(controller);
}

export function createLocalVideoRenderDom(controller: Controller, uid: unknown, isOpen: unknown): void {
  setupLocalVideo(controller, uid);
  const id = uidOf(uid);
  if (id === undefined || !document.getElementById(`camera_${id}`)) return;
  callPage(controller, controller.RtcMediaUtil, 'RtcMediaUtil', 'myVideoStatusChange', isOpen ? 1 : 0);
}

/** Receives the user's camera into the user's view and tells the page; nothing without an area. */
export function createVideoRenderDom(controller: Controller, uid: unknown): void {
  const id = uidOf(uid);
  const view = id === undefined ? null : cameraView(id);
  if (!view || id === undefined) return;
  const { rtcSdk } = controller;
  if (rtcSdk) {
    const code = rtcSdk.subscribe(id, view, {}, false);
    rtcSdk.setupViewContentMode(id, CAMERA_STREAM, FIT, undefined);
    meetingLog.info('createVideoRenderDom subscribe', logValue(id), code);
  }
  callPage(controller, controller.RtcMediaUtil, 'RtcMediaUtil', 'onEnableVideo', { uid: id });
}

export function changeMirrorMode(controller: Controller): void {
  const own = uidOf(textOf(member(controller.Meeting, 'login_puid')));
  const area = own === undefined ? null : renderArea(own);
  if (!area) return;
  area.classList.remove(controller.localMirrorMode ? UNMIRRORED : MIRRORED);
  area.classList.add(controller.localMirrorMode ? MIRRORED : UNMIRRORED);
}

/** Mirrored exactly for the number 1. */
export function setLocalVideoMirrorMode(controller: Controller, mirrortype: unknown): 0 {
  controller.localMirrorMode = mirrortype === 1;
  changeMirrorMode(controller);
  return 0;
}

export function subscribe(
  controller: Controller,
  uid: unknown,
  view: unknown,
  options: unknown,
  isScreenShare: unknown,
): number | undefined {
  const { rtcSdk } = controller;
  const id = uidOf(uid);
  if (!rtcSdk || id === undefined || !isElement(view)) return undefined;
  const code = rtcSdk.subscribe(id, view, asRecord(options), isScreenShare === true);
  rtcSdk.setupViewContentMode(id, CAMERA_STREAM, FIT, undefined);
  return code;
}

export function subscribeByViewId(
  controller: Controller,
  uid: unknown,
  viewId: unknown,
  options: unknown,
  isScreenShare: unknown,
): number | undefined {
  const view = typeof viewId === 'string' ? document.getElementById(viewId) : null;
  return view ? subscribe(controller, uid, view, options, isScreenShare) : undefined;
}

export function muteRemoteVideo(controller: Controller, uid: unknown, mute: unknown): void {
  const id = uidOf(uid);
  if (id !== undefined) controller.rtcSdk?.muteRemoteVideoStream(id, mute === true);
}

const streamTypeOf = (streamType: unknown): 0 | 1 | undefined =>
  streamType === 0 || streamType === 1 ? streamType : undefined;

/** Also on the group's second channel, when there is one. */
export function setRemoteDefaultVideoStreamType(
  controller: Controller,
  streamType: unknown,
): number | undefined {
  const { rtcSdk } = controller;
  const type = streamTypeOf(streamType);
  if (!rtcSdk || type === undefined) return undefined;
  const code = rtcSdk.setRemoteDefaultVideoStreamType(type);
  if (controller.minorChannel)
    rtcSdk.getAssistChannel(controller.minorChannel)?.setRemoteDefaultVideoStreamType(type);
  return code;
}

export function setRemoteVideoStreamType(
  controller: Controller,
  uid: unknown,
  streamType: unknown,
): number | undefined {
  const id = uidOf(uid);
  const type = streamTypeOf(streamType);
  if (id === undefined || type === undefined) return undefined;
  return controller.rtcSdk?.setRemoteVideoStreamType(id, type);
}

/** Applies the stored video settings, then shows the own camera without sending it. */
export function openPreview(controller: Controller): number | undefined {
  const { rtcSdk } = controller;
  if (!rtcSdk) return undefined;
  const settings = asRecord(member(controller.Meeting, 'meet_setting_video'));
  if (settings) {
    setLocalVideoMirrorMode(controller, member(settings, 'mirrorMode'));
    applyPreviewEffects(controller, settings);
  }
  return rtcSdk.openPreview();
}

export function closePreview(controller: Controller): number | undefined {
  return controller.rtcSdk?.closePreview();
}
