// The records of the notices that the meeting controller raises in the hosted meeting page.

/** `MeetingNotice.engineError`: the engine's error code and text. */
export interface EngineErrorNotice {
  errCode: number;
  msg: string;
}

/** `MeetingNotice.captureError`: the kind of failure, the engine's code or 0, and no text. */
export interface CaptureErrorNotice {
  errCode: string;
  rtcErrorCode: number;
  msg?: undefined;
}
