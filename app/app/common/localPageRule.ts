// The one rule for local files that page requests name: only the client's local pages may be named.
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { appFolder } from './appFolder';

const PAGE_ENDING = '.html';

/** The client's own local page `name` (without its ending), in the app folder's `view`. */
export const localPagePath = (name: string): string => join(appFolder(), 'view', `${name}${PAGE_ENDING}`);

/**
 * The full path of the local page that a request names, or undefined when the name leads outside the
 * local pages folder (the app folder's `view`). Pages name a page relative to the folder that holds
 * `app/app`, without its ending: "app/app/view/openScreenAudio".
 */
export function localViewPage(filePath: unknown): string | undefined {
  if (typeof filePath !== 'string' || filePath === '') return undefined;
  const named = resolve(appFolder(), '..', '..', filePath);
  const page = named.endsWith(PAGE_ENDING) ? named : `${named}${PAGE_ENDING}`;
  const inside = relative(dirname(localPagePath('')), page);
  const outside = inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside);
  return outside ? undefined : page;
}
