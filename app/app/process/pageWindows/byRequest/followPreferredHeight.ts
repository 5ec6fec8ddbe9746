// A window whose height follows the preferred height of its page, as the page reports it.
import type { WebContents } from 'electron';
import { Logger } from '../../../common/Logger';
import { TITLE_BAR_HEIGHT } from '../../windows/windowFactory';
import type { ManagedWindow } from '../../windows/windowRegistry';
import { setWindowSize } from '../../windows/windowSize';

/**
 * On each preferred-size report of `page`, the window takes the page's preferred height (with the
 * title bar for a framed window), cut to the work area; its width never follows the page.
 */
export function followPreferredHeight(managed: ManagedWindow, page: WebContents): void {
  const framed = managed.mainView !== undefined;
  page.on('preferred-size-changed', (_event, { width, height }) => {
    Logger.info(`preferred-size-changed:${width},${height}`);
    const { window } = managed;
    if (window.isDestroyed()) return;
    const wanted = framed ? height + TITLE_BAR_HEIGHT : height;
    const [currentWidth, currentHeight] = window.getSize();
    if (currentHeight !== wanted) setWindowSize(window, currentWidth, wanted);
  });
}
