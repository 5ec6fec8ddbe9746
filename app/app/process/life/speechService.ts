// The speech service's installation settings, answered to the client's own translate page and to no
// other page: the address, the application id and the key stay out of every page's source and log.
import type { IpcMainInvokeEvent } from 'electron';
import { fileURLToPath } from 'node:url';
import { Config } from '../../common/Config';
import { localPagePath } from '../../common/addresses/localPageRule';
import { HostQuery } from '../../static/js/MessageNames';
import type { SpeechServiceSettings } from '../../static/js/messages/speechMessages';
import { noArgs } from '../bridge/argsReaders';
import { servePageQuery } from '../bridge/pageTrust';

/** The local page that records and streams speech. */
const TRANSLATE_PAGE = 'translate';

function fromTranslatePage(event: IpcMainInvokeEvent): boolean {
  const frame = event.senderFrame;
  if (!frame?.url.startsWith('file:')) return false;
  try {
    return fileURLToPath(new URL(frame.url)) === localPagePath(TRANSLATE_PAGE);
  } catch {
    return false;
  }
}

/** The settings when all three are set; nothing otherwise. */
function speechServiceSettings(): SpeechServiceSettings | undefined {
  const endpoint = Config.getConfigVal('speech_asr_url');
  const appid = Config.getConfigVal('speech_appid');
  const appkey = Config.getConfigVal('speech_appkey');
  if (!endpoint || appid === undefined || appid === '' || !appkey) {
    console.warn('the speech service is not set up in this installation');
    return undefined;
  }
  return { endpoint, appid, appkey };
}

export function registerSpeechService(): void {
  servePageQuery(HostQuery.speechServiceSettings, noArgs, (event) => {
    if (fromTranslatePage(event)) return speechServiceSettings();
    console.warn('the speech service settings were asked for by another page: refused');
    return undefined;
  });
}
