// The pages' dialogs and toasts on the host: opening, closing by id, the dialog pages' answers, and
// the error box that the host never shows.
import { HostRequest } from '../../static/js/MessageNames';
import { askingWindow } from '../windows/askingWindow';
import { isDialogAnswer, settleDialog } from './answers';
import { isPageDialogId, pageDialogOf } from './dialogRecords';
import { replaceErrorBox } from './errorBox';
import { loadURLFail } from './loadFailure';
import { dialogIdOf, findDialog, idOfDialogPage, openCommonDialog } from './openDialog';
import { oneRead } from '../bridge/argsReaders';
import { servePageRequest } from '../bridge/pageTrust';
import type { ArgsReader } from '../bridge/pageTrust';
import type { FromPage } from '../hostServices/targetWindow';
import type { DialogAnswerRecord, DialogOptions } from '../../static/js/messages/forwardedMessages';
import { isRecord, refuseRecord } from '../bridge/receivedRecords';
import { onPageLoadFailure } from '../windows/pageLoadFailures';

export { openCommonDialog } from './openDialog';

/** A page's dialog or toast opens over the page's window. */
function onShowDialog(event: FromPage, options: DialogOptions): void {
  openCommonDialog(askingWindow(event.sender), options);
}

/** Closes the asking window's dialog of that id, as an ordinary close. */
function onCloseDialog(event: FromPage, id: number): void {
  const asker = askingWindow(event.sender);
  if (asker) findDialog(dialogIdOf(asker, id))?.window.close();
}

const answerRefusal = 'an answer comes from the page of the dialog it answers';

/** A dialog page's answer; its id is read as text, against the dialog of the answering page. */
const dialogAnswerOf: ArgsReader<[DialogAnswerRecord]> = ([record]) => {
  if (isRecord(record) && isDialogAnswer(record.answer)) return [record as unknown as DialogAnswerRecord];
  refuseRecord('dialogAnswer', answerRefusal, record);
  return undefined;
};

/** A dialog page's answer counts for the dialog that page shows, and for no other. */
function onDialogAnswer(event: FromPage, record: DialogAnswerRecord): void {
  const id = idOfDialogPage(event.sender);
  if (id === undefined || String(record.id) !== String(id)) {
    refuseRecord('dialogAnswer', answerRefusal, record);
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
  servePageRequest(
    HostRequest.showDialog,
    oneRead(pageDialogOf, 'showDialog', 'a dialog needs the number its page gave it'),
    onShowDialog,
  );
  servePageRequest(
    HostRequest.closeDialog,
    oneRead<number>(
      (id) => (isPageDialogId(id) ? id : undefined),
      'closeDialog',
      'a dialog is named by the number its page gave it',
    ),
    onCloseDialog,
  );
  servePageRequest(HostRequest.dialogAnswer, dialogAnswerOf, onDialogAnswer);
}
