import { session } from 'electron';
import { Config } from './Config';

/** The default browsing profile and the login cookies. */
export const SessionCookie = {
  /** Sets up the default browsing profile; the login cookies are not watched yet. */
  init(): void {},

  /**
   * What a crash report may carry of the cookie jar: the user-id cookie of the base address as
   * "name=value; ", or "" without a user id. No other cookie value ever goes into a report.
   */
  async getCrashReportCookieText(): Promise<string> {
    const domain = Config.getConfigVal('domain');
    const name = Config.getConfigVal('cookie_key')?.UID;
    if (!domain || !name) return '';
    const [userId] = await session.defaultSession.cookies.get({ url: domain, name });
    return userId?.value ? `${name}=${userId.value}; ` : '';
  },
};
