// A page that hangs, responds again or loses a plug-in is logged; whether a page is reported hung now
// is kept for the close question of its window.
import type { WebContents } from 'electron';
import { LoggerMain } from '../../common/LoggerMain';

const hungPages = new WeakSet<WebContents>();

/** Whether the page has been reported unresponsive and not responsive again since. */
export const isReportedHung = (page: WebContents): boolean => hungPages.has(page);

/** Logs the hang, the recovery and the plug-in crashes of `page`; `id` names the window in the log. */
export function followPageHealth(page: WebContents, id: string): void {
  page.on('unresponsive', () => {
    hungPages.add(page);
    LoggerMain.error(`渲染器进程挂起${id}`);
  });
  page.on('responsive', () => {
    hungPages.delete(page);
    LoggerMain.info(`渲染器进程挂起恢复${id}`);
  });
  // The desktop host's typings no longer name the plug-in crash; a host that reports one is heard all the same.
  const events: NodeJS.EventEmitter = page;
  events.on('plugin-crashed', () => LoggerMain.info(`插件发生崩溃${id}`));
}
