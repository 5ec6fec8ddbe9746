// Where setup packages may come from: the package the platform's update check named, the origin of the
// configured service, and the origins the installation lists besides it.
import { Config } from '../../../common/Config';
import { latestDownloadUrl } from '../updates/updateCheck';

/** The origin of an address text, or nothing for a text that is no address with an origin of its own. */
function originOf(text: unknown): string | undefined {
  if (typeof text !== 'string') return undefined;
  try {
    const { origin } = new URL(text);
    return origin === 'null' ? undefined : origin;
  } catch {
    return undefined;
  }
}

/** The listed origins besides the service's; a value that is no list of texts lists none, logged. */
function listedOrigins(): string[] {
  const listed: unknown = Config.getConfigVal('setup_package_origins');
  if (listed === undefined) return [];
  if (!Array.isArray(listed)) {
    console.warn('[setupDownload] setup_package_origins is no list of origins: ignored');
    return [];
  }
  return listed.flatMap((entry: unknown) => originOf(entry) ?? []);
}

/** The address the update check's latest answer named, as an address; nothing when it named none. */
function answeredPackage(): string | undefined {
  const answered = latestDownloadUrl();
  if (answered === undefined) return undefined;
  try {
    return new URL(answered).href;
  } catch {
    return undefined;
  }
}

/**
 * Whether a setup package may be fetched from `url`: it is the package the update check's latest
 * answer named, or its origin is the configured service's `domain` or one of `setup_package_origins`.
 */
export function isPlatformPackage(url: URL): boolean {
  if (url.href === answeredPackage()) return true;
  const domain = originOf(Config.getConfigVal('domain'));
  return url.origin === domain || listedOrigins().includes(url.origin);
}
