import { createServer } from 'node:http';
import type { IncomingMessage, Server, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { classEventsPath, classEventsRoute } from './classEvents';
import { checkUserUploadRoute, createLogService, uploadLogRoute } from './logService';
import type { LogService } from './logService';
import { createUpdateService, setupPackageRoute, updateCheckRoute } from './updateService';
import type { UpdateService } from './updateService';
import { answerMedia, isMediaPath, mediaAnswers, mediaRequests } from './media/mediaRoutes';
import type { MediaRequests } from './media/mediaRoutes';
import { classListing, mainPage, meetingPath } from './pages/mainPage';
import { meetingPage } from './pages/meetingPage';
import { settingPage, settingPath } from './pages/settingPage';
import {
  drawingPage,
  drawingPath,
  menuWindowPage,
  menuWindowPath,
  whiteBoardPage,
  whiteBoardPath,
} from './pages/meetingToolbar';
import { childPage, linksPage } from './pages/testPages';
import { speechRecognition } from './speechRecognition';
import type { SpeechService } from './speechRecognition';

export interface WebService {
  /** The service's base address, as the client's `domain` names it. */
  readonly url: string;
  /** The drawing host's base address, as the client's `draw_domain` names it: another port of the same host. */
  readonly drawingUrl: string;
  /** The log-collection paths' records and answers. */
  readonly logService: LogService;
  /** The update check's records and answer, and the setup packages. */
  readonly updateService: UpdateService;
  /** The requests of pictures, presentation files and videos. */
  readonly media: MediaRequests;
  /** The speech-recognition runs and what the service is told to answer. */
  readonly speech: SpeechService;
  /** The lines the meeting pages reported of their classes, in the order received. */
  readonly classEvents: readonly string[];
  /** The service stops answering: it closes its connections and refuses new ones until `answerAgain`. */
  stopAnswering(): Promise<void>;
  /** The service answers again, on the same address. */
  answerAgain(): Promise<void>;
  close(): Promise<void>;
}

export interface WebServiceOptions {
  /** Print the lines the meeting page reports of its class (a run from the command line). */
  printClassEvents?: boolean;
  /** The drawing host's port; 0 or absent: any free one. */
  drawingPort?: number;
}

type Route = (request: IncomingMessage, response: ServerResponse) => void;

function sendHtml(response: ServerResponse, html: string): void {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(html);
}

function sendJson(response: ServerResponse, value: unknown): void {
  response.writeHead(200, { 'content-type': 'application/json; charset=utf-8' });
  response.end(JSON.stringify(value));
}

const queryOf = (request: IncomingMessage) =>
  new URL(request.url ?? '/', 'http://service.invalid').searchParams;

/** Where a redirect may lead: a path of this service, or a link command of the client. */
function redirectTarget(to: string | null): string | undefined {
  if (to === null) return undefined;
  if (to.startsWith('qmzq://')) return to;
  return to.startsWith('/') && !to.startsWith('//') && !to.startsWith('/\\') ? to : undefined;
}

/**
 * `/pc/meet/redirect?to=…&hops=N`: answers 302 to itself with one hop less, N times (at most 20),
 * then 302 to `to`. A `to` outside the service is refused with 400.
 */
const redirectRoute: Route = (request, response) => {
  const query = queryOf(request);
  const to = redirectTarget(query.get('to'));
  if (to === undefined) {
    response.writeHead(400, { 'content-type': 'text/plain; charset=utf-8' });
    response.end('to must be a path of this service or a qmzq: address');
    return;
  }
  const hops = Math.min(20, Math.max(0, Math.trunc(Number(query.get('hops') ?? '0')) || 0));
  const next = new URLSearchParams({ to, hops: String(hops - 1) });
  response.writeHead(302, { location: hops > 0 ? `/pc/meet/redirect?${next.toString()}` : to });
  response.end();
};

function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** The service's pages and paths; `baseUrl` is the service's own address. */
const routesOf = (
  baseUrl: string,
  logService: LogService,
  updateService: UpdateService,
  classEvents: string[],
  options: WebServiceOptions,
): Map<string, Route> =>
  new Map([
    ['/pc/meet/index', (_request, response) => sendHtml(response, mainPage(baseUrl))],
    ['/standin/classes', (_request, response) => sendJson(response, classListing())],
    [meetingPath, (request, response) => sendHtml(response, meetingPage(queryOf(request)))],
    ['/pc/meet/live/hostLive', (request, response) => sendHtml(response, meetingPage(queryOf(request)))],
    [settingPath, (_request, response) => sendHtml(response, settingPage())],
    ['/pc/meet/child', (request, response) => sendHtml(response, childPage(queryOf(request)))],
    ['/pc/meet/links', (request, response) => sendHtml(response, linksPage(baseUrl, queryOf(request)))],
    ['/pc/meet/redirect', redirectRoute],
    [menuWindowPath, (request, response) => sendHtml(response, menuWindowPage(queryOf(request)))],
    [whiteBoardPath, (request, response) => sendHtml(response, whiteBoardPage(queryOf(request)))],
    [classEventsPath, classEventsRoute(options.printClassEvents === true, classEvents)],
    ['/apis/log/checkUserUpload', checkUserUploadRoute(logService)],
    ['/apis/log/uploadLog', uploadLogRoute(logService)],
    ['/apis/meet/getGlobalConfig', updateCheckRoute(updateService)],
  ]);

/** Answers the drawing page, and 404 for every other path. */
const drawingRoute: Route = (request, response) => {
  const { pathname } = new URL(request.url ?? '/', 'http://service.invalid');
  if (pathname === drawingPath) {
    sendHtml(response, drawingPage(queryOf(request)));
    return;
  }
  response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
  response.end('not found');
};

/** Starts a server on the port and host, answering when it listens. */
async function listen(server: Server, port: number, host: string): Promise<string> {
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  return `http://${host}:${(server.address() as AddressInfo).port}`;
}

/** Stops listening and ends the open connections; nothing for a server that does not listen. */
const closeServer = (server: Server) =>
  new Promise<void>((resolve) => {
    if (!server.listening) {
      resolve();
      return;
    }
    server.close(() => resolve());
    server.closeAllConnections();
  });

/** Paths served by prefix: the setup packages and their records. */
const setupPrefix = '/setup/';

/** The platform's web service on a loopback address: its pages and the service paths the client calls. */
export async function startWebService(
  port = 0,
  host = '127.0.0.1',
  options: WebServiceOptions = {},
): Promise<WebService> {
  let routes = new Map<string, Route>();
  const logService = createLogService();
  const updateService = createUpdateService();
  const setupRoute = setupPackageRoute(updateService);
  const media = mediaRequests();
  const classEvents: string[] = [];
  const answers = await mediaAnswers();
  const server = createServer((request, response) => {
    const { pathname, search } = new URL(request.url ?? '/', 'http://service.invalid');
    const route = pathname.startsWith(setupPrefix) ? setupRoute : routes.get(pathname);
    if (route) route(request, response);
    else if (isMediaPath(pathname)) {
      const path = decodedPath(pathname);
      media.seen.push({ path, query: search, headers: request.headers });
      answerMedia(answers, path, request, response);
    } else {
      response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' });
      response.end('not found');
    }
  });
  const speech = speechRecognition();
  server.on('upgrade', speech.upgrade);
  const url = await listen(server, port, host);
  const { port: servedPort } = server.address() as AddressInfo;
  const drawing = createServer(drawingRoute);
  const drawingUrl = await listen(drawing, options.drawingPort ?? 0, host).catch(async (error: unknown) => {
    await closeServer(server);
    throw error;
  });
  routes = routesOf(url, logService, updateService, classEvents, options);
  return {
    url,
    drawingUrl,
    logService,
    updateService,
    media,
    speech: speech.service,
    classEvents,
    stopAnswering: () => closeServer(server),
    answerAgain: async () => {
      if (!server.listening) await listen(server, servedPort, host);
    },
    close: async () => {
      speech.close();
      await Promise.all([closeServer(server), closeServer(drawing)]);
    },
  };
}
