// The records of the relay between windows, as host and pages exchange them.

/** A page's signal for another window (`winId`) or for every other window. */
export interface RelayRequest {
  signal: string;
  data: unknown;
  winId?: string;
  /** Set when the asking page waits for an answer: its own id of the ask, which its answer carries back. */
  askId?: number;
}

/** What a receiving page gets with another window's signal. */
export interface RelayMessage {
  data: unknown;
  /** Set when the asking page waits for an answer: the host's id of the ask, for the answer to name. */
  requestId?: number;
  /** The registry id of the sending window, when it is registered. */
  fromWindowId?: string;
}

/** A receiving page's answer to the ask `requestId`, to go back to the page that asked. */
export interface RelayAnswer {
  requestId: number;
  data: unknown;
}

/** What the asking page gets with the answer to its ask `askId` (the answer's notice carries the id first). */
export interface AnswerToAsker {
  data: unknown;
}

/** The own camera opened or closed, told to every other window (the picture-in-picture page follows it). */
export interface OwnCameraNotice {
  op: 'open' | 'close';
}
