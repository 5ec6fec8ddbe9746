import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkUserUploadRoute, createLogService, uploadLogRoute } from './logService';
import type { LogService } from './logService';
import { answerMedia, isMediaPath, mediaAnswers, mediaRequests } from './media/mediaRoutes';
import type { MediaRequests } from './media/mediaRoutes';
import { mainPage } from './pages/mainPage';

export interface WebService {
  /** The service's base address, as the client's `domain` names it. */
  readonly url: string;
  /** The log-collection paths' records and answers. */
  readonly logService: LogService;
  /** The requests of pictures, presentation files and videos. */
  readonly media: MediaRequests;
  close(): Promise<void>;
}

type Route = (request: IncomingMessage, response: ServerResponse) => void;

function sendHtml(response: ServerResponse, html: string): void {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(html);
}

function decodedPath(pathname: string): string {
  try {
    return decodeURIComponent(pathname);
  } catch {
    return pathname;
  }
}

/** The service's pages and paths; `baseUrl` is the service's own address. */
const routesOf = (baseUrl: string, logService: LogService): Map<string, Route> =>
  new Map([
    ['/pc/meet/index', (_request, response) => sendHtml(response, mainPage(baseUrl))],
    ['/apis/log/checkUserUpload', checkUserUploadRoute(logService)],
    ['/apis/log/uploadLog', uploadLogRoute(logService)],
  ]);

/** The platform's web service on a loopback address: its pages and the service paths the client calls. */
export async function startWebService(port = 0, host = '127.0.0.1'): Promise<WebService> {
  let routes = new Map<string, Route>();
  const logService = createLogService();
  const media = mediaRequests();
  const answers = await mediaAnswers();
  const server = createServer((request, response) => {
    const { pathname, search } = new URL(request.url ?? '/', 'http://service.invalid');
    const route = routes.get(pathname);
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
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const address = server.address() as AddressInfo;
  const url = `http://${host}:${address.port}`;
  routes = routesOf(url, logService);
  return {
    url,
    logService,
    media,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
