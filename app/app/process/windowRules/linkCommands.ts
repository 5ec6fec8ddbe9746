// The two in-page link commands: an address that opens another address in the system's browser, and
// one that starts or stops the speech-translation program. Both cancel what carried them.
import { shell } from 'electron';
import { LoggerMain } from '../../common/LoggerMain';
import { isWebAddress } from '../../common/addresses/webAddress';
import { cutForLog } from '../../common/logs/logRecord';
import { closeSpeechExeBox, openSpeechExeBox } from '../life/speechProgram';

const openInBrowserPrefix = 'qmzq://openUrlOnBrowser?url=';
const speechBoxPrefix = 'qmzq://openSpeechBox?type=';

/** Opens an http or https address in the system's default browser, exactly as written; anything else opens nothing. */
export function openInSystemBrowser(address: string): void {
  if (!isWebAddress(address)) return;
  shell
    .openExternal(address)
    .catch((error: unknown) => LoggerMain.error('[links] the system browser did not open:', error));
}

function runSpeechCommand(address: string): void {
  if (address.includes('type=1')) openSpeechExeBox(address.includes('language=1') ? 'en' : 'zh');
  else if (address.includes('type=0')) closeSpeechExeBox();
}

/**
 * Carries out `address` when it is a link command; true when it was one, and the opening,
 * navigation or redirect that carried it is to be cancelled. The speech command starts or stops a
 * program of this computer: it acts only when `fromTrustedDocument` says that the document that
 * opened it, navigated or was redirected to it is one the client trusts, and is refused otherwise.
 */
export function runLinkCommand(address: string, fromTrustedDocument: () => boolean): boolean {
  if (address.startsWith(openInBrowserPrefix)) {
    openInSystemBrowser(address.slice(openInBrowserPrefix.length));
    return true;
  }
  if (address.startsWith(speechBoxPrefix)) {
    if (fromTrustedDocument()) runSpeechCommand(address);
    else LoggerMain.warn(`[links] the speech command of an untrusted page is refused: ${cutForLog(address)}`);
    return true;
  }
  return false;
}
