import { EventEmitter } from 'node:events';
import type Electron from 'electron';
import { browsingProfile } from './browsingProfile';
import { Cookies } from './cookies';

/** A download that started in the profile: its file, its type, and the save dialog it is given. */
export class DownloadItem extends EventEmitter {
  saveDialogOptions: Electron.SaveDialogOptions | undefined;

  constructor(
    private readonly filename: string,
    private readonly mimeType: string,
    private readonly url: string,
  ) {
    super();
  }

  getFilename(): string {
    return this.filename;
  }

  getMimeType(): string {
    return this.mimeType;
  }

  getURL(): string {
    return this.url;
  }

  setSaveDialogOptions(options: Electron.SaveDialogOptions): void {
    this.saveDialogOptions = structuredClone(options);
  }
}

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
}

export const session = { defaultSession: new Session() };
