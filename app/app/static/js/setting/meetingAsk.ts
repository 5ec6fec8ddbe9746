// The in-class settings window's requests to the meeting window: each waits for its own answer.
import { RendererProcessHelper } from '../../../process/RendererProcessHelper';

/** Asks the meeting window; settles with its answer as given, or never when none comes. */
export function askMeetingWindow<T>(signal: string, data?: unknown): Promise<T> {
  return new Promise((resolve) => {
    RendererProcessHelper.sendToMeetingPage(signal, data, (answer: unknown) => resolve(answer as T));
  });
}

/** The device id the page passed, URI-decoded once; fails for a malformed encoding or a non-text. */
export function decodedDeviceId(deviceId: unknown): string {
  if (typeof deviceId !== 'string') throw new TypeError(`a device id is a text, not ${typeof deviceId}`);
  return decodeURIComponent(deviceId);
}
