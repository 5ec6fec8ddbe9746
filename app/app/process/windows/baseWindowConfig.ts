import type { BrowserWindowConstructorOptions } from 'electron';
import { isMac } from '../../common/platform';

/** The start-up data of a framed window's title-bar page and page view. */
export interface BaseWindowConfig {
  /** false hides the minimise button. */
  minimizable?: boolean;
  /** false hides the maximise button. */
  maximizable?: boolean;
  /** The title to show: the page view's latest one once it has one. */
  title?: string;
  platform: 'darwin' | 'win32';
}

export const baseWindowConfig = (
  options: Pick<BrowserWindowConstructorOptions, 'minimizable' | 'maximizable' | 'title'>,
): BaseWindowConfig => ({
  minimizable: options.minimizable,
  maximizable: options.maximizable,
  title: options.title,
  platform: isMac() ? 'darwin' : 'win32',
});
