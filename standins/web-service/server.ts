import { createServer } from 'node:http';
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { checkUserUploadRoute, createLogService, uploadLogRoute } from './logService';
import type { LogService } from './logService';
import { mainPage } from './pages/mainPage';
import { createUpdateService, setupPackageRoute, updateCheckRoute } from './updateService';
import type { UpdateService } from './updateService';

export interface WebService {
  /** The service's base address, as the client's `domain` names it. */
  readonly url: string;
  /** The log-collection paths' records and answers. */
  readonly logService: LogService;
  /** The update check's records and answer, and the setup packages. */
  readonly updateService: UpdateService;
  close(): Promise<void>;
}

type Route = (request: IncomingMessage, response: ServerResponse) => void;

function sendHtml(response: ServerResponse, html: string): void {
  response.writeHead(200, { 'content-type': 'text/html; charset=utf-8' });
  response.end(html);
}

/** The service's pages and paths; `baseUrl` is the service's own address. */
const routesOf = (
  baseUrl: string,
  logService: LogService,
  updateService: UpdateService,
): Map<string, Route> =>
  new Map([
    ['/pc/meet/index', (_request, response) => sendHtml(response, mainPage(baseUrl))],
    ['/apis/log/checkUserUpload', checkUserUploadRoute(logService)],
    ['/apis/log/uploadLog', uploadLogRoute(logService)],
    ['/apis/meet/getGlobalConfig', updateCheckRoute(updateService)],
  ]);

/** Paths served by prefix: the setup packages and their records. */
const setupPrefix = '/setup/';

/** The platform's web service on a loopback address: its pages and the service paths the client calls. */
export async function startWebService(port = 0, host = '127.0.0.1'): Promise<WebService> {
  let routes = new Map<string, Route>();
  const logService = createLogService();
  const updateService = createUpdateService();
  const setupRoute = setupPackageRoute(updateService);
  const server = createServer((request, response) => {
    const { pathname } = new URL(request.url ?? '/', 'http://service.invalid');
    const route = pathname.startsWith(setupPrefix) ? setupRoute : routes.get(pathname);
    if (route) route(request, response);
    else {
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
  routes = routesOf(url, logService, updateService);
  return {
    url,
    logService,
    updateService,
    close: () =>
      new Promise((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
