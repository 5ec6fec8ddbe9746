// The live view: a local web server whose page shows a person on this machine the running client as
// its user would see it, and takes the person's input to it. It runs inside the headless host, only
// while a viewer is connected does it look at the client, and it listens on the loopback address alone.
import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { WebSocketServer } from 'ws';
import type { WebSocket } from 'ws';
import { hostLog } from '../app/hostLog';
import type { OpenMessageBox } from '../system/dialog';
import { driver } from '../driverApi';
import type { WebContents } from '../windows/webContents';
import { clientState, pagesOf, windowsOf } from './clientState';
import { PageWatch } from './pageWatch';
import type { ServerMessage } from './protocol';
import { serveResource } from './resources';
import { applyViewerInput, parseViewerMessage } from './viewerInput';
import { viewerHtml, viewerPolicy, viewerScript, viewerStyle } from './viewerPage';

/** How often the view looks for changes of the windows and the pages' documents. */
const refreshInterval = 200;
/** Every how many looks the canvases' pictures are taken again. */
const picturesEvery = 2;
/** Every how many looks every page is serialised again, for values that change without an event. */
const fullLookEvery = 10;

export interface LiveViewOptions {
  /** The port to listen on; 0 (the default) for any free one. */
  port?: number;
}

export interface LiveView {
  /** The viewer page's address. */
  readonly url: string;
  close(): Promise<void>;
}

/** Follows the client for the connected viewers: what changed goes to all of them. */
class ClientFollower {
  private readonly watches = new Map<number, PageWatch>();
  private readonly boxIds = new WeakMap<OpenMessageBox, number>();
  private lastBoxId = 0;
  private stateJson = '';
  private ticks = 0;
  private timer: NodeJS.Timeout | undefined;

  constructor(private readonly broadcast: (message: ServerMessage) => void) {}

  /** Starts looking at the client (with the first viewer). */
  start(): void {
    if (this.timer) return;
    this.timer = setInterval(() => this.refresh(), refreshInterval);
    this.timer.unref();
    this.refresh();
  }

  /** Stops looking and forgets the pages (when the last viewer has gone). */
  stop(): void {
    clearInterval(this.timer);
    this.timer = undefined;
    for (const watch of this.watches.values()) watch.dispose();
    this.watches.clear();
    this.stateJson = '';
  }

  /** What a viewer that just connected is sent: the client as last seen. */
  current(): ServerMessage[] {
    if (!this.stateJson) return [];
    const state = JSON.parse(this.stateJson) as Extract<ServerMessage, { type: 'state' }>['state'];
    return [{ type: 'state', state }, ...[...this.watches.values()].flatMap((watch) => watch.current())];
  }

  page(id: number): PageWatch | undefined {
    return this.watches.get(id);
  }

  box(id: number): OpenMessageBox | undefined {
    return driver.messageBoxes().find((box) => this.boxIds.get(box) === id);
  }

  private boxId(box: OpenMessageBox): number {
    let id = this.boxIds.get(box);
    if (id === undefined) {
      id = ++this.lastBoxId;
      this.boxIds.set(box, id);
    }
    return id;
  }

  /** Sends what changed since the last look: the windows first, then the pages' looks and pictures. */
  refresh(): void {
    this.ticks += 1;
    const state = clientState((box) => this.boxId(box));
    const json = JSON.stringify(state);
    if (json !== this.stateJson) {
      this.stateJson = json;
      this.broadcast({ type: 'state', state });
    }
    this.followPages(windowsOf().flatMap((window) => pagesOf(window).map(({ contents }) => contents)));
    for (const watch of this.watches.values()) {
      if (this.ticks % fullLookEvery === 0) watch.markChanged();
      this.send(() => watch.refresh());
      if (this.ticks % picturesEvery === 0) this.send(() => watch.refreshPictures());
    }
  }

  private followPages(pages: WebContents[]): void {
    const shown = new Set(pages.map((contents) => contents.id));
    for (const [id, watch] of this.watches) {
      if (shown.has(id)) continue;
      watch.dispose();
      this.watches.delete(id);
    }
    for (const contents of pages) {
      if (!this.watches.has(contents.id)) this.watches.set(contents.id, new PageWatch(contents));
    }
  }

  /** A page that cannot be shown is told to the viewers; the others are shown all the same. */
  private send(messages: () => ServerMessage[]): void {
    try {
      for (const message of messages()) this.broadcast(message);
    } catch (error) {
      this.broadcast({ type: 'error', message: `a page could not be shown: ${String(error)}` });
    }
  }
}

/** The origin of an address, or nothing for a text that is none. */
function originOf(address: string | undefined): string | undefined {
  try {
    return address === undefined ? undefined : new URL(address).origin;
  } catch {
    return undefined;
  }
}

/**
 * Whether a request comes from the viewer page itself: the browser says it is of the same origin, or
 * its Origin or Referer is the view's own address. A page of another site gets none of the pages' files.
 */
function fromViewerPage(request: IncomingMessage): boolean {
  const own = `http://${request.headers.host ?? ''}`;
  return (
    request.headers['sec-fetch-site'] === 'same-origin' ||
    request.headers.origin === own ||
    originOf(request.headers.referer) === own
  );
}

/** Starts the live view's server on the loopback address; resolves once it listens. */
export async function startLiveView(options: LiveViewOptions = {}): Promise<LiveView> {
  const viewers = new Set<WebSocket>();
  const broadcast = (message: ServerMessage) => {
    const text = JSON.stringify(message);
    for (const viewer of viewers) viewer.send(text);
  };
  const follower = new ClientFollower(broadcast);
  const server = createServer((request, response) => {
    if (!fromThisView(request)) {
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('not the live view');
      return;
    }
    answer(request, response).catch((error: unknown) => {
      hostLog.write(`the live view could not answer ${request.url}: ${String(error)}`);
      if (!response.headersSent) response.writeHead(500);
      response.end();
    });
  });
  const sockets = new WebSocketServer({ noServer: true, maxPayload: 1024 * 1024 });

  let port = 0;
  /** Only the view's own address is served: a page of another site that names this port is refused. */
  const fromThisView = (request: IncomingMessage): boolean =>
    [`127.0.0.1:${port}`, `localhost:${port}`].includes(request.headers.host ?? '');

  async function answer(request: IncomingMessage, response: ServerResponse): Promise<void> {
    const path = new URL(request.url ?? '/', 'http://view').pathname;
    response.setHeader('x-content-type-options', 'nosniff');
    response.setHeader('cache-control', 'no-store');
    if (request.method !== 'GET') {
      response.writeHead(405, { allow: 'GET' }).end();
      return;
    }
    const resource = /^\/resource\/(\d+)\/(\d+)$/.exec(path);
    if (resource && !fromViewerPage(request)) {
      response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('not the viewer page');
      return;
    }
    if (resource) {
      const watch = follower.page(Number(resource[1]));
      // A page can end between the viewer's look and its request for the page's resources.
      if (!watch || watch.contents.isDestroyed()) {
        response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('no such page');
        return;
      }
      await serveResource(
        response,
        watch.resources,
        Number(resource[2]),
        watch.contents.session.protocol,
        watch.contents.getURL(),
      );
      return;
    }
    const files: Record<string, [string, string]> = {
      '/': ['text/html; charset=utf-8', viewerHtml],
      '/viewer.js': ['text/javascript; charset=utf-8', viewerScript],
      '/viewer.css': ['text/css; charset=utf-8', viewerStyle],
    };
    const file = files[path];
    if (!file) {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('not found');
      return;
    }
    response
      .writeHead(200, {
        'content-type': file[0],
        'content-security-policy': viewerPolicy,
        'x-frame-options': 'DENY',
      })
      .end(file[1]);
  }

  server.on('upgrade', (request, socket, head) => {
    const path = new URL(request.url ?? '/', 'http://view').pathname;
    // Only the viewer page itself may connect: its origin is the view's own address.
    const sameOrigin = request.headers.origin === `http://${request.headers.host}`;
    if (path !== '/updates' || !fromThisView(request) || !sameOrigin) {
      socket.end('HTTP/1.1 403 Forbidden\r\nConnection: close\r\n\r\n');
      return;
    }
    sockets.handleUpgrade(request, socket, head, (viewer) => {
      viewers.add(viewer);
      for (const message of follower.current()) viewer.send(JSON.stringify(message));
      follower.start();
      viewer.on('message', (data, isBinary) => {
        try {
          // Text messages come as one buffer (the socket's binary type is Node's buffer).
          applyViewerInput(parseViewerMessage(isBinary ? '' : (data as Buffer).toString('utf8')), follower);
          follower.refresh();
        } catch (error) {
          viewer.send(
            JSON.stringify({ type: 'error', message: (error as Error).message } satisfies ServerMessage),
          );
        }
      });
      viewer.on('close', () => {
        viewers.delete(viewer);
        if (viewers.size === 0) follower.stop();
      });
      viewer.on('error', () => viewer.terminate());
    });
  });

  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => {
      server.off('error', reject);
      resolve();
    });
  });
  // The view never keeps the process alive: the client's run decides when it ends.
  server.unref();
  port = (server.address() as AddressInfo).port;
  return {
    url: `http://127.0.0.1:${port}/`,
    close: async () => {
      follower.stop();
      for (const viewer of viewers) viewer.terminate();
      sockets.close();
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
