// The windows that pages open by address: the one meeting window for a meeting address, and one
// framed child web window per other address, each registered, governed by the window rules and
// closed by its own protocol.
import type { WebContents } from 'electron';
import { Config } from '../../../common/Config';
import { isAnyDebugOn, isDebugOn } from '../../../common/debugSwitches';
import { LoggerMain } from '../../../common/LoggerMain';
import { md5Hex } from '../../../common/md5Hex';
import { isWebAddress } from '../../../common/addresses/webAddress';
import { WindowIds } from '../../../static/js/WindowIds';
import { followPreferredHeight } from '../byRequest/followPreferredHeight';
import { sharingState } from '../../windows/hostFlags';
import { createAppWindow } from '../../windows/windowFactory';
import {
  liveWindow,
  pageOf,
  registerWindow,
  showWindowOnScreenShare,
  unregisterWindow,
} from '../../windows/windowRegistry';
import type { ManagedWindow } from '../../windows/windowRegistry';
import { childWindowEnd } from './childWindowClosed';
import { childWindowOptions } from './childWindowOptions';
import type { ChildWindowOptions } from './childWindowOptions';
import { askBeforeClosing } from '../../windowRules/closeQuestion';
import { getUrlParamValue } from '../../windowRules/urlParams';

/** The longest address a page may open: the desktop host's own limit of an address. */
const longestAddress = 2 * 1024 * 1024;
const liveHostingPath = '/pc/meet/live/hostLive';

/** An address under the configured meeting path, or under the base address's live-hosting path. */
function isMeetingAddress(address: string): boolean {
  const meetingBase = Config.getUrlPathConfigVal('open_meet_url');
  const domain = Config.getConfigVal('domain');
  return (
    (meetingBase !== '' && address.startsWith(meetingBase)) ||
    (typeof domain === 'string' && domain !== '' && address.startsWith(domain + liveHostingPath))
  );
}

/** Each show of the meeting window while the bar without glass effects runs closes the expand button. */
function closeExpandButtonOnShow(managed: ManagedWindow): void {
  managed.window.on('show', () => {
    if (sharingState.showBoxInWin7) liveWindow(WindowIds.miniMeetingWinUUID)?.window.close();
  });
}

function openDevTools(managed: ManagedWindow, meeting: boolean): void {
  if (meeting ? !isAnyDebugOn() : !isDebugOn()) return;
  managed.window.webContents.openDevTools();
  managed.mainView?.webContents.openDevTools();
}

/** Attaches the window rules to a window made here (the rules' own module hands itself in). */
export type AttachWindowRules = (managed: ManagedWindow, rules: { hostIntegration: boolean }) => void;

/** Builds, loads and registers the window of `address`; a window made is destroyed again when a later step fails. */
function makeWindow(address: string, key: string, opener: WebContents, attachRules: AttachWindowRules): void {
  const meeting = key === WindowIds.meetWindowUUID;
  const options: ChildWindowOptions = childWindowOptions(address, key, meeting);
  const managed = createAppWindow(options);
  const { window } = managed;
  try {
    const page = pageOf(managed);
    openDevTools(managed, meeting);
    if (options.autoWindowSize === true) followPreferredHeight(managed, page);
    window.removeMenu();
    showWindowOnScreenShare(window, meeting ? false : getUrlParamValue(address, 'showOnScreenShare'));
    // A failed load goes to the page's load-failure handler.
    page.loadURL(address).catch(() => undefined);
    LoggerMain.info(`[MainProcessHelper][new-window]createNewWindow:新视图 ${address} 已加载`);
    attachRules(managed, { hostIntegration: meeting });
    if (meeting) closeExpandButtonOnShow(managed);
    if (!managed.mainView) askBeforeClosing(window, page, key);
    registerWindow(key, managed, childWindowEnd({ address, key, options, opener }));
  } catch (error) {
    window.destroy();
    unregisterWindow(key, window);
    throw error;
  }
}

/**
 * Opens the window for `address` that the page `opener` asked for, or shows the one open for it: the
 * meeting window for a meeting address, else the child web window of the address. Only web
 * addresses open; anything else is refused with one log line. `attachRules` is `all_win_event`.
 */
export function createNewWindow(address: string, opener: WebContents, attachRules: AttachWindowRules): void {
  if (address.length > longestAddress || !isWebAddress(address)) {
    LoggerMain.warn(`[links] window.open refused: not a web address (${address.slice(0, 200)})`);
    return;
  }
  LoggerMain.info(`window.open:url:${address}`);
  // A child web window is keyed by the MD5 digest of its whole address.
  const key = isMeetingAddress(address) ? WindowIds.meetWindowUUID : md5Hex(address);
  const registered = liveWindow(key);
  if (registered) {
    registered.window.show();
    return;
  }
  makeWindow(address, key, opener, attachRules);
}
