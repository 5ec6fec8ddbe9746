// The page's ways of reaching the host (a one-way request, a query that the host answers, and a
// synchronous query for the few answers a page cannot wait for) and of hearing its notices.
import { ipcRenderer } from 'electron';
import type {
  AskHost,
  HostQueryArgs,
  HostQueryName,
  PageNoticeArgs,
  PageNoticeName,
} from '../../static/js/messages/contract';

export { send } from '../../common/sendToHost';

export const ask: AskHost = (name, ...args) => ipcRenderer.invoke(name, ...args);

/** The host's answer at once; null from a host that refused the query. */
export const askNow = <N extends HostQueryName>(
  name: N,
  ...args: HostQueryArgs[N]['args']
): HostQueryArgs[N]['answer'] | null =>
  ipcRenderer.sendSync(name, ...args) as HostQueryArgs[N]['answer'] | null;

/** Listens to the host's notice `name` for the life of the page. */
export function onHostNotice<N extends PageNoticeName>(
  name: N,
  listener: (...args: PageNoticeArgs[N]) => void,
): void {
  ipcRenderer.on(name, (_event, ...args: unknown[]) => listener(...(args as PageNoticeArgs[N])));
}
