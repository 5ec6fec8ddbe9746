// The files a page's look needs (style sheets, pictures, fonts, media), each fetched for the viewer as
// the page itself would fetch it; only addresses that a page's document named are ever served, and of
// the computer's files only the client's own.
import type { ServerResponse } from 'node:http';
import { realpathSync } from 'node:fs';
import { extname, isAbsolute, relative, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runSettings } from '../app/runSettings';
import { isFileAddress } from '../pages/loading/localFiles';
import { fetchSubresource } from '../pages/loading/subresources';
import type { Protocol } from '../app/protocol';

/** How many addresses one page may name: more are not shown. */
const addressLimit = 1000;

const typesByExtension: Record<string, string> = {
  '.css': 'text/css; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.bmp': 'image/bmp',
  '.ico': 'image/x-icon',
  '.svg': 'image/svg+xml',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.webm': 'video/webm',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
};

/**
 * What a served file may do when opened on its own: nothing (no script, an origin of its own), so an
 * SVG or an HTML answer cannot act in the viewer's name.
 */
export const resourcePolicy = "default-src 'none'; style-src 'unsafe-inline'; img-src data:; sandbox";

/** The addresses one page's documents named, each under a number of its own in the view's address. */
export class PageResources {
  private readonly numbers = new Map<string, number>();
  private readonly urls: string[] = [];

  constructor(private readonly page: number) {}

  /**
   * The view's address for `url`, read against `base`; `data:` addresses stay as they are. Undefined
   * for what the viewer cannot fetch (scripts' `javascript:`, `blob:` and `about:` addresses, text
   * that is no address).
   */
  address(url: string, base: string): string | undefined {
    let absolute: URL;
    try {
      absolute = new URL(url.trim(), base);
    } catch {
      return undefined;
    }
    if (absolute.protocol === 'data:') return absolute.href;
    if (['javascript:', 'blob:', 'about:'].includes(absolute.protocol)) return undefined;
    absolute.hash = '';
    let number = this.numbers.get(absolute.href);
    if (number === undefined) {
      if (this.urls.length >= addressLimit) return undefined;
      number = this.urls.push(absolute.href) - 1;
      this.numbers.set(absolute.href, number);
    }
    return `/resource/${this.page}/${number}`;
  }

  /** The page's address of the view's number, if the page named one under it. */
  urlOf(number: number): string | undefined {
    return this.urls[number];
  }
}

/**
 * Whether the local file `url` lies inside the client's app folder once every link on its way is
 * followed: the view shows no other file of this computer, whatever a page names.
 */
function isInsideAppFolder(url: string): boolean {
  try {
    const folder = realpathSync(runSettings.appPath);
    const inside = relative(folder, realpathSync(fileURLToPath(url)));
    return inside !== '' && inside !== '..' && !inside.startsWith(`..${sep}`) && !isAbsolute(inside);
  } catch {
    // A missing file, or an address that names no file of this computer.
    return false;
  }
}

/** Style sheet text whose `url(...)` and `@import` addresses lead through the view. */
export function rewriteCss(css: string, base: string, resources: PageResources): string {
  const through = (url: string) => resources.address(url, base) ?? 'about:invalid';
  return css
    .replace(
      /url\(\s*(['"]?)([^'")]*)\1\s*\)/g,
      (_match, _quote, url: string) => `url("${through(url).replace(/"/g, '%22')}")`,
    )
    .replace(
      /@import\s+(['"])([^'"]*)\1/g,
      (_match, _quote, url: string) => `@import url("${through(url)}")`,
    );
}

/**
 * Answers with the file the page named under `number`, fetched as the page would fetch it (through
 * the profile's scheme handlers, with its cookies); a style sheet's own addresses lead through the view.
 */
export async function serveResource(
  response: ServerResponse,
  resources: PageResources,
  number: number,
  protocol: Protocol,
  pageUrl: string,
): Promise<void> {
  const url = resources.urlOf(number);
  response.setHeader('content-security-policy', resourcePolicy);
  response.setHeader('x-content-type-options', 'nosniff');
  if (url === undefined) {
    response.writeHead(404, { 'content-type': 'text/plain; charset=utf-8' }).end('no such file of the page');
    return;
  }
  if (isFileAddress(url) && !isInsideAppFolder(url)) {
    response.writeHead(403, { 'content-type': 'text/plain; charset=utf-8' }).end('not a file of the client');
    return;
  }
  let fetched: Response;
  let body: Buffer;
  try {
    fetched = await fetchSubresource(protocol, url, pageUrl);
    body = Buffer.from(await fetched.arrayBuffer());
  } catch (error) {
    response
      .writeHead(502, { 'content-type': 'text/plain; charset=utf-8' })
      .end(`the page's file could not be fetched: ${String(error)}`);
    return;
  }
  const type =
    fetched.headers.get('content-type') ??
    typesByExtension[extname(new URL(url).pathname).toLowerCase()] ??
    'application/octet-stream';
  const isCss = type.startsWith('text/css');
  const content = isCss ? Buffer.from(rewriteCss(body.toString('utf8'), url, resources)) : body;
  response.writeHead(fetched.ok ? 200 : fetched.status, { 'content-type': type }).end(content);
}
