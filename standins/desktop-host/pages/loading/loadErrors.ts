/** A failed page load, with the network error code and name the desktop host reports for it. */
export class LoadError extends Error {
  constructor(
    readonly errno: number,
    readonly code: string,
    readonly url: string,
  ) {
    super(`${code} (${errno}) loading '${url}'`);
  }
}

const namesByCode: Record<number, string> = {
  [-2]: 'ERR_FAILED',
  [-3]: 'ERR_ABORTED',
  [-6]: 'ERR_FILE_NOT_FOUND',
  [-7]: 'ERR_TIMED_OUT',
  [-100]: 'ERR_CONNECTION_CLOSED',
  [-101]: 'ERR_CONNECTION_RESET',
  [-102]: 'ERR_CONNECTION_REFUSED',
  [-105]: 'ERR_NAME_NOT_RESOLVED',
  [-106]: 'ERR_INTERNET_DISCONNECTED',
  [-109]: 'ERR_ADDRESS_UNREACHABLE',
  [-118]: 'ERR_CONNECTION_TIMED_OUT',
  [-300]: 'ERR_INVALID_URL',
  [-301]: 'ERR_DISALLOWED_URL_SCHEME',
  [-310]: 'ERR_TOO_MANY_REDIRECTS',
  [-311]: 'ERR_UNSAFE_REDIRECT',
};

export function loadError(errno: number, url: string): LoadError {
  return new LoadError(errno, namesByCode[errno] ?? 'ERR_FAILED', url);
}

const codesBySystemError: Record<string, number> = {
  ECONNREFUSED: -102,
  ECONNRESET: -101,
  ENOTFOUND: -105,
  EAI_AGAIN: -105,
  ETIMEDOUT: -118,
  UND_ERR_CONNECT_TIMEOUT: -118,
  EHOSTUNREACH: -109,
  ENETUNREACH: -109,
  UND_ERR_SOCKET: -100,
};

/** The load error for a failed HTTP request of Node's fetch. */
export function fetchLoadError(error: unknown, url: string): LoadError {
  const cause = (error as { cause?: { code?: string } }).cause;
  return loadError(codesBySystemError[cause?.code ?? ''] ?? -2, url);
}
