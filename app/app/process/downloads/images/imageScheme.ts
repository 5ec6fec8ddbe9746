// The image scheme "qmimg": "qmimg://" followed by a picture's address serves that picture from the
// image cache, fetching it first when it is not there.
import { readFile } from 'node:fs/promises';
import { app, protocol } from 'electron';
import { cachedImage, suffixOfAddress } from './imageCache';

export const IMAGE_SCHEME = 'qmimg';

/** Types of the cache's suffixes, for the answer's Content-Type. */
const types: Record<string, string> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  webp: 'image/webp',
  gif: 'image/gif',
  bmp: 'image/bmp',
};

/**
 * The picture's address of a scheme address: the text after its first "://". An address parser that
 * takes the picture's scheme for a host drops the colon after it ("qmimg://http//host/..."): it is put back.
 */
export function pictureAddressOf(schemeAddress: string): string {
  const start = schemeAddress.indexOf('://');
  const picture = start < 0 ? '' : schemeAddress.slice(start + 3);
  return picture.replace(/^(https?)\/\//i, '$1://');
}

/** Lets pages fetch the scheme's addresses too: given once, before the host is ready. */
export function privilegeImageScheme(): void {
  if (app.isReady()) {
    console.warn('[imageScheme] the host is ready: the scheme keeps no privileges');
    return;
  }
  protocol.registerSchemesAsPrivileged([
    { scheme: IMAGE_SCHEME, privileges: { secure: true, supportFetchAPI: true, corsEnabled: true } },
  ]);
}

async function serve(request: Request): Promise<Response> {
  const address = pictureAddressOf(request.url);
  console.info('qmimg', address);
  const suffix = suffixOfAddress(address);
  const path = await cachedImage(address, suffix);
  if (!path) return Response.error();
  return new Response(await readFile(path), { headers: { 'content-type': types[suffix] ?? '' } });
}

/** Serves the scheme for every page of the default browsing profile; once per run. */
export function registerImageFileProtocol(): void {
  if (protocol.isProtocolHandled(IMAGE_SCHEME)) return;
  protocol.handle(IMAGE_SCHEME, serve);
}
