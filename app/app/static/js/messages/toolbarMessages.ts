// The records that a toolbar page exchanges with the host and, through it, with the meeting page.
import type { MeetingHostCommand, ScreenToolsNotice } from '../MessageNames';

/** The toolbar's command to the meeting page, which the host passes on. */
export type ToolbarCommandRecord =
  | {
      cmd:
        | typeof MeetingHostCommand.stopShareScreen
        | typeof MeetingHostCommand.screenBreakOff
        | typeof MeetingHostCommand.closeCamera
        | typeof MeetingHostCommand.showMemTab
        | typeof MeetingHostCommand.showChatTab;
    }
  /** `status` -1 ends the class for everyone, 0 leaves it alone. */
  | { cmd: typeof MeetingHostCommand.endOrleaveMeet; status: -1 | 0 };

/** A device of a `DeviceList`, as the toolbar's menus read it. */
export interface ToolbarDevice {
  deviceid?: unknown;
  devicename?: unknown;
}

/** The meeting page's answer to the menu-window parameters query. */
export interface MenuWindowParams {
  url: string;
  option: Record<string, unknown> & { id: string };
  params?: unknown;
}

/** The toolbar's start data: the invitation, the shared source, the toolbar's place and the class name. */
export interface ToolbarStartData {
  cmd: typeof ScreenToolsNotice.toolbarStartData;
  qrcode: unknown;
  qrcodeUrl: unknown;
  qrcodeTips: unknown;
  screenType: unknown;
  screenInfo: unknown;
  screenToolsX: number;
  screenToolsY: number;
  meetTitle: unknown;
}
