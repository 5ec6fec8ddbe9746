// A web document's own requests of local files (its scripts, style sheets, frames and its scripts'
// requests) fail as network errors, as in the desktop host's browser. jsdom's loader reads local files
// itself, past every interceptor, and a synchronous request runs in a process of its own: both are
// stopped here.
import { createRequire } from 'node:module';
import type { DOMWindow } from 'jsdom';
import { notAllowedLocal, refusesLocalFor } from './localFiles';

interface DispatchOptions {
  headers?: Iterable<[string, string]> | Record<string, string>;
  opaque?: { url?: string; element?: Element | null };
}

interface DocumentDispatcher {
  dispatch(options: DispatchOptions, handler: unknown): boolean;
}

interface RequestImpl {
  _url: string;
  _ownerDocument: { URL: string; _defaultView: DOMWindow | null };
}

/** The answer a synchronous request adopts from the process that ran it. */
interface SerializedResponse {
  status: number;
  statusText: string;
  responseURL: string;
  responseHeaders: Record<string, string>;
  filteredResponseHeaders: string[];
  error: string;
  uploadComplete: boolean;
}

const jsdomRequire = createRequire(createRequire(import.meta.url).resolve('jsdom'));
const { wrap: wrapHandler } = jsdomRequire('undici/lib/handler/wrap-handler.js') as {
  wrap(this: void, handler: unknown): { onResponseError?(controller: null, error: Error): void };
};
const requestPrototype = (
  jsdomRequire('./jsdom/living/xhr/XMLHttpRequest-impl.js') as {
    implementation: { prototype: Record<string, (this: RequestImpl, ...args: never[]) => unknown> };
  }
).implementation.prototype;

/** Who hears of a refused request, by the requesting document's window. */
const listeners = new WeakMap<DOMWindow, (url: string) => void>();

/** The referrer a request of the document's loader names: the requesting document's address. */
function referrerOf(headers: DispatchOptions['headers']): string {
  const pairs =
    headers === undefined ? [] : Symbol.iterator in headers ? [...headers] : Object.entries(headers);
  return pairs.find(([name]) => name.toLowerCase() === 'referer')?.[1] ?? '';
}

/**
 * Makes a web document's requests of local files through the loader of `window` fail, telling
 * `refused`. The requesting document is the requesting element's, else the one the request names as
 * its referrer.
 */
export function keepLocalFilesToLocalDocuments(window: DOMWindow, refused: (url: string) => void): void {
  listeners.set(window, refused);
  const dispatcher = (window as unknown as { _dispatcher: DocumentDispatcher })._dispatcher;
  const dispatch = dispatcher.dispatch.bind(dispatcher);
  dispatcher.dispatch = (options, handler) => {
    const url = options.opaque?.url ?? '';
    const documentUrl = options.opaque?.element?.ownerDocument.URL ?? referrerOf(options.headers);
    if (!refusesLocalFor(url, documentUrl)) return dispatch(options, handler);
    refused(url);
    wrapHandler(handler).onResponseError?.(null, new TypeError(notAllowedLocal(url)));
    return false;
  };
}

// A synchronous request's answer, once its own process has run it: a refused one is a network error.
const adoptResponse = requestPrototype._adoptSerializedResponse as (
  this: RequestImpl,
  response: SerializedResponse,
) => void;
requestPrototype._adoptSerializedResponse = function (this: RequestImpl, response: SerializedResponse) {
  const document = this._ownerDocument;
  if (!refusesLocalFor(this._url, document.URL)) {
    adoptResponse.call(this, response);
    return;
  }
  if (document._defaultView) listeners.get(document._defaultView)?.(this._url);
  adoptResponse.call(this, {
    status: 0,
    statusText: '',
    responseURL: '',
    responseHeaders: {},
    filteredResponseHeaders: [],
    error: notAllowedLocal(this._url),
    uploadComplete: true,
  });
};
