// Turns the engine's device and capture failures into the adapter's short error texts (`rtcError`).
import type { AgoraEngine } from './agoraEngine';

/** The payload of the adapter's own `rtcError` event. */
export type RtcErrorPayload = string | { type: 'screenShareError'; errCode: number };

/**
 * Keyed by the code of the engine's `error` event. A code without an entry looks up as undefined
 * and raises nothing, so adding a row here is what makes a further code audible to callers.
 */
const engineErrorTexts: Record<number, string> = {
  1005: 'audio_input_error',
  1019: 'audio_input_error',
  1027: 'audio_input_no_authority',
  1033: 'audio_input_busy',
  1359: 'audio_input_no_dev',
};
/**
 * Keyed by the event's second argument, the error, not by the state. Error 3 gives the same text
 * as engine code 1033, so callers can't tell which event it came from.
 */
const localAudioErrorTexts: Record<number, string> = {
  1: 'audio_input_error',
  2: 'audio_input_no_authority',
  3: 'audio_input_busy',
  6: 'audio_input_no_dev',
};
/**
 * The numbering differs from the audio table: a missing device is 8 here but 6 there, so the two
 * can't be merged.
 */
const localVideoErrorTexts: Record<number, string> = {
  2: 'video_input_no_authority',
  3: 'video_input_busy',
  4: 'video_input_error',
  8: 'video_input_no_dev',
};

/**
 * Generic so that each wrapped listener keeps its own argument types; the engine holds the
 * returned function, not the callback.
 */
type Gate = <Args extends unknown[]>(
  event: string,
  callback: (...args: Args) => void,
) => (...args: Args) => void;

/** Installs the four engine listeners that raise `rtcError` through `raise`. */
export function installErrorMapping(
  engine: AgoraEngine,
  gate: Gate,
  raise: (payload: RtcErrorPayload) => void,
): void {
  const raiseText = (text: string | undefined) => {
    // The tables' type promises a string for any number, but an unlisted code yields undefined at
    // run time.
    if (text !== undefined) raise(text);
  };
  engine.on(
    'error',
    gate('error', (code: number) => raiseText(engineErrorTexts[code])),
  );
  engine.on(
    'localAudioStateChanged',
    gate('localAudioStateChanged', (state: number, error: number) => {
      console.info('localAudioStateChanged:state:' + state + ',err:' + error);
      raiseText(localAudioErrorTexts[error]);
    }),
  );
  engine.on(
    'localVideoStateChanged',
    gate('localVideoStateChanged', (state: number, error: number) => {
      console.info('localVideoStateChanged:state:' + state + ',err:' + error);
      raiseText(localVideoErrorTexts[error]);
    }),
  );
  engine.on(
    'videoSourceLocalVideoStateChanged',
    gate('videoSourceLocalVideoStateChanged', (state: number, error: number) => {
      console.info('videoSourceLocalVideoStateChanged:state:' + state + ',err:' + error);
      // Unlike the device errors, any positive code is passed on as a number: error 3 reaches
      // `rtcErrorArguments` as an object and leaves as ('screenShareError', 3, undefined).
      if (error > 0) raise({ type: 'screenShareError', errCode: error });
    }),
  );
}

/** How a callback of `onRtcError` hears one payload: (type, code, nothing), or not at all. */
export function rtcErrorArguments(payload: unknown): [string, number, undefined] | undefined {
  if (typeof payload === 'string') return [payload, 0, undefined];
  // The truthiness test keeps out null, whose typeof is also 'object'.
  if (payload && typeof payload === 'object') {
    const { type, errCode } = payload as { type?: unknown; errCode?: unknown };
    // The casts check nothing, so a field absent from the payload arrives as undefined.
    return [type as string, errCode as number, undefined];
  }
  return undefined;
}
