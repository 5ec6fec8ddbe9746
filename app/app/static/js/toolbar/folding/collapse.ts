// The bar's collapse into the mini strip after a delay, its expansion with a 2000 ms guard after a
// collapse, and the switch of mouse pass-through that goes to the host only on a change.
import { WindowIds } from '../../WindowIds';
import { hideMenus } from '../buttons/deviceMenus';
import { pageBridge } from '../page/toolbarBridge';
import { byId } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

/** The collapse delay when a caller gives none. */
export const DEFAULT_DELAY_MS = 2000;
const EXPAND_GUARD_MS = 2000;

/** True lets mouse events pass through the toolbar window (pointer moves still reach the page); false takes them. */
export function setIgnoreMouseEvents(isIgnore: boolean): void {
  if (isIgnore === toolbarState.m_IgnoreMouseEvents) return;
  const bridge = pageBridge();
  bridge?.isWindowVisible(WindowIds.meetWindowUUID).then(
    (visible) => {
      if (visible === true) bridge.showWindow(WindowIds.meetWindowUUID);
    },
    (error: unknown) => console.warn('the meeting window could not be asked:', error),
  );
  if (isIgnore) bridge?.setIgnoreMouseEvents(true, { forward: true });
  else bridge?.setIgnoreMouseEvents(false);
  toolbarState.m_IgnoreMouseEvents = isIgnore;
}

/** Cancels the pending collapse, if any. */
export function cancelCollapse(): void {
  if (toolbarState.minMenuTimeOutHandle === -1) return;
  clearTimeout(toolbarState.minMenuTimeOutHandle);
  toolbarState.minMenuTimeOutHandle = -1;
}

/** Collapses at once: the bar slides out upwards, the mini strip shows, the menus close. */
export function minMenuToolsBar(): void {
  byId('topMenuTools').classList.add('collapsed');
  byId('topMiniTools').hidden = false;
  hideMenus();
  toolbarState.minMenuTime = Date.now();
}

/** Schedules a collapse after `delayTime` ms (2000 when absent or 0), in place of a pending one. */
export function minMenuTools(delayTime?: number): void {
  const delay = delayTime || DEFAULT_DELAY_MS;
  cancelCollapse();
  toolbarState.minMenuTimeOutHandle = setTimeout(minMenuToolsBar, delay);
}

/** Expands at once, unless the last collapse is less than 2000 ms old. */
export function maxMenuTools(): void {
  if (Date.now() - toolbarState.minMenuTime < EXPAND_GUARD_MS) return;
  cancelCollapse();
  byId('topMenuTools').classList.remove('collapsed');
  byId('topMiniTools').hidden = true;
}
