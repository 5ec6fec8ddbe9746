// RKCloud snapshots: the page's next decoded frame answers every pending request.
import { EventEmitter } from 'node:events';
import type { VideoRowData } from '../../agaro/videoRowData';
import { drawSnapshot, snapshotArea } from './snapshotRenderer';
import type { EngineUid, SnapshotResult } from '../types';

/** The page's one event source of decoded frames, shared by the page's RKCloud adapters. */
const frames = new EventEmitter();
frames.setMaxListeners(0);
const FRAME_EVENT = 'snapshotTaken';

/** Announces a decoded frame to the pending snapshot requests. */
export function announceFrame(frame: VideoRowData): void {
  frames.emit(FRAME_EVENT, frame);
}

/** The same user: a number and its decimal text are one user. */
export const sameUser = (a: unknown, b: unknown): boolean => String(a) === String(b);

/**
 * Waits for the next announced frame, which answers the request: drawn and read back when it is the
 * requested user's stream of the requested kind (a screen frame has `vType` 2), else `success` false.
 */
export function takeRkSnapshot(
  ownUserId: string | undefined,
  uid: EngineUid,
  isScreenShare: boolean,
): Promise<SnapshotResult> {
  const user = ownUserId !== undefined && String(uid) === ownUserId ? 0 : uid;
  return new Promise((resolve) => {
    frames.once(FRAME_EVENT, (frame: VideoRowData) => {
      const isScreenFrame = frame?.vType === 2;
      if (!frame || !sameUser(frame.uid, user) || isScreenShare !== isScreenFrame) {
        resolve({ success: false });
        return;
      }
      let data;
      try {
        data = drawSnapshot(snapshotArea(), frame);
      } catch (error) {
        console.warn('[RkSdk][takeSnapshot] the frame could not be drawn', error);
      }
      resolve(data ? { success: true, data } : { success: false });
    });
  });
}
