// The messages between the live view's server and the viewer page in the person's browser.
import type Electron from 'electron';

/** One page shown in a window: the window's own page (at the window's full size) or a page view. */
export interface PageState {
  id: number;
  url: string;
  /** Where the page lies within its window. */
  bounds: Electron.Rectangle;
}

export interface WindowState {
  id: number;
  /** What the window's tag shows: its page's title, else the window's. */
  title: string;
  bounds: Electron.Rectangle;
  visible: boolean;
  minimized: boolean;
  focused: boolean;
  alwaysOnTop: boolean;
  /** The colour behind its pages (CSS), or null for a transparent window. */
  backdrop: string | null;
  /**
   * Which of the pointer's acts the window takes: all; only its moves (clicks pass to the window
   * beneath, moves still reach its page); none.
   */
  mouse: 'all' | 'moves-only' | 'none';
  pages: PageState[];
}

export interface DisplayState {
  id: number;
  label: string;
  bounds: Electron.Rectangle;
  workArea: Electron.Rectangle;
}

/** A message box waiting for the user's answer. */
export interface BoxState {
  id: number;
  type: string;
  title: string;
  message: string;
  detail: string;
  buttons: string[];
}

/** The displays, the windows (bottom first, as the desktop stacks them) and the open message boxes. */
export interface ClientState {
  displays: DisplayState[];
  windows: WindowState[];
  boxes: BoxState[];
}

export type ServerMessage =
  | { type: 'state'; state: ClientState }
  /** A page's current look: its document as safe HTML, each element marked with its node number. */
  | { type: 'page'; page: number; html: string }
  /** The current picture of a canvas of a page, as an image address. */
  | { type: 'canvas'; page: number; node: number; src: string }
  | { type: 'error'; message: string };

export interface Point {
  x: number;
  y: number;
}

export interface ClickKeys {
  shiftKey: boolean;
  ctrlKey: boolean;
  altKey: boolean;
  metaKey: boolean;
}

export type ViewerMessage =
  | { type: 'click'; page: number; node: number; keys: ClickKeys }
  | { type: 'type'; page: number; node: number; text: string }
  | { type: 'commit'; page: number; node: number }
  | { type: 'key'; page: number; node: number | null; key: string }
  /**
   * The pointer is at (x, y) of the page, over the element `node` (null: it left the page), and at
   * `screen` on the displays.
   */
  | { type: 'pointer'; page: number; node: number | null; x: number; y: number; screen: Point }
  | { type: 'close'; window: number }
  | { type: 'answer'; box: number; response: number };

/** The attribute that carries an element's node number in the HTML of a page. */
export const nodeAttribute = 'data-live-view-node';
/** The attribute of the picture that stands for a canvas. */
export const canvasAttribute = 'data-live-view-canvas';
