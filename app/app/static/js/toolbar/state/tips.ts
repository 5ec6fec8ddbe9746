// The short tip box and the toast of the toolbar page; both show their text as plain text.
import { byId } from '../page/toolbarElements';

const TIP_SHOWN_MS = 2000;
const TOAST_SHOWN_MS = 2000;

let tipTimer: ReturnType<typeof setTimeout> | undefined;
let toastTimer: ReturnType<typeof setTimeout> | undefined;

/**
 * Shows `mes` in a new short tip box 80 px below the top, in place of any earlier one: 2000 ms, then a
 * 400 ms fade; the faded box stays hidden until the next tip.
 */
export function errorTipsBox(mes?: string): void {
  document.querySelectorAll('.errorTips').forEach((box) => box.remove());
  if (tipTimer !== undefined) clearTimeout(tipTimer);
  const box = document.createElement('p');
  box.className = 'errorTips';
  box.textContent = mes ?? '';
  document.body.append(box);
  tipTimer = setTimeout(() => {
    tipTimer = undefined;
    box.classList.add('faded');
  }, TIP_SHOWN_MS);
}

export function hideToast(): void {
  byId('toast').hidden = true;
  if (toastTimer !== undefined) clearTimeout(toastTimer);
  toastTimer = undefined;
}

/** Shows `msg` in the toast, 120 px below the top and centred, for 2000 ms. */
export function showToast(msg: string): void {
  hideToast();
  const toast = byId('toast');
  toast.textContent = msg;
  toast.hidden = false;
  toastTimer = setTimeout(hideToast, TOAST_SHOWN_MS);
}
