// Deep links: addresses of the client's own scheme that the system hands to the program, either as an
// open-address event (macOS) or in a command line (Windows). The client does not read them; it hands
// each one whole to the main page, and keeps it while no main page is there to take it.
import { app } from 'electron';
import { isMac } from '../../common/platform';
import { PageNotice } from '../../static/js/MessageNames';
import { WindowIds } from '../../static/js/WindowIds';
import { getMainWindow, getMeetingWindow, notifyWindowPage } from '../windows/windowRegistry';

/**
 * none: nothing seen yet; a text: a link waiting for the main page; a command line: the host's own,
 * examined once; false: a link has been delivered.
 */
export type StoredLink = undefined | string | readonly string[] | false;

/** The deep-link state of the window manager. */
export const deepLinkState = {
  m_SchemaUrl: undefined as StoredLink,
  /** The scheme of `protocol`, read when the main window is created. */
  PROTOCOL: '',
  /** The main page has loaded and can take a link. */
  mainPageReady: false,
};

/**
 * The first argument of the command line that is a deep link of `protocol`, the scheme compared
 * without regard to case; the program's own path (and, in a development run, its script) is skipped.
 */
export function findDeepLink(
  argv: readonly string[],
  protocol: string,
  packaged: boolean,
): string | undefined {
  if (!protocol) return undefined;
  const prefix = `${protocol}://`.toLowerCase();
  return argv.slice(packaged ? 1 : 2).find((arg) => arg.toLowerCase().startsWith(prefix));
}

/** Hands one link to the main page; while that page cannot take it yet, the link waits. */
export function handleUrlFromWeb(url: string): void {
  const main = getMainWindow();
  if (!url || !main) return;
  if (!deepLinkState.mainPageReady) {
    console.info('[deepLinks] a deep link waits for the main page');
    deepLinkState.m_SchemaUrl = url;
    return;
  }
  main.window.show();
  if (!notifyWindowPage(WindowIds.mainWindowUUID, PageNotice.deepLink, url)) {
    console.info('[deepLinks] a deep link waits for a main page that can take it');
    deepLinkState.m_SchemaUrl = url;
    return;
  }
  console.info('[deepLinks] a deep link goes to the main page');
  deepLinkState.m_SchemaUrl = false;
}

/** macOS: the system opened one of the client's addresses. */
export function handleUrlFromBrowser(url: string): void {
  deepLinkState.m_SchemaUrl = url;
  handleUrlFromWeb(url);
}

function bringProgramToFront(): void {
  const front = getMeetingWindow() ?? getMainWindow();
  if (!front) return;
  if (front.window.isMinimized()) front.window.restore();
  front.window.focus();
}

/** A command line (a second instance's, or the host's own): its deep link, or else the program to the front. */
export function handleArgvFromWeb(argv: readonly string[]): void {
  const link = findDeepLink(argv, deepLinkState.PROTOCOL, app.isPackaged);
  if (link) handleUrlFromWeb(link);
  else bringProgramToFront();
}

/** The main page has loaded (true) or is gone or loading again (false); a waiting link goes to it now. */
export function setMainPageReady(ready: boolean): void {
  deepLinkState.mainPageReady = ready;
  if (ready && typeof deepLinkState.m_SchemaUrl === 'string') handleUrlFromWeb(deepLinkState.m_SchemaUrl);
}

/**
 * After the main page's first load: on macOS the link that waited is delivered; on Windows the host's
 * own command line is examined, unless a link has been seen before.
 */
export function takeLinksOfStart(): void {
  if (isMac()) {
    const waiting = deepLinkState.m_SchemaUrl;
    deepLinkState.m_SchemaUrl = undefined;
    if (typeof waiting === 'string') handleUrlFromWeb(waiting);
    return;
  }
  if (deepLinkState.m_SchemaUrl !== undefined || process.argv.length <= 1) return;
  deepLinkState.m_SchemaUrl = [...process.argv];
  handleArgvFromWeb(process.argv);
}
