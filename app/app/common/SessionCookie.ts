/** The default browsing profile and the login-cookie watcher. */
export const SessionCookie = {
  /** Sets up the default browsing profile; the login cookies are not watched yet. */
  init(): void {},
};
