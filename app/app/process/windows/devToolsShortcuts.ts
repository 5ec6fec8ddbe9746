// The system-wide shortcuts that open the developer tools of the focused window's page.
import { BrowserWindow, globalShortcut } from 'electron';
import { Config } from '../../common/Config';
import { isAnyDebugOn } from '../../common/debugSwitches';
import { mainPageOf } from './askingWindow';

const inspectAccelerator = 'CommandOrControl+Shift+I';
const alwaysAccelerator = 'CommandOrControl+Shift+Alt+C';

/** Opens the developer tools of the focused window's page (its page view when framed); none focused: nothing. */
function openFocusedDevTools(): void {
  const focused = BrowserWindow.getFocusedWindow();
  if (focused) mainPageOf(focused).openDevTools();
}

/**
 * Registers the system-wide developer-tools shortcuts: "CommandOrControl+Shift+I" only while one of
 * the debugging switches is on, "CommandOrControl+Shift+Alt+C" always. Answers their removal.
 */
export function registerDevToolsShortcuts(): () => void {
  const debugging = isAnyDebugOn() || Config.getConfigVal('debug_with_shortcut_key') === true;
  const accelerators = debugging ? [inspectAccelerator, alwaysAccelerator] : [alwaysAccelerator];
  const registered = accelerators.filter((accelerator) =>
    globalShortcut.register(accelerator, openFocusedDevTools),
  );
  return () => registered.forEach((accelerator) => globalShortcut.unregister(accelerator));
}
