// The records that pages and the host exchange for the host's services to pages.

/** The request to write a store key. */
export interface StoreWrite {
  key: string;
  value: unknown;
}

/** A request naming a registered window by its id. */
export interface WindowIdRecord {
  winId?: string;
}

/** The outer size for a window: `winId`, else the asking window. */
export interface WindowSizeRequest extends WindowIdRecord {
  width: number;
  height: number;
}

/** The bounds for a window: `winId`, else the asking window. */
export interface WindowBoundsRequest extends WindowSizeRequest {
  x: number;
  y: number;
}

/** The size of the asking window while it is docked at the screen edge. */
export interface DockRequest {
  width: number;
  height: number;
}

/** With `forward`, a window that lets mouse events pass still receives the pointer's moves. */
export interface MousePassThroughOptions {
  forward?: boolean;
}

/** Bytes that must be free, or below 1 a fraction of the disk; absent or 0: a tenth of the disk. */
export interface FreeSpaceQuery {
  needSpace?: number;
}

/** The answer of the free-space check: 0 when there is room, -1 when space is short. */
export type FreeSpaceAnswer = 0 | -1;

export interface PointInWindow {
  x: number;
  y: number;
}
