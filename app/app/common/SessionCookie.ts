// The default browsing profile's setup and the login cookies of the class service's base address: the user
// id, the Cookie header for the services, and the user id that crash reports carry.
import { crashReporter, session } from 'electron';
import type Electron from 'electron';
import { Config, type CookieKeys } from './Config';
import { addressCookies, belongsTo, cookieString, removalUrl } from './session/cookieJar';
import { applyProxy, applyUserAgent, watchDownloads } from './session/browsingProfile';

/** The login cookies as the host last saw them: null when not seen yet or removed. */
export type UserInfo = Record<keyof CookieKeys, string | null>;

/** How long after a change of the user-id cookie the crash reports learn the new user id. */
export const CRASH_REPORTER_COOKIE_DELAY_MS = 100;

// The base address and the login cookies' names are read once, when the module loads.
const domain = Config.getConfigVal('domain') ?? '';
const cookieKeys = Config.getConfigVal('cookie_key');
const fields: readonly (keyof CookieKeys)[] = ['UID', 'vc', 'vc3', '_d'];

export const userInfo: UserInfo = { UID: null, vc: null, vc3: null, _d: null };

let started = false;

const fieldNamed = (name: string): keyof CookieKeys | undefined =>
  fields.find((field) => cookieKeys?.[field] === name);

async function readUserId(): Promise<string | null> {
  const name = cookieKeys?.UID;
  if (!domain || !name) return null;
  const [cookie] = await addressCookies(domain, name);
  if (cookie) userInfo.UID = cookie.value;
  return userInfo.UID;
}

/** Gives the host's crash reports the current user id of the jar. */
async function updateCrashReporterCookie(): Promise<void> {
  try {
    crashReporter.addExtraParameter('_cookie', await SessionCookie.getCrashReportCookieText());
  } catch (error) {
    console.info('[SessionCookie] the user id could not be read for crash reports:', error);
  }
}

function cookieChanged(cookie: Electron.Cookie, removed: boolean): void {
  const field = domain && belongsTo(cookie, domain) ? fieldNamed(cookie.name) : undefined;
  if (field) {
    userInfo[field] = removed ? null : cookie.value;
    if (field === 'UID' && !removed) {
      setTimeout(() => void updateCrashReporterCookie(), CRASH_REPORTER_COOKIE_DELAY_MS);
    }
  }
  session.defaultSession.cookies
    .flushStore()
    .catch((error: unknown) => console.info('[SessionCookie] the cookie jar was not written:', error));
}

/** The default browsing profile and the login cookies of the web service's base address. */
export const SessionCookie = {
  /**
   * Sets up the default browsing profile, watches the login cookies and reads the user id, once in a
   * run: every window may call it, only the first call does anything. A jar that cannot be read is logged.
   */
  init(): void {
    if (started) return;
    started = true;
    applyProxy(Config.getConfigVal('proxy')).catch((error: unknown) =>
      console.info('[SessionCookie] the proxy mode was not set:', error),
    );
    applyUserAgent(Config.getConfigVal('userAgent'));
    watchDownloads();
    session.defaultSession.cookies.on('changed', (_event, cookie, _cause, removed) =>
      cookieChanged(cookie, removed),
    );
    readUserId().catch((error: unknown) =>
      console.info('[SessionCookie] the cookie jar could not be read:', error),
    );
  },

  /** The login user id, read from the jar while unknown; null when nobody is logged in. */
  async getUID(): Promise<string | null> {
    if (userInfo.UID !== null) return userInfo.UID;
    try {
      return await readUserId();
    } catch (error) {
      console.info('[SessionCookie] the cookie jar could not be read:', error);
      throw error;
    }
  },

  /** The Cookie header for requests to the platform's services. */
  async getCookieStr(): Promise<string> {
    return cookieString(await SessionCookie.getCookies());
  },

  /** Every cookie of the base address. */
  getCookies(): Promise<Electron.Cookie[]> {
    return domain ? addressCookies(domain) : Promise.resolve([]);
  },

  /** The cookies of the base address named `name`. */
  getCookieValue(name: string): Promise<Electron.Cookie[]> {
    return domain ? addressCookies(domain, name) : Promise.resolve([]);
  },

  getCookieUserId: (): string | null => userInfo.UID,
  getVC: (): string | null => userInfo.vc,
  getVC3: (): string | null => userInfo.vc3,
  getD: (): string | null => userInfo._d,
  isLogin: (): boolean => userInfo.UID !== null,

  /** Removes every cookie of the base address; one that cannot be removed leaves the others. */
  async clearCookies(): Promise<void> {
    let cookies: Electron.Cookie[];
    try {
      cookies = await SessionCookie.getCookies();
    } catch (error) {
      console.info('[SessionCookie] the cookie jar could not be read:', error);
      return;
    }
    await Promise.all(
      cookies.map((cookie) =>
        session.defaultSession.cookies
          .remove(removalUrl(cookie), cookie.name)
          .catch((error: unknown) =>
            console.info(`[SessionCookie] the cookie ${cookie.name} was not removed:`, error),
          ),
      ),
    );
  },

  /**
   * What a crash report may carry of the cookie jar: the user-id cookie of the base address as
   * "name=value; ", or "" without a user id. No other cookie value ever goes into a report.
   */
  async getCrashReportCookieText(): Promise<string> {
    // Read at the call, unlike the rest of this module: the crash reporter starts from the file as it is then.
    const reportDomain = Config.getConfigVal('domain');
    const name = Config.getConfigVal('cookie_key')?.UID;
    if (!reportDomain || !name) return '';
    const [userId] = await addressCookies(reportDomain, name);
    return userId?.value ? `${name}=${userId.value}; ` : '';
  },
};
