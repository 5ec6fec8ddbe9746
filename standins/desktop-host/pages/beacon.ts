// The page's `navigator.sendBeacon`: a small POST that outlives the document, so that a page can report
// what it has to while it ends (a request of its own would end with the document).
import type { DOMWindow } from 'jsdom';
import { profileFetch } from '../app/profileFetch';
import type { Protocol } from '../app/protocol';

/**
 * Installs the beacon on the window: text data (other data is refused) to an http(s) address relative
 * to the document's, sent at once with the profile's cookies; its answer is dropped. Another address
 * is refused, as browsers do.
 */
export function installBeacon(window: DOMWindow, protocol: Protocol): void {
  const sendBeacon = (url: unknown, data?: unknown): boolean => {
    const target = new URL(String(url), window.location.href);
    if (target.protocol !== 'http:' && target.protocol !== 'https:') {
      throw new window.TypeError(`sendBeacon: ${target.protocol} addresses are not supported`);
    }
    if (data !== undefined && data !== null && typeof data !== 'string') {
      throw new window.TypeError('sendBeacon: this host sends text data only');
    }
    const body = data ?? '';
    const headers = { 'content-type': 'text/plain;charset=UTF-8', referer: window.location.href };
    profileFetch(protocol, target.href, { method: 'POST', body, headers })
      .then((response) => response.body?.cancel())
      .catch(() => undefined);
    return true;
  };
  Object.defineProperty(window.navigator, 'sendBeacon', {
    value: sendBeacon,
    configurable: true,
    writable: true,
  });
}
