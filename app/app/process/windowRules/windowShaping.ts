// Reshaping a window from the query keys of the address its page navigates or is redirected to.
import type { BrowserWindow } from 'electron';
import { LoggerMain } from '../../common/LoggerMain';
import { isMac } from '../../common/platform';
import { getMainWindow, showWindowOnScreenShare } from '../windows/windowRegistry';
import { setWindowMinimumSize, setWindowSize } from '../windows/windowSize';
import { configuredWindowFlags } from '../pageWindows/byAddress/childWindowOptions';
import { getUrlParamValue, positiveInteger, presentValue, windowFlagsOf } from './urlParams';

/** A page's own navigation, or a server redirect of any load of the page. */
export type AddressChange = 'navigation' | 'redirect';

function applySizes(window: BrowserWindow, address: string): void {
  const width = positiveInteger(address, 'windowWidth');
  const height = positiveInteger(address, 'windowHeight');
  if (width !== undefined && height !== undefined) {
    const [currentWidth, currentHeight] = window.getSize();
    if (width !== currentWidth || height !== currentHeight) {
      setWindowSize(window, width, height);
      window.center();
    }
  }
  const minWidth = positiveInteger(address, 'minWindowWidth');
  const minHeight = positiveInteger(address, 'minWindowHeight');
  if (minWidth !== undefined && minHeight !== undefined) setWindowMinimumSize(window, minWidth, minHeight);
}

/**
 * A redirect of the main window off macOS keeps it resizable for the system and adds a guard that
 * refuses the user's resizing when this redirect found it not resizable. Guards are never removed.
 */
function guardMainWindowResizing(window: BrowserWindow, resizable: boolean): void {
  window.setResizable(true);
  window.on('will-resize', (event) => {
    if (!resizable) event.preventDefault();
  });
}

const isMainWindow = (window: BrowserWindow): boolean => getMainWindow()?.window === window;

/** Reshapes `window` from `address` before the navigation or redirect goes ahead. */
export function reshapeFromAddress(window: BrowserWindow, address: string, change: AddressChange): void {
  if (window.isDestroyed()) return;
  applySizes(window, address);
  window.setBackgroundColor(`#${presentValue(address, 'bgcolor') || 'FFFFFF'}`);
  const flags = windowFlagsOf(address, configuredWindowFlags());
  if (change === 'redirect' && !isMac() && isMainWindow(window)) {
    guardMainWindowResizing(window, flags.resizable);
  } else {
    window.setResizable(flags.resizable);
  }
  window.setMaximizable(flags.maximizable);
  window.setFullScreenable(flags.fullscreenable);
  window.removeMenu();
  showWindowOnScreenShare(window, getUrlParamValue(address, 'showOnScreenShare'));
  const ending = change === 'redirect' ? '已加载重定向' : '已加载';
  LoggerMain.info(`[MainProcessHelper][will-navigate]新视图 ${address} ${ending}`);
}
