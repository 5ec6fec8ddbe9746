// The bar of window buttons of the preview pages: minimise, maximise, restore and close act on the
// page's own window; maximise and restore take each other's place.
import type { PageNotice } from '../MessageNames';

/** What the preview pages use of the page bridge. */
export interface PreviewBridge {
  registeCallback(
    signal: (typeof PageNotice)[keyof typeof PageNotice],
    callback: (value: never) => void,
  ): boolean;
  minBtnForWindowFunction(): void;
  maxBtnForWindowFunction(): void;
  unMaxBtnForWindowFunction(): void;
  closeBtnForWindowFunction(): void;
}

export const element = <T extends HTMLElement>(id: string): T => {
  const found = document.getElementById(id);
  if (!found) throw new Error(`the page lacks #${id}`);
  return found as T;
};

export function wireWindowButtons(bridge: PreviewBridge): void {
  const maximize = element('maximize');
  const restore = element('restore');
  element('minimize').addEventListener('click', () => bridge.minBtnForWindowFunction());
  maximize.addEventListener('click', () => {
    bridge.maxBtnForWindowFunction();
    maximize.hidden = true;
    restore.hidden = false;
  });
  restore.addEventListener('click', () => {
    bridge.unMaxBtnForWindowFunction();
    restore.hidden = true;
    maximize.hidden = false;
  });
  element('close').addEventListener('click', () => bridge.closeBtnForWindowFunction());
}
