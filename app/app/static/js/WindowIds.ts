/** The fixed window ids shared by the host and the pages. */
export const WindowIds = {
  mainWindow: 'mainWindow',
  meetWindow: 'meetWindow',
  screenTools: 'screenTools',
  choseScreen: 'choseScreen',
  openVideoBox: 'openVideoBox',
  openPIPVideoBox: 'openPIPVideoBox',
  videoPreview: 'videoPreview',
  imagePreview: 'imagePreview',
  settingInMeet: 'settingInMeet',
  settingBeforeMeet: 'settingBeforeMeet',
  white_board: 'white_board',
  setupFileDownload: 'setupFileDownload',
  miniMeetingWin: 'miniMeetingWin',
} as const;

export type WindowId = (typeof WindowIds)[keyof typeof WindowIds];
