// The client started in the test's own process on the headless host, with a web-service stand-in of its
// own, up to its class list; what the end-to-end tests of a class share.
import type Electron from 'electron';
import { afterAll, beforeAll, expect, vi } from 'vitest';
import { driver, type HostPlatform } from '../../standins/desktop-host/driver';
import { startWebService } from '../../standins/web-service/server';
import type { WebService } from '../../standins/web-service/server';
import { useConfig } from '../support/useConfig';

export interface InProcessClient {
  /** The web-service stand-in the client talks to. */
  service: () => WebService;
  /** The main window. */
  mainWindow: () => Electron.BrowserWindow;
  /** The page of the main window: the class list. */
  mainPage: () => Electron.WebContents;
  /** Whether the window is a live meeting window. */
  isMeetingWindow: (window: Electron.BrowserWindow) => boolean;
}

export interface ClientStart {
  /** false: the web service answers nothing when the client starts, which then waits for its main window only. */
  serviceAnswering?: boolean;
  /** The system the client believes it runs on; Windows by default. */
  platform?: HostPlatform;
}

/**
 * Starts the client before the file's tests, once its class list has loaded (or, while the service is
 * not answering, once its main window has its page view), and ends it after them.
 */
export function useInProcessClient({
  serviceAnswering = true,
  platform = 'win32',
}: ClientStart = {}): InProcessClient {
  let service: WebService | undefined;
  let main: Electron.BrowserWindow | undefined;
  const client: InProcessClient = {
    service: () => {
      if (!service) throw new Error('the web service has not started');
      return service;
    },
    mainWindow: () => {
      if (!main) throw new Error('the client has no main window');
      return main;
    },
    mainPage: () => {
      const [view] = main ? driver.views(main) : [];
      if (!view) throw new Error('the main window has no page view');
      return view;
    },
    isMeetingWindow: (window) =>
      !window.isDestroyed() &&
      window.webContents.getURL().startsWith(`${client.service().url}/pc/meet/meeting`),
  };

  beforeAll(async () => {
    service = await startWebService();
    useConfig({ domain: service.url, log_service_url: service.url, draw_domain: service.drawingUrl });
    driver.startNewRun();
    driver.setPlatform(platform);
    if (!serviceAnswering) await service.stopAnswering();
    await import('../../app/app/main');
    await vi.waitFor(
      () => {
        [main] = driver.windows();
        expect(main && driver.views(main)[0]?.getURL()).toMatch(
          serviceAnswering ? `${client.service().url}/pc/meet/index` : /./,
        );
      },
      { timeout: 10_000 },
    );
    if (serviceAnswering) await driver.waitForLoad(client.mainPage());
  });

  afterAll(async () => {
    driver.startNewRun();
    await service?.close();
  });

  return client;
}
