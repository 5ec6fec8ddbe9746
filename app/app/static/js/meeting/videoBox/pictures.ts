// Pictures of the class's video: an engine snapshot of a user's stream as PNG bytes, and a screenshot
// of a shared screen as a JPEG data address drawn from the next screen frame.
import type { MeetingController } from '../controllerState';
import { initRender, onRegisterDeliverFrame } from '../../agaro/VideoRowDataRendererHelper';
import type { VideoRowData } from '../../agaro/videoRowData';
import { isAgoraEngineType } from '../../rtcsdk/RtcSdk';
import { meetingLog } from '../meetingLog';
import { callPage } from '../pageCalls';
import { leadingInteger, textOf } from '../pageValues';
import { screenUserId } from '../sharing/shareRequests';
import { waitForFrames } from './nextFrame';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  'Meeting' | 'm_language' | 'rtcSdk' | 'sdkType' | 'userId' | 'videoDataEvent'
>;

/** A screenshot that finds no screen frame in this time gives no picture. */
export const SCREENSHOT_LIMIT_MS = 10_000;
/** RKCloud's and Agora's raw-frame kind of a screen stream. */
const SCREEN_FRAME = 2;

/** The PNG bytes of the engine's picture of the user (the own user is 0 for the engine), or nothing. */
export async function takeSnapshot(
  controller: Controller,
  channel: unknown,
  uid: unknown,
  isScreenShare: unknown,
): Promise<Uint8Array | undefined> {
  const { rtcSdk } = controller;
  if (!rtcSdk) return undefined;
  const user = leadingInteger(uid) === controller.userId ? 0 : (uid as number | string);
  const result = await rtcSdk.takeSnapshot(textOf(channel), user, isScreenShare === true);
  return result?.success && result.data ? Uint8Array.from(result.data.toPNG()) : undefined;
}

function isScreenFrame(controller: Controller, frame: VideoRowData): boolean {
  if (frame.vType === SCREEN_FRAME) return true;
  return (
    isAgoraEngineType(controller.sdkType) &&
    callPage(controller, controller.Meeting, 'Meeting', 'isScreenId', frame.uid) === true
  );
}

/** The drawn picture of the area, when it has one. */
function drawnCanvas(area: Element): HTMLCanvasElement | undefined {
  const canvas = area.getElementsByTagName('canvas')[0];
  return canvas && canvas.width > 0 && canvas.height > 0 ? canvas : undefined;
}

/** Draws the frame into a renderer of its user made in the area. */
function drawInto(controller: Controller, area: Element, frame: VideoRowData): void {
  initRender(frame.uid, area as HTMLElement);
  onRegisterDeliverFrame(isAgoraEngineType(controller.sdkType) ? { ...frame, type: 0 } : { ...frame });
}

/** The detached 1920 x 1080 area an own-share screenshot draws in. */
function ownShareArea(): HTMLElement {
  const area = document.createElement('div');
  area.id = 'tempCanvas';
  area.style.width = '1920px';
  area.style.height = '1080px';
  return area;
}

/**
 * The next screen frame as a JPEG data address in `data`: from the page's share view, or for the own
 * share from a detached area, receiving the own screen stream only meanwhile. The data is empty when
 * no frame comes within the limit, when another wait replaces this one, or without a share view.
 */
export function rtcScreenShot(controller: Controller, isSelfShare: unknown): Promise<{ data: string }> {
  const own = isSelfShare === true;
  const area = own ? ownShareArea() : document.getElementsByClassName('shareScreen')[0];
  if (!area) {
    meetingLog.warn('rtcScreenShot: the page shows no share');
    return Promise.resolve({ data: '' });
  }
  let ownScreen: number | undefined;
  if (own) {
    try {
      ownScreen = screenUserId(controller);
      controller.rtcSdk?.muteRemoteVideoStream(ownScreen, false);
    } catch (error) {
      meetingLog.warn('rtcScreenShot:', error);
    }
  }
  return new Promise((resolve) => {
    let stop = (): void => undefined;
    const finish = (data: string) => {
      clearTimeout(timer);
      stop();
      if (ownScreen !== undefined) controller.rtcSdk?.muteRemoteVideoStream(ownScreen, true);
      resolve({ data });
    };
    const timer = setTimeout(() => {
      meetingLog.warn('rtcScreenShot: no screen frame within', SCREENSHOT_LIMIT_MS);
      finish('');
    }, SCREENSHOT_LIMIT_MS);
    stop = waitForFrames(
      controller,
      (frame) => {
        if (!isScreenFrame(controller, frame)) return;
        if (!drawnCanvas(area)) drawInto(controller, area, frame);
        const canvas = drawnCanvas(area);
        if (canvas) finish(canvas.toDataURL('image/jpeg'));
      },
      () => finish(''),
    );
  });
}
