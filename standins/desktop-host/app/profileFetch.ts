// A request of a browsing profile: its handler of the address's scheme where there is one, else the
// network with the profile's cookies and user agent (the cookies it answers with are kept).
import { browsingProfile } from './browsingProfile';
import type { Protocol } from './protocol';

export async function profileFetch(
  protocol: Protocol,
  url: string,
  init: RequestInit = {},
): Promise<Response> {
  if (protocol.handles(url)) return protocol.serve(new Request(url, init));
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') return fetch(parsed, init);
  const { cookieJar, userAgent } = browsingProfile;
  const headers = new Headers(init.headers);
  if (!headers.has('user-agent')) headers.set('user-agent', userAgent);
  const cookies = await cookieJar.getCookieString(parsed.href);
  if (cookies) headers.set('cookie', cookies);
  const response = await fetch(parsed, { ...init, headers });
  for (const cookie of response.headers.getSetCookie()) {
    await cookieJar.setCookie(cookie, parsed.href, { ignoreError: true });
  }
  return response;
}
