import { CookieJar } from 'jsdom';

/** What every page of the run shares when it loads: the cookie jar and the user agent. */
export const browsingProfile = {
  cookieJar: new CookieJar(),
  userAgent:
    'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) HeadlessHost Safari/537.36',
};
