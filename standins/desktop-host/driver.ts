import type Electron from 'electron';
import type { DOMWindow } from 'jsdom';
import { app } from './app';
import { BrowserWindow } from './browserWindow';
import { forcedLoadFailures } from './documentLoader';
import { hostLog } from './hostLog';
import { lifecycle } from './lifecycle';
import type { Relaunch } from './lifecycle';
import { screen } from './screen';
import type { DisplaySetting } from './screen';
import type { WebContents } from './webContents';

// A test that drives the host in its own process keeps the process when the client quits.
lifecycle.exitProcess = false;
lifecycle.stayAlive(false);
hostLog.enabled = false;

/** A window or a page, as the client's code (typed against the desktop host) holds it. */
type Target = Electron.BrowserWindow | Electron.WebContents | BrowserWindow | WebContents;

const contentsOf = (target: Target): WebContents =>
  (target instanceof BrowserWindow ? target.webContents : target) as WebContents;

function pageOf(target: Target): DOMWindow {
  const window = contentsOf(target).pageWindow;
  if (!window) throw new Error('no document is loaded in that page');
  return window;
}

/** Acts on the headless host as a user would, and reads what the client asked of it. */
export const driver = {
  app,

  windows(): Electron.BrowserWindow[] {
    return BrowserWindow.getAllWindows() as unknown as Electron.BrowserWindow[];
  },

  /** The live document of a window's or a page's current load. */
  document(target: Target): Document {
    return pageOf(target).document;
  },

  /** The page's own world, as its scripts see it. */
  pageWindow(target: Target): DOMWindow {
    return pageOf(target);
  },

  /** Resolves at the page's next finished load (at once when it has loaded and is idle). */
  waitForLoad(target: Target): Promise<void> {
    const contents = contentsOf(target);
    if (contents.pageWindow && !contents.isLoading()) return Promise.resolve();
    return new Promise((resolve, reject) => {
      const finished = () => {
        contents.off('did-fail-load', failed);
        resolve();
      };
      const failed = (_event: unknown, code: number, description: string) => {
        contents.off('did-finish-load', finished);
        reject(new Error(`load failed: ${description} (${code})`));
      };
      contents.once('did-finish-load', finished);
      contents.once('did-fail-load', failed);
    });
  },

  /** A click on the first element that matches the selector. */
  click(target: Target, selector: string): void {
    const page = pageOf(target);
    const element = page.document.querySelector(selector);
    if (!element) throw new Error(`no element matches ${selector}`);
    element.dispatchEvent(
      new page.MouseEvent('click', { bubbles: true, cancelable: true, view: page as unknown as Window }),
    );
  },

  /** The window's close button. */
  closeByUser(window: Electron.BrowserWindow): void {
    window.close();
  },

  setDisplays(displays: DisplaySetting[]): void {
    screen.setDisplays(displays);
  },

  movePointer(x: number, y: number): void {
    screen.setCursorScreenPoint({ x, y });
  },

  /** Loads of addresses starting with the prefix fail with the given network error code. */
  failLoads(prefix: string, errorCode: number): void {
    forcedLoadFailures.set(prefix, errorCode);
  },

  restoreLoads(): void {
    forcedLoadFailures.clear();
  },

  /** The exit code once the client ended the run, else undefined. */
  get exitCode(): number | undefined {
    return lifecycle.exitCode;
  },

  get relaunches(): readonly Relaunch[] {
    return lifecycle.relaunches;
  },
};
