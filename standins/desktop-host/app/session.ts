import { EventEmitter } from 'node:events';
import type Electron from 'electron';
import type { Cookie as JarCookie } from 'tough-cookie';
import { browsingProfile } from './browsingProfile';
import { hostEvent } from './hostEvent';

type StoredCookie = ReturnType<JarCookie['toJSON']>;

function toElectronCookie(cookie: StoredCookie): Electron.Cookie {
  return {
    name: String(cookie.key),
    value: String(cookie.value),
    domain: typeof cookie.domain === 'string' ? cookie.domain : undefined,
    path: typeof cookie.path === 'string' ? cookie.path : undefined,
    secure: Boolean(cookie.secure),
    httpOnly: Boolean(cookie.httpOnly),
    session: cookie.expires === undefined || cookie.expires === 'Infinity',
    sameSite: 'unspecified',
  };
}

/**
 * The cookies of the browsing profile, as `session.cookies` offers them. Every change of the jar, by
 * a page, a response or the program, is reported as `changed`.
 */
class Cookies extends EventEmitter {
  /** How often the jar was written to disk at the program's request. */
  flushes = 0;

  constructor() {
    super();
    const store = browsingProfile.cookieJar.store as unknown as {
      putCookie(cookie: JarCookie, ...rest: unknown[]): unknown;
      removeCookie(domain: string, path: string, key: string, ...rest: unknown[]): unknown;
      idx: Record<string, Record<string, Record<string, JarCookie>>>;
    };
    const put = store.putCookie.bind(store);
    const remove = store.removeCookie.bind(store);
    store.putCookie = (cookie, ...rest) => {
      const result = put(cookie, ...rest);
      this.report(cookie, false);
      return result;
    };
    store.removeCookie = (domain, path, key, ...rest) => {
      const removed = store.idx[domain]?.[path]?.[key];
      const result = remove(domain, path, key, ...rest);
      if (removed) this.report(removed, true);
      return result;
    };
  }

  private report(cookie: JarCookie, removed: boolean): void {
    this.emit(
      'changed',
      hostEvent(),
      toElectronCookie(cookie.toJSON()),
      removed ? 'explicit' : 'overwrite',
      removed,
    );
  }

  async get(filter: Electron.CookiesGetFilter = {}): Promise<Electron.Cookie[]> {
    const jar = browsingProfile.cookieJar;
    const stored = filter.url
      ? (await jar.getCookies(filter.url)).map((cookie) => cookie.toJSON())
      : (await jar.serialize()).cookies;
    return stored
      .filter((cookie) => filter.name === undefined || cookie.key === filter.name)
      .map(toElectronCookie);
  }

  async set(details: Electron.CookiesSetDetails): Promise<void> {
    const parts = [`${details.name ?? ''}=${details.value ?? ''}`, `Path=${details.path ?? '/'}`];
    if (details.domain) parts.push(`Domain=${details.domain}`);
    if (details.secure) parts.push('Secure');
    await browsingProfile.cookieJar.setCookie(parts.join('; '), details.url);
  }

  /** Removes the cookies named `name` that a request to `url` would carry. */
  async remove(url: string, name: string): Promise<void> {
    const jar = browsingProfile.cookieJar;
    for (const cookie of await jar.getCookies(url)) {
      if (cookie.key === name && cookie.domain && cookie.path) {
        await jar.store.removeCookie(cookie.domain, cookie.path, cookie.key);
      }
    }
  }

  flushStore(): Promise<void> {
    this.flushes += 1;
    return Promise.resolve();
  }
}

/** A download that started in the profile: its file, its type, and the save dialog it is given. */
export class DownloadItem extends EventEmitter {
  saveDialogOptions: Electron.SaveDialogOptions | undefined;

  constructor(
    private readonly filename: string,
    private readonly mimeType: string,
    private readonly url: string,
  ) {
    super();
  }

  getFilename(): string {
    return this.filename;
  }

  getMimeType(): string {
    return this.mimeType;
  }

  getURL(): string {
    return this.url;
  }

  setSaveDialogOptions(options: Electron.SaveDialogOptions): void {
    this.saveDialogOptions = structuredClone(options);
  }
}

/** The default browsing profile: its cookies, proxy, user agent and downloads. */
class Session extends EventEmitter {
  readonly cookies = new Cookies();
  proxy: Electron.ProxyConfig | undefined;

  setProxy(config: Electron.ProxyConfig): Promise<void> {
    this.proxy = structuredClone(config);
    return Promise.resolve();
  }

  setUserAgent(userAgent: string): void {
    browsingProfile.userAgent = userAgent;
  }

  getUserAgent(): string {
    return browsingProfile.userAgent;
  }
}

export const session = { defaultSession: new Session() };
