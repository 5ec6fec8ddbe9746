// The in-class settings window's requests to the meeting window: each waits for its own answer.
import { sendToPage } from '../../../process/page/relays';
import type { RelayArgs, RelayDataArg, RelayName } from '../messages/contract';
import { WindowIds } from '../WindowIds';

/** Asks the meeting window; settles with its answer as given, or never when none comes. */
export function askMeetingWindow<N extends RelayName>(
  signal: N,
  ...[data]: RelayDataArg<N>
): Promise<RelayArgs[N]['answer']> {
  return new Promise((resolve) => {
    sendToPage(signal, data, WindowIds.meetWindowUUID, resolve);
  });
}

/** The device id the page passed, URI-decoded once; fails for a malformed encoding or a non-text. */
export function decodedDeviceId(deviceId: unknown): string {
  if (typeof deviceId !== 'string') throw new TypeError(`a device id is a text, not ${typeof deviceId}`);
  return decodeURIComponent(deviceId);
}
