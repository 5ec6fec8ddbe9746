// What a page's document loads besides itself (pictures, scripts, requests of its scripts): through
// the profile's handler of the address's scheme where there is one, else over the network. Local
// files load for local documents only.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { requestInterceptor } from 'jsdom';
import { profileFetch } from '../../app/profileFetch';
import type { Protocol } from '../../app/protocol';
import { notAllowedLocal, refusesLocalFor } from './localFiles';

/** For the document's own loader: requests of handled schemes go to their handler, the others go on. */
export const handledSchemes = (protocol: Protocol) =>
  requestInterceptor((request) => (protocol.handles(request.url) ? protocol.serve(request) : undefined));

/**
 * One subresource of a document at `referrer`: the handler's answer, a local file (for a local
 * document only; a web document's request fails, telling `refused`), a `data:` address, or an
 * http(s) answer with the profile's cookies. Fails for anything else.
 */
export async function fetchSubresource(
  protocol: Protocol,
  url: string,
  referrer: string,
  refused: (url: string) => void = () => undefined,
): Promise<Response> {
  const parsed = new URL(url);
  if (refusesLocalFor(parsed.href, referrer)) {
    refused(parsed.href);
    throw new Error(notAllowedLocal(parsed.href));
  }
  if (parsed.protocol === 'file:' && !protocol.handles(url)) {
    return new Response(await readFile(fileURLToPath(parsed)));
  }
  if (['http:', 'https:', 'data:'].includes(parsed.protocol) || protocol.handles(url)) {
    return profileFetch(protocol, parsed.href, { headers: { referer: referrer } });
  }
  throw new Error(`no loader for ${parsed.protocol} addresses: ${url}`);
}
