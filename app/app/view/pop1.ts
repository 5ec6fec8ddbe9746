// A dialog: title, content, an optional tick box, OK and (except for an alert) Cancel. It learns what
// to show from the host, answers the asking page and the host, and closes its own window.
import type {
  DialogHostAnswer,
  DialogOkAnswer,
  DialogOptions,
} from '../static/js/messages/forwardedMessages';
import { dialogAnswerSignal } from '../static/js/messages/forwardedMessages';
import { HostRequest, PageNotice } from '../static/js/MessageNames';
import type { SendRecordToHost, SendToPage } from '../static/js/messages/contract';
import { safeMarkup } from '../static/js/safeMarkup';

/** What this page uses of the page bridge. */
interface DialogBridge {
  registeCallback(signal: typeof PageNotice.startupData, callback: (options: DialogOptions) => void): boolean;
  sendToOtherPage: SendToPage;
  sendToMainProcess: SendRecordToHost;
  closeBtnForWindowFunction(): void;
}

declare const RendererProcessHelper: DialogBridge;

const element = (id: string): HTMLElement => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the dialog lacks #${id}`);
  return found;
};

const box = element('box');
const title = element('title');
const checkBox = element('checkBox');
const content = element('content');
const ok = element('ok');
const cancel = element('cancel');

let shown: DialogOptions | undefined;

const isTicked = (): boolean => checkBox.getAttribute('aria-checked') === 'true';
const tick = (ticked: boolean): void => checkBox.setAttribute('aria-checked', String(ticked));

/** Answers the asking page, then the host, and closes the dialog's window. */
function answer(toPage: DialogOkAnswer | 'cancel', toHost: DialogHostAnswer): void {
  if (!shown) return;
  RendererProcessHelper.sendToOtherPage(dialogAnswerSignal(shown.id), toPage);
  RendererProcessHelper.sendToMainProcess(HostRequest.dialogAnswer, { id: shown.id, answer: toHost });
  RendererProcessHelper.closeBtnForWindowFunction();
}

function show(options: DialogOptions): void {
  shown = options;
  checkBox.hidden = options.isShowCheckBox !== true;
  tick(false);
  box.style.backgroundColor = options.backgroundColor ?? '';
  box.classList.toggle('light', Boolean(options.backgroundColor));
  title.innerHTML = safeMarkup(options.title || '提示');
  content.innerHTML = safeMarkup(options.content ?? '');
  ok.textContent = options.okBtn || '确定';
  cancel.hidden = options.type === 'alert';
  cancel.textContent = options.cancelBtn || '取消';
}

checkBox.addEventListener('click', () => tick(!isTicked()));
ok.addEventListener('click', () =>
  answer({ _ok: true, isChecked: checkBox.hidden ? null : isTicked() }, 'ok'),
);
cancel.addEventListener('click', () => answer('cancel', 'cancel'));

RendererProcessHelper.registeCallback(PageNotice.startupData, show);
