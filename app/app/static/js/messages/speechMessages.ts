// The record of the speech service's installation settings that the host gives the translate page.

/** The recognition endpoint (scheme and host), the application id and the API key. */
export interface SpeechServiceSettings {
  endpoint: string;
  appid: number | string;
  appkey: string;
}
