// The video box page: one user's video in a window of its own.
import type { VideoRendererApi } from '../static/js/agaro/videoPageTypes';
import { startVideoBox } from '../static/js/videoBox/videoBoxPage';
import type { VideoBoxBridge } from '../static/js/videoBox/videoBoxPage';

declare const RendererProcessHelper: VideoBoxBridge;
declare const VideoRendererHelper: VideoRendererApi;

startVideoBox(RendererProcessHelper, VideoRendererHelper, document, navigator.userAgent);
