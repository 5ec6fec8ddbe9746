/**
 * The meeting controller of the meeting window: one per meeting page. Every method of this class is
 * part of the meeting page's interface; what the constructor sets are fields, reachable only by reading.
 */
export class InjectRtcAudioVideoScreen {
  /** 0 while nothing is shared, 1 while a screen or window is shared. */
  screenStatus = 0;
}
