// Reading a page's dialog requests: the fields of a `DialogOptions` of the types it gives them.
import type { DialogOptions } from '../../static/js/messages/forwardedMessages';
import { isRecord, wholeNumberOf } from '../bridge/receivedRecords';

/** A text as it is; a number or a switch as its text (a page's `alert(404)` shows "404"); nothing else. */
function shownTextOf(value: unknown): string | undefined {
  if (typeof value === 'string') return value;
  return typeof value === 'number' || typeof value === 'boolean' ? String(value) : undefined;
}

const optionalText = (value: unknown): string | undefined => (typeof value === 'string' ? value : undefined);

/** A page's dialog number: the whole number that its page's counter gave it. */
export const isPageDialogId = (value: unknown): value is number => Number.isSafeInteger(value);

/**
 * The dialog a page asks for, each field of its type and anything else left out; nothing without the
 * dialog's number (texts name only the host's own alerts).
 */
export function pageDialogOf(value: unknown): DialogOptions | undefined {
  if (!isRecord(value) || !isPageDialogId(value.id)) return undefined;
  return {
    id: value.id,
    type: optionalText(value.type),
    content: shownTextOf(value.content),
    title: shownTextOf(value.title),
    okBtn: shownTextOf(value.okBtn),
    cancelBtn: shownTextOf(value.cancelBtn),
    isShowCheckBox: value.isShowCheckBox === true,
    backgroundColor: optionalText(value.backgroundColor),
    winCfg: optionalText(value.winCfg),
    width: wholeNumberOf(value.width),
    top: wholeNumberOf(value.top),
    duration: wholeNumberOf(value.duration),
  };
}
