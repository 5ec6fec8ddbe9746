/*
 * Checks that a handler registered for a scheme answers the requests of pages and of the session,
 * and how its failures show up there. A local web service, started before the tests, supplies a
 * page to ask from and the picture bytes. A test registers its handler first, then opens a window
 * and reads back what came of it: an event, a title, an error code or a text. Registrations
 * outlive the windows, so they are taken off after each test.
 */
import { app, BrowserWindow, protocol, session } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { driver } from '../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../standins/web-service/server';
import type { WebService } from '../../../../standins/web-service/server';

let service: WebService;
/**
 * A function, because service.url exists only once beforeAll has run. It uses the global fetch
 * rather than the session's, so the handler for http can call it without being asked again itself.
 */
const png = () => fetch(`${service.url}/images/picture.png`).then((response) => response.arrayBuffer());

beforeAll(async () => {
  service = await startWebService();
  await app.whenReady();
});

afterAll(() => service.close());

afterEach(() => {
  // A second handle of a registered scheme throws, so a leftover 'pic' would break the next test.
  // Both schemes are taken off whatever the test did, even when 'pic' has been unhandled already.
  for (const scheme of ['pic', 'http']) protocol.unhandle(scheme);
  for (const window of driver.windows()) window.destroy();
  vi.restoreAllMocks();
});

/** A page with `<img>` of `src`; resolves with the event the picture fired. */
async function pictureEvent(src: string): Promise<string> {
  const window = new BrowserWindow({ show: false });
  await window.loadURL(`${service.url}/pc/meet/index`);
  // executeJavaScript waits for the script's promise. The listeners are set before src so that
  // neither event can be missed.
  return window.webContents.executeJavaScript(`new Promise((resolve) => {
    const image = document.createElement('img');
    image.onload = () => resolve('load');
    image.onerror = () => resolve('error');
    image.src = ${JSON.stringify(src)};
    document.body.append(image);
  })`) as Promise<string>;
}

describe('the protocol module', () => {
  it('registers a scheme once, says it is handled, and forgets it on unhandle', () => {
    const handler = () => new Response('');
    protocol.handle('pic', handler);
    expect(protocol.isProtocolHandled('pic')).toBe(true);
    expect(session.defaultSession.protocol.isProtocolHandled('pic')).toBe(true);
    expect(() => protocol.handle('pic', handler)).toThrow('Failed to register protocol: pic');
    protocol.unhandle('pic');
    expect(protocol.isProtocolHandled('pic')).toBe(false);
  });

  it('gives privileges only before ready', () => {
    expect(() => protocol.registerSchemesAsPrivileged([{ scheme: 'pic' }])).toThrow(/before app is ready/);
  });

  it.each`
    case                           | answer                                               | event
    ${'a picture'}                 | ${async () => new Response(await png())}             | ${'load'}
    ${'bytes that are no picture'} | ${() => new Response('<p>text</p>')}                 | ${'error'}
    ${'Response.error()'}          | ${() => Response.error()}                            | ${'error'}
    ${'a handler that throws'}     | ${() => Promise.reject(new Error('broken handler'))} | ${'error'}
    ${'something not a response'}  | ${() => 'not a response'}                            | ${'error'}
  `('serves a page picture of the scheme from the handler: $case gives $event', async ({ answer, event }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const seen: string[] = [];
    protocol.handle('pic', (request) => {
      seen.push(request.url);
      // The rows also hold a rejected promise and a plain string; the cast only quiets the type
      // check, and they reach the protocol module as they are.
      return (answer as () => Response)();
    });
    expect(await pictureEvent('pic://host/a.png')).toBe(event);
    expect(seen).toEqual(['pic://host/a.png']);
  });

  it.each`
    case                  | answer                                         | outcome
    ${'a document'}       | ${() => new Response('<title>served</title>')} | ${'served'}
    ${'Response.error()'} | ${() => Response.error()}                      | ${-2}
    ${'a throwing one'}   | ${() => Promise.reject(new Error('no'))}       | ${-9}
  `('loads a document of the scheme: $case', async ({ answer, outcome }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    protocol.handle('pic', answer as () => Response);
    const window = new BrowserWindow({ show: false });
    const failures: number[] = [];
    window.webContents.on('did-fail-load', (_event, code) => failures.push(code));
    // A failed load rejects, and the case then yields the first did-fail-load code, so one value
    // covers both outcomes: 'served' for the document, -2 for Response.error(), -9 for the
    // rejecting handler.
    const loaded = await window.loadURL('pic://host/page').then(
      () => window.webContents.getTitle(),
      () => failures[0],
    );
    expect(loaded).toBe(outcome);
  });

  it("answers a page script's request of the scheme from the handler", async () => {
    protocol.handle('pic', (request) => {
      const cors = { 'access-control-allow-origin': '*' };
      return new Response(`served ${new URL(request.url).pathname}`, { headers: cors });
    });
    const window = new BrowserWindow({ show: false });
    await window.loadURL(`${service.url}/pc/meet/index`);
    const answer: unknown = await window.webContents.executeJavaScript(`new Promise((resolve) => {
      const request = new XMLHttpRequest();
      request.open('GET', 'pic://host/data');
      request.onload = () => resolve([request.status, request.responseText]);
      request.onerror = () => resolve('error');
      request.send();
    })`);
    expect(answer).toEqual([200, 'served /data']);
  });

  it('intercepts http: the handler answers in place of the network', async () => {
    protocol.handle('http', async () => new Response(await png()));
    const window = new BrowserWindow({ show: false });
    // A data: page needs no http request of its own, so the picture is the first thing the http
    // handler answers.
    await window.loadURL('data:text/html,<title>x</title>');
    const event: unknown = await window.webContents.executeJavaScript(`new Promise((resolve) => {
      const image = new Image();
      image.onload = () => resolve('load');
      image.onerror = () => resolve('error');
      image.src = 'http://127.0.0.1:9/nothing-listens-here.png';
      document.body.append(image);
    })`);
    expect(event).toBe('load');
    expect(await session.defaultSession.fetch('http://127.0.0.1:9/x').then((r) => r.status)).toBe(200);
  });
});
