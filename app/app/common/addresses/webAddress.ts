// Web addresses: the http and https addresses that the client loads, opens and fetches.

/** Whether `address` is an absolute http or https address (the scheme in any case). */
export function isWebAddress(address: string | URL): boolean {
  let protocol: string;
  try {
    ({ protocol } = typeof address === 'string' ? new URL(address) : address);
  } catch {
    return false;
  }
  return protocol === 'http:' || protocol === 'https:';
}
