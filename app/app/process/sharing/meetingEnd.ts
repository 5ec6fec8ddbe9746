// The sharing windows end with the meeting: when the meeting window closes or its page's document ends,
// the toolbar is destroyed without asking and the other sharing windows close.
import type { BrowserWindow, WebContents } from 'electron';
import { LoggerMain } from '../../common/LoggerMain';
import { WindowIds } from '../../static/js/WindowIds';
import { documentOf } from '../bridge/pageDocuments';
import type { PageDocument } from '../bridge/pageDocuments';
import { getMeetingPage, getMeetingWindow, liveWindow } from '../windows/windowRegistry';
import { destroyToolbar } from './sharingWindows';

/** The windows that close with the meeting, beside the toolbar. */
const companionIds = [
  WindowIds.choseScreenWindowUUID,
  WindowIds.openPIPVideoBoxWindowUUID,
  WindowIds.openVideoBoxWindowUUID,
  WindowIds.miniMeetingWinUUID,
  WindowIds.openScreenAudioUUID,
];

const watchedWindows = new WeakSet<BrowserWindow>();
const watchedPages = new WeakSet<WebContents>();
const watchedDocuments = new WeakSet<PageDocument>();

function endSharingWindows(): void {
  const toolbar = liveWindow(WindowIds.screenToolsWindowUUID);
  const open = companionIds.filter((id) => liveWindow(id));
  if (!toolbar && open.length === 0) return;
  LoggerMain.info('[sharing] the meeting ended: its sharing windows close');
  destroyToolbar();
  for (const id of open) liveWindow(id)?.window.close();
}

/**
 * Follows the registered meeting window, its page's current document and its page's process, once
 * each: their end ends the sharing windows. The sharing windows call this whenever one of them opens.
 */
export function watchMeetingEnd(): void {
  const meeting = getMeetingWindow();
  const page = getMeetingPage();
  if (meeting && !watchedWindows.has(meeting.window)) {
    watchedWindows.add(meeting.window);
    meeting.window.once('closed', endSharingWindows);
  }
  if (!page) return;
  if (!watchedPages.has(page)) {
    watchedPages.add(page);
    page.on('render-process-gone', endSharingWindows);
  }
  const document = documentOf(page);
  if (watchedDocuments.has(document)) return;
  watchedDocuments.add(document);
  document.onEnd(endSharingWindows);
}
