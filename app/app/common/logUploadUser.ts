import { session } from 'electron';
import type Electron from 'electron';
import { Config } from './Config';

/** The login user as the log upload needs it: the user id and the Cookie header for the service. */
export interface LogUploadUser {
  /** The login user id, or null when nobody is logged in. */
  getUID(): Promise<string | null>;
  /** The cookies of `domain`, each as "name=value; ". */
  getCookieStr(): Promise<string>;
}

const domainCookies = async (name?: string): Promise<Electron.Cookie[]> => {
  const domain = Config.getConfigVal('domain');
  return domain ? session.defaultSession.cookies.get({ url: domain, name }) : [];
};

/** The login user read from the cookie jar of the default browsing profile. */
export const cookieJarUser: LogUploadUser = {
  async getUID() {
    const name = Config.getConfigVal('cookie_key')?.UID;
    if (!name) return null;
    const [userId] = await domainCookies(name);
    return userId?.value ? userId.value : null;
  },
  async getCookieStr() {
    return (await domainCookies()).map((cookie) => `${cookie.name}=${cookie.value}; `).join('');
  },
};
