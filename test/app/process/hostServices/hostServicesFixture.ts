// The host services' tests: a run of the host with the services and dialogs served, one display, and
// pages that call the bridge as hosted pages do.
import { fileURLToPath } from 'node:url';
import { BrowserWindow, WebContentsView } from 'electron';
import type { Rectangle, WebContents } from 'electron';
import { afterEach, beforeAll, beforeEach, vi } from 'vitest';
import { registerDialogs } from '../../../../app/app/process/dialogs/dialogs';
import { registerHostServices } from '../../../../app/app/process/hostServices/registerHostServices';
import { registerWindow } from '../../../../app/app/process/windows/windowRegistry';
import { driver } from '../../../../standins/desktop-host/driver';
import { forgetRegisteredWindows } from '../../../support/windowRegistry';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));
const startupScript = fileURLToPath(
  new URL('../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);

export const firstDisplay = {
  bounds: { x: 0, y: 0, width: 1920, height: 1080 },
  workArea: { x: 0, y: 0, width: 1920, height: 1040 },
};
export const secondDisplay = {
  bounds: { x: 1920, y: 0, width: 1280, height: 720 },
  workArea: { x: 1920, y: 40, width: 1280, height: 680 },
};

interface PageOptions {
  framed?: boolean;
  /** Registers the window under this id. */
  id?: string;
  bounds?: Partial<Rectangle>;
  show?: boolean;
  url?: string;
}

export interface Page {
  window: BrowserWindow;
  /** The window's hosted page: its page view when framed. */
  contents: WebContents;
}

export async function openPage(options: PageOptions = {}): Promise<Page> {
  const window = new BrowserWindow({
    x: 100,
    y: 100,
    width: 400,
    height: 300,
    ...options.bounds,
    show: options.show ?? true,
    webPreferences: { preload: startupScript },
  });
  let mainView: WebContentsView | undefined;
  if (options.framed) {
    mainView = new WebContentsView({ webPreferences: { preload: startupScript } });
    window.contentView.addChildView(mainView);
    await window.webContents.loadFile(localPage);
  }
  const contents = mainView?.webContents ?? window.webContents;
  await (options.url ? contents.loadURL(options.url) : contents.loadFile(localPage));
  if (options.id) registerWindow(options.id, { window, mainView });
  return { window, contents };
}

/** Calls the bridge in the page's own world, as hosted pages do; a promise's result is awaited. */
export const bridge = (page: Page | WebContents, call: string): Promise<unknown> =>
  ('contents' in page ? page.contents : page).executeJavaScript(`RendererProcessHelper.${call}`);

/** Lets one-way requests and notices arrive. */
export const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

/** Sends a request and waits until it has been carried out. */
export async function request(page: Page, call: string): Promise<void> {
  await bridge(page, call);
  await settle();
}

/** Notes every host message `notice` that reaches the page. */
export const listen = (contents: WebContents, notice: string) =>
  contents.executeJavaScript(
    `window.got = []; RendererProcessHelper.registeCallback(${JSON.stringify(notice)}, (v) => { got.push(v); })`,
  );
export const got = (contents: WebContents) => contents.executeJavaScript('got') as Promise<unknown[]>;

export const arg = (value: unknown) => (value === undefined ? 'undefined' : JSON.stringify(value));

/** The services served once for the file; each test starts a new run with no window registered, on one display. */
export function useHostServices(): void {
  beforeAll(() => {
    registerHostServices();
    registerDialogs();
  });

  afterEach(() => vi.restoreAllMocks());

  beforeEach(() => {
    driver.startNewRun();
    forgetRegisteredWindows();
    driver.setDisplays([firstDisplay]);
    driver.setPlatform('win32');
    driver.setDesktopComposition(true);
  });
}
