// The live view's server: only its own address and its own page are served, and a viewer's message
// that is not one it knows, or whose target is gone, is refused with the reason.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import type { IncomingMessage } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { afterAll, beforeAll, describe, expect, it, onTestFinished } from 'vitest';
import { WebSocket } from 'ws';
import { app, BrowserWindow } from 'electron';
import { driver } from '../../../../standins/desktop-host/driver';
import { startLiveView } from '../../../../standins/desktop-host/liveView/liveView';
import type { LiveView } from '../../../../standins/desktop-host/liveView/liveView';
import type { ServerMessage } from '../../../../standins/desktop-host/liveView/protocol';

/** The client's app folder, as the host has it. */
const appPath = app.getAppPath();

/**
 * Set once before the first test and shared by the helpers below: get and connect read port when
 * they are called, so neither can be used while the tests are still being collected.
 */
let view: LiveView;
let port: number;

beforeAll(async () => {
  driver.startNewRun();
  view = await startLiveView();
  port = Number(new URL(view.url).port);
});

// Runs after both groups below, since they share the one server.
afterAll(() => view.close());

/** The answer to a GET of `path` sent with the given Host header and other headers. */
function get(path: string, host: string, headers: Record<string, string> = {}): Promise<IncomingMessage> {
  // Settles as soon as the status and headers are in, which is all the callers read. A failed
  // connection rejects instead of passing for a status.
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers: { host, ...headers } }, (response) => {
      // The body is not read, but it has to be drained, or the response would never end and its
      // socket would stay busy.
      response.resume();
      resolve(response);
    })
      .on('error', reject)
      .end();
  });
}

/** The status of a GET of `path` sent with the given Host header and other headers. */
const status = async (path: string, host: string, headers: Record<string, string> = {}) =>
  (await get(path, host, headers)).statusCode;

/** What the viewer page's own requests carry. */
const fromViewer = { 'sec-fetch-site': 'same-origin' };

/** A viewer's connection with the given origin: open, or refused with the status. */
function connect(origin: string): Promise<WebSocket | number> {
  // This promise never rejects. Callers tell the outcomes apart by type: a WebSocket is an open
  // connection, a number is a refusal, and 0 means the connection failed without a status.
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/updates`, { origin });
    socket.once('open', () => resolve(socket));
    // With a listener for this event, ws hands over the HTTP answer to the refused handshake.
    // Without one it would only raise an error, and the status would be lost.
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('error', () => resolve(0));
  });
}

describe('the live view', () => {
  // The port is added to the host later, so a row varies only the name: localhost becomes
  // localhost:5000 if the port is 5000. The resource row carries the viewer's header so that the
  // missing resource, not the sender, decides its status. Rows without a fourth entry pass
  // undefined, for which status falls back to no extra headers.
  it.each([
    ['/', '127.0.0.1', 200],
    ['/viewer.js', 'localhost', 200],
    ['/', 'attacker.example', 403],
    ['/resource/1/0', '127.0.0.1', 404, fromViewer],
    ['/elsewhere', '127.0.0.1', 404],
  ])(
    'answers GET %s from the host %s with %i',
    async (path, host, expected, headers?: Record<string, string>) => {
      await expect(status(path, `${host}:${port}`, headers)).resolves.toBe(expected);
    },
  );

  it('takes viewers from its own page only, and refuses a message it does not know or whose target is gone', async () => {
    await expect(connect('http://attacker.example')).resolves.toBe(403);
    const viewer = await connect(`http://127.0.0.1:${port}`);
    // Narrows the type for the lines below, and makes an unexpected refusal fail with its status.
    if (typeof viewer === 'number') throw new Error(`the viewer was refused: ${viewer}`);
    const errors: string[] = [];
    // Listens before anything is sent, so no refusal is missed. The server also sends other kinds
    // of message on this connection, and these are passed over.
    viewer.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (message.type === 'error') errors.push(message.message);
    });
    // Each entry gets one step further than a plain failure to parse: text that is not JSON, JSON
    // that is no object, an unknown type, a page given as a string, and then well-formed messages
    // whose page, window or box does not exist.
    const sent = [
      'not json',
      '[1]',
      JSON.stringify({ type: 'run', code: 'process.exit()' }),
      JSON.stringify({ type: 'click', page: '1', node: 2 }),
      JSON.stringify({ type: 'click', page: 999, node: 1 }),
      JSON.stringify({ type: 'close', window: 999 }),
      JSON.stringify({ type: 'answer', box: 999, response: 0 }),
    ];
    for (const message of sent) viewer.send(message);
    // Every message must draw exactly one error by now. A WebSocket keeps order, so the errors can
    // be compared with the list above position by position.
    await expect.poll(() => errors.length).toBe(sent.length);
    expect(errors).toEqual([
      'a viewer message is JSON',
      'a viewer message is a JSON object',
      'no viewer message is of the type "run"',
      'page must be a whole number',
      'page 999 is gone',
      'window 999 is gone',
      'that message box was answered already',
    ]);
    viewer.close();
  });

  it("answers 404 for the resources of a page that ended after the viewer's last look", async () => {
    const viewer = await connect(`http://127.0.0.1:${port}`);
    if (typeof viewer === 'number') throw new Error(`the viewer was refused: ${viewer}`);
    // Collects the ids of all pages looked at, because the listener has to be in place before the
    // window exists and its id is known.
    const looked = new Set<number>();
    viewer.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { type: string; page?: number };
      if (message.type === 'page' && typeof message.page === 'number') looked.add(message.page);
    });
    const window = new BrowserWindow({ show: true });
    await window.loadURL('data:text/html,<p>a page</p>');
    // Read while the window still exists, as the id is needed after its end.
    const page = window.webContents.id;
    // Without this wait the page could end before the viewer was ever sent its look, and the 404
    // would say nothing about a page that had been shown.
    await expect.poll(() => looked.has(page)).toBe(true);
    window.destroy();
    await expect(status(`/resource/${page}/0`, `127.0.0.1:${port}`, fromViewer)).resolves.toBe(404);
    viewer.close();
  });
});

/** The view's addresses of the files that the page at `url` names, as a connected viewer gets them. */
async function namedFiles(url: string): Promise<string[]> {
  const viewer = await connect(`http://127.0.0.1:${port}`);
  if (typeof viewer === 'number') throw new Error(`the viewer was refused: ${viewer}`);
  const window = new BrowserWindow({ show: true });
  await window.loadURL(url);
  const page = window.webContents.id;
  // Takes the first look of this very page; looks of other pages are ignored, and later ones
  // change nothing because a promise settles once. Markup holding /resource/3/0 and /resource/3/1
  // gives both in order, and markup naming no file gives an empty list.
  const named = new Promise<string[]>((resolve) => {
    viewer.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (message.type === 'page' && message.page === page) {
        resolve(message.html.match(/\/resource\/\d+\/\d+/g) ?? []);
      }
    });
  });
  // The window has to outlive this function: the caller still requests the file, and the resources
  // of an ended page answer 404. So the clean-up waits for the end of the test that called.
  onTestFinished(() => {
    viewer.close();
    window.destroy();
  });
  return named;
}

describe('the live view and other sites', () => {
  it('may not be framed by any page', async () => {
    const { headers } = await get('/', `127.0.0.1:${port}`);
    expect(headers['content-security-policy']).toContain("frame-ancestors 'none'");
    expect(headers['x-frame-options']).toBe('DENY');
  });

  // PORT is a placeholder because the table is built while tests are collected, before the server
  // has a port. One matching header is enough for 200, while a request with none of them gets 403.
  // The last referer row has the view's address in its path only, so a search for that text
  // anywhere in the header would wrongly accept it.
  it.each`
    headers                                                  | expected
    ${{ 'sec-fetch-site': 'same-origin' }}                   | ${200}
    ${{ origin: 'http://127.0.0.1:PORT' }}                   | ${200}
    ${{ referer: 'http://127.0.0.1:PORT/' }}                 | ${200}
    ${{}}                                                    | ${403}
    ${{ 'sec-fetch-site': 'cross-site' }}                    | ${403}
    ${{ 'sec-fetch-site': 'same-site' }}                     | ${403}
    ${{ origin: 'http://attacker.example' }}                 | ${403}
    ${{ referer: 'http://attacker.example/127.0.0.1:PORT' }} | ${403}
    ${{ 'sec-fetch-site': 'cross-site', origin: 'null' }}    | ${403}
  `("gives a page's file to a request with $headers: $expected", async ({ headers, expected }) => {
    const [file] = await namedFiles(pathToFileURL(join(appPath, 'app', 'view', 'box.html')).href);
    const withPort = JSON.parse(JSON.stringify(headers).replaceAll('PORT', String(port))) as Record<
      string,
      string
    >;
    await expect(status(file ?? '', `127.0.0.1:${port}`, withPort)).resolves.toBe(expected);
  });

  it.each`
    page                     | expected
    ${'the client’s own'}    | ${200}
    ${'a local page beside'} | ${403}
    ${'a web page'}          | ${502}
  `('serves the local file that $page page names: $expected', async ({ page, expected }) => {
    // This stylesheet lies in the client's own app folder, yet the web page that names it gets
    // 502. The outcome therefore depends on the page that names a file, not just on where the file
    // lies.
    const clientCss = pathToFileURL(join(appPath, 'app', 'static', 'css', 'localPage.css')).href;
    // A new folder outside the app folder, so the page in it is local without being the client's
    // own.
    const folder = mkdtempSync(join(tmpdir(), 'live-view-'));
    writeFileSync(join(folder, 'beside.css'), 'p { color: red }');
    writeFileSync(join(folder, 'page.html'), '<link rel="stylesheet" href="beside.css"><p>beside</p>');
    const urls: Record<string, string> = {
      'the client’s own': pathToFileURL(join(appPath, 'app', 'view', 'box.html')).href,
      'a local page beside': pathToFileURL(join(folder, 'page.html')).href,
      'a web page': `data:text/html,<link rel="stylesheet" href="${clientCss}"><p>web</p>`,
    };
    const [file] = await namedFiles(urls[page as string] ?? '');
    await expect(status(file ?? '', `127.0.0.1:${port}`, fromViewer)).resolves.toBe(expected);
  });
});
