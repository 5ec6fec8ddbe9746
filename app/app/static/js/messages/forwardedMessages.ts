// The records that pages send with the requests the bridge forwards, and the answers they get back.
import { PageNotice } from '../MessageNames';

/** The options a page gives a window it asks for; the host sets the window's icon and page settings itself. */
export interface WindowOptions {
  id?: string;
  width?: number;
  height?: number;
  x?: number;
  y?: number;
  minWidth?: number;
  minHeight?: number;
  maxWidth?: number;
  maxHeight?: number;
  frame?: boolean;
  transparent?: boolean;
  title?: string;
  resizable?: boolean;
  movable?: boolean;
  minimizable?: boolean;
  maximizable?: boolean;
  closable?: boolean;
  focusable?: boolean;
  alwaysOnTop?: boolean;
  fullscreen?: boolean;
  fullscreenable?: boolean;
  skipTaskbar?: boolean;
  modal?: boolean;
  backgroundColor?: string;
  win7BgColor?: string;
  subWindow?: boolean;
  siblingWindow?: boolean;
  marginLeft?: number;
  marginTop?: number;
  autoWindowSize?: boolean;
  showOnScreenShare?: boolean | string;
}

/** A window to open: from `url` when not empty, else from the local page `filePath`; `data` for its page. */
export interface OpenWindowRequest {
  url?: string;
  filePath?: string;
  options?: WindowOptions;
  data?: unknown;
}

/** A dialog or toast as the host shows it; `id` names the dialog's answers. */
export interface DialogOptions {
  id: number | string;
  /** "alert", "confirm" or "toast"; any other type behaves as "confirm". */
  type?: string;
  content?: string;
  title?: string;
  okBtn?: string;
  cancelBtn?: string;
  isShowCheckBox?: boolean;
  backgroundColor?: string;
  /** A `WindowOptions` record as JSON text. */
  winCfg?: string;
  width?: number;
  top?: number;
  duration?: number;
}

/** The dialog page's answer to the asking page on OK; Cancel answers "cancel". */
export interface DialogOkAnswer {
  _ok: true;
  /** The tick box's state; null without tick box. */
  isChecked: boolean | null;
}

/** What a dialog page answers the host when a button is pressed. */
export type DialogHostAnswer = 'ok' | 'cancel';

/** The record a dialog page sends with its answer to the host. */
export interface DialogAnswerRecord {
  id: number | string;
  answer: DialogHostAnswer;
}

/** The name of a signal that carries the answer to a dialog back to the asking page. */
export type DialogAnswerSignal = `${typeof PageNotice.dialogAnswer}${string}`;

/** The name of the signal that carries the answer to the dialog `id` back to the asking page. */
export const dialogAnswerSignal = (id: number | string): DialogAnswerSignal =>
  `${PageNotice.dialogAnswer}${id}`;

/** A picture to fetch into the image cache; the host takes "jpg" without `suffix`. */
export interface ImageDownloadRequest {
  url: string;
  suffix?: string;
}

/** The key of the image-download answer: the address and the suffix that the page asked with. */
export const imageAnswerKey = (url: string, suffix: string | undefined): string =>
  JSON.stringify([url, suffix ?? '']);

/** A course's presentation file to download into the presentation cache and open. */
export interface PptFileRequest {
  url: string;
  objectId: string;
  fileName: string;
}

export type PptDownloadProgress =
  | { downloadStatus: 'progressing'; receivedBytes: number; totalBytes: number }
  | { downloadStatus: 'success' | 'failed' };

export interface VideoPreviewRequest {
  url: string;
  width?: number;
  height?: number;
}

export interface ImagePreviewRequest {
  urls: string[];
  /** The position in `urls` of the picture shown first. */
  index: number;
  width?: number;
  height?: number;
}

/** With `retry`, the asking page's progress window follows this new attempt. */
export interface SetupDownloadRequest {
  url: string;
  retry?: boolean;
}

export interface SilentUpdateRequest {
  url: string;
  version: string;
}

/** How a setup download goes: each progress report, then its end with the package's address. */
export type SetupDownloadProgress =
  | { state: 'updated'; receivedBytes: number; totalBytes: number }
  | { state: 'completed' | 'failed'; url: string };

/** 1: show the "updated" notice; 2: do not. */
export type UpdateState = 1 | 2;
