// A picture of one user's camera or screen stream: the engine writes a file, which is read and deleted.
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { nativeImage } from 'electron';
import type { AgoraEngine } from './agoraEngine';
import { snapshotFile } from './agoraFiles';
import type { EngineUid, SnapshotResult } from '../types';

/** How long a snapshot waits for the engine's answer. */
export const SNAPSHOT_TIMEOUT_MS = 5000;
const failed: SnapshotResult = { success: false };

/** The view area the engine draws a screen stream into while its picture is taken. */
function detachedArea(): HTMLElement {
  const area = document.createElement('div');
  area.id = 'tempCanvas';
  area.style.width = '400px';
  area.style.height = '300px';
  return area;
}

/** Reads the picture file, when there is one, and deletes it. */
function readPicture(file: string): SnapshotResult {
  if (!existsSync(file)) return failed;
  try {
    const data = nativeImage.createFromBuffer(readFileSync(file));
    return { success: true, data };
  } finally {
    rmSync(file, { force: true });
  }
}

/**
 * Takes the snapshot. A non-zero engine answer, and no answer within the time limit, resolve
 * `success` false; the next `snapshotTaken` answers whatever file it names (another file rejects with 0).
 */
export function takeAgoraSnapshot(
  engine: AgoraEngine,
  logFile: string | undefined,
  channel: string,
  uid: EngineUid,
  isScreenShare: boolean,
): Promise<SnapshotResult> {
  if (logFile === undefined) {
    console.warn('[AgoraSdk][takeSnapshot] no engine log file, no snapshot folder');
    return Promise.resolve(failed);
  }
  const user = typeof uid === 'string' ? parseInt(uid, 10) : uid;
  if (isScreenShare) {
    engine.subscribe(user, detachedArea());
    engine.muteRemoteVideoStream(user, false);
  }
  const file = snapshotFile(logFile);
  const muteAgain = () => {
    if (isScreenShare) engine.muteRemoteVideoStream(user, true);
  };
  return new Promise<SnapshotResult>((resolve, reject) => {
    const code = engine.takeSnapshot(channel, user, file);
    if (code !== 0) {
      muteAgain();
      resolve(failed);
      return;
    }
    const onTaken = (_channel: string, _uid: number, filePath: string) => {
      clearTimeout(timer);
      if (filePath !== file) {
        // Another snapshot's file came first: rejected with 0, as callers expect.
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors
        reject(0);
        return;
      }
      muteAgain();
      resolve(readPicture(file));
    };
    const timer = setTimeout(() => {
      engine.removeListener('snapshotTaken', onTaken);
      muteAgain();
      console.warn('[AgoraSdk][takeSnapshot] no answer within', SNAPSHOT_TIMEOUT_MS);
      resolve(failed);
    }, SNAPSHOT_TIMEOUT_MS);
    engine.once('snapshotTaken', onTaken);
  });
}
