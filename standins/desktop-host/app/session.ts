import { EventEmitter } from 'node:events';
import type Electron from 'electron';
import { browsingProfile } from './browsingProfile';
import { Cookies } from './cookies';
import { startDownload } from './downloads';
import { profileFetch } from './profileFetch';
import { Protocol } from './protocol';

export { DownloadItem } from './downloadItem';

const proxyModes: readonly unknown[] = ['direct', 'auto_detect', 'pac_script', 'fixed_servers', 'system'];

/** The default browsing profile: its cookies, proxy, user agent and downloads. */
class Session extends EventEmitter {
  readonly cookies = new Cookies();
  /** The schemes this profile's pages load through the program's handlers. */
  readonly protocol = new Protocol();
  proxy: Electron.ProxyConfig | undefined;

  /** Takes the proxy settings; an unknown mode is refused, as on the desktop host. */
  setProxy(config: Electron.ProxyConfig): Promise<void> {
    if (config.mode !== undefined && !proxyModes.includes(config.mode)) {
      return Promise.reject(
        new Error('Invalid mode, must be one of direct, auto_detect, pac_script, fixed_servers or system'),
      );
    }
    this.proxy = structuredClone(config);
    return Promise.resolve();
  }

  setUserAgent(userAgent: string): void {
    browsingProfile.userAgent = userAgent;
  }

  getUserAgent(): string {
    return browsingProfile.userAgent;
  }

  /** A request of the profile, as a page's `fetch` would make it: handled schemes, cookies, user agent. */
  fetch(input: string, init?: RequestInit): Promise<Response> {
    return profileFetch(this.protocol, input, init);
  }

  /** A download for no page: `will-download` gets null for its page. */
  downloadURL(url: string, options: Electron.DownloadURLOptions = {}): void {
    startDownload(this, url, null, options.headers);
  }
}

export const session = { defaultSession: new Session() };
