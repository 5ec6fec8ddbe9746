// The progress window of a setup download: the local page downloadSetup in a small frameless,
// transparent, modal child of the main window, left out of the client's own display share.
import { isDebugOn } from '../../../common/debugSwitches';
import { localPagePath } from '../../../common/addresses/localPageRule';
import { isMac } from '../../../common/platform';
import { all_win_event } from '../../windowRules/allWinEvent';
import { startupScriptPath } from '../../windows/startupScripts';
import { createAppWindow } from '../../windows/windowFactory';
import { configuredIcon } from '../../windows/windowIcon';
import { getMainWindow, showWindowOnScreenShare } from '../../windows/windowRegistry';
import type { ManagedWindow } from '../../windows/windowRegistry';
import type { WebContents } from 'electron';

const PROGRESS_WIDTH = 410;
const progressHeight = (): number => (isMac() ? 150 : 135);

/** The progress window and the end of its page's first load (or of the window). */
export interface ProgressWindow {
  managed: ManagedWindow;
  loaded: Promise<void>;
}

/** Ends when the page has loaded, failed to load, or gone. */
function firstLoad(contents: WebContents): Promise<void> {
  return new Promise((resolve) => {
    const ended = () => {
      contents.off('did-finish-load', ended);
      contents.off('did-fail-load', ended);
      contents.off('destroyed', ended);
      resolve();
    };
    contents.on('did-finish-load', ended);
    contents.on('did-fail-load', ended);
    contents.on('destroyed', ended);
  });
}

/**
 * Shows the main window and opens the progress window over it; it is registered under no id. Its
 * page hears the download's records only once it has loaded, so the download waits for `loaded`.
 */
export function openProgressWindow(): ProgressWindow {
  const main = getMainWindow()?.window;
  main?.show();
  const managed = createAppWindow({
    width: PROGRESS_WIDTH,
    height: progressHeight(),
    minWidth: PROGRESS_WIDTH,
    minHeight: progressHeight(),
    frame: false,
    transparent: true,
    modal: true,
    resizable: false,
    ...(main && !main.isDestroyed() ? { parent: main } : {}),
    ...configuredIcon(),
    webPreferences: { preload: startupScriptPath('commonStartupScript'), contextIsolation: true },
  });
  all_win_event(managed);
  showWindowOnScreenShare(managed.window, false);
  const page = localPagePath('downloadSetup');
  const contents = managed.window.webContents;
  const loaded = firstLoad(contents);
  // A failed load is handled by the page's load-failure handler.
  contents.loadFile(page).catch(() => undefined);
  console.info(`[MainProcessHelper][new-window]新视图:打开更新下载页:url:${page}`);
  if (isDebugOn()) contents.openDevTools();
  return { managed, loaded };
}
