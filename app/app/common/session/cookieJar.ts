// The cookie jar of the default browsing profile read by address: the cookies a request would carry, the
// Cookie header they make, and the address from which a cookie is removed.
import { session } from 'electron';
import type Electron from 'electron';

/** The cookies a request to `url` would carry, in the jar's order; only those named `name` if given. */
export function addressCookies(url: string, name?: string): Promise<Electron.Cookie[]> {
  return session.defaultSession.cookies.get(name === undefined ? { url } : { url, name });
}

/** The Cookie header's value: each cookie as "name=value; ", or "" without cookies. */
export function cookieString(cookies: readonly Electron.Cookie[]): string {
  return cookies.map((cookie) => `${cookie.name}=${cookie.value}; `).join('');
}

/**
 * Whether a request to `url` would carry `cookie`: a host-only cookie (set without a domain) on its own
 * host only, a domain cookie on its domain and the hosts under it; a secure cookie on https only; and
 * on its path and the paths under it.
 */
export function belongsTo(cookie: Electron.Cookie, url: string): boolean {
  const { hostname, pathname, protocol } = new URL(url);
  const written = cookie.domain ?? '';
  const domain = written.replace(/^\./, '').toLowerCase();
  const hostOnly = cookie.hostOnly ?? !written.startsWith('.');
  const domainMatches = hostname === domain || (!hostOnly && hostname.endsWith(`.${domain}`));
  const schemeMatches = !cookie.secure || protocol === 'https:';
  const path = cookie.path ?? '/';
  const pathMatches = pathname === path || pathname.startsWith(path.endsWith('/') ? path : `${path}/`);
  return domain !== '' && domainMatches && schemeMatches && pathMatches;
}

/** The address from which `cookie` is removed by name. */
export function removalUrl(cookie: Electron.Cookie): string {
  const domain = cookie.domain ?? '';
  const www = domain.startsWith('.') ? 'www' : '';
  return `${cookie.secure ? 'https' : 'http'}://${www}${domain}${cookie.path ?? ''}`;
}
