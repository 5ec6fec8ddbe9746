// The host-wide flags that several window modules read: the quit state and the sharing state.

/** 0 normal, 1 preparing to quit, 2 the quit notice has been sent to the meeting page. */
export type PreQuitState = 0 | 1 | 2;

/** The window manager's quit state, read by the main window, the registry and the child windows. */
export const quitState = {
  m_preQuitState: 0 as PreQuitState,
  /** Set for 3000 ms after a page's quit request hid the main window on macOS. */
  m_hideMainWindow: false,
  /** Set when the user chose to restart, so that the main window's closing does not end the program. */
  m_RestartApp: false,
  /** The end sequence is under way. */
  ending: false,
  /** The end sequence exits the host itself once the other processes are ended: a quit waits for it. */
  holdQuit: false,
};

/** The state of a sharing period that other window modules read. */
export const sharingState = {
  /** The last sharing toolbar was made as the bar for Windows without desktop composition. */
  showBoxInWin7: false,
};
