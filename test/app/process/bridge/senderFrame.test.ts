/*
 * Sends messages to the host under a chosen frame identity and checks whether they are served. One
 * table produces a page with the identity of the frame that spoke; the other sends a message with
 * that pair and answers true or false. Two local servers on different ports supply two origins,
 * one of which is listed in trusted_origins. Main frames of a local page or of the listed origin
 * are served, while child frames and frames whose document has since been replaced are refused.
 */
import { createServer } from 'node:http';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { BrowserWindow } from 'electron';
import type { WebContents, WebFrameMain } from 'electron';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { registerRelay } from '../../../../app/app/process/bridge/relay';
import { registerSystemFacts } from '../../../../app/app/process/hostServices/systemFacts';
import { HostQuery, HostRequest } from '../../../../app/app/static/js/MessageNames';
import { driver, type FrameIdentity } from '../../../../standins/desktop-host/driver';
import { useConfig } from '../../../support/useConfig';

const localPage = fileURLToPath(new URL('../../../../app/app/view/loding.html', import.meta.url));
const startupScript = fileURLToPath(
  new URL('../../../../app/app/controller/commonStartupScript.js', import.meta.url),
);

/** A site of its own origin that serves `page` at every path. */
async function site(page: string): Promise<[Server, string]> {
  const server = createServer((_request, response) => response.end(page));
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  // Different ports also make the two sites different origins.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return [server, `http://127.0.0.1:${(server.address() as AddressInfo).port}/`];
}

let foreign: Server;
let foreignUrl: string;
/** A site of a trusted origin. */
let trusted: Server;
let trustedUrl: string;

beforeAll(async () => {
  registerRelay();
  registerSystemFacts();
  [foreign, foreignUrl] = await site('<title>elsewhere</title>');
  [trusted, trustedUrl] = await site('<title>trusted</title>');
});

afterAll(() =>
  Promise.all([foreign, trusted].map((server) => new Promise((resolve) => server.close(resolve)))),
);

beforeEach(() => {
  driver.startNewRun();
  // The port in trustedUrl is known only after beforeAll has started the server, so the setting
  // cannot be a constant at the top.
  useConfig({ trusted_origins: [trustedUrl] });
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  vi.spyOn(process, 'emitWarning').mockImplementation(() => undefined);
});

afterEach(() => vi.restoreAllMocks());

/**
 * A fixed pause for one-way messages, which give the sender no reply to wait for.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

async function openPage(url?: string): Promise<WebContents> {
  const window = new BrowserWindow({ show: false, webPreferences: { preload: startupScript } });
  await (url ? window.loadURL(url) : window.loadFile(localPage));
  return window.webContents;
}

/**
 * Copies the two numbers out of the frame object, so they go on naming the sending frame after a
 * navigation has put another one in its place.
 */
const identity = (frame: WebFrameMain): FrameIdentity => ({
  processId: frame.processId,
  routingId: frame.routingId,
});

/** A page of the trusted origin with a child frame at `url`; answers the page and the child frame's identity. */
async function withChildFrame(url: string): Promise<[WebContents, FrameIdentity]> {
  const page = await openPage(trustedUrl);
  await page.executeJavaScript(
    `document.body.appendChild(Object.assign(document.createElement('iframe'), { src: ${JSON.stringify(url)} }))`,
  );
  // The child takes its URL some time after the element is appended. Comparing the whole list also
  // establishes that there is exactly one child, so frames[0] below is the right one.
  await vi.waitFor(() => expect(page.mainFrame.frames.map((frame) => frame.url)).toEqual([url]));
  return [page, identity(page.mainFrame.frames[0])];
}

/** A page whose main frame sent a message, then loaded `next` before the host took the message. */
async function replacedAfterSending(
  first: string | undefined,
  next: string,
): Promise<[WebContents, FrameIdentity]> {
  const page = await openPage(first);
  // Must be read before the next load, because mainFrame afterwards stands for the new document.
  // The returned pair deliberately disagrees: the page shows `next`, the identity belongs to
  // `first`.
  const sentFrom = identity(page.mainFrame);
  await page.loadURL(next);
  return [page, sentFrom];
}

/** Where a message comes from: the page it names and the frame that sent it. */
const senders: Record<string, () => Promise<[WebContents, FrameIdentity]>> = {
  'a foreign child frame of a trusted page': () => withChildFrame(`${foreignUrl}child`),
  'a child frame of the trusted origin': () => withChildFrame(`${trustedUrl}child`),
  'a foreign page, taken after its window loaded a local page': () =>
    replacedAfterSending(foreignUrl, pathToFileURL(localPage).href),
  'a local page, taken after its window loaded a foreign page': () =>
    replacedAfterSending(undefined, foreignUrl),
};

/** A one-way request and a query, each answering whether the host served it. */
const routes: Record<string, (page: WebContents, frame: FrameIdentity) => Promise<boolean>> = {
  'a relayed signal': async (page, frame) => {
    const receiver = await openPage();
    await receiver.executeJavaScript(
      "window.got = []; RendererProcessHelper.registeCallback('sig', (v) => { got.push(v); })",
    );
    // Page and frame are passed separately, so a sender can name a page whose current main frame
    // is not the one that spoke.
    driver.sendFromPage(page, HostRequest.relayRequest, [{ signal: 'sig', data: 1 }], frame);
    await settle();
    // A served signal leaves an entry in `got`, a refused one leaves it empty. A signal that took
    // longer than the pause would count as refused.
    return ((await receiver.executeJavaScript('got')) as unknown[]).length > 0;
  },
  'a query': async (page, frame) =>
    (await driver.invokeFromPage(page, HostQuery.getLogPath, [], frame)) !== undefined,
};

describe('the frame that sent a message', () => {
  // Two routes with two kinds of page give four cases. They also show that both routes can answer
  // true, so a false in the next test means a refusal and not a route that never works.
  it.each(
    Object.keys(routes).flatMap((route) => [
      [route, 'a local page'],
      [route, 'a trusted page'],
    ]),
  )('serves %s of the main frame of %s', async (route, sender) => {
    const page = await openPage(sender === 'a local page' ? undefined : trustedUrl);
    await expect(routes[route](page, identity(page.mainFrame))).resolves.toBe(true);
  });

  // Four senders with two routes give eight cases. The pairs are built as [route, sender] to match
  // the order of the placeholders in the title.
  it.each(Object.keys(senders).flatMap((sender) => Object.keys(routes).map((route) => [route, sender])))(
    'refuses %s from %s',
    async (route, sender) => {
      // The sender is fully prepared first, so any replacement of its page is complete before the
      // route sends its message.
      const [page, frame] = await senders[sender]();
      await expect(routes[route](page, frame)).resolves.toBe(false);
    },
  );
});
