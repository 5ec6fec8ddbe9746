// What a page's document loads besides itself (pictures, scripts, requests of its scripts): through
// the profile's handler of the address's scheme where there is one, else over the network.
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { requestInterceptor } from 'jsdom';
import { browsingProfile } from '../app/browsingProfile';
import type { Protocol } from '../app/protocol';

/** For the document's own loader: requests of handled schemes go to their handler, the others go on. */
export const handledSchemes = (protocol: Protocol) =>
  requestInterceptor((request) => (protocol.handles(request.url) ? protocol.serve(request) : undefined));

/**
 * One subresource of a document at `referrer`: the handler's answer, a local file, a `data:`
 * address, or an http(s) answer with the profile's cookies. Fails for anything else.
 */
export async function fetchSubresource(protocol: Protocol, url: string, referrer: string): Promise<Response> {
  if (protocol.handles(url)) return protocol.serve(new Request(url, { headers: { referer: referrer } }));
  const parsed = new URL(url);
  switch (parsed.protocol) {
    case 'file:':
      return new Response(await readFile(fileURLToPath(parsed)));
    case 'data:':
      return fetch(parsed);
    case 'http:':
    case 'https:': {
      const { cookieJar, userAgent } = browsingProfile;
      const headers: Record<string, string> = { 'user-agent': userAgent, referer: referrer };
      const cookies = await cookieJar.getCookieString(parsed.href);
      if (cookies) headers.cookie = cookies;
      const response = await fetch(parsed, { headers });
      for (const cookie of response.headers.getSetCookie()) {
        await cookieJar.setCookie(cookie, parsed.href, { ignoreError: true });
      }
      return response;
    }
    default:
      throw new Error(`no loader for ${parsed.protocol} addresses: ${url}`);
  }
}
