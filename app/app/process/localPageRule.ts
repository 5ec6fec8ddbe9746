// The one rule for local files that page requests name: only the client's local pages may be named.
import { isAbsolute, join, relative, resolve, sep } from 'node:path';
import { appFolder } from '../common/appFolder';

const PAGE_ENDING = '.html';

/**
 * The full path of the local page that a request names, or undefined when the name leads outside the
 * local pages folder (the app folder's `view`). Pages name a page relative to the folder that holds
 * `app/app`, without its ending: "app/app/view/openScreenAudio".
 */
export function localViewPage(filePath: unknown): string | undefined {
  if (typeof filePath !== 'string' || filePath === '') return undefined;
  const named = resolve(appFolder(), '..', '..', filePath);
  const page = named.endsWith(PAGE_ENDING) ? named : `${named}${PAGE_ENDING}`;
  const inside = relative(join(appFolder(), 'view'), page);
  const outside = inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside);
  return outside ? undefined : page;
}
