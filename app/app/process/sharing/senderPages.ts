// Which window a sharing message may come from: the page of one of the named registered windows.
import type { WebContents } from 'electron';
import { LoggerMain } from '../../common/LoggerMain';
import type { WindowId } from '../../static/js/WindowIds';
import { liveWindow, pageOf } from '../windows/windowRegistry';

const refused = new WeakMap<WebContents, Set<string>>();

/**
 * Whether `sender` is the page of one of the registered live windows `ids`. A refused message is
 * logged once per page and message name.
 */
export function isFromWindows(sender: WebContents, ids: readonly WindowId[], what: string): boolean {
  if (
    ids.some((id) => {
      const managed = liveWindow(id);
      return managed !== undefined && pageOf(managed) === sender;
    })
  ) {
    return true;
  }
  const names = refused.get(sender) ?? new Set<string>();
  refused.set(sender, names);
  if (!names.has(what)) {
    names.add(what);
    LoggerMain.warn(`[sharing] ${what} from a page that may not send it refused: ${sender.getURL()}`);
  }
  return false;
}
