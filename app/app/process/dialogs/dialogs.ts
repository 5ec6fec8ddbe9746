// The pages' dialogs and toasts on the host: opening, closing by id, the dialog pages' answers, and
// the error box that the host never shows.
import type { IpcMainEvent } from 'electron';
import { HostRequest } from '../../static/js/MessageNames';
import { askingWindow } from '../windows/askingWindow';
import { isDialogAnswer, settleDialog } from './answers';
import { isPageDialogId, pageDialogOf } from './dialogRecords';
import { replaceErrorBox } from './errorBox';
import { loadURLFail } from './loadFailure';
import { dialogIdOf, findDialog, idOfDialogPage, openCommonDialog } from './openDialog';
import { servePageRequest } from '../bridge/pageTrust';
import { isRecord, refuseRecord } from '../bridge/receivedRecords';
import { onPageLoadFailure } from '../windows/pageLoadFailures';

export { openCommonDialog } from './openDialog';

/** A page's dialog or toast opens over the page's window. */
function onShowDialog(event: IpcMainEvent, received: unknown): void {
  const options = pageDialogOf(received);
  if (options) openCommonDialog(askingWindow(event.sender), options);
  else refuseRecord('showDialog', 'a dialog needs the number its page gave it', received);
}

/** Closes the asking window's dialog of that id, as an ordinary close. */
function onCloseDialog(event: IpcMainEvent, id: unknown): void {
  if (!isPageDialogId(id)) {
    refuseRecord('closeDialog', 'a dialog is named by the number its page gave it', id);
    return;
  }
  const asker = askingWindow(event.sender);
  if (asker) findDialog(dialogIdOf(asker, id))?.window.close();
}

/** A dialog page's answer counts for the dialog that page shows, and for no other. */
function onDialogAnswer(event: IpcMainEvent, record: unknown): void {
  const id = idOfDialogPage(event.sender);
  if (
    id === undefined ||
    !isRecord(record) ||
    String(record.id) !== String(id) ||
    !isDialogAnswer(record.answer)
  ) {
    refuseRecord('dialogAnswer', 'an answer comes from the page of the dialog it answers', record);
    return;
  }
  settleDialog(id, record.answer);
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
