/** The fixed window ids shared by the host and the pages. */
export const WindowIds = {
  mainWindowUUID: 'mainWindow',
  meetWindowUUID: 'meetWindow',
  screenToolsWindowUUID: 'screenTools',
  choseScreenWindowUUID: 'choseScreen',
  openVideoBoxWindowUUID: 'openVideoBox',
  openPIPVideoBoxWindowUUID: 'openPIPVideoBox',
  videoPreviewUUID: 'videoPreview',
  imagePreviewUUID: 'imagePreview',
  settingInMeetUUID: 'settingInMeet',
  settingBeforeMeetUUID: 'settingBeforeMeet',
  whiteBoardUUID: 'white_board',
  setupFileDownloadUUID: 'setupFileDownload',
  miniMeetingWinUUID: 'miniMeetingWin',
  /** The addressee of the chooser's cancel notice: no window of the client has this id. */
  projectionScreenUUID: 'projectionScreen',
  /** The loopback-driver prompt, a window that a page opens. */
  openScreenAudioUUID: 'openScreenAudio',
} as const;

export type WindowId = (typeof WindowIds)[keyof typeof WindowIds];
