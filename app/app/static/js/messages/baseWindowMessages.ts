// The start-up record the host sends a framed window's title-bar page and page view.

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
