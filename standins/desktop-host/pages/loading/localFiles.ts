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

/** Whether a document of the origin `documentOrigin` may not load `url`: a local file, for any but a local document. */
export const refusesLocal = (url: string, documentOrigin: string): boolean =>
  isFileAddress(url) && documentOrigin !== 'file://';

/** The same for a document known by its address. */
export const refusesLocalFor = (url: string, documentUrl: string): boolean =>
  refusesLocal(url, originOf(documentUrl));
