// The start-up script of the meeting window: creates the window's one meeting controller, installs
// `InjectRtcAudioVideoScreenUtil` over it, then the page bridge `RendererProcessHelper`.
import { contextBridge } from 'electron';
import { installRendererProcessHelper } from '../process/page/installRendererProcessHelper';
import { controllerAccess, installMeetingPageUtil } from '../process/page/meetingPageUtil';
import { InjectRtcAudioVideoScreen } from '../static/js/RtcAudioVideoSceen';

console.log('VodrilHelper..');
const controller = new InjectRtcAudioVideoScreen();
contextBridge.executeInMainWorld({
  func: installMeetingPageUtil,
  args: ['InjectRtcAudioVideoScreenUtil', controllerAccess(controller)],
});
installRendererProcessHelper();
