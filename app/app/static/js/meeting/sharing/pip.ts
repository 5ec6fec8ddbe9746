// The picture-in-picture window of a share: opening it needs the camera, which the user is asked to
// start when it is off; the page hears every change of its state.
import { RendererProcessHelper } from '../../../../process/RendererProcessHelper';
import { MeetingNotice, ScreenToolsCommand } from '../../MessageNames';
import type { MeetingController } from '../controllerState';
import { getVideoDevices } from '../media/devices';
import { startVideo } from '../media/media';
import { closeVideoBox } from '../videoBox/videoBox';
import { sendShareRequest } from './shareRequests';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<
  MeetingController,
  | 'MeetLive'
  | 'Meeting'
  | 'RtMUtil'
  | 'RtcMediaUtil'
  | 'audioStatus'
  | 'clientRole'
  | 'devUseRecord'
  | 'localMirrorMode'
  | 'loopbackStatus'
  | 'm_beautyEffectSupported'
  | 'minorChannel'
  | 'openPIP2'
  | 'rtcSdk'
  | 'screenStatus'
  | 'userId'
  | 'videoBoxUid'
  | 'videoConfig'
  | 'videoDataEvent'
  | 'videoStatus'
>;

/** The question before picture-in-picture starts the camera. */
const OPEN_PIP_NEEDS_CAMERA = {
  content: '开启画中画需要开启视频',
  title: '  ',
  backgroundColor: 'white',
  okBtn: '开启视频',
  cancelBtn: '暂不开启',
  winCfg: JSON.stringify({ id: 'openPip_Video' }),
};

function apply(controller: Controller, open: boolean): void {
  controller.openPIP2 = open;
  sendShareRequest(
    open
      ? { cmd: ScreenToolsCommand.pipVideoBox, close: false, videoDevices: getVideoDevices(controller) }
      : { cmd: ScreenToolsCommand.pipVideoBox, close: true },
  );
  RendererProcessHelper.sendPageEvent(MeetingNotice.pipState, { value: open ? 1 : 0 });
}

export function changePip(controller: Controller, openPIP: unknown): void {
  const open = openPIP === true;
  if (open && controller.videoStatus !== 1) {
    RendererProcessHelper.DialogHelper.confirm(OPEN_PIP_NEEDS_CAMERA.content, {
      ...OPEN_PIP_NEEDS_CAMERA,
      okClick: () => {
        startVideo(controller);
        closeVideoBox(controller, true);
        apply(controller, true);
      },
    });
    return;
  }
  if (open) closeVideoBox(controller, true);
  apply(controller, open);
}
