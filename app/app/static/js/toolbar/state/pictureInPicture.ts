// The two picture-in-picture controls of the toolbar: the share menu's option and the chat box's
// switch, shown, hidden and marked together (the bar variant has the chat box's switch alone).
import { byId } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

function showBoth(shown: boolean): void {
  if (!toolbarState.barVariant) byId('open_PIP').hidden = !shown;
  toolbarState.cBox?.switchPip(shown);
}

export const showPip = (): void => showBoth(true);
export const hidePip = (): void => showBoth(false);

/** The option's mark and the chat box's check box; they follow the host's picture-in-picture notices. */
export function switchPipChecked(checked: boolean): void {
  if (!toolbarState.barVariant) byId('open_PIP').classList.toggle('checked', checked);
  toolbarState.cBox?.switchChecked(checked);
}
