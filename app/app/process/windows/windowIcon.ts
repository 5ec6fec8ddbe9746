// The windows' icon option, from the configured icon path.
import { join } from 'node:path';
import { appFolder } from '../../common/appFolder';
import { Config } from '../../common/Config';

/** The windows' configured icon, a path below the app folder, as a window option; none when unset. */
export function configuredIcon(): { icon?: string } {
  const icon = Config.getConfigVal('icon');
  return icon ? { icon: join(appFolder(), icon) } : {};
}
