// The one rule of which pages the client trusts with its bridge: its own local pages, and the pages of
// the configured origins. The host judges the pages that ask it; a page's bridge judges its own page.
import { isAbsolute, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFolder } from '../appFolder';
import { Config } from '../Config';

/** What the rule needs of the installation: the program's app folder and the trusted origins. */
export interface TrustSettings {
  appFolder: string;
  origins: readonly string[];
}

/** The origin of an address, or nothing for a text that is no address or an address without an origin of its own. */
function originOf(address: unknown): string[] {
  if (typeof address !== 'string') return [];
  try {
    const { origin } = new URL(address);
    return origin === 'null' ? [] : [origin];
  } catch {
    return [];
  }
}

/** The listed trusted origins: a list of addresses; any other value lists none, and is logged once. */
let refusedListLogged = false;
function listedOrigins(listed: unknown): unknown[] {
  if (listed === undefined || Array.isArray(listed)) return listed ?? [];
  if (!refusedListLogged) console.warn('trusted_origins is no list of addresses: ignored');
  refusedListLogged = true;
  return [];
}

/** The settings last derived, with the configured values (as JSON text) they were derived from. */
let derived: { from: string; trust: TrustSettings } | undefined;

/**
 * The settings as the configuration has them now: the origins of `trusted_origins` and of `domain`,
 * derived again only when those values changed.
 */
export function configuredTrust(): TrustSettings {
  const listed: unknown = Config.getConfigVal('trusted_origins');
  const domain: unknown = Config.getConfigVal('domain');
  const from = JSON.stringify([listed, domain, appFolder()]);
  if (derived?.from !== from) {
    const origins = [...listedOrigins(listed), domain].flatMap(originOf);
    derived = { from, trust: { appFolder: appFolder(), origins } };
  }
  return derived.trust;
}

/** A local page of the client: a file inside the program's own app folder. */
function isLocalPage(url: URL, folder: string): boolean {
  if (url.protocol !== 'file:') return false;
  let path: string;
  try {
    path = relative(folder, fileURLToPath(url));
  } catch {
    // A file address that names no local path (another host, an encoded separator).
    return false;
  }
  return path !== '' && path !== '..' && !path.startsWith(`..${sep}`) && !isAbsolute(path);
}

const parsed = (address: string): URL | undefined => {
  try {
    return new URL(address);
  } catch {
    return undefined;
  }
};

const isTrustedUrl = (url: URL, trust: TrustSettings): boolean =>
  isLocalPage(url, trust.appFolder) || trust.origins.includes(url.origin);

/** Whether the page at `address` may use the bridge: a local page of the client, or a page of a trusted origin. */
export function isTrustedAddress(address: string, trust: TrustSettings): boolean {
  const url = parsed(address);
  return url !== undefined && isTrustedUrl(url, trust);
}

/**
 * Whether a frame's document, at `address` with the origin `origin`, may use the bridge: its address
 * is trusted, and the document has that address's own origin (a sandboxed document has an opaque one).
 */
export function isTrustedDocument(address: string, origin: string, trust: TrustSettings): boolean {
  const url = parsed(address);
  if (url === undefined || !isTrustedUrl(url, trust)) return false;
  return origin === (url.protocol === 'file:' ? 'file://' : url.origin);
}
