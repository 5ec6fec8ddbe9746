// The controller's frame hook `videoDataEvent`: the first frame of every raw-frame batch, for the
// listeners that want one frame at a time.
import type { InjectRtcAudioVideoScreen } from '../../RtcAudioVideoSceen';
import type { VideoRowData } from '../../agaro/videoRowData';

/** The event of the hook that carries a frame. */
export const VIDEO_DATA = 'videoData';

export function publishFrame(controller: InjectRtcAudioVideoScreen, frame: VideoRowData): void {
  controller.videoDataEvent.emit(VIDEO_DATA, frame);
}
