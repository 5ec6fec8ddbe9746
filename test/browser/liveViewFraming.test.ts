// The live view in the real browser, framed by a page of another site: the browser shows the frame
// nothing, and no viewer connects.
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Browser } from 'playwright-core';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { driver } from '../../standins/desktop-host/driver';
import { startLiveView } from '../../standins/desktop-host/liveView/liveView';
import type { LiveView } from '../../standins/desktop-host/liveView/liveView';
import { launchChromium } from './browserPages';

let view: LiveView;
let browser: Browser;
let site: Server;
let siteUrl: string;

beforeAll(async () => {
  driver.startNewRun();
  view = await startLiveView();
  browser = await launchChromium();
  site = createServer((_request, response) => {
    response
      .writeHead(200, { 'content-type': 'text/html' })
      .end(`<!doctype html><iframe src="${view.url}" width="800" height="600"></iframe>`);
  });
  // Port 0 lets the system pick a free port, which can be read from address() only once the server
  // is listening.
  await new Promise<void>((resolve) => site.listen(0, '127.0.0.1', resolve));
  // Another site: the same computer under another name and port.
  siteUrl = `http://localhost:${(site.address() as AddressInfo).port}/`;
});

afterAll(async () => {
  // A setup that failed midway leaves the later variables unset, hence the optional calls.
  await browser?.close();
  await view?.close();
  site?.close();
});

it('a page of another site that frames the view gets nothing that connects', async () => {
  const page = await browser.newPage();
  const sockets: string[] = [];
  page.on('websocket', (socket) => sockets.push(socket.url()));
  // Both the socket listener and this wait are set up before the navigation, so nothing that
  // happens early is missed. The answer shows that the view was reached, so the error page below
  // doesn't come from a server that was down.
  const viewAnswered = page.waitForResponse((response) => response.url() === view.url);
  await page.goto(siteUrl);
  await viewAnswered;
  // The main frame comes first in the list and the iframe second. Chromium puts its own error page
  // in a frame whose content it refuses to show.
  const [, framed] = page.frames();
  await expect.poll(() => framed?.url()).toBe('chrome-error://chromewebdata/');
  expect(sockets).toEqual([]);
  await page.close();
});
