// The speech service's settings, which the host gives the client's translate page alone.
import { HostQuery } from '../../../static/js/MessageNames';
import type { SpeechServiceSettings } from '../../../static/js/messages/speechMessages';
import { ask } from '../toHost';

export const speechServiceOperations = {
  /** The endpoint, application id and key; nothing for another page or an installation without them. */
  getSpeechServiceSettings: (): Promise<SpeechServiceSettings | undefined> =>
    ask(HostQuery.speechServiceSettings),
};
