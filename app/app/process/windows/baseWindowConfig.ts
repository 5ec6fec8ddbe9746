// The start-up record of a framed window's title-bar page, made from the window's options.
import type { BrowserWindowConstructorOptions } from 'electron';
import { isMac } from '../../common/platform';
import type { BaseWindowConfig } from '../../static/js/messages/baseWindowMessages';

export const baseWindowConfig = (
  options: Pick<BrowserWindowConstructorOptions, 'minimizable' | 'maximizable' | 'title'>,
): BaseWindowConfig => ({
  minimizable: options.minimizable,
  maximizable: options.maximizable,
  title: options.title,
  platform: isMac() ? 'darwin' : 'win32',
});
