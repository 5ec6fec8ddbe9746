// The live view's server: only its own address and its own page are served, and a viewer's message
// that is not one it knows, or whose target is gone, is refused with the reason.
import { request } from 'node:http';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { WebSocket } from 'ws';
import { BrowserWindow } from 'electron';
import { driver } from '../../../../standins/desktop-host/driver';
import { startLiveView } from '../../../../standins/desktop-host/liveView/liveView';
import type { LiveView } from '../../../../standins/desktop-host/liveView/liveView';
import type { ServerMessage } from '../../../../standins/desktop-host/liveView/protocol';

let view: LiveView;
let port: number;

beforeAll(async () => {
  driver.startNewRun();
  view = await startLiveView();
  port = Number(new URL(view.url).port);
});

afterAll(() => view.close());

/** The status of a GET of `path` sent with the given Host header. */
function status(path: string, host: string): Promise<number | undefined> {
  return new Promise((resolve, reject) => {
    request({ host: '127.0.0.1', port, path, headers: { host } }, (response) => {
      response.resume();
      resolve(response.statusCode);
    })
      .on('error', reject)
      .end();
  });
}

/** A viewer's connection with the given origin: open, or refused with the status. */
function connect(origin: string): Promise<WebSocket | number> {
  return new Promise((resolve) => {
    const socket = new WebSocket(`ws://127.0.0.1:${port}/updates`, { origin });
    socket.once('open', () => resolve(socket));
    socket.once('unexpected-response', (_request, response) => resolve(response.statusCode ?? 0));
    socket.once('error', () => resolve(0));
  });
}

describe('the live view', () => {
  it.each([
    ['/', '127.0.0.1', 200],
    ['/viewer.js', 'localhost', 200],
    ['/', 'attacker.example', 403],
    ['/resource/1/0', '127.0.0.1', 404],
    ['/elsewhere', '127.0.0.1', 404],
  ])('answers GET %s from the host %s with %i', async (path, host, expected) => {
    await expect(status(path, `${host}:${port}`)).resolves.toBe(expected);
  });

  it('takes viewers from its own page only, and refuses a message it does not know or whose target is gone', async () => {
    await expect(connect('http://attacker.example')).resolves.toBe(403);
    const viewer = await connect(`http://127.0.0.1:${port}`);
    if (typeof viewer === 'number') throw new Error(`the viewer was refused: ${viewer}`);
    const errors: string[] = [];
    viewer.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as ServerMessage;
      if (message.type === 'error') errors.push(message.message);
    });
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
    const looked = new Set<number>();
    viewer.on('message', (data: Buffer) => {
      const message = JSON.parse(data.toString()) as { type: string; page?: number };
      if (message.type === 'page' && typeof message.page === 'number') looked.add(message.page);
    });
    const window = new BrowserWindow({ show: true });
    await window.loadURL('data:text/html,<p>a page</p>');
    const page = window.webContents.id;
    await expect.poll(() => looked.has(page)).toBe(true);
    window.destroy();
    await expect(status(`/resource/${page}/0`, `127.0.0.1:${port}`)).resolves.toBe(404);
    viewer.close();
  });
});
