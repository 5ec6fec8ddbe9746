// The update pop-up: a page of the web service (an update offer or an update-success notice) in a
// window made from the update check's window options, as a child of the main window.
import { Config } from '../../../common/Config';
import { Logger } from '../../../common/Logger';
import { all_win_event } from '../../windowRules/allWinEvent';
import { readOpenWindowRequest } from '../../pageWindows/byRequest/openWindowRequest';
import { getStartupScriptPath } from '../../windows/startupScripts';
import { createAppWindow } from '../../windows/windowFactory';
import { configuredIcon } from '../../windows/windowIcon';
import { getMainWindow, pageOf } from '../../windows/windowRegistry';
import type { ManagedWindow } from '../../windows/windowRegistry';
import type { UpdateDecision } from './updateCheck';

const logPrefix = '[UpdateUtil][updatePopup]';
const defaultSize = { width: 1100, height: 750 };

/** The base address followed by `popUrl`, when that stays on the base address's origin. */
export function popupAddress(domain: string, popUrl: unknown): string | undefined {
  if (typeof popUrl !== 'string' || popUrl === '') return undefined;
  try {
    const base = new URL(domain);
    const address = new URL(`${domain}${popUrl}`);
    return address.origin === base.origin ? address.href : undefined;
  } catch {
    return undefined;
  }
}

/** Opens the pop-up of a pop-up decision; a decision without usable options or address opens nothing. */
export function openUpdatePopup(decision: UpdateDecision): ManagedWindow | undefined {
  if (decision.windowOption === undefined || decision.windowOption === null) {
    Logger.error(`${logPrefix}the decision ${decision.type} has no windowOption: no window`);
    return undefined;
  }
  const address = popupAddress(Config.getConfigVal('domain') ?? '', decision.popUrl);
  if (!address) {
    Logger.error(`${logPrefix}refused: popUrl does not stay on the service's origin`);
    return undefined;
  }
  const read = readOpenWindowRequest({ url: address, options: decision.windowOption });
  if ('refused' in read) {
    Logger.error(`${logPrefix}refused: ${read.refused}`);
    return undefined;
  }
  for (const line of read.dropped) Logger.warn(`${logPrefix}dropped ${line}`);
  const { options } = read.request;
  const main = getMainWindow()?.window;
  const managed = createAppWindow({
    ...options,
    width: options.width || defaultSize.width,
    height: options.height || defaultSize.height,
    ...(main && !main.isDestroyed() ? { parent: main } : {}),
    ...configuredIcon(),
    webPreferences: { preload: getStartupScriptPath(), contextIsolation: true },
  });
  all_win_event(managed);
  // A failed load is handled by the page's load-failure handler.
  pageOf(managed)
    .loadURL(address)
    .catch(() => undefined);
  Logger.info(`${logPrefix}${address}`);
  return managed;
}
