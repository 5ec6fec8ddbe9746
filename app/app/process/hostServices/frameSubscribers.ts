// The pages that asked for raw video frames, each for the document that asked: when that document
// ends, the meeting page is told to drop every registration of the page, and no frame goes to it.
import type { WebContents } from 'electron';
import { PageNotice } from '../../static/js/MessageNames';
import { documentOf } from '../bridge/pageDocuments';
import type { PageDocument } from '../bridge/pageDocuments';
import { notifyMeetingPage } from '../windows/windowRegistry';

/** By page id: the document of the page whose subscription the meeting page took. */
const subscribers = new Map<number, PageDocument>();

/** The meeting page took a subscription of `page`'s current document. */
export function noteFrameSubscriber(page: WebContents): void {
  const document = documentOf(page);
  const { id } = page;
  if (!document.isCurrent || subscribers.get(id) === document) return;
  subscribers.set(id, document);
  document.onEnd(() => {
    if (subscribers.get(id) !== document) return;
    subscribers.delete(id);
    // No user: every registration of that page.
    notifyMeetingPage(PageNotice.frameUnsubscription, undefined, id);
  });
}

/** Whether `page` still shows the document that subscribed to frames. */
export function isFrameSubscriber(page: WebContents): boolean {
  return subscribers.get(page.id)?.isCurrent === true;
}
