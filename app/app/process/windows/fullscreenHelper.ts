// Loads the native macOS module that keeps the program's windows above full-screen spaces, and hands it out.
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { app } from 'electron';
import { isMac } from '../../common/platform';

/** The native macOS module that keeps the program's windows above full-screen spaces. */
export interface FullscreenHelper {
  init(): unknown;
  clearTopWindows(): unknown;
  showTopWindow(...args: unknown[]): unknown;
  changeAutoUpdate(...args: unknown[]): void;
}

let helper: FullscreenHelper | undefined;

/** Loads the module from plugin/mac in the program's folder and starts it (macOS only). */
export function loadFullscreenHelper(): void {
  if (!isMac()) return;
  const path = join(app.getAppPath(), 'plugin', 'mac', 'fullscreenHelper');
  if (app.isPackaged) console.info('fullscreenHelperPath', path);
  try {
    helper = createRequire(import.meta.url)(path) as FullscreenHelper;
    console.warn('fullscreenHelper.init:', helper.init());
  } catch (error) {
    console.error('the full-screen helper did not load:', error);
  }
}

/** The loaded module, on macOS once it loaded. */
export const getFullscreenHelper = (): FullscreenHelper | undefined => helper;
