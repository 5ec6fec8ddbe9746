// What an engine package knows of the page that loaded it: where to report, and when the page ends.

export interface PageScope {
  /** Reports a failure of a listener of the page, as the page's own uncaught errors are reported. */
  reportError(error: unknown): void;
  /** Runs `task` when the page goes away. */
  onClose(task: () => void): void;
}

/** The scope of a package loaded in a process without pages (a test, a bot): errors go to stderr. */
export const processScope: PageScope = {
  reportError: (error) => console.error(error),
  onClose: () => undefined,
};
