// Between a window and its pages: the window that shows a page, and the page that a window's messages go to.
import { BrowserWindow, WebContentsView } from 'electron';
import type { WebContents } from 'electron';

/** The window that shows the page: for a page view, the framed window around it. */
export function askingWindow(contents: WebContents): BrowserWindow | undefined {
  return BrowserWindow.getAllWindows().find(
    (window) =>
      window.webContents === contents ||
      window.contentView.children.some(
        (view) => view instanceof WebContentsView && view.webContents === contents,
      ),
  );
}

/** The page of a window that everything meant for the window goes to: its page view when framed. */
export function mainPageOf(window: BrowserWindow): WebContents {
  const view = window.contentView.children.find((child) => child instanceof WebContentsView);
  return view instanceof WebContentsView ? view.webContents : window.webContents;
}
