// Opening an auxiliary window: a framed web window of the page's choosing, registered under the
// page's id, which shows its parent again when it closes.
import type { BrowserWindow } from 'electron';
import { Config } from '../../../common/Config';
import type { WindowPageOptions } from '../../../common/Config';
import { isAnyDebugOn } from '../../../common/debugSwitches';
import { Logger } from '../../../common/Logger';
import { AuxiliaryWindowCommand, PageNotice } from '../../../static/js/MessageNames';
import { isRecord, refuseRecord, textOf } from '../../bridge/receivedRecords';
import type { ReceivedRecord } from '../../bridge/receivedRecords';
import { isTrustedWebAddress, sendToTrustedPage } from '../../bridge/pageTrust';
import { cutForLog } from '../../../common/logs/logRecord';
import { isLocalViewPageAddress } from '../../../common/addresses/localPageRule';
import { all_win_event } from '../../windowRules/allWinEvent';
import { startupScriptPath } from '../../windows/startupScripts';
import { createAppWindow } from '../../windows/windowFactory';
import type { AppWindowOptions, PageSettings } from '../../windows/windowOptions';
import { liveWindow, pageOf, registerWindow } from '../../windows/windowRegistry';
import { configuredIcon } from '../../windows/windowIcon';

/** The options of an auxiliary window: `customParentUUID` names the window shown again when it closes. */
type AuxiliaryWindowOptions = AppWindowOptions & { customParentUUID: string };

const sizeOf = (value: unknown): number | undefined =>
  typeof value === 'number' && value > 0 ? value : undefined;

/** The page settings of a window without the `node` setting: the group's, without any start-up script. */
function withoutStartupScript(settings: WindowPageOptions | undefined): PageSettings {
  const copy: PageSettings = { ...settings };
  delete copy.preload;
  return copy;
}

/** Page settings with the auxiliary start-up script; the factory keeps Node from the page's own scripts. */
const withStartupScript = (): PageSettings => ({
  nodeIntegration: true,
  contextIsolation: true,
  enableRemoteModule: true,
  preload: startupScriptPath('openwindow'),
});

/**
 * What an auxiliary window may show: a local page, a page of a trusted web origin, or a page of any
 * other web origin, which never gets host integration.
 */
type AuxiliaryPage = 'local page' | 'trusted web page' | 'web page';

/** The kind of page at `url`; nothing for any other address (files, data, scripts). */
function auxiliaryPageAt(url: string): AuxiliaryPage | undefined {
  let address: URL;
  try {
    address = new URL(url);
  } catch {
    return undefined;
  }
  if (isLocalViewPageAddress(address)) return 'local page';
  if (isTrustedWebAddress(address)) return 'trusted web page';
  return address.protocol === 'http:' || address.protocol === 'https:' ? 'web page' : undefined;
}

function auxiliaryWindowOptions(
  uuid: string,
  puuid: string,
  config: ReceivedRecord,
  withHost: boolean,
): AuxiliaryWindowOptions {
  const group = Config.getConfigVal('web_window');
  const bgcolor = textOf(config.bgcolor);
  return {
    ...group,
    width: sizeOf(config.width) ?? group?.width,
    height: sizeOf(config.height) ?? group?.height,
    ...(bgcolor ? { backgroundColor: `#${bgcolor}` } : {}),
    webPreferences: withHost ? withStartupScript() : withoutStartupScript(group?.webPreferences),
    customUUID: uuid,
    customParentUUID: puuid,
    title: Config.getConfigVal('title'),
    ...configuredIcon(),
  };
}

/** Closing never asks the page: the parent, when open, is shown, and the window is destroyed. */
function followClose(window: BrowserWindow, puuid: string): void {
  window.on('close', (event) => {
    event.preventDefault();
    liveWindow(puuid)?.window.show();
    window.destroy();
  });
}

/**
 * Opens the window of an open request, or shows the one already registered under its id. The window
 * shows a local page, a page of a trusted origin (the only one that may get host integration), or a
 * plain page of any other web origin that did not ask for host integration.
 */
export function openAuxiliaryWindow(request: ReceivedRecord): void {
  const uuid = textOf(request.uuid);
  const url = textOf(request.url);
  if (!uuid || !url) return;
  const config = isRecord(request.config) ? request.config : {};
  const startupRecord: ReceivedRecord = {
    ...request,
    cmd: AuxiliaryWindowCommand.startup,
    config,
    data: request.data ?? {},
  };
  const puuid = textOf(request.puuid);

  const registered = liveWindow(uuid);
  if (registered) {
    registered.window.show();
    return;
  }
  const page = auxiliaryPageAt(url);
  if (!page || (page === 'web page' && config.node === true)) {
    refuseRecord(
      'openWindow',
      'an auxiliary window shows a local page, a page of a trusted origin, or a web page without host integration',
      url,
    );
    return;
  }
  const withHost = config.node === true && page === 'trusted web page';
  if (config.node === true && !withHost) {
    refuseRecord(
      'openWindow',
      'host integration is for pages of a trusted origin only, the page opens without',
      url,
    );
  }
  const managed = createAppWindow(auxiliaryWindowOptions(uuid, puuid, config, withHost));
  const contents = pageOf(managed);
  contents.on('did-stop-loading', () =>
    sendToTrustedPage(contents, PageNotice.auxiliaryWindowData, startupRecord),
  );
  contents
    .loadURL(url)
    .then(() => Logger.info(`[MainProcessHelper][new-window]openWindowTools 新视图 ${cutForLog(url)} 已加载`))
    // A failed load is handled by the page's load-failure handler.
    .catch(() => undefined);
  all_win_event(managed, { hostIntegration: config.node === true });
  if (isAnyDebugOn()) contents.openDevTools();
  followClose(managed.window, puuid);
  // The main window comes back at its end even while a quit request keeps it hidden.
  registerWindow(uuid, managed, { mainWindowBack: { despiteQuit: true } });
}
