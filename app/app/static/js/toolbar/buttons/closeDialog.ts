// The toolbar's answer to the host before its window closes: while the share runs the close dialog
// asks whether to end or leave the class and the window stays; once a choice was made it may close.
import { getI18Value } from '../page/texts';
import { endOrLeaveClass, endSharing } from './toolbarCommands';
import { byId, setText, showElement } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

/** The handlers that the dialog's last opening bound, taken off at the next opening. */
let boundChoices: AbortController | undefined;

function bindChoice(id: string, choose: () => void, signal: AbortSignal): void {
  byId(id).addEventListener(
    'click',
    () => {
      choose();
      showElement('closeDialog', false);
    },
    { signal },
  );
}

/** Fills and shows the close dialog, with fresh handlers on its choices. */
function openCloseDialog(): void {
  boundChoices?.abort();
  boundChoices = new AbortController();
  const { signal } = boundChoices;
  for (const id of ['closeConfirm', 'closeEnd', 'closeLeave']) showElement(id, false);
  const creator = toolbarState.leader === '1';
  setText('closeTitle', getI18Value(creator ? '请选择仅自己离开或结束此课堂？' : '确认离开？'));
  showElement('closeEnd', creator);
  showElement('closeLeave', true);
  setText('closeText', '');
  setText('closeCancel', getI18Value('取消'));
  setText('closeEnd', getI18Value('结束'));
  setText('closeLeave', getI18Value('离开'));
  showElement('closeDialog', true);
  bindChoice('closeCancel', () => undefined, signal);
  bindChoice(
    'closeEnd',
    () => {
      endSharing();
      endOrLeaveClass(-1);
    },
    signal,
  );
  bindChoice('closeLeave', () => endOrLeaveClass(0), signal);
}

/** "1" keeps the window (the close dialog was just shown); "0" lets the host destroy it. */
export function beforeWindowClose(): '1' | '0' {
  if (toolbarState.windowCloseFlag === '1') openCloseDialog();
  return toolbarState.windowCloseFlag;
}
