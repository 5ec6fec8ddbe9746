// The source chooser's window: opened with the source lists and the program's own window numbers,
// refreshed with new lists, and closed when a choice was made or the share moved on.
import { Config } from '../../../common/Config';
import { LoggerMain } from '../../../common/LoggerMain';
import { localPagePath } from '../../../common/addresses/localPageRule';
import { PageNotice, ScreenToolsNotice } from '../../../static/js/MessageNames';
import { WindowIds } from '../../../static/js/WindowIds';
import { sendToTrustedPage } from '../../bridge/pageTrust';
import { getStartupScriptPath } from '../../windows/startupScripts';
import { createAppWindow } from '../../windows/windowFactory';
import { configuredIcon } from '../../windows/windowIcon';
import {
  getMeetingWindow,
  initWindowIds,
  liveWindow,
  notifyWindowPage,
  registerWindow,
  unregisterWindow,
} from '../../windows/windowRegistry';
import type { CommandRecord } from '../commandRecords';
import { orDefault } from '../commandRecords';
import { watchMeetingEnd } from '../meetingEnd';
import { destroyOnClose, openDevToolsWhenDebugging, reportLoadFailure } from '../sharingWindows';

const chooserId = WindowIds.choseScreenWindowUUID;

/** The numbers of all the program's windows now. */
function allWindowNumbers(): number[] {
  const numbers: number[] = [];
  initWindowIds(numbers);
  return numbers;
}

/**
 * Opens the chooser, unless one is open: a child of the toolbar (else of the meeting window), handed
 * the source lists and the program's window numbers each time its page has loaded.
 */
export function openChooser(record: CommandRecord): void {
  const language = orDefault(record.language, 'language');
  if (liveWindow(chooserId)) return;
  const parent = (liveWindow(WindowIds.screenToolsWindowUUID) ?? getMeetingWindow())?.window;
  const title = Config.getConfigVal('title');
  const managed = createAppWindow({
    width: 1100,
    height: 750,
    frame: false,
    center: true,
    autoHideMenuBar: true,
    fullscreen: false,
    ...(typeof title === 'string' ? { title } : {}),
    ...configuredIcon(),
    ...(parent ? { parent } : {}),
    customUUID: chooserId,
    webPreferences: { preload: getStartupScriptPath(chooserId), contextIsolation: true },
  });
  const { window } = managed;
  window
    .loadFile(localPagePath('choseScreen'), {
      search: `?_t=0&language=${encodeURIComponent(String(language))}`,
    })
    .catch(reportLoadFailure('chooser'));
  LoggerMain.info('[sharing] the chooser page is loading');
  const startData = {
    cmd: ScreenToolsNotice.chooserStartData,
    hasVideoDev: orDefault(record.hasVideoDev, false),
    language,
    displays: orDefault(record.displays, ''),
    winplays: orDefault(record.winplays, ''),
    windowIds: allWindowNumbers(),
    reChose: record.reChose,
  };
  window.webContents.on('did-stop-loading', () =>
    sendToTrustedPage(window.webContents, PageNotice.hostMessageToChooser, startData),
  );
  openDevToolsWhenDebugging(window, record.debug || record.meet_debug);
  destroyOnClose(window);
  registerWindow(chooserId, managed);
  watchMeetingEnd();
}

/** New source lists for the open chooser, with the program's window numbers afresh; none open: dropped. */
export function refreshChooser(record: CommandRecord): void {
  if (!liveWindow(chooserId)) return;
  notifyWindowPage(chooserId, PageNotice.hostMessageToChooser, { ...record, windowIds: allWindowNumbers() });
}

/** The chooser is unregistered first, so that a request while it closes finds none, then closed. */
export function closeChooser(): void {
  const chooser = liveWindow(chooserId);
  if (!chooser) return;
  unregisterWindow(chooserId, chooser.window);
  chooser.window.close();
}
