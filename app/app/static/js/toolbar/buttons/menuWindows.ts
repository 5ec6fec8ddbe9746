// The activities and "more" windows that the toolbar opens under its buttons with the parameters the
// meeting page gives; at most one of them is open or shown through the toolbar's presses.
import { ToolbarRelay } from '../../MessageNames';
import type { MenuWindowParams } from '../../messages/toolbarMessages';
import { pageBridge } from '../page/toolbarBridge';
import type { ToolbarBridge } from '../page/toolbarBridge';
import { byId } from '../page/toolbarElements';
import { toolbarState } from '../page/toolbarState';

/** The window that the activities page opens while a file upload runs. */
const FILE_UPLOAD_WINDOW = 'activityFileUpload';

const logFailure = (what: string) => (error: unknown) => console.warn(`${what} failed:`, error);

/** The horizontal centre of a button, in page pixels. */
function centreOf(id: string): number {
  const box = byId(id).getBoundingClientRect();
  return box.left + box.width / 2;
}

function isParams(value: unknown): value is MenuWindowParams {
  const record = value as Partial<MenuWindowParams> | null;
  return (
    typeof record?.url === 'string' &&
    typeof record.option === 'object' &&
    record.option !== null &&
    typeof record.option.id === 'string' &&
    record.option.id !== ''
  );
}

/** Asks the meeting page for the window's parameters and opens it, attached to the toolbar at the margins. */
function openMenuWindow(
  bridge: ToolbarBridge,
  type: 'activity' | 'more',
  place: (params: MenuWindowParams) => { marginLeft: number; marginTop: number },
  remember: (id: string) => void,
): void {
  bridge.sendToMeetingPage(ToolbarRelay.menuWindowParams, { type }, (answer: unknown) => {
    if (!isParams(answer)) {
      console.warn(`no window parameters for "${type}":`, answer);
      return;
    }
    remember(answer.option.id);
    bridge.openWindow(answer.url, { ...answer.option, ...place(answer) }, answer.params);
  });
}

function openActivities(bridge: ToolbarBridge): void {
  openMenuWindow(
    bridge,
    'activity',
    () => ({ marginLeft: centreOf('btnActivities') - 148, marginTop: 114 }),
    (id) => (toolbarState.m_activitiesWinId = id),
  );
}

async function activitiesPressed(bridge: ToolbarBridge): Promise<void> {
  if (toolbarState.m_moreWinId !== undefined) {
    bridge.closeWindow(toolbarState.m_moreWinId);
    toolbarState.m_moreWinId = undefined;
  }
  const known = toolbarState.m_activitiesWinId;
  const open = known !== undefined && (await bridge.isWindowOpened(known));
  const uploading = await bridge.isWindowOpened(FILE_UPLOAD_WINDOW);
  if (known === undefined || !open) {
    if (uploading && known !== undefined) bridge.showWindow(known);
    else if (!uploading) openActivities(bridge);
    return;
  }
  if (!uploading) {
    bridge.closeWindow(known);
    toolbarState.m_activitiesWinId = undefined;
  } else if (await bridge.isWindowVisible(known)) bridge.hideWindow(known);
  else bridge.showWindow(known);
}

/** Closes the known activities window, or hides it while a file upload runs. */
async function putActivitiesAway(bridge: ToolbarBridge, known: string): Promise<void> {
  if (await bridge.isWindowOpened(FILE_UPLOAD_WINDOW)) {
    bridge.hideWindow(known);
    return;
  }
  bridge.closeWindow(known);
  if (toolbarState.m_activitiesWinId === known) toolbarState.m_activitiesWinId = undefined;
}

async function morePressed(bridge: ToolbarBridge): Promise<void> {
  const known = toolbarState.m_moreWinId;
  if (known !== undefined && (await bridge.isWindowOpened(known))) {
    bridge.closeWindow(known);
    toolbarState.m_moreWinId = undefined;
    return;
  }
  if (toolbarState.m_activitiesWinId !== undefined) {
    putActivitiesAway(bridge, toolbarState.m_activitiesWinId).catch(
      logFailure('putting the activities away'),
    );
  }
  openMenuWindow(
    bridge,
    'more',
    () => ({ marginLeft: centreOf('btnMore') - 187, marginTop: toolbarState.windowTop + 98 }),
    (id) => (toolbarState.m_moreWinId = id),
  );
}

export function pressActivities(): void {
  const bridge = pageBridge();
  if (bridge) activitiesPressed(bridge).catch(logFailure('the activities press'));
}

export function pressMore(): void {
  const bridge = pageBridge();
  if (bridge) morePressed(bridge).catch(logFailure('the more press'));
}
