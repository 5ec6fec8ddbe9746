// The one rule for local files that page requests name: only the client's local pages may be named.
import { realpathSync, statSync } from 'node:fs';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { appFolder } from '../appFolder';

const PAGE_ENDING = '.html';

/** The client's own local page `name` (without its ending), in the app folder's `view`. */
export const localPagePath = (name: string): string => join(appFolder(), 'view', `${name}${PAGE_ENDING}`);

/** Whether `path` lies below `folder` (the folder itself is not below it). */
function isBelow(folder: string, path: string): boolean {
  const inside = relative(folder, path);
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
  return isBelow(dirname(localPagePath('')), page) ? page : undefined;
}

/**
 * The local page that a request names, as `localViewPage` gives it, when it is a file that stays in
 * the local pages folder once every link on its way is followed; else undefined. The host loads only
 * such a page: a link inside the folder cannot lead a page's request to a file outside it.
 */
export function existingLocalViewPage(filePath: unknown): string | undefined {
  const page = localViewPage(filePath);
  if (page === undefined) return undefined;
  try {
    const real = realpathSync(page);
    return isBelow(realpathSync(dirname(localPagePath(''))), real) && statSync(real).isFile()
      ? page
      : undefined;
  } catch {
    // A missing page, or a name the file system refuses.
    return undefined;
  }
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
  return path.endsWith(PAGE_ENDING) && isBelow(dirname(localPagePath('')), resolve(path));
}
