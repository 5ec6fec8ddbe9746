// Every name of a message between the host and the pages. Nothing else spells one.

/** One-way requests from a page to the host. */
export const HostRequest = {
  /** A page's logger counted an error. */
  errorCountReport: 'error-count-report',
  /** A hosted page asks the application to quit. */
  appQuit: 'app-quit',
  /** Start or stop the speech-translation program: a record with `cmd` and `language`. */
  speechToolsCommand: 'speech-tools-command',
  /** A signal for another window: `RelayRequest`. */
  relayRequest: 'relay-request',
  /** A receiving page's answer to a relayed signal: `RelayAnswer`. */
  relayAnswer: 'relay-answer',
  /** Write a key of the user store: `StoreWrite`. */
  setStoreData: 'set-store-data',
  /** Write a key of the system store: `StoreWrite`. */
  setSysStoreData: 'set-sys-store-data',
  /** Empty the user store. */
  clearStoreData: 'clear-store-data',
  showAskingWindow: 'show-asking-window',
  hideAskingWindow: 'hide-asking-window',
  /** Window id, else the asking window. */
  showWindow: 'show-window',
  /** Window id, else the asking window. */
  hideWindow: 'hide-window',
  /** Window id, else the asking window; its close rules apply. */
  closeWindow: 'close-window',
  /** Reload a registered window's hosted page: `WindowIdRecord`. */
  reloadWindow: 'reload-window',
  /** Destroy the asking window at once, without its close rules. */
  destroyAskingWindow: 'destroy-asking-window',
  /** true: give the asking window the focus; false: take it away. */
  focusAskingWindow: 'focus-asking-window',
  /** Move the asking window's top-left corner: x, y. */
  moveAskingWindow: 'move-asking-window',
  centerAskingWindow: 'center-asking-window',
  /** Move the asking window to the middle of its display's width, keeping its height on the screen. */
  centerAskingWindowHorizontally: 'center-asking-window-horizontally',
  minimizeAskingWindow: 'minimize-asking-window',
  maximizeAskingWindow: 'maximize-asking-window',
  unmaximizeAskingWindow: 'unmaximize-asking-window',
  /** Ask the asking window to close; its close rules apply. */
  closeAskingWindow: 'close-asking-window',
  /** Enter (true) or leave full screen: the flag and an optional window id. */
  setFullScreen: 'set-full-screen',
  /** macOS: enter or leave simple full screen: the flag and a window id. */
  setSimpleFullScreen: 'set-simple-full-screen',
  /** Attach a window to a parent: the child's id and the parent's id. */
  setParentWindow: 'set-parent-window',
  /** Keep a window on top (true) or not: the flag and a window id. */
  setAlwaysOnTop: 'set-always-on-top',
  /** Set a window's outer size: `WindowSizeRequest`. */
  resizeWindow: 'resize-window',
  /** Set a window's bounds: `WindowBoundsRequest`. */
  setWindowBounds: 'set-window-bounds',
  /** Dock the asking window at the nearer side edge of its display: `DockRequest`. */
  dockAtScreenEdge: 'dock-at-screen-edge',
  /** Give the docked asking window back its bounds and minimum size. */
  undockFromScreenEdge: 'undock-from-screen-edge',
  openDevTools: 'open-dev-tools',
  closeDevTools: 'close-dev-tools',
  /** Switch graphics acceleration off from the next start: the value to keep. */
  disableHardwareAcceleration: 'disable-hardware-acceleration',
  /** Let mouse events pass through the asking window: the flag and `MousePassThroughOptions`. */
  setIgnoreMouseEvents: 'set-ignore-mouse-events',
  /** The meeting page's engine statistics record, for the in-class settings window. */
  meetingStatistics: 'meeting-statistics',
  /** A page wants the raw video frames of a user: the user id. */
  subscribeFrames: 'subscribe-frames',
  /** A page no longer wants the raw video frames of a user: the user id. */
  unsubscribeFrames: 'unsubscribe-frames',
  /** Open a window of the page's design: `OpenWindowRequest`. */
  openWindow: 'open-window',
  /** Show a dialog or a toast over the asking window: `DialogOptions`. */
  showDialog: 'show-dialog',
  /** Close a dialog of the asking window: the dialog's id. */
  closeDialog: 'close-dialog',
  /** A dialog page's answer to the host: `DialogAnswerRecord`. */
  dialogAnswer: 'dialog-answer-to-host',
  /** Fetch a picture into the image cache: `ImageDownloadRequest`; answered by `PageNotice.imageDownloaded`. */
  downloadImage: 'download-image',
  /** Download a presentation file and open it: `PptFileRequest`; progress in `PageNotice.pptDownloadProgress`. */
  openPptFile: 'open-ppt-file',
  /** Preview a video in a window of its own: `VideoPreviewRequest`. */
  showVideo: 'show-video',
  /** Preview pictures in a window of their own: `ImagePreviewRequest`. */
  showImage: 'show-image',
  /** Download the setup package with a progress window: `SetupDownloadRequest`. */
  downloadSetupFile: 'download-setup-file',
  /** Download and install an update silently: `SilentUpdateRequest`. */
  autoDownloadSetupFile: 'auto-download-setup-file',
  /** Set the update-notice state: 1 show the notice, 2 do not. */
  setUpdateState: 'set-update-state',
  /** Cancel the setup download in progress (no data). */
  cancelSetupDownload: 'cancel-setup-download',
  /** macOS: open the system's screen-recording privacy settings. */
  openScreenCapturePreferences: 'open-screen-capture-preferences',
  /** Open, show, feed or close an auxiliary window, or show or feed the meeting page: `AuxiliaryWindowMessage`. */
  auxiliaryWindowCommand: 'auxiliary-window-command',
  /** From the meeting page: open, move, refresh or close the sharing windows, or pass state to the toolbar. */
  screenToolsCommand: 'screen-tools-command',
  /** From a toolbar page: its command to the meeting page, a record with `cmd` (`MeetingHostCommand`). */
  toolbarCommand: 'toolbar-command',
  /** From the chooser or the driver prompt: the choice to start sharing, `ScreenChoice`. */
  chooserCommand: 'chooser-command',
  /** From the video box: its command to the meeting page (no page sends one). */
  videoBoxCommand: 'video-box-command',
  /** From a toolbar page at its start: its state query (no data; the host has no receiver for it). */
  toolbarStateQuery: 'toolbar-state-query',
} as const;

/** Page-to-host requests that the host answers (`ipcRenderer.invoke`). */
export const HostQuery = {
  /** The class site's base address: the configuration's `domain` as it is now. */
  getClassSite: 'get-class-site',
  /** The drawing page's host, the bar toolbar's whiteboard: the configuration's `draw_domain` as it is now. */
  getDrawingSite: 'get-drawing-site',
  /** The value of a user-store key. */
  getStoreData: 'get-store-data',
  /** The value of a system-store key. */
  getSysStoreData: 'get-sys-store-data',
  isWindowMaximized: 'is-window-maximized',
  isWindowMinimized: 'is-window-minimized',
  /** Full screen, and on macOS also simple full screen. */
  isWindowFullScreen: 'is-window-full-screen',
  /** Whether the registry holds a live window under the id. */
  isWindowOpened: 'is-window-opened',
  /** Window id, else the asking window. */
  isWindowVisible: 'is-window-visible',
  /** Window id, else the asking window. */
  isWindowFocused: 'is-window-focused',
  /** Whether more than one display is attached. */
  isMultiscreen: 'is-multiscreen',
  /** The work area of the display of a window (id, else the asking window). */
  getScreenWorkArea: 'get-screen-work-area',
  /** The asking window's work area, relative to its display's top-left corner. */
  getScreenWorkAreaInDesktop: 'get-screen-work-area-in-desktop',
  /** The pointer's position relative to the asking window's top-left corner. */
  getMousePointInWindow: 'get-mouse-point-in-window',
  /** Whether the pointer lies within a window's bounds (optional id, else the asking window). */
  isMouseInWindow: 'is-mouse-in-window',
  /** `FreeSpaceQuery`: 0 when the disk of the logs folder has room, else -1. */
  checkFreeSpace: 'check-free-space',
  /** The application's logs folder. */
  getLogPath: 'get-log-path',
  /** 1 when the audio loopback driver is there (always off macOS), else 0. */
  checkAldDriver: 'check-ald-driver',
  /** Whether graphics acceleration is switched off for the next start. */
  isDisableHardwareAcceleration: 'is-disable-hardware-acceleration',
  /** Whether the desktop is composed (always off Windows). */
  isAeroGlassEnabled: 'is-aero-glass-enabled',
  /** From the meeting page: one raw video frame and the page ids it is for; answers the ids not found. */
  deliverFrame: 'deliver-frame',
  /** The presentation file the user picks on the local disk: its path, or nothing when cancelled. */
  pickLocalPpt: 'pick-local-ppt',
  /** The update-notice state. */
  getUpdateState: 'get-update-state',
  /** macOS: install the audio loopback driver; 0 installed, 1 wrong password, 2 failed. */
  installAldDriver: 'install-ald-driver',
  /** From the local translate page only: the speech service's `SpeechServiceSettings`, or nothing when unset. */
  speechServiceSettings: 'speech-service-settings',
  /** Synchronous (`ipcRenderer.sendSync`): whether the system lets the program record the screen. */
  hasScreenCapturePermission: 'has-screen-capture-permission',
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
  /** To a page: another window's signal, with the signal's name and the `RelayMessage`. */
  relaySignal: 'relay-signal',
  /** To an asking page: the first answer to its ask, with the page's own id of the ask and an `AnswerToAsker`. */
  relayAnswer: 'relay-answer-for-asker',
  /** To the main page: the meeting window closed. */
  meetingWindowClosed: 'meeting-window-closed',
  /** To the page that opened a child window by address: the child closed, with the record {clise: true}. */
  childWindowClosed: 'child-window-closed',
  /** To a window's hosted page: the window entered full screen. */
  fullScreenEntered: 'window-entered-full-screen',
  /** To a window's hosted page: the window left full screen. */
  fullScreenLeft: 'window-left-full-screen',
  /** To every page of a window: the window got (true) or lost (false) the focus. */
  windowFocusChanged: 'window-focus-changed',
  /** To the in-class settings page: the meeting page's engine statistics record. */
  meetingStatistics: 'meeting-statistics',
  /** To the meeting page: a page wants a user's raw video frames; the user id and the page id. */
  frameSubscription: 'frame-subscription',
  /**
   * To the meeting page: a page no longer wants a user's raw video frames; the user id and the page id.
   * Without a user id (undefined), every registration of that page goes: the host sends it so when the
   * document that subscribed has ended (its page navigated to another document, or closed).
   */
  frameUnsubscription: 'frame-unsubscription',
  /** To a page: one raw video frame of a user it asked for. */
  videoFrame: 'video-frame',
  /** To the asking page: `imageAnswerKey` of its request and the cache file's path, or null when the fetch failed. */
  imageDownloaded: 'image-downloaded',
  /** To the asking page: the object id and a `PptDownloadProgress` record. */
  pptDownloadProgress: 'ppt-download-progress',
  /** To the page that started a setup download: a `SetupDownloadProgress` record. */
  setupDownloadProgress: 'setup-download-progress',
  /** To every window, before an image preview opens: the `ImagePreviewRequest`. */
  imagePreviewOpening: 'image-preview-opening',
  /**
   * To the asking page, as another window's signal (`relaySignal`) from the dialog page: the user's
   * answer to a dialog. The signal's name is this prefix followed by the dialog's id.
   */
  dialogAnswer: 'dialog-answer-',
  /** To the meeting page: an auxiliary page's data record, `AuxiliaryWindowMessage` with the debug switches. */
  auxiliaryDataForMeeting: 'auxiliary-data-for-meeting',
  /** To an auxiliary window's page: its start-up record, or a data record with the debug switches. */
  auxiliaryWindowData: 'auxiliary-window-data',
  /** To the toolbar page: a record with `cmd` (`ScreenToolsCommand`, `ScreenToolsNotice`). */
  hostMessageToToolbar: 'host-message-to-toolbar',
  /** To the chooser page: the source lists, a record with `cmd` (`ScreenToolsNotice.chooserStartData` or `ScreenToolsCommand.refreshChoseScreen`). */
  hostMessageToChooser: 'host-message-to-chooser',
  /** To the picture-in-picture page: `ScreenToolsNotice.pipRecord`. */
  hostMessageToPip: 'host-message-to-pip',
  /** To the video box page: the data request's record. */
  hostMessageToVideoBox: 'host-message-to-video-box',
  /** To the video box page: show another user, the record {video_uid}. */
  videoBoxUser: 'video-box-user',
  /** To the meeting page: the video box closed, with the id of the user it showed as a bare value. */
  videoBoxClosed: 'video-box-closed',
} as const;

/** The events that the page bridge raises in its own page. */
export const PageEvent = {
  fullScreenEntered: 'full-screen-entered',
  fullScreenLeft: 'full-screen-left',
  windowLostFocus: 'window-lost-focus',
  windowGotFocus: 'window-got-focus',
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

/** Signals that windows relay to each other and that the host itself looks at. */
export const RelaySignal = {
  /** The request to show the expand button of the collapsed class window. */
  showMiniMeetingWin: 'showMiniMeetingWin',
  /** To every other window: the own camera opened or closed, `OwnCameraNotice`. */
  ownCameraChange: 'ownCameraChange',
  /** From the chooser to the window "projectionScreen": the user cancelled the choice (an empty record). */
  chooserCancelled: 'cancelChoseScreen',
  /** To the meeting page from the expand button or the toolbar's: show the meeting window again (an empty record). */
  showMeetingWindow: 'showMeetingWindow',
} as const;

/** `cmd` values of the auxiliary-window command, and of the records that the host passes on. */
export const AuxiliaryWindowCommand = {
  openWindow: 'openWindow',
  showMeet: 'showMeet',
  showOpenWindow: 'showOpenWindow',
  sendDataToMeet: 'sendDataToMeet',
  sendDataOpenWindow: 'sendDataOpenWindow',
  closeOpenWindow: 'closeOpenWindow',
  /** A new auxiliary page's start-up record: the whole open request. */
  startup: 'openWindowStartup',
} as const;

/** Notices that the meeting controller raises in the hosted meeting page's page-event table. */
export const MeetingNotice = {
  /** Every engine error: `EngineErrorNotice`. */
  engineError: 'rtcEngineError',
  /** A device or capture failure (Agora only): `CaptureErrorNotice`. */
  captureError: 'rtcCaptureError',
  /** The same account entered the room elsewhere (RKCloud only): no record. */
  repeatLogin: 'rtcRepeatLogin',
  /** The picture-in-picture window's state: the record {value: 1 open, 0 closed}. */
  pipState: 'rtcPipStateChange',
  /** The camera's beauty effect and virtual background are unavailable on this machine: no record. */
  beautyEffectUnavailable: 'rtcBeautyEffectUnavailable',
} as const;

/** `cmd` values of the sharing-windows command (`HostRequest.screenToolsCommand`). */
export const ScreenToolsCommand = {
  /** Sharing has started: open the toolbar over the shared source (`type`, `info`, sizes, start-up values). */
  openScreenTools: 'openScreenTools',
  /** Sharing has stopped: restore the meeting window and destroy the toolbar. */
  closeScreenTools: 'closeScreenTools',
  /** Another source was chosen: move the toolbar to it (`screenType`, `screenInfo`). */
  moveScreenTools: 'moveScreenTools',
  /** Open the source chooser: `displays`, `winplays`, `hasVideoDev`, `language`, `reChose`. */
  openChoseScreen: 'openChoseScreen',
  /** Fresh source lists for the open chooser: `displays`, `winplays` (the host adds `windowIds`). */
  refreshChoseScreen: 'refreshChoseScreen',
  closeChoseScreen: 'closeChoseScreen',
  /** Open (`close` false, with `videoDevices`) or close (`close` true) the picture-in-picture window. */
  pipVideoBox: 'pipVideoBox',
  /** Data for the video box (no page sends it). */
  videoBoxData: 'videoBoxData',
  /** Open, switch or close (`close` true) the video box: `VideoBoxRequest`. */
  openVideoBox: 'openVideoBox',
  /** The notice that recording changed: `status`, `msg`. */
  recordingStatus: 'recordingStatus',
  /** The notice that live streaming changed: `status`, `msg`. */
  liveStatus: 'liveStatus',
  /** The member count: `num`. */
  membersNumber: 'membersNumber',
  /** The unread-chat count: `num`. */
  chatNumber: 'chatNumber',
  /** The speaking notice: `status`. */
  audioVolume: 'audioVolume',
  /** The network notice: `data`. */
  netWork: 'netWork',
  /** The class ends for the toolbar. */
  closeToToolsWindow: 'closeToToolsWindow',
  /** Fix the meeting window's size: `windowWidth`, `windowHeight`. */
  changeMeetWindow: 'changeMeetWindow',
  /** Run a function in the toolbar: `fun` (a function cannot travel, so it never runs). */
  funToToolsWindow: 'funToToolsWindow',
  /** The own microphone was switched on: no fields. */
  myAudioOpened: 'myAudioOpened',
  /** The own microphone was switched off: no fields. */
  myAudioClosed: 'myAudioClosed',
  /** The own camera was switched on: no fields. */
  myVideoOpened: 'myVideoOpened',
  /** The own camera was switched off: no fields. */
  myVideoClosed: 'myVideoClosed',
} as const;

/** `cmd` values of the records that the host itself sends to the sharing windows' pages. */
export const ScreenToolsNotice = {
  /** To the toolbar once its page has loaded: `qrcode`, `qrcodeUrl`, `qrcodeTips`, `screenType`, `screenInfo`, `screenToolsX`, `screenToolsY`, `meetTitle`. */
  toolbarStartData: 'screenToolsStartData',
  /** To the toolbar: the source was chosen again, `screenType`, `screenInfo`. */
  sourceChosenAgain: 'screenChosenAgain',
  /** To the toolbar: the picture-in-picture window opened. */
  pipOpened: 'pipWindowOpened',
  /** To the toolbar: the picture-in-picture window closed. */
  pipClosed: 'pipWindowClosed',
  /** To the chooser once its page has loaded: `ChooserData`. */
  chooserStartData: 'choseScreenStartData',
  /** To the picture-in-picture window: `close`, `videoDevices`. */
  pipRecord: 'pipVideoBoxRecord',
} as const;

/** Relay requests that the meeting page answers for the other windows. */
export const MeetingRelay = {
  /** The hosted page's `Meeting` object as data, without its credentials. */
  getMeeting: 'getMeeting',
  /** The engine type: 0 Agora, 1 RKCloud. */
  getSdkType: 'getSdkType',
  /** A share option: {oper, enable}; 0, or -1 without `oper`. */
  shareOption: 'changeShareOption',
  /** Open the meeting page's settings. */
  openMeetSetting: 'openMeetSetting',
  /** The last network type the engine reported, -1 before one. */
  getNetworkType: 'getNetworkType',
  /** A video setting: {key, value}; the page call's number, else 0. */
  videoSetting: 'changeVideoSetting',
  /** "startMicTest", "startSpeakerTest", "stopMicTest" or "stopSpeakerTest". */
  audioTest: 'audioTestCommand',
  /** "openPreview" or "closePreview". */
  cameraPreview: 'cameraPreviewCommand',
  /** The microphone `DeviceList`. */
  audioDevices: 'getAudioDevices',
  /** The speaker `DeviceList`. */
  playDevices: 'getPlayDevices',
  /** The camera `DeviceList`. */
  videoDevices: 'getVideoDevices',
  /** Switch the microphone: the device id; true or false. */
  setAudioDevice: 'setAudioDevices',
  /** Switch the speaker: the device id; true or false. */
  setPlayDevice: 'setPlayDevices',
  /** Switch the camera: the device id; true or false. */
  setVideoDevice: 'setVideoDevices',
  /** Open the chooser for a new choice of the shared source (no answer). */
  choseScreenAgain: 'reChoseScreen',
  /** Whether the engine supports a virtual background: true or false. */
  virtualBackgroundSupport: 'isVirtualBackgroundSupported',
  /** Ignore (true) or heed the engine's feature checks: the engine's code. */
  ignoreFeatureSupport: 'setIgnoreFeatureSupported',
  /** Whether the engine ignores its feature checks: true or false. */
  ignoreFeatureSupportQuery: 'isIgnoreFeatureSupported',
} as const;

/** Relay requests between the toolbar pages and the hosted meeting page about raised hands and the class chat; none is answered. */
export const HandsAndChatRelay = {
  /** To the toolbar: the raised hands, `HandUpList`. */
  handUpList: 'toolbarHandUpList',
  /** To the meeting page: the teacher agrees to, refuses or views raised hands, `HandUpAnswer`. */
  handUpAnswer: 'toolbarHandUpAnswer',
  /** To the toolbar: the own raise-hand state, `HandUpState`. */
  handUpState: 'toolbarHandUpState',
  /** To the meeting page: the own raise-hand button was pressed, `HandUpPress`. */
  handUpPress: 'toolbarHandUpPress',
  /** To the toolbar: a line of the class chat, `ChatLine`. */
  chatLine: 'toolbarChatLine',
  /** To the meeting page: a line typed in the toolbar's chat box, `TypedChatLine`. */
  typedChatLine: 'toolbarTypedChatLine',
} as const;

/** Relay requests between a toolbar page and the meeting page (window "meetWindow"). */
export const ToolbarRelay = {
  /** To the meeting page: the microphone button pressed, {open}. */
  audioPress: 'toolbarAudioPress',
  /** To the meeting page: the camera button pressed, {open}. */
  videoPress: 'toolbarVideoPress',
  /** To the meeting page: the camera button pressed while cameras are forbidden, {oper: 1}. */
  videoPressForbidden: 'toolbarVideoPressForbidden',
  /** To the meeting page: the recording button pressed, {open}. */
  recordPress: 'toolbarRecordPress',
  /** To the meeting page: the parameters of a menu window, {type: "activity" | "more"}; answered {url, option, params}. */
  menuWindowParams: 'getMenuWindowParams',
  /** To the meeting page: open class management, {open: true}. */
  openClassManage: 'openClassManage',
  /** To the meeting page: open group discussion (no data). */
  openGroupDiscussion: 'openGroupDiscussion',
  /** From the meeting page: whether the teacher forbids cameras, {status} 0 or 1. */
  videoForbidden: 'videoForbiddenToToolbar',
  /** From the meeting page: show (true) or hide (false) the reconnecting tip, a bare flag. */
  reconnectTip: 'reconnectTipToToolbar',
  /** From the meeting page: a toast, {msg}. */
  toast: 'toastToToolbar',
} as const;

/** `cmd` values of the host's message to the meeting page (`PageNotice.hostMessageToMeeting`) beside the window list and the speech program's notices. */
export const MeetingHostCommand = {
  /** A user's video box: `uid` (0 the own user). */
  openVideoBox: 'openVideoBox',
  /** The chooser's choice: `ScreenChoice`. */
  screenChosen: 'screenChosen',
  /** Fresh source lists for the chooser. */
  getChoseScreenData: 'getChoseScreenData',
  stopShareScreen: 'stopShareScreen',
  showMemTab: 'showMemTab',
  showChatTab: 'showChatTab',
  openAudio: 'openAudio',
  closeAudio: 'closeAudio',
  openCamera: 'openCamera',
  closeCamera: 'closeCamera',
  openRecord: 'openRecord',
  closeRecord: 'closeRecord',
  /** The picture-in-picture window closed. */
  pipClosed: 'pipClosed',
  /** The class-settings switch: `status`. */
  toggleAllowSet: 'toggleAllowSet',
  /** A class setting: `setType`, `status`. */
  setMeet: 'setMeet',
  /** The camera resolution: `value`. */
  changeVideoConfig: 'changeVideoConfig',
  /** The share resolution: `value`. */
  changeShareConfig: 'changeShareConfig',
  /** End the class (`status` -1) or leave it (0). */
  endOrleaveMeet: 'endOrleaveMeet',
  /** The shared window is gone. */
  screenBreakOff: 'screenBreakOff',
  /** Run a function: `fun` (a message cannot carry one). */
  runFun: 'runFun',
} as const;
