// The image cache: one file per picture address and suffix, fetched once through the default
// browsing profile and moved into place only when its whole body has arrived.
import { once } from 'node:events';
import { createWriteStream, existsSync, renameSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { ReadableStream as WebReadableStream } from 'node:stream/web';
import { session } from 'electron';
import { isWebAddress } from '../../../common/addresses/webAddress';
import { md5Hex } from '../../../common/md5Hex';
import { folderBesideLogs } from '../clientFolders';

/** The suffixes a cache file can have, in the order the scheme's address is matched against them. */
export const imageSuffixes = ['png', 'jpg', 'jpeg', 'webp', 'gif', 'bmp'] as const;
export type ImageSuffix = (typeof imageSuffixes)[number];

/** How long a fetch may take, answer and body, before it counts as failed. */
export const imageFetchSettings = { timeoutMs: 30_000 };

const isImageSuffix = (suffix: unknown): suffix is ImageSuffix =>
  imageSuffixes.includes(suffix as ImageSuffix);

/** A suffix that a page gave: one of the cache's suffixes, else "jpg". */
export const requestedSuffix = (suffix: unknown): ImageSuffix => (isImageSuffix(suffix) ? suffix : 'jpg');

/** The suffix of a picture address: one that ends it, else one that it holds, else png. */
export function suffixOfAddress(address: string): ImageSuffix {
  return (
    imageSuffixes.find((suffix) => address.endsWith(`.${suffix}`)) ??
    imageSuffixes.find((suffix) => address.includes(suffix)) ??
    'png'
  );
}

/** The cache file of `address` with `suffix` ("jpg" when none): its name is the address's MD5. */
export function getLocalImagePath(address: string, suffix?: string): string {
  return join(folderBesideLogs('cache', 'image'), `${md5Hex(address)}.${requestedSuffix(suffix ?? 'jpg')}`);
}

/** Headers for the log: cookie values are not written. */
const loggedHeaders = (headers: Headers): Record<string, string> =>
  Object.fromEntries(
    [...headers].map(([name, value]) => [name, /cookie/i.test(name) ? '<hidden>' : value] as const),
  );

/**
 * Writes the body to the temporary file; true when at least one byte arrived. A body that breaks off
 * or a file that cannot be written (a full disk) rejects, once the file is closed.
 */
async function writeBody(response: Response, temporary: string): Promise<boolean> {
  if (!response.body) return false;
  const file = createWriteStream(temporary);
  try {
    await pipeline(Readable.fromWeb(response.body as WebReadableStream<Uint8Array>), file);
  } catch (error) {
    if (!file.closed) await once(file, 'close');
    throw error;
  }
  console.info('No more data in response.');
  return file.bytesWritten > 0;
}

async function fetchInto(address: string, path: string): Promise<boolean> {
  const temporary = `${path}_temp`;
  try {
    const response = await session.defaultSession.fetch(address, {
      headers: { 'Accept-Encoding': 'identity' },
      signal: AbortSignal.timeout(imageFetchSettings.timeoutMs),
    });
    rmSync(temporary, { force: true });
    console.info(`STATUS: ${response.status}`, JSON.stringify(loggedHeaders(response.headers)));
    if (response.status !== 200) {
      await response.body?.cancel();
      return false;
    }
    if (!(await writeBody(response, temporary))) {
      rmSync(temporary, { force: true });
      return false;
    }
    rmSync(path, { force: true });
    renameSync(temporary, path);
    return true;
  } catch (error) {
    console.warn(`[imageCache] fetch of ${address} failed:`, String(error));
    rmSync(temporary, { force: true });
    return false;
  }
}

/** One fetch per cache file at a time: a second asker waits for the one under way. */
const inFlight = new Map<string, Promise<boolean>>();

/**
 * The cache file of `address` with `suffix`, fetched first when it is missing; undefined when the
 * address is not a web address or the fetch gave no file.
 */
export async function cachedImage(address: string, suffix: ImageSuffix): Promise<string | undefined> {
  if (!isWebAddress(address)) return undefined;
  const path = getLocalImagePath(address, suffix);
  if (existsSync(path)) return path;
  let fetching = inFlight.get(path);
  if (!fetching) {
    fetching = fetchInto(address, path).finally(() => inFlight.delete(path));
    inFlight.set(path, fetching);
  }
  return (await fetching) ? path : undefined;
}
