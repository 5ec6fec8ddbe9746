// The pages' dialogs and toasts on the host: opening, closing by id, the dialog pages' answers, and
// the error box that the host never shows.
import type { IpcMainEvent } from 'electron';
import { HostRequest } from '../../static/js/MessageNames';
import { askingWindow } from '../windows/askingWindow';
import type { DialogOptions } from '../../static/js/messages/forwardedMessages';
import { onDialogAnswer } from './answers';
import { replaceErrorBox } from './errorBox';
import { loadURLFail } from './loadFailure';
import { dialogIdOf, findDialog, openCommonDialog } from './openDialog';
import { servePageRequest } from '../bridge/pageTrust';
import { onPageLoadFailure } from '../windows/pageLoadFailures';

export { openCommonDialog } from './openDialog';

/** A page's dialog or toast opens over the page's window. */
function onShowDialog(event: IpcMainEvent, options: DialogOptions | undefined): void {
  if (options) openCommonDialog(askingWindow(event.sender), options);
}

/** Closes the asking window's dialog of that id, as an ordinary close. */
function onCloseDialog(event: IpcMainEvent, id: number | string | undefined): void {
  const asker = askingWindow(event.sender);
  if (!asker || id === undefined) return;
  findDialog(dialogIdOf(asker, id))?.window.close();
}

/**
 * Replaces the error box, reacts to the pages' failed loads and serves the dialog requests; to be
 * called before any window opens.
 */
export function registerDialogs(): void {
  replaceErrorBox();
  onPageLoadFailure(loadURLFail);
  servePageRequest(HostRequest.showDialog, onShowDialog);
  servePageRequest(HostRequest.closeDialog, onCloseDialog);
  servePageRequest(HostRequest.dialogAnswer, onDialogAnswer);
}
