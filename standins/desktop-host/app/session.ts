import { EventEmitter } from 'node:events';
import type Electron from 'electron';
import { browsingProfile } from './browsingProfile';
import { Cookies } from './cookies';
import { startDownload } from './downloads';

export { DownloadItem } from './downloads';

/** The default browsing profile: its cookies, proxy, user agent and downloads. */
class Session extends EventEmitter {
  readonly cookies = new Cookies();
  proxy: Electron.ProxyConfig | undefined;

  setProxy(config: Electron.ProxyConfig): Promise<void> {
    this.proxy = structuredClone(config);
    return Promise.resolve();
  }

  setUserAgent(userAgent: string): void {
    browsingProfile.userAgent = userAgent;
  }

  getUserAgent(): string {
    return browsingProfile.userAgent;
  }

  /** A download of the profile itself: its `will-download` names no page. */
  downloadURL(url: string, options: Electron.DownloadURLOptions = {}): void {
    startDownload(this, url, null, options.headers);
  }
}

export const session = { defaultSession: new Session() };
