// The records of the sharing-windows command that the meeting controller sends to the host.
import type { ScreenToolsCommand } from '../MessageNames';
import type { DisplayInfo, VideoDeviceList, WindowInfo } from './mediaRecords';

/** Open or switch (with the size of the user's picture) or close the video box of a user (0 the own user). */
export type VideoBoxRequest =
  | { cmd: typeof ScreenToolsCommand.openVideoBox; uid: number; width: number; height: number }
  | { cmd: typeof ScreenToolsCommand.openVideoBox; uid: number; close: true };

/** A notice that the own microphone or camera was switched on or off. */
export interface OwnMediaNotice {
  cmd:
    | typeof ScreenToolsCommand.myAudioOpened
    | typeof ScreenToolsCommand.myAudioClosed
    | typeof ScreenToolsCommand.myVideoOpened
    | typeof ScreenToolsCommand.myVideoClosed;
}

/** The source lists for the chooser: the engine's displays and windows, thumbnails included. */
export interface ChooserLists {
  displays: DisplayInfo[];
  winplays: WindowInfo[];
}

/** Open the chooser with the source lists (the host adds the client's own window numbers). */
export interface ChooserOpenRequest extends ChooserLists {
  cmd: typeof ScreenToolsCommand.openChoseScreen;
  hasVideoDev: unknown;
  /** "1" for English, else "language". */
  language: string;
  /** A new choice while a share runs. */
  reChose: boolean;
}

/** Fresh source lists for an open chooser. */
export interface ChooserRefreshRequest extends ChooserLists {
  cmd: typeof ScreenToolsCommand.refreshChoseScreen;
}

/** Close the chooser, or stop sharing (restore the meeting window, close the toolbar): no fields. */
export interface BareShareRequest {
  cmd: typeof ScreenToolsCommand.closeChoseScreen | typeof ScreenToolsCommand.closeScreenTools;
}

/** A share started: open the toolbar over the source, with the toolbar's start-up values. */
export interface ToolbarOpenRequest {
  cmd: typeof ScreenToolsCommand.openScreenTools;
  type: '' | '1' | '2';
  info: '' | DisplayInfo | WindowInfo;
  useLocalTools: unknown;
  leader: unknown;
  language: string;
  qrcode: unknown;
  qrcodeUrl: unknown;
  qrcodeTips: unknown;
  videoValueChange: unknown;
  curVideoValue: unknown;
  screenValueChange: unknown;
  curScreenValue: unknown;
  hasAudioDev: unknown;
  hasVideoDev: unknown;
  audioSetStatus: unknown;
  videoSetStatus: unknown;
  recordSetStatus: unknown;
  liveSetStatus: unknown;
  isPublic: unknown;
  isAllowToLeave: unknown;
  isAllowUnmuteSelf: unknown;
  isLockMeet: unknown;
  meetTime: unknown;
  membersNumber: unknown;
  chatNumber: unknown;
  shareWindowWidth: unknown;
  shareWindowHeight: unknown;
  width: unknown;
  height: unknown;
  openPIP: boolean;
  userName: string;
  meetTitle: unknown;
}

/** Another source was chosen during the share: re-place the toolbar. */
export interface ToolbarMoveRequest {
  cmd: typeof ScreenToolsCommand.moveScreenTools;
  screenType: '' | '1' | '2';
  screenInfo: '' | DisplayInfo | WindowInfo;
}

/** Open (with the camera list) or close the picture-in-picture window. */
export type PipRequest =
  | { cmd: typeof ScreenToolsCommand.pipVideoBox; close: false; videoDevices: VideoDeviceList }
  | { cmd: typeof ScreenToolsCommand.pipVideoBox; close: true };

/** Every sharing request the controller sends about its own share. */
export type ShareRequest =
  | ChooserOpenRequest
  | ChooserRefreshRequest
  | BareShareRequest
  | ToolbarOpenRequest
  | ToolbarMoveRequest
  | PipRequest
  | VideoBoxRequest;
