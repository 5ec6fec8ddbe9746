import { existsSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { fileURLToPath } from 'node:url';
import { browsingProfile } from '../../app/browsingProfile';
import { ProtocolFailure } from '../../app/protocol';
import type { Protocol } from '../../app/protocol';
import { fetchLoadError, loadError } from './loadErrors';
import type { FormBody } from '../pageNavigation';
import { refusesRedirect } from './localFiles';
import { readScript } from './sourceScripts';

export interface LoadedDocument {
  url: string;
  html: string;
  contentType: string;
  /** The HTTP status and its text; -1 and "" for a document that did not come over HTTP. */
  status: number;
  statusText: string;
}

export interface LoadOptions {
  /** Asked before each server redirect is followed, with its target; false cancels the load. */
  onRedirect?: (url: string) => boolean;
  /** Sent with POST (http and https only); a redirect other than 307 and 308 turns it into a GET. */
  form?: FormBody;
  /** The profile's handled schemes: an address of one loads through its handler. */
  protocol?: Protocol;
}

const notHttp = { status: -1, statusText: '' };

/** A navigation's answer that the page does not show but saves: it becomes a download. */
export class DownloadAnswer extends Error {
  constructor(
    readonly response: Response,
    /** The addresses the navigation went through, its first one first. */
    readonly urlChain: string[],
  ) {
    super(`${urlChain.at(-1) ?? ''} is a file to save`);
  }
}

/** Whether a page shows an answer of this type: documents, text, pictures, sound and video. */
function isShown(contentType: string): boolean {
  const type = contentType.toLowerCase();
  return (
    /^(text|image|audio|video)\//.test(type) ||
    type.endsWith('+xml') ||
    [
      'application/xml',
      'application/xhtml+xml',
      'application/json',
      'application/javascript',
      'application/pdf',
    ].includes(type)
  );
}

/** An answer that asks to be saved, or of a type no page shows, is a download. */
function isDownload(response: Response): boolean {
  const disposition = response.headers.get('content-disposition') ?? '';
  if (/^\s*attachment\s*(;|$)/i.test(disposition)) return true;
  return response.headers.has('content-type') && !isShown(contentTypeOf(response));
}

/** Addresses that a test made fail, by prefix, with the error code to report. */
export const forcedLoadFailures = new Map<string, number>();

const maxRedirects = 20;

/**
 * Fetches a page's document: from the profile's handler of its scheme, else a local file, a `data:`
 * address, or an http(s) address with the profile's cookies. An address of a scheme nothing handles
 * loads nothing: it fails as aborted (-3).
 */
export async function loadDocument(url: string, options: LoadOptions = {}): Promise<LoadedDocument> {
  for (const [prefix, code] of forcedLoadFailures) {
    if (url.startsWith(prefix)) throw loadError(code, url);
  }
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    throw loadError(-300, url);
  }
  if (options.protocol?.handles(parsed.href)) return loadHandled(options.protocol, parsed.href);
  switch (parsed.protocol) {
    case 'file:':
      return loadFile(parsed);
    case 'http:':
    case 'https:':
      return loadHttp(parsed.href, options);
    case 'data:':
      return loadData(parsed.href);
    case 'about:':
      return { url: parsed.href, html: '', contentType: 'text/html', ...notHttp };
    default:
      throw loadError(-3, url);
  }
}

async function loadHandled(protocol: Protocol, url: string): Promise<LoadedDocument> {
  let response: Response;
  try {
    response = await protocol.serve(new Request(url));
  } catch (error) {
    throw loadError(error instanceof ProtocolFailure ? error.errno : -2, url);
  }
  const { status, statusText } = response;
  return { url, html: await response.text(), contentType: contentTypeOf(response), status, statusText };
}

async function loadFile(url: URL): Promise<LoadedDocument> {
  let html: string;
  try {
    html = await readFile(fileURLToPath(url), 'utf8');
  } catch {
    throw loadError(-6, url.href);
  }
  return { url: url.href, html: inlineSourceScripts(html, url), contentType: 'text/html', ...notHttp };
}

async function loadData(url: string): Promise<LoadedDocument> {
  let response: Response;
  try {
    response = await fetch(url);
  } catch {
    throw loadError(-300, url);
  }
  return { url, html: await response.text(), contentType: contentTypeOf(response), ...notHttp };
}

function contentTypeOf(response: Response): string {
  return response.headers.get('content-type')?.split(';')[0]?.trim() || 'text/html';
}

/**
 * A local page of the source tree names its built script, which only the build makes: such a script
 * is bundled from its TypeScript source and put inline, so that the page runs unbuilt.
 */
function inlineSourceScripts(html: string, page: URL): string {
  return html.replace(/<script\b([^>]*)\bsrc="([^"]+\.js)"([^>]*)><\/script>/g, (tag, before, src, after) => {
    const scriptUrl = new URL(src as string, page);
    if (scriptUrl.protocol !== 'file:') return tag;
    const path = fileURLToPath(scriptUrl);
    if (existsSync(path)) return tag;
    const text = readScript(path, 'page');
    if (text === undefined) return tag;
    return `<script${before as string} data-source="${src as string}"${after as string}>${text.replaceAll('</script', '<\\/script')}</script>`;
  });
}

async function loadHttp(startUrl: string, { onRedirect, form }: LoadOptions): Promise<LoadedDocument> {
  const { cookieJar, userAgent } = browsingProfile;
  let url = startUrl;
  const urlChain = [url];
  let body = form;
  for (let redirects = 0; redirects <= maxRedirects; redirects += 1) {
    const headers: Record<string, string> = {
      'user-agent': userAgent,
      accept: 'text/html,application/xhtml+xml,*/*;q=0.8',
    };
    const cookies = await cookieJar.getCookieString(url);
    if (cookies) headers.cookie = cookies;
    if (body) {
      const boundary = body.boundary ? `; boundary=${body.boundary}` : '';
      headers['content-type'] = `${body.contentType}${boundary}`;
    }
    let response: Response;
    try {
      const request = body ? { method: 'POST', body: new Uint8Array(body.bytes) } : {};
      response = await fetch(url, { redirect: 'manual', headers, ...request });
    } catch (error) {
      throw fetchLoadError(error, url);
    }
    for (const cookie of response.headers.getSetCookie()) {
      await cookieJar.setCookie(cookie, url, { ignoreError: true });
    }
    const location = response.headers.get('location');
    if (response.status >= 300 && response.status < 400 && location) {
      await response.body?.cancel();
      const next = new URL(location, url).href;
      // A server may not send a page to a local file: the load fails before anyone is asked.
      if (refusesRedirect(next)) throw loadError(-311, url);
      url = next;
      urlChain.push(url);
      if (response.status !== 307 && response.status !== 308) body = undefined;
      if (onRedirect && !onRedirect(url)) throw loadError(-3, url);
      continue;
    }
    if (response.ok && isDownload(response)) throw new DownloadAnswer(response, urlChain);
    const { status, statusText } = response;
    return { url, html: await response.text(), contentType: contentTypeOf(response), status, statusText };
  }
  throw loadError(-310, startUrl);
}
