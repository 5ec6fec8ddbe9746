// The cookies of the browsing profile, as `session.cookies` offers them, with the desktop host's rules.
import { EventEmitter } from 'node:events';
import type Electron from 'electron';
import { toughCookie } from 'jsdom';
import type { Cookie as JarCookie } from 'tough-cookie';
import { browsingProfile } from './browsingProfile';
import { hostEvent } from './hostEvent';

type SameSite = NonNullable<Electron.CookiesSetDetails['sameSite']>;
type ChangeCause = 'explicit' | 'overwrite' | 'expired' | 'evicted' | 'expired-overwrite';

/** How the jar writes each same-site policy of the desktop host. */
const jarSameSite: Record<SameSite, string | undefined> = {
  unspecified: undefined,
  no_restriction: 'none',
  lax: 'lax',
  strict: 'strict',
};

function sameSiteOf(cookie: JarCookie): SameSite {
  switch (cookie.sameSite?.toLowerCase()) {
    case 'none':
      return 'no_restriction';
    case 'lax':
      return 'lax';
    case 'strict':
      return 'strict';
    default:
      return 'unspecified';
  }
}

/** When the cookie expires, in milliseconds since the epoch; undefined for a session cookie. */
function expiryOf(cookie: JarCookie): number | undefined {
  const time = cookie.expiryTime();
  return time === undefined || !Number.isFinite(time) ? undefined : time;
}

const isExpired = (cookie: JarCookie): boolean => (expiryOf(cookie) ?? Infinity) <= Date.now();

function toElectronCookie(cookie: JarCookie): Electron.Cookie {
  const expiry = expiryOf(cookie);
  const domain = cookie.domain ?? '';
  return {
    name: cookie.key,
    value: cookie.value,
    // A cookie of a whole domain is written with its leading dot; one of a single host without.
    domain: cookie.hostOnly === false ? `.${domain}` : domain,
    hostOnly: cookie.hostOnly !== false,
    path: cookie.path ?? undefined,
    secure: cookie.secure,
    httpOnly: cookie.httpOnly,
    session: expiry === undefined,
    ...(expiry === undefined ? {} : { expirationDate: expiry / 1000 }),
    sameSite: sameSiteOf(cookie),
  };
}

/** Whether the cookie's domain is the filter's or one under it; a leading dot on either is ignored. */
function inDomain(cookie: JarCookie, filter: string): boolean {
  const domain = cookie.domain ?? '';
  const wanted = filter.replace(/^\./, '');
  return domain === wanted || domain.endsWith(`.${wanted}`);
}

function matches(cookie: JarCookie, filter: Electron.CookiesGetFilter): boolean {
  const session = expiryOf(cookie) === undefined;
  return (
    (filter.name === undefined || cookie.key === filter.name) &&
    (filter.path === undefined || cookie.path === filter.path) &&
    (filter.domain === undefined || inDomain(cookie, filter.domain)) &&
    (filter.secure === undefined || cookie.secure === filter.secure) &&
    (filter.httpOnly === undefined || cookie.httpOnly === filter.httpOnly) &&
    (filter.session === undefined || session === filter.session)
  );
}

const refusal = (reason: string) => new Error(`Failed to set cookie - ${reason}`);
const invalidDomain = 'The cookie was set with an invalid Domain attribute.';
/** Whether the text holds a control character or one of the separators it cannot hold. */
function holdsForbidden(text: string, separators: string): boolean {
  return [...text].some((char) => char.charCodeAt(0) < 0x20 || char === '\x7f' || separators.includes(char));
}

/** The jar's cookie for `cookies.set`'s details, or the desktop host's refusal. */
function jarCookieOf(details: Electron.CookiesSetDetails): JarCookie {
  const sameSite = details.sameSite ?? 'lax';
  if (!Object.hasOwn(jarSameSite, sameSite)) {
    throw new Error(`Failed to convert '${String(sameSite)}' to an appropriate cookie same site value`);
  }
  if (!URL.canParse(details.url)) throw refusal(invalidDomain);
  const name = details.name ?? '';
  const value = details.value ?? '';
  if (holdsForbidden(name, ';=') || holdsForbidden(value, ';')) {
    throw refusal('The cookie contains ASCII control characters');
  }
  if (name === '' && value === '') throw refusal('The cookie has no name or value');
  // An expiration date of 0 is no date: the cookie lasts for the session.
  const expiration = details.expirationDate;
  const persistent = expiration !== undefined && expiration !== 0 && !Number.isNaN(expiration);
  return new toughCookie.Cookie({
    key: name,
    value,
    domain: details.domain ? details.domain.replace(/^\./, '').toLowerCase() : null,
    path: details.path || null,
    secure: details.secure ?? sameSite === 'no_restriction',
    httpOnly: details.httpOnly ?? false,
    expires: persistent ? new Date(expiration * 1000) : 'Infinity',
    sameSite: jarSameSite[sameSite],
  });
}

interface MemoryStore {
  putCookie(cookie: JarCookie, ...rest: unknown[]): unknown;
  removeCookie(domain: string, path: string, key: string, ...rest: unknown[]): unknown;
  getAllCookies(): Promise<JarCookie[]>;
  idx: Record<string, Record<string, Record<string, JarCookie>> | undefined>;
}

/**
 * The cookies of the browsing profile. Every change of the jar, by a page, a response or the program,
 * is reported as `changed` with the desktop host's cause: a cookie set is 'explicit', the one it
 * replaces is removed as 'overwrite' (or 'expired-overwrite' when the new one has already expired, and
 * is then not kept), one removed is 'explicit', one found expired is removed as 'expired'.
 */
export class Cookies extends EventEmitter {
  /** How often the jar was written to disk at the program's request. */
  flushes = 0;
  private readonly store = browsingProfile.cookieJar.store as unknown as MemoryStore;

  constructor() {
    super();
    const store = this.store;
    const put = store.putCookie.bind(store);
    const remove = store.removeCookie.bind(store);
    store.putCookie = (cookie, ...rest) => {
      const { domain, path, key } = cookie;
      if (domain === null || path === null) return put(cookie, ...rest);
      const replaced = store.idx[domain]?.[path]?.[key];
      if (isExpired(cookie)) {
        if (replaced) this.report(replaced, true, 'expired-overwrite');
        return remove(domain, path, key, ...rest);
      }
      if (replaced) this.report(replaced, true, 'overwrite');
      const result = put(cookie, ...rest);
      this.report(cookie, false, 'explicit');
      return result;
    };
    store.removeCookie = (domain, path, key, ...rest) => {
      const removed = store.idx[domain]?.[path]?.[key];
      const result = remove(domain, path, key, ...rest);
      if (removed) this.report(removed, true, isExpired(removed) ? 'expired' : 'explicit');
      return result;
    };
  }

  private report(cookie: JarCookie, removed: boolean, cause: ChangeCause): void {
    this.emit('changed', hostEvent(), toElectronCookie(cookie), cause, removed);
  }

  /** The cookies a request to `filter.url` would carry (every cookie without one), then filtered. */
  async get(filter: Electron.CookiesGetFilter = {}): Promise<Electron.Cookie[]> {
    const cookies = filter.url ? await browsingProfile.cookieJar.getCookies(filter.url) : await this.live();
    return cookies.filter((cookie) => matches(cookie, filter)).map(toElectronCookie);
  }

  /** Every cookie of the jar that has not expired; the expired ones go as they are found. */
  private async live(): Promise<JarCookie[]> {
    const live: JarCookie[] = [];
    for (const cookie of await this.store.getAllCookies()) {
      if (!isExpired(cookie)) live.push(cookie);
      else if (cookie.domain && cookie.path)
        await this.store.removeCookie(cookie.domain, cookie.path, cookie.key);
    }
    return live;
  }

  async set(details: Electron.CookiesSetDetails): Promise<void> {
    const cookie = jarCookieOf(details);
    try {
      await browsingProfile.cookieJar.setCookie(cookie, details.url);
    } catch (error) {
      // The jar refuses a domain that is not the address's own, or a public suffix.
      const domainRefused = /domain|public suffix/i.test(error instanceof Error ? error.message : '');
      throw refusal(domainRefused ? invalidDomain : "The cookie can't be stored.");
    }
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
