// Where the bar variant follows the pointer: the pointer handlers of its parts, and the clock's check
// whether the pointer is inside the window, which takes the place of the overlay's hot areas.
import { pointerCheckDue } from './classClock';
import { maxMenuTools, minMenuTools, minMenuToolsBar } from './barFolding';
import { pageBridge } from '../page/toolbarBridge';
import { byId, isShown } from '../page/toolbarElements';
import type { ToolbarVariant } from '../page/toolbarStartup';
import { toolbarState } from '../page/toolbarState';

/** The pointer rule: inside the folded window it expands, outside the unfolded one it schedules the collapse. */
export function checkMouseInWindow(isInWindow: boolean): void {
  const unfolded = isShown('topMenuTools');
  if (isInWindow && !unfolded) maxMenuTools();
  else if (!isInWindow && unfolded) minMenuTools();
}

/** The clock tick's check at `now`: the host says whether the pointer is inside the window, edges included. */
export function checkPointerInBar(now: number): void {
  const bridge = pageBridge();
  if (!bridge || !pointerCheckDue(now)) return;
  bridge.isMouseInWindow().then(
    (inside) => {
      if (typeof inside !== 'boolean') return;
      checkMouseInWindow(inside);
      toolbarState.m_lastCheckMouseTime = now;
    },
    (error: unknown) => console.warn('the pointer could not be asked:', error),
  );
}

const expand = (): void => maxMenuTools();
const scheduleCollapse = (): void => minMenuTools();

/** The bar, the strip's title and the close dialog expand on every entering or move; leaving the bar or the dialog schedules the collapse. */
export function bindBarPointerHandlers(): void {
  for (const id of ['topMenuTools', 'topMiniTitle', 'closeDialog']) {
    byId(id).addEventListener('mouseenter', expand);
    byId(id).addEventListener('mousemove', expand);
  }
  for (const id of ['topMenuTools', 'closeDialog']) byId(id).addEventListener('mouseleave', scheduleCollapse);
  byId('collapseTab').addEventListener('click', minMenuToolsBar);
}

/** The bar variant's ways for the toolbar's start-up. */
export const barVariant: ToolbarVariant = {
  bar: true,
  bindPointerHandlers: bindBarPointerHandlers,
  handsAndChat: { letMouseThrough: () => undefined, microphoneCanBeForbidden: false },
  checkPointer: checkPointerInBar,
  collapseLater: () => minMenuTools(),
};
