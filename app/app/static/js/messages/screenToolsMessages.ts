// The records of the sharing-windows command that the meeting controller sends to the host.
import type { ScreenToolsCommand } from '../MessageNames';

/** Open, switch or close the video box of a user (0 the own user). */
export interface VideoBoxRequest {
  cmd: typeof ScreenToolsCommand.openVideoBox;
  uid: number;
  width?: number;
  height?: number;
  close: boolean;
}

/** A notice that the own microphone or camera was switched on or off. */
export interface OwnMediaNotice {
  cmd:
    | typeof ScreenToolsCommand.myAudioOpened
    | typeof ScreenToolsCommand.myAudioClosed
    | typeof ScreenToolsCommand.myVideoOpened
    | typeof ScreenToolsCommand.myVideoClosed;
}
