// The controller's frame hook `videoDataEvent`: the first frame of every raw-frame batch, for the
// listeners that want one frame at a time.
import type { MeetingController } from '../controllerState';
import type { VideoRowData } from '../../agaro/videoRowData';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'videoDataEvent'>;

/** The event of the hook that carries a frame. */
export const VIDEO_DATA = 'videoData';

export function publishFrame(controller: Controller, frame: VideoRowData): void {
  controller.videoDataEvent.emit(VIDEO_DATA, frame);
}
