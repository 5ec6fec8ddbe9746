// Every page of a window hears when the window gets or loses the focus.
import { app, WebContentsView } from 'electron';
import type { BrowserWindow, WebContents } from 'electron';
import { PageNotice } from '../../static/js/MessageNames';
import { sendToTrustedPage } from '../bridge/pageTrust';

/** The window's own page and the page views placed in it. */
function pagesOf(window: BrowserWindow): WebContents[] {
  const views = window.contentView.children.filter((view) => view instanceof WebContentsView);
  return [window.webContents, ...views.map((view) => view.webContents)];
}

function tellFocus(window: BrowserWindow, focused: boolean): void {
  for (const page of pagesOf(window)) {
    sendToTrustedPage(page, PageNotice.windowFocusChanged, focused);
  }
}

export function registerFocusNotices(): void {
  app.on('browser-window-focus', (_event, window) => tellFocus(window, true));
  app.on('browser-window-blur', (_event, window) => tellFocus(window, false));
}
