// Every name of a message between the host and the pages. Nothing else spells one.

/** One-way requests from a page to the host. */
export const HostRequest = {
  /** A page's logger counted an error. */
  errorCountReport: 'error-count-report',
  /** A hosted page asks the application to quit. */
  appQuit: 'app-quit',
  /** Start or stop the speech-translation program: a record with `cmd` and `language`. */
  speechToolsCommand: 'speech-tools-command',
} as const;

/** Notices from the host to one page. */
export const PageNotice = {
  /** To the meeting page: the user wants to quit the application. */
  appWantsToQuit: 'app-wants-to-quit',
  /** To the meeting page: the host's message, a record with `cmd`. */
  hostMessageToMeeting: 'host-message-to-meeting',
  /** To a page once it has loaded: the start-up data its window was made with. */
  startupData: 'startup-data',
  /** To a framed window's title-bar page: the page view's new title. */
  titleBarTitle: 'title-bar-title',
  /** To a framed window's page view: end the page, its window is closing. */
  endPageView: 'end-page-view',
  /** To the main page: a deep link, the whole address. */
  deepLink: 'deep-link',
} as const;

/** `cmd` values of the speech-translation request and of the notice that answers it. */
export const SpeechCommand = {
  start: 'openSpeechExeBox',
  stop: 'closeSpeechExeBox',
} as const;

/** `cmd` of the host's message to the meeting page that carries the window list. */
export const WindowListCommand = {
  windowMapChange: 'windowMapChange',
} as const;
