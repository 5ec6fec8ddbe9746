// The address schemes a browsing profile serves with the program's own handlers, as the desktop
// host's `protocol` module does: handled schemes register, and http, https and file are intercepted.
import type Electron from 'electron';
import { app } from './app';

type Handler = (request: Request) => Response | Promise<Response>;

/** How a handled request ended when it gave no response: the network error of the desktop host. */
export class ProtocolFailure extends Error {
  constructor(
    readonly errno: -2 | -9,
    readonly url: string,
  ) {
    super(`${errno === -2 ? 'ERR_FAILED' : 'ERR_UNEXPECTED'} (${errno}) loading '${url}'`);
  }
}

const schemeOf = (url: string): string => /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url)?.[1]?.toLowerCase() ?? '';

/** One profile's handled schemes. */
export class Protocol {
  private readonly handlers = new Map<string, Handler>();

  handle(scheme: string, handler: Handler): void {
    const key = scheme.toLowerCase();
    if (this.handlers.has(key)) throw new Error(`Failed to register protocol: ${scheme}`);
    this.handlers.set(key, handler);
  }

  unhandle(scheme: string): void {
    this.handlers.delete(scheme.toLowerCase());
  }

  isProtocolHandled(scheme: string): boolean {
    return this.handlers.has(scheme.toLowerCase());
  }

  /** Whether a load of `url` goes to a handler of this profile. */
  handles(url: string): boolean {
    return this.handlers.has(schemeOf(url));
  }

  /**
   * The handler's response to `request`: a handler that throws, rejects or gives something other
   * than a response fails with -9 (and the error is logged in the host), `Response.error()` with -2.
   */
  async serve(request: Request): Promise<Response> {
    const handler = this.handlers.get(schemeOf(request.url));
    if (!handler) throw new ProtocolFailure(-2, request.url);
    // The desktop host removes an opaque origin before the handler sees the request.
    if (request.headers.get('origin') === 'null') request.headers.delete('origin');
    let response: unknown;
    try {
      response = await handler(request);
    } catch (error) {
      console.error(error);
      throw new ProtocolFailure(-9, request.url);
    }
    if (!(response instanceof Response)) throw new ProtocolFailure(-9, request.url);
    if (response.type === 'error') throw new ProtocolFailure(-2, request.url);
    return response;
  }
}

/** The schemes given privileges before the host was ready: asked once, before `ready`. */
export const privilegedSchemes: Electron.CustomScheme[] = [];
let privilegesGiven = false;

export function registerSchemesAsPrivileged(schemes: Electron.CustomScheme[]): void {
  if (app.isReady()) {
    throw new Error('protocol.registerSchemesAsPrivileged should be called before app is ready');
  }
  if (privilegesGiven) throw new Error('protocol.registerSchemesAsPrivileged can be called only once');
  privilegesGiven = true;
  privilegedSchemes.push(...structuredClone(schemes));
}
