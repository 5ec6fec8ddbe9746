// The raw frame record that the engine adapters report, the relay hands on and the receivers draw.

/** Length of the frame header, in bytes. */
export const videoRowDataHeaderBytes = 20;

/**
 * The frame header's fields, as read from its 20 bytes: every field unsigned, multi-byte fields
 * big-endian (format 1 byte, mirror 1, width, height, left, top, right, bottom, rotation 2 each, ts 4).
 */
export interface VideoRowDataHeader {
  /** Pixel-format code as the engine gives it; receivers treat every frame as I420. */
  format: number;
  /** Non-zero: show the picture mirrored left to right. */
  mirror: number;
  /** Width and height of the visible picture, in pixels. */
  width: number;
  height: number;
  /** Plane columns and rows around the visible picture. */
  left: number;
  top: number;
  right: number;
  bottom: number;
  /** Clockwise rotation to apply when showing the picture: 0, 90, 180 or 270. */
  rotation: number;
  /** Time stamp of the frame, milliseconds, 32 bits. */
  ts: number;
}

/**
 * One I420 frame. With W = width + left + right and H = height + top + bottom, the Y plane holds
 * W × H bytes row after row, and the U and V planes a quarter of that each.
 */
export interface VideoRowData extends Partial<VideoRowDataHeader> {
  /** The user whose stream this is; 0 is always the own user. */
  uid: number | string;
  /** How receivers look the frame up: 0 or 1 by uid, 3 under "videosource", 2 refused. */
  type: number;
  /** The RKCloud engine's own frame type; 2 is a screen stream. */
  vType?: number;
  /** The 20-byte header. */
  header: Uint8Array;
  ydata: Uint8Array;
  udata: Uint8Array;
  vdata: Uint8Array;
  /** Own frames only: whether the own video is shown mirrored. */
  localMirrorMode?: boolean;
  /** The receiver's fixed channel id, written by the receiver when the frame arrives. */
  channelId?: string;
}

/** One registration of the relay: the page `contentsId` wants the frames of user `uid`. */
export interface DataTransferInfo {
  uid: number | string;
  contentsId: number;
}
