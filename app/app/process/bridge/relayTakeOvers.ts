// The relay signals that a part of the host takes over: a signal its taker takes reaches no page.
import type { RelaySignal } from '../../static/js/MessageNames';

/** A signal's name among those the relay knows. */
type RelaySignalName = (typeof RelaySignal)[keyof typeof RelaySignal];

/** Given the signal's data, answers true when it took the signal, false when the relay passes it on as usual. */
export type RelayTakeOver = (data: unknown) => boolean;

const takeOvers = new Map<string, RelayTakeOver>();

/** From now on `signal` goes first to `takeOver`; registering again for the same signal replaces it. */
export function takeOverRelaySignal(signal: RelaySignalName, takeOver: RelayTakeOver): void {
  takeOvers.set(signal, takeOver);
}

/** Whether a part of the host took `signal` with `data`, so that no page gets it. */
export function isTakenOver(signal: string, data: unknown): boolean {
  return takeOvers.get(signal)?.(data) ?? false;
}
