// The records between the host and the source chooser: its source lists and its choice.
import type { MeetingHostCommand, ScreenToolsCommand, ScreenToolsNotice } from '../MessageNames';

/** A shareable display or window as the engine lists it; the chooser reads `image` and keeps the rest. */
export type SourceRecord = Record<string, unknown>;

/** The chooser's start data, sent each time its page has stopped loading. */
export interface ChooserData {
  cmd: typeof ScreenToolsNotice.chooserStartData;
  /** A camera exists: the picture-in-picture option is shown. */
  hasVideoDev?: boolean;
  /** Carried, not read: the page takes its language from its address. */
  language?: string;
  /** The engine's displays, or the empty text. */
  displays?: SourceRecord[] | '';
  /** The engine's windows, or the empty text. */
  winplays?: SourceRecord[] | '';
  /** The window numbers of the program's own windows: they get no tile. */
  windowIds?: number[];
  /** Copied into every choice: a new choice during a running share. */
  reChose?: boolean;
}

/** Fresh source lists for the open chooser, with the host's debug switches. */
export interface ChooserRefresh {
  cmd: typeof ScreenToolsCommand.refreshChoseScreen;
  displays?: SourceRecord[] | '';
  winplays?: SourceRecord[] | '';
  windowIds?: number[];
  debug?: boolean;
  meet_debug?: boolean;
}

/** "1" a display, "2" a window. */
export type ScreenType = '1' | '2';

/** The chooser's choice, to the host and on to the meeting page. */
export interface ScreenChoice {
  cmd: typeof MeetingHostCommand.screenChosen;
  type: ScreenType;
  /** The chosen source's record as it came in the lists, with `image` the empty text. */
  info: SourceRecord;
  /** True only for a display with the picture-in-picture option checked. */
  openPIP: boolean;
  hiddenZenlarowWindow: boolean;
  sharePcAudio: boolean;
  /** The last start data's `reChose`; false before any start data came. */
  reChose?: boolean;
}
