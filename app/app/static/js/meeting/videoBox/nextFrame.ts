// The one next-frame listener of the frame hook that the video box and the screenshot share: each new
// wait replaces the one before, which is told that it was abandoned.
import type { MeetingController } from '../controllerState';
import type { VideoRowData } from '../../agaro/videoRowData';
import { VIDEO_DATA } from '../media/frameHook';

/** What of the controller this module reads, writes or calls. */
type Controller = Pick<MeetingController, 'videoDataEvent'>;

interface Wait {
  listener: (frame: VideoRowData) => void;
  abandoned?: () => void;
}

const waits = new WeakMap<Controller, Wait>();

/**
 * Hands every frame published on the hook to `listener` until the returned function ends the wait.
 * Every listener of the hook's frame event goes first; a wait of this module that still ran hears
 * `abandoned`.
 */
export function waitForFrames(
  controller: Controller,
  listener: (frame: VideoRowData) => void,
  abandoned?: () => void,
): () => void {
  const previous = waits.get(controller);
  controller.videoDataEvent.removeAllListeners(VIDEO_DATA);
  waits.delete(controller);
  previous?.abandoned?.();
  const wait: Wait = { listener, abandoned };
  waits.set(controller, wait);
  controller.videoDataEvent.on(VIDEO_DATA, listener);
  return () => {
    controller.videoDataEvent.off(VIDEO_DATA, listener);
    if (waits.get(controller) === wait) waits.delete(controller);
  };
}
