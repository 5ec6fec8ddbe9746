import { EventEmitter } from 'node:events';
import { clipboard, nativeImage } from '../system/clipboard';
import { identityOf } from './frames/frames';
import { ipcMain } from './messages/ipc';
import type { PageRealm } from './pageRealm';

/** A page's end of the host messages, as its start-up script sees it; each names its sending frame. */
export class IpcRenderer extends EventEmitter {
  constructor(private readonly page: PageRealm) {
    super();
  }

  send(channel: string, ...args: unknown[]): void {
    ipcMain.receive(this.page.contents, channel, args, identityOf(this.page.frame));
  }

  sendSync(channel: string, ...args: unknown[]): unknown {
    return ipcMain.receiveSync(this.page.contents, channel, args, identityOf(this.page.frame));
  }

  /** An answer that comes after the page has ended reaches nothing, as a renderer that is gone hears nothing. */
  invoke(channel: string, ...args: unknown[]): Promise<unknown> {
    const answer = ipcMain.invoke(this.page.contents, channel, args, identityOf(this.page.frame));
    return new Promise((resolve, reject) => {
      answer.then(
        (value) => {
          if (!this.page.isClosed) resolve(value);
        },
        (error: Error) => {
          if (!this.page.isClosed) reject(error);
        },
      );
    });
  }
}

/** The page-side `electron` module handed to one page's start-up script. */
export function rendererElectron(page: PageRealm) {
  return {
    ipcRenderer: page.ipcRenderer,
    contextBridge: {
      exposeInMainWorld: (key: string, api: unknown) => page.exposeInMainWorld(key, api),
      executeInMainWorld: ({ func, args }: { func: (...args: unknown[]) => unknown; args?: unknown[] }) =>
        page.executeInMainWorld(func, args),
    },
    crashReporter: page.crashParameters,
    clipboard,
    nativeImage,
    webFrame: {
      executeJavaScript: (code: string) => page.executeJavaScript(code),
    },
  };
}
