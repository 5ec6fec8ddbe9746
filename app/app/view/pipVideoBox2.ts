// The picture-in-picture page: the own camera while the class window is reshaped for a share.
import type { VideoRendererApi } from '../static/js/agaro/videoPageTypes';
import { startPip } from '../static/js/pip/pipPage';
import type { PipBridge } from '../static/js/pip/pipPage';

declare const RendererProcessHelper: PipBridge;
declare const VideoRendererHelper: VideoRendererApi;

startPip(RendererProcessHelper, VideoRendererHelper, document);
