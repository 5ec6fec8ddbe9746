// The meeting page's side of the frame relay: which pages want which user's frames, and one
// frame-delivery request to the host for every frame that a page wants.
import { ask, onHostNotice } from '../../../process/page/toHost';
import { HostQuery, PageNotice } from '../MessageNames';
import { isBytes, readVideoRowDataHeader } from './frameHeader';
import { RateLimitedLog } from './rateLimitedLog';
import type { DataTransferInfo, VideoRowData } from './videoRowData';

/** The registrations, in the order they were made. */
const registrations: DataTransferInfo[] = [];
const log = new RateLimitedLog();

const isId = (value: unknown): value is number | string =>
  typeof value === 'number' || typeof value === 'string';

/** Ids compare loosely: a number and its decimal text are the same id. */
function sameId(a: unknown, b: unknown): boolean {
  if (!isId(a) || !isId(b)) return false;
  return a === b || (typeof a !== typeof b && String(a) === String(b));
}

/** Registers the page for the user's frames, unless it is registered already. */
function addContentsId(uid: number | string, contentsId: number): void {
  if (registrations.some((entry) => sameId(entry.uid, uid) && sameId(entry.contentsId, contentsId))) return;
  registrations.push({ uid, contentsId });
}

/**
 * With a user and a page, removes that one registration; with a page and no user, every registration
 * of the page; with neither, all of them. A user without a page names no registration.
 */
function removeContentsId(uid?: number | string | null, contentsId?: number | null): void {
  const keep = (entry: DataTransferInfo): boolean => {
    if (contentsId === undefined || contentsId === null) return uid !== undefined && uid !== null;
    if (!sameId(entry.contentsId, contentsId)) return true;
    return uid !== undefined && uid !== null && !sameId(entry.uid, uid);
  };
  const kept = registrations.filter(keep);
  registrations.splice(0, registrations.length, ...kept);
}

function removeAll(): void {
  registrations.length = 0;
}

/** The ids of the pages registered for the user, in registration order. */
const pagesFor = (uid: unknown): number[] =>
  registrations.filter((entry) => sameId(entry.uid, uid)).map((entry) => entry.contentsId);

/** Forgets every registration of the pages that the host found no more. */
function forgetMissing(answer: unknown): void {
  if (!Array.isArray(answer)) return;
  for (const contentsId of answer) if (isId(contentsId)) removeContentsId(undefined, Number(contentsId));
}

/**
 * Hands every frame of the batch that some page wants to the host, with those pages' ids, without
 * waiting for the answer; the frame's header fields are written into it first, once. Frames are sent
 * as the engine reported them: the receivers test them.
 */
function sendVideoRowDatas(frames: readonly VideoRowData[]): void {
  if (registrations.length === 0 || !Array.isArray(frames)) return;
  for (const frame of frames as readonly (VideoRowData | null | undefined)[]) {
    if (typeof frame !== 'object' || frame === null) continue;
    const targets = pagesFor(frame.uid);
    if (targets.length === 0) continue;
    if (isBytes(frame.header) && !frame.width) Object.assign(frame, readVideoRowDataHeader(frame.header));
    let delivered: Promise<unknown>;
    try {
      delivered = ask(HostQuery.deliverFrame, frame, targets);
    } catch (error) {
      log.error('[VideoRowDataUtil] frame not sent', 'frame not sent', error);
      continue;
    }
    delivered.then(forgetMissing, (error: unknown) =>
      log.error('[VideoRowDataUtil] frame delivery failed', 'frame delivery failed', error),
    );
  }
}

/** The registrations as they stand, a copy. */
function registrationList(): DataTransferInfo[] {
  return registrations.map((entry) => ({ ...entry }));
}

export const VideoRowDataUtil = {
  sendVideoRowDatas,
  addContentsId,
  removeContentsId,
  removeAll,
  registrationList,
};

/** A subscription from the host: the user id and the asking page's id. */
function subscriptionFromHost(uid: unknown, contentsId: unknown): void {
  if (isId(uid) && typeof contentsId === 'number') addContentsId(uid, contentsId);
  else
    log.warn(
      `[VideoRowDataUtil] subscription without a user or a page ignored: ${String(uid)} ${String(contentsId)}`,
    );
}

/**
 * An unsubscription from the host: the user id and the asking page's id, or no user for a page that
 * is gone or shows another document, whose every registration goes.
 */
function unsubscriptionFromHost(uid: unknown, contentsId: unknown): void {
  const noUser = uid === undefined || uid === null;
  if ((noUser || isId(uid)) && typeof contentsId === 'number')
    removeContentsId(noUser ? undefined : uid, contentsId);
  else
    log.warn(
      `[VideoRowDataUtil] unsubscription without a page, or with a bad user, ignored: ${String(uid)} ${String(contentsId)}`,
    );
}

onHostNotice(PageNotice.frameSubscription, subscriptionFromHost);
onHostNotice(PageNotice.frameUnsubscription, unsubscriptionFromHost);
