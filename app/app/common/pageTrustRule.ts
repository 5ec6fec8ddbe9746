// The one rule of which pages the client trusts with its bridge: its own local pages, and the pages of
// the configured origins. The host judges the pages that ask it; a page's bridge judges its own page.
import { isAbsolute, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFolder } from './appFolder';
import { Config } from './Config';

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

/** The settings as the configuration has them now: the origins of `trusted_origins` and of `domain`. */
export function configuredTrust(): TrustSettings {
  const addresses = [...(Config.getConfigVal('trusted_origins') ?? []), Config.getConfigVal('domain')];
  return { appFolder: appFolder(), origins: addresses.flatMap(originOf) };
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

/** Whether the page at `address` may use the bridge: a local page of the client, or a page of a trusted origin. */
export function isTrustedAddress(address: string, trust: TrustSettings): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return false;
  }
  return isLocalPage(url, trust.appFolder) || trust.origins.includes(url.origin);
}
