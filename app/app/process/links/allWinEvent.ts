// The one set of rules that every window showing a page gets: link commands, page-made windows,
// reshaping on navigations and redirects, crashed and hung pages, full screen.
import type { Event, WebContents } from 'electron';
import { configuredTrust, isTrustedAddress } from '../../common/addresses/pageTrustRule';
import { LoggerMain } from '../../common/LoggerMain';
import { pageOf } from '../windows/windowRegistry';
import type { ManagedWindow } from '../windows/windowRegistry';
import { createNewWindow } from './childWindows';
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

/** The navigation events' details as the host hands them. */
interface NavigationDetails {
  url: string;
  isMainFrame: boolean;
}

/** Whether the window's page stays where host integration may run. */
const staysTrusted = (address: string): boolean => isTrustedAddress(address, configuredTrust());

/**
 * The rules of a navigation or redirect of the main frame to `url`: a link command is carried out
 * and cancels it; a page with host integration does not leave the trusted origins; otherwise the
 * window is reshaped and the change goes ahead.
 */
function onAddressChange(
  managed: ManagedWindow,
  rules: WindowRules,
  event: Event,
  { url, isMainFrame }: NavigationDetails,
  change: AddressChange,
): void {
  if (!isMainFrame) return;
  if (runLinkCommand(url)) {
    event.preventDefault();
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

/** Every window opening of `page` is refused; a link command is carried out, any other address opens a window of the host. */
function handleWindowOpenings(page: WebContents): void {
  page.setWindowOpenHandler((details) => {
    try {
      const url = typeof details?.url === 'string' ? details.url : '';
      if (!runLinkCommand(url)) createNewWindow(url, page, all_win_event);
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
  const follow = (change: AddressChange) => (event: Event<NavigationDetails>) => {
    try {
      onAddressChange(managed, rules, event, event, change);
    } catch (error) {
      LoggerMain.error(`[links] the ${change} rules failed:`, error);
    }
  };
  page.on('will-navigate', follow('navigation'));
  page.on('will-redirect', follow('redirect'));
  followPageCrash(page, options);
  followPageHealth(page, typeof options.id === 'string' ? options.id : '');
  followFullScreen(managed);
}
