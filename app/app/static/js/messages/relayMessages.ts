// The records of the relay between windows, as host and pages exchange them.

/** What a receiving page gets with another window's signal. */
export interface RelayMessage {
  data: unknown;
  senderPageId: number;
}

/** A page's signal for another window (`winId`) or for every other window. */
export interface RelayRequest {
  signal: string;
  data: unknown;
  winId?: string;
}

/** A receiving page's answer, to go back to the asking page. */
export interface RelayAnswer {
  signal: string;
  senderPageId: number;
  data: unknown;
}
