// The page's dialogs and toasts: the host shows each in a window of its own, the dialog's page
// answers the asking page with a signal named by the dialog's id.
import { HostRequest, PageNotice } from '../../../static/js/MessageNames';
import type { RelayMessage } from '../../../static/js/messages/relayMessages';
import { dialogAnswerSignal } from '../../../static/js/messages/forwardedMessages';
import type { DialogOkAnswer, DialogOptions } from '../../../static/js/messages/forwardedMessages';
import { runOnItsOwn } from '../handlerRuns';
import { waitForKeyed } from '../keyedNotices';
import type { LiveFields } from '../pageFacade';
import { send } from '../toHost';

/** What a page asks for: the dialog without its id, with the page's actions for the two buttons. */
export type DialogRequest = Partial<DialogOptions> & {
  okClick?: unknown;
  cancelClick?: unknown;
};

const isOkAnswer = (answer: unknown): answer is DialogOkAnswer =>
  typeof answer === 'object' && answer !== null && (answer as { _ok?: unknown })._ok === true;

/** Calls `okClick` or `cancelClick` on the first answer to the dialog `id`. */
function awaitAnswer(id: number, okClick: unknown, cancelClick: unknown): void {
  waitForKeyed(PageNotice.relaySignal, dialogAnswerSignal(id), (message) => {
    const answer = (message as RelayMessage).data;
    const name = dialogAnswerSignal(id);
    if (isOkAnswer(answer)) {
      if (typeof okClick === 'function')
        runOnItsOwn(name, okClick as (answer: DialogOkAnswer) => void, answer);
    } else if (typeof cancelClick === 'function') {
      runOnItsOwn(name, cancelClick as () => void);
    }
    return true;
  });
}

export const DialogHelper = {
  /** The id of the page's next dialog; toasts count too. */
  dialogId: 1,

  /** One button; the dialog's id. */
  alert(content: string, options?: DialogRequest): number {
    return DialogHelper.openCommonDialog({ ...options, content, type: 'alert' });
  },
  /** OK and Cancel; the dialog's id. */
  confirm(content: string, options?: DialogRequest): number {
    return DialogHelper.openCommonDialog({ ...options, content, type: 'confirm' });
  },
  /** A line that disappears by itself; it has no answer. */
  toast(content: string, options?: DialogRequest): void {
    DialogHelper.openCommonDialog({ ...options, content, type: 'toast' });
  },
  /** The page's actions stay in the page: only the dialog's data goes to the host. */
  openCommonDialog(options?: DialogRequest): number {
    const { okClick, cancelClick, ...shown } = options ?? {};
    const id = DialogHelper.dialogId;
    DialogHelper.dialogId += 1;
    const request: DialogOptions = { ...shown, id };
    if (request.type !== 'toast' && (typeof okClick === 'function' || typeof cancelClick === 'function')) {
      awaitAnswer(id, okClick, cancelClick);
    }
    send(HostRequest.showDialog, request);
    return id;
  },
  close(dialogId: number | string): void {
    send(HostRequest.closeDialog, dialogId);
  },
};

export const dialogOperations = { DialogHelper };

/** The page reads the counter as it stands, not as it was when the bridge was installed. */
export const dialogLiveFields: LiveFields = { DialogHelper: { dialogId: () => DialogHelper.dialogId } };
