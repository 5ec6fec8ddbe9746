// The meeting controller's log lines: to the page console, which the host writes into the client's log.
// No caller passes a token: the lines name what happened, never a credential.

const TAG = '[InjectRtcAudioVideoScreen]';

export const meetingLog = {
  info: (...parts: unknown[]): void => console.info(TAG, ...parts),
  warn: (...parts: unknown[]): void => console.warn(TAG, ...parts),
  error: (...parts: unknown[]): void => console.error(TAG, ...parts),
};
