// The one set of rules that every window showing a page gets: link commands, page-made windows, web
// pages kept from local files, reshaping on navigations and redirects, crashed and hung pages, full screen.
import type { Event, WebContents } from 'electron';
import { configuredTrust, isTrustedAddress } from '../../common/addresses/pageTrustRule';
import { LoggerMain } from '../../common/LoggerMain';
import { cutForLog } from '../../common/logs/logRecord';
import { isTrustedFrame } from '../bridge/pageTrust';
import { pageOf } from '../windows/windowRegistry';
import type { ManagedWindow } from '../windows/windowRegistry';
import { createNewWindow } from '../pageWindows/byAddress/childWindows';
import { fromTrustedSource, leavesWebForLocal, opensLocalFromWeb } from './documentSources';
import type { AddressSource, NavigationDetails } from './documentSources';
import { followFullScreen } from './fullScreen';
import { openInSystemBrowser, runLinkCommand } from './linkCommands';
import { followPageCrash } from './pageCrash';
import { followPageHealth } from './pageHealth';
import { reshapeFromAddress } from './windowShaping';
import type { AddressChange } from './windowShaping';

export interface WindowRules {
  /**
   * The page has host integration (the meeting window, auxiliary pages with the host's script): it
   * never leaves the trusted origins; an outside web address opens in the system's browser instead.
   */
  hostIntegration?: boolean;
}

/** Whether the window's page stays where host integration may run. */
const staysTrusted = (address: string): boolean => isTrustedAddress(address, configuredTrust());

/**
 * The rules of a navigation or redirect of the main frame: a link command is carried out and cancels
 * it; a web document does not go to a local file; a page with host integration does not leave the
 * trusted origins; otherwise the window is reshaped and the change goes ahead.
 */
function onAddressChange(
  managed: ManagedWindow,
  rules: WindowRules,
  event: Event,
  source: AddressSource,
  change: AddressChange,
): void {
  const { url, isMainFrame } = source.details;
  if (!isMainFrame) return;
  if (runLinkCommand(url, () => fromTrustedSource(source))) {
    event.preventDefault();
    return;
  }
  if (leavesWebForLocal(source)) {
    event.preventDefault();
    LoggerMain.warn(`[links] a web page may not go to the local file ${cutForLog(url)}: refused`);
    return;
  }
  if (rules.hostIntegration === true && !staysTrusted(url)) {
    event.preventDefault();
    LoggerMain.warn(`[links] a page with host integration may not go to ${url}: refused`);
    openInSystemBrowser(url);
    return;
  }
  reshapeFromAddress(managed.window, url, change);
}

/**
 * Every window opening of `page` is refused: a link command is carried out, a web page opens no
 * local file, any other address opens a window of the host.
 */
function handleWindowOpenings(page: WebContents): void {
  page.setWindowOpenHandler((details) => {
    try {
      const url = typeof details?.url === 'string' ? details.url : '';
      if (runLinkCommand(url, () => isTrustedFrame(page.mainFrame))) return { action: 'deny' };
      if (opensLocalFromWeb(page, url)) {
        LoggerMain.warn(`[links] a web page may not open the local file ${cutForLog(url)}: refused`);
      } else createNewWindow(url, page, all_win_event);
    } catch (error) {
      LoggerMain.error('[links] a window opening failed:', error);
    }
    return { action: 'deny' };
  });
}

/**
 * Attaches every rule to a window, once, after it is built: the page rules to its page (the page view
 * of a framed window, never the title-bar page), the full-screen rules to the window itself.
 */
export function all_win_event(managed: ManagedWindow, rules: WindowRules = {}): void {
  const page = pageOf(managed);
  const options = managed.browserOptions ?? {};
  handleWindowOpenings(page);
  /** The address the main frame's load has come to, redirects followed: where a redirect comes from. */
  let loading = '';
  const follow = (change: AddressChange) => (event: Event<NavigationDetails>) => {
    try {
      const redirectedFrom = change === 'redirect' ? { redirectedFrom: loading } : {};
      onAddressChange(managed, rules, event, { page, details: event, ...redirectedFrom }, change);
    } catch (error) {
      LoggerMain.error(`[links] the ${change} rules failed:`, error);
    }
  };
  const loadCameTo = (event: Event<NavigationDetails & { isSameDocument?: boolean }>) => {
    if (event.isMainFrame && event.isSameDocument !== true) loading = event.url;
  };
  page.on('did-start-navigation', loadCameTo);
  page.on('did-redirect-navigation', loadCameTo);
  page.on('will-navigate', follow('navigation'));
  page.on('will-redirect', follow('redirect'));
  followPageCrash(page, options);
  followPageHealth(page, typeof options.id === 'string' ? options.id : '');
  followFullScreen(managed);
}
