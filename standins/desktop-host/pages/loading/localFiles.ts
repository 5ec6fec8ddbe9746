// Which documents may load local files: only local documents, as in the desktop host's browser, where
// a web page may neither go to, open, fetch, frame nor be redirected to a `file:` address.
import { originOf } from '../frames/frames';

/** The desktop host's console message for a local address that a document may not load. */
export const notAllowedLocal = (url: string): string => `Not allowed to load local resource: ${url}`;

/** Whether `url` is the address of a local file. */
export function isFileAddress(url: string): boolean {
  try {
    return new URL(url).protocol === 'file:';
  } catch {
    return false;
  }
}

/**
 * Whether the host keeps web documents from local files, as the desktop host's browser does; a test
 * turns it off to see the client's own rules at work on a host that does not.
 */
export const localFileGuard = { on: true };

/** Whether a document of the origin `documentOrigin` may not load `url`: a local file, for any but a local document. */
export const refusesLocal = (url: string, documentOrigin: string): boolean =>
  localFileGuard.on && isFileAddress(url) && documentOrigin !== 'file://';

/** Whether a server may not redirect a load to `url`: a local file. */
export const refusesRedirect = (url: string): boolean => localFileGuard.on && isFileAddress(url);

/** The same for a document known by its address. */
export const refusesLocalFor = (url: string, documentUrl: string): boolean =>
  refusesLocal(url, originOf(documentUrl));
