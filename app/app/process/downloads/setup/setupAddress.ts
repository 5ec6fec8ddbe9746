// The rules of a setup package's address: which addresses may be fetched, the package's file name,
// the suffix changes of the two ways of downloading, and what counts as a version text.
import { isPlainName } from '../plainNames';

/** The longest package address taken. */
const MAX_URL = 2048;

/** A package address that may be fetched, or why it may not. */
export type CheckedAddress = { url: URL } | { refused: string };

const isLoopback = (hostname: string): boolean =>
  hostname === 'localhost' || hostname === '[::1]' || /^127(?:\.\d{1,3}){3}$/.test(hostname);

/** An https address; http only on a loopback address. Packages are run once fetched. */
export function checkedPackageAddress(text: unknown): CheckedAddress {
  if (typeof text !== 'string' || text === '') return { refused: 'the address is no text' };
  if (text.length > MAX_URL) return { refused: `the address is longer than ${MAX_URL} characters` };
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return { refused: 'the address cannot be read' };
  }
  if (url.protocol === 'https:' || (url.protocol === 'http:' && isLoopback(url.hostname))) return { url };
  return { refused: `the address must be https (http only on a loopback address): ${url.protocol}` };
}

/** The package's file name: its address's last path segment, decoded; nothing when that is no plain name. */
export function packageFileName(url: URL): string | undefined {
  const segment = url.pathname.slice(url.pathname.lastIndexOf('/') + 1);
  let name: string;
  try {
    name = decodeURIComponent(segment);
  } catch {
    return undefined;
  }
  return isPlainName(name) ? name : undefined;
}

/** The address with `change` applied to its last path segment alone. */
function withLastSegment(url: URL, change: (segment: string) => string): URL {
  const changed = new URL(url.href);
  const cut = changed.pathname.lastIndexOf('/') + 1;
  changed.pathname = changed.pathname.slice(0, cut) + change(changed.pathname.slice(cut));
  return changed;
}

/** The download with a progress window fetches the ".zip" of a ".dmg" package. */
export const progressWindowAddress = (url: URL): URL =>
  withLastSegment(url, (segment) => (segment.endsWith('.dmg') ? `${segment.slice(0, -4)}.zip` : segment));

/** The silent download: on Windows the first ".exe" of the name becomes "_update.exe", on macOS ".dmg" ".zip". */
export const silentAddress = (url: URL, mac: boolean): URL =>
  withLastSegment(url, (segment) =>
    mac ? segment.replace('.dmg', '.zip') : segment.replace('.exe', '_update.exe'),
  );

/** A version text: groups of decimal digits separated by single dots. */
export const isVersionText = (text: unknown): text is string =>
  typeof text === 'string' && text.length <= 64 && /^\d+(?:\.\d+)*$/.test(text);
