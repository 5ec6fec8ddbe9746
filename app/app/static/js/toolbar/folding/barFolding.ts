// The bar variant's folding: the window shrinks to the mini strip (116 × 22) and grows back to the bar
// (786 × 88), centred at the top of its work area; while the close dialog shows it grows to hold it.
import { cancelCollapse, DEFAULT_DELAY_MS } from './collapse';
import { pageBridge } from '../page/toolbarBridge';
import type { WorkArea } from '../page/toolbarBridge';
import { byId, isShown, showElement } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

/** The window's sizes: unfolded, folded, and while the close dialog shows (the bar with the dialog below it). */
export const BAR_SIZES = {
  unfolded: { width: 786, height: 88 },
  folded: { width: 116, height: 22 },
  withDialog: { width: 786, height: 272 },
} as const;

type Size = { readonly width: number; readonly height: number };

/** The window's size for what the page shows now. */
function currentSize(): Size {
  if (isShown('closeDialog')) return BAR_SIZES.withDialog;
  return isShown('topMenuTools') ? BAR_SIZES.unfolded : BAR_SIZES.folded;
}

/** Centres the window at the top of the work area with the size; the host takes whole pixels below. */
function placeWindow(area: WorkArea, size: Size): void {
  pageBridge()?.setWindowBounds(area.x + (area.width - size.width) / 2, area.y, size.width, size.height);
}

/** Asks the work area and runs `then` with its answer; no answer changes nothing. */
function withWorkArea(then: (area: WorkArea) => void): void {
  pageBridge()
    ?.getScreenWorkArea()
    .then(
      (area) => {
        if (area) then(area);
      },
      (error: unknown) => console.warn('the work area could not be asked:', error),
    );
}

/** Collapses now: the pending collapse is cancelled; on the work area's answer the strip replaces the bar. */
export function minMenuToolsBar(): void {
  cancelCollapse();
  withWorkArea((area) => {
    showElement('topMenuTools', false);
    showElement('topMiniTools', true);
    placeWindow(area, currentSize());
  });
}

/** Schedules a collapse after `delayTime` ms (2000 when absent or 0); a pending one keeps its time. */
export function minMenuTools(delayTime?: number): void {
  if (toolbarState.minMenuTimeOutHandle !== -1) return;
  toolbarState.minMenuTimeOutHandle = setTimeout(minMenuToolsBar, delayTime || DEFAULT_DELAY_MS);
}

/** Expands now, without a guard: on the work area's answer the pending collapse goes and the bar replaces the strip. */
export function maxMenuTools(): void {
  withWorkArea((area) => {
    cancelCollapse();
    showElement('topMenuTools', true);
    showElement('topMiniTools', false);
    placeWindow(area, currentSize());
  });
}

/** The window follows the close dialog: it grows when the dialog shows and takes its size back when it hides. */
export function fitWindowToCloseDialog(): void {
  new MutationObserver(() => withWorkArea((area) => placeWindow(area, currentSize()))).observe(
    byId('closeDialog'),
    { attributes: true, attributeFilter: ['hidden'] },
  );
}
