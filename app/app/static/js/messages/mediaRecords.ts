// The engine's records that travel in messages too: shareable displays and windows, device lists and
// the engine's statistics.

/** The engine's identifier of one display: its rectangle and, from RKCloud, its own id. */
export interface DisplayIdRecord {
  id?: number | string;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One display that can be shared. */
export interface DisplayInfo {
  displayId: DisplayIdRecord;
  name: string;
  /** A PNG thumbnail of the display. */
  image: Uint8Array;
  x: number;
  y: number;
  width: number;
  height: number;
}

/** One window that can be shared. */
export interface WindowInfo {
  windowId: number;
  name: string;
  /** A PNG thumbnail of the window. */
  image: Uint8Array;
  x: number;
  y: number;
  /** A size that goes with the listing (RKCloud: the thumbnail's size). */
  width: number;
  height: number;
  /** The window's own size. */
  originWidth: number;
  originHeight: number;
  /** The process that shows the window; the RKCloud lists carry none. */
  processId?: number;
}

/** One audio or video device. */
export interface DeviceInfo {
  deviceid: string;
  devicename: string;
}

export interface AudioDeviceList {
  currentAudioDevice: string;
  audioDevices: DeviceInfo[];
}

export interface PlayDeviceList {
  currentPlayDevice: string;
  playDevices: DeviceInfo[];
}

export interface VideoDeviceList {
  currentVideoDevice?: string;
  videoDevices: DeviceInfo[];
}

/** The statistics record of one report; the Agora adapter hands on the engine's whole record. */
export interface RtcStatsInfo {
  lastmileDelay?: number;
  gatewayRtt?: number;
  txPacketLossRate?: number;
  rxPacketLossRate?: number;
  rxKBitRate?: number;
  [field: string]: unknown;
}
