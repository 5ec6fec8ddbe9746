// The address of the RKCloud conference service that the engine is pointed at before it starts.
import { Config } from '../../../../common/Config';

/** The conference service used when the installation names none. */
export const DEFAULT_RK_ROOT_HOST = 'https://rtc.rkcloud.example';

/** The setting, or nothing when the configuration cannot be read (logged). */
function configuredRootHost(): string | undefined {
  try {
    return Config.getConfigVal('rk_root_host');
  } catch (error) {
    console.warn('[RkSdk] the configuration cannot be read, the default conference service is used', error);
    return undefined;
  }
}

/** The configured root address when it is an https address, else the default (a bad value is logged). */
export function rkRootHost(): string {
  const configured = configuredRootHost();
  if (configured === undefined || configured === '') return DEFAULT_RK_ROOT_HOST;
  try {
    if (new URL(configured).protocol === 'https:') return configured;
  } catch {
    // Not an address: reported below.
  }
  console.warn('[RkSdk] rk_root_host is not an https address, the default is used:', configured);
  return DEFAULT_RK_ROOT_HOST;
}
