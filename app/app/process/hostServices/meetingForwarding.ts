// What the host passes between the meeting page and other pages: engine statistics for the in-class
// settings window, the pages' frame subscriptions, and the raw video frames for the documents that asked.
import { webContents } from 'electron';
import type { WebContents } from 'electron';
import { HostQuery, HostRequest, PageNotice } from '../../static/js/MessageNames';
import { WindowIds } from '../../static/js/WindowIds';
import { asSent } from '../bridge/argsReaders';
import { sendToTrustedPage, servePageQuery, servePageRequest } from '../bridge/pageTrust';
import { getMeetingPage, notifyMeetingPage, notifyWindowPage } from '../windows/windowRegistry';
import { isFrameSubscriber, noteFrameSubscriber } from './frameSubscribers';
import type { RtcStatsInfo } from '../../static/js/messages/mediaRecords';

function forwardStatistics(statistics: RtcStatsInfo): void {
  notifyWindowPage(WindowIds.settingInMeetUUID, PageNotice.meetingStatistics, statistics);
}

/**
 * Hands the frame to each target page; answers the targets that are no live trusted page still
 * showing the document that subscribed.
 */
function deliverFrame(frame: unknown, targets: unknown): unknown[] | null {
  if (!Array.isArray(targets) || targets.length === 0) return null;
  const missing: unknown[] = [];
  for (const id of targets as unknown[]) {
    try {
      const page = webContents.fromId(id as number);
      const delivered =
        page !== undefined &&
        isFrameSubscriber(page) &&
        sendToTrustedPage(page, PageNotice.videoFrame, frame);
      if (!delivered) missing.push(id);
    } catch {
      // A target that fails is neither served nor reported.
    }
  }
  return missing;
}

const refusedSenders = new WeakSet<WebContents>();

/** Frames come from the meeting page only; any other sender is refused, and logged once. */
function fromMeetingPage(sender: WebContents): boolean {
  if (sender === getMeetingPage()) return true;
  if (!refusedSenders.has(sender)) {
    refusedSenders.add(sender);
    console.warn(`frames from a page that is not the meeting page refused: ${sender.getURL()}`);
  }
  return false;
}

export function registerMeetingForwarding(): void {
  servePageRequest(HostRequest.meetingStatistics, asSent, (_event, statistics) =>
    forwardStatistics(statistics),
  );
  servePageRequest(HostRequest.subscribeFrames, asSent, (event, uid) => {
    if (notifyMeetingPage(PageNotice.frameSubscription, uid, event.sender.id))
      noteFrameSubscriber(event.sender);
  });
  servePageRequest(HostRequest.unsubscribeFrames, asSent, (event, uid) =>
    notifyMeetingPage(PageNotice.frameUnsubscription, uid, event.sender.id),
  );
  // The frame's targets are checked after its sender, who is logged when it is not the meeting page.
  servePageQuery(HostQuery.deliverFrame, asSent, (event, frame, targets: unknown) =>
    fromMeetingPage(event.sender) ? deliverFrame(frame, targets) : null,
  );
}
