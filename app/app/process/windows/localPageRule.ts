// The one rule for local files that page requests name: only the client's local pages may be named.
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFolder } from '../../common/appFolder';

const PAGE_ENDING = '.html';

/** The client's own local page `name` (without its ending), in the app folder's `view`. */
export const localPagePath = (name: string): string => join(appFolder(), 'view', `${name}${PAGE_ENDING}`);

/** Whether the full path `page` lies inside the local pages folder (the app folder's `view`). */
function isInsideViewFolder(page: string): boolean {
  const inside = relative(dirname(localPagePath('')), page);
  return !(inside === '' || inside === '..' || inside.startsWith(`..${sep}`) || isAbsolute(inside));
}

/**
 * The full path of the local page that a request names, or undefined when the name leads outside the
 * local pages folder (the app folder's `view`). Pages name a page relative to the folder that holds
 * `app/app`, without its ending: "app/app/view/openScreenAudio".
 */
export function localViewPage(filePath: unknown): string | undefined {
  if (typeof filePath !== 'string' || filePath === '') return undefined;
  const named = resolve(appFolder(), '..', '..', filePath);
  const page = named.endsWith(PAGE_ENDING) ? named : `${named}${PAGE_ENDING}`;
  return isInsideViewFolder(page) ? page : undefined;
}

/** Whether `address` is the file address of a local page: a page file inside the local pages folder. */
export function isLocalViewPageAddress(address: URL): boolean {
  if (address.protocol !== 'file:') return false;
  let path: string;
  try {
    path = fileURLToPath(address);
  } catch {
    // A file address with a host names no file of this computer.
    return false;
  }
  return path.endsWith(PAGE_ENDING) && isInsideViewFolder(resolve(path));
}
