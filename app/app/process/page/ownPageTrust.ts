// The bridge's judgement of its own page: what the bridge serves inside the page, without the host,
// it serves to a trusted page only, judged by the page's address at each call (a page may navigate).
import { configuredTrust, isTrustedAddress } from '../../common/addresses/pageTrustRule';

let reported = false;

/** Whether the bridge's page is trusted now; an untrusted page is logged once. */
function isOwnPageTrusted(operation: string): boolean {
  if (isTrustedAddress(location.href, configuredTrust())) return true;
  if (!reported) {
    reported = true;
    console.warn(`[RendererProcessHelper][${operation}] refused to an untrusted page: ${location.href}`);
  }
  return false;
}

/** The operation `name`, served inside the page: as it is to a trusted page, as nothing (null) to any other. */
export function servedInPage<A extends unknown[], R>(
  name: string,
  serve: (...args: A) => R,
): (...args: A) => R | null {
  return (...args) => (isOwnPageTrusted(name) ? serve(...args) : null);
}
