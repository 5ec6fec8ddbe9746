// Which document a window opening, a navigation or a redirect comes from, and what that document may
// reach: a local file only from a local document, the speech command only from a trusted one.
import type { WebContents, WebFrameMain } from 'electron';
import { configuredTrust, isTrustedAddress } from '../../common/addresses/pageTrustRule';
import { isTrustedFrame } from '../bridge/pageTrust';

/** The navigation events' details as the host hands them. */
export interface NavigationDetails {
  url: string;
  isMainFrame: boolean;
  /** The frame whose document started the navigation; none for a load of the host's own. */
  initiator?: WebFrameMain | null;
}

/** Where a navigation or a redirect of a page's main frame comes from. */
export interface AddressSource {
  page: WebContents;
  details: NavigationDetails;
  /** For a redirect: the address that redirected, as far as the page's load had come. */
  redirectedFrom?: string;
}

const isFileAddress = (address: string): boolean => {
  try {
    return new URL(address).protocol === 'file:';
  } catch {
    return false;
  }
};

/** The frame that started a navigation, read once; a page's frame that has gone reads as none. */
const initiatorOf = (details: NavigationDetails): WebFrameMain | null => details.initiator ?? null;

/**
 * Whether the change to `details.url` takes a web document to a local file: the window's current
 * document, or the frame that started the change, is no local file while the new address is one.
 */
export function leavesWebForLocal({ page, details }: AddressSource): boolean {
  if (!isFileAddress(details.url)) return false;
  const initiator = initiatorOf(details);
  return !isFileAddress(page.mainFrame.url) || (initiator !== null && !isFileAddress(initiator.url));
}

/** Whether a page that opens a window of `address` takes a web document to a local file. */
export const opensLocalFromWeb = (page: WebContents, address: string): boolean =>
  isFileAddress(address) && !isFileAddress(page.mainFrame.url);

/**
 * Whether a navigation comes from a trusted document (the frame that started it, else the page's
 * own), and a redirect from a trusted address that a trusted document or the host itself loaded.
 */
export function fromTrustedSource({ page, details, redirectedFrom }: AddressSource): boolean {
  const initiator = initiatorOf(details);
  if (redirectedFrom === undefined) return isTrustedFrame(initiator ?? page.mainFrame);
  return (
    isTrustedAddress(redirectedFrom, configuredTrust()) && (initiator === null || isTrustedFrame(initiator))
  );
}
