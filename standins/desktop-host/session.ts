/*
 * Presents the browsing profile's cookies and user agent in the shape of Electron's `session`. It
 * keeps no state of its own: each call reads or changes `browsingProfile`, so a cookie set here is
 * found by a later `get`.
 */
import type Electron from 'electron';
import { browsingProfile } from './browsingProfile';

/** The cookies of the browsing profile, as `session.cookies` offers them. */
const cookies = {
  async get(filter: Electron.CookiesGetFilter = {}): Promise<Electron.Cookie[]> {
    const jar = browsingProfile.cookieJar;
    // With a URL the jar picks the cookies that apply to it; without one, its whole serialized
    // content is taken. `toJSON` brings both to the same plain form.
    const stored = filter.url
      ? (await jar.getCookies(filter.url)).map((cookie) => cookie.toJSON())
      : (await jar.serialize()).cookies;
    return stored
      .filter((cookie) => filter.name === undefined || cookie.key === filter.name)
      .map((cookie) => ({
        name: String(cookie.key),
        value: String(cookie.value),
        domain: typeof cookie.domain === 'string' ? cookie.domain : undefined,
        path: typeof cookie.path === 'string' ? cookie.path : undefined,
        secure: Boolean(cookie.secure),
        httpOnly: Boolean(cookie.httpOnly),
        session: cookie.expires === undefined || cookie.expires === 'Infinity',
        sameSite: 'unspecified' as const,
      }));
  },

  async set(details: Electron.CookiesSetDetails): Promise<void> {
    const parts = [`${details.name ?? ''}=${details.value ?? ''}`, `Path=${details.path ?? '/'}`];
    // Without a `Domain` attribute the cookie belongs only to the host of `details.url`.
    if (details.domain) parts.push(`Domain=${details.domain}`);
    await browsingProfile.cookieJar.setCookie(parts.join('; '), details.url);
  },
};

/** The default browsing profile: its cookies and user agent. */
const defaultSession = {
  cookies,
  setUserAgent(userAgent: string): void {
    browsingProfile.userAgent = userAgent;
  },
  getUserAgent(): string {
    return browsingProfile.userAgent;
  },
};

export const session = { defaultSession };
