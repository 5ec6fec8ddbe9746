/*
 * Tests the two ways a page gets a picture, an img element using the qmimg scheme and the
 * downloadImage request, which share one cache folder on disk. A local web service supplies the
 * pictures and counts requests, so tests can tell a fetch from a cache hit. One service and one
 * page serve all tests; the cache folder is removed after each, but the counts are not reset, so
 * tests compare with a count taken at their start.
 */
import { existsSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { createHash } from 'node:crypto';
import { dirname, join } from 'node:path';
import { app } from 'electron';
import type { WebContents } from 'electron';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import {
  getLocalImagePath,
  imageFetchSettings,
  requestedSuffix,
  suffixOfAddress,
} from '../../../../../app/app/process/downloads/images/imageCache';
import {
  pictureAddressOf,
  registerImageFileProtocol,
} from '../../../../../app/app/process/downloads/images/imageScheme';
import { registerImageDownloads } from '../../../../../app/app/process/downloads/images/imageDownloads';
import { LoggerMain } from '../../../../../app/app/common/LoggerMain';
import { driver } from '../../../../../standins/desktop-host/driver';
import { startWebService } from '../../../../../standins/web-service/server';
import type { WebService } from '../../../../../standins/web-service/server';
import { inPage, openBridgedPage } from '../pages';

let service: WebService;
let page: WebContents;
/**
 * The cache lies beside the folder of the log file: a log at /data/logs/main.log gives
 * /data/cache/image. It is worked out on each call rather than when the module loads.
 */
const cacheFolder = () => join(dirname(dirname(LoggerMain.getLogPath())), 'cache', 'image');
/**
 * Cache files are named by the md5 of the full picture address plus a suffix; the tests compute
 * the name themselves to check that rule.
 */
const md5 = (text: string) => createHash('md5').update(text).digest('hex');
/**
 * A missing folder counts as empty, which is its normal state after the cleanup. Sorting removes
 * any dependence on the order in which the disk lists files.
 */
const cacheFiles = () => (existsSync(cacheFolder()) ? readdirSync(cacheFolder()).sort() : []);

beforeAll(async () => {
  service = await startWebService();
  // Electron allows protocol handlers only once the app is ready, so this wait comes before the
  // scheme is registered, and the page opens last, when both ways are in place.
  await app.whenReady();
  registerImageFileProtocol();
  registerImageDownloads();
  page = await openBridgedPage();
});

afterAll(async () => {
  // Windows go before the service, so no page is left that could still ask it for something while
  // it closes.
  for (const window of driver.windows()) window.destroy();
  await service.close();
});

afterEach(() => {
  // With force, a folder that was never created is no error, as in tests that write nothing.
  rmSync(cacheFolder(), { recursive: true, force: true });
  // Undoes the 300 ms limit that the failure cases set, which would otherwise apply to later
  // tests.
  imageFetchSettings.timeoutMs = 30_000;
  vi.restoreAllMocks();
});

/** The event an `<img>` of `src` fires in the page. */
const pictureEvent = (src: string) =>
  inPage<string>(
    page,
    `new Promise((resolve) => {
      const image = document.createElement('img');
      image.onload = () => resolve('load');
      image.onerror = () => resolve('error');
      image.src = ${JSON.stringify(src)};
      document.body.append(image);
    })`,
  );

/** The page's `downloadImage`: the path, or the error's message. */
const download = (url: string, suffix?: string) =>
  inPage<string>(
    page,
    `RendererProcessHelper.downloadImage(${JSON.stringify(url)}, ${JSON.stringify(suffix)})
      .then((path) => path, (error) => 'failed: ' + error.message)`,
  );

describe('the suffix of a cache file', () => {
  // The suffix comes from the path and ignores a query behind it. An address whose path has no
  // suffix gives png here, even where type=gif appears in the query.
  it.each`
    address                                 | suffix
    ${'https://a.cn/p/x.webp'}              | ${'webp'}
    ${'https://a.cn/p/x.jpeg?size=2'}       | ${'jpeg'}
    ${'https://a.cn/p?type=gif&format=png'} | ${'png'}
    ${'https://a.cn/p/picture'}             | ${'png'}
  `('of the scheme address of $address is $suffix', ({ address, suffix }) => {
    expect(suffixOfAddress(address as string)).toBe(suffix);
  });

  // Anything not accepted exactly as written falls back to jpg, including upper case and a
  // trailing NUL. The folder check proves that a suffix with ../ in it cannot move the file out of
  // the cache folder.
  it.each`
    given          | suffix
    ${'gif'}       | ${'gif'}
    ${undefined}   | ${'jpg'}
    ${'x/../../a'} | ${'jpg'}
    ${'PNG'}       | ${'jpg'}
    ${'png\0'}     | ${'jpg'}
  `('of a page request with $given is $suffix', ({ given, suffix }) => {
    expect(requestedSuffix(given)).toBe(suffix);
    expect(dirname(getLocalImagePath('https://a.cn/p', given as string | undefined))).toBe(cacheFolder());
  });

  // The second row has lost the colon after http, and it is put back. The file address comes
  // through unchanged: this step only extracts, and refusing such addresses happens when the
  // picture is fetched.
  it.each`
    requested                       | picture
    ${'qmimg://https://a.cn/x.png'} | ${'https://a.cn/x.png'}
    ${'qmimg://http//a.cn/x.png'}   | ${'http://a.cn/x.png'}
    ${'qmimg://file:///etc/passwd'} | ${'file:///etc/passwd'}
  `('the picture of $requested is $picture', ({ requested, picture }) => {
    expect(pictureAddressOf(requested as string)).toBe(picture);
  });
});

describe('the image scheme', () => {
  it('serves a picture fetched once, from the cache afterwards, and fetches it again when its file is gone', async () => {
    const address = `${service.url}/images/picture.png`;
    const path = '/images/picture.png';
    const before = service.media.count(path);
    expect(await pictureEvent(`qmimg://${address}`)).toBe('load');
    expect(cacheFiles()).toEqual([`${md5(address)}.png`]);
    // Asking for identity keeps the server from compressing the body, so the bytes received are
    // the picture itself.
    expect(service.media.seen.at(-1)?.headers['accept-encoding']).toBe('identity');
    expect(await pictureEvent(`qmimg://${address}`)).toBe('load');
    expect(service.media.count(path)).toBe(before + 1);
    // Deleting the file shows that the cache is judged by what is on disk: the next request
    // fetches again, making two fetches for three loads.
    rmSync(join(cacheFolder(), `${md5(address)}.png`));
    expect(await pictureEvent(`qmimg://${address}`)).toBe('load');
    expect(service.media.count(path)).toBe(before + 2);
  });

  // The sources are functions because the table is built while tests are collected, before
  // beforeAll has started the service and its address is known.
  it.each`
    case                            | src
    ${'a missing picture'}          | ${(base: string) => `qmimg://${base}/images/missing.png`}
    ${'a file of the disk'}         | ${() => 'qmimg://file:///etc/hostname'}
    ${'an address that climbs out'} | ${(base: string) => `qmimg://${base}/images/../../../../etc/passwd`}
    ${'a scheme of its own'}        | ${() => 'qmimg://qmimg://x'}
  `('fails $case and writes nothing', async ({ src }) => {
    expect(await pictureEvent((src as (base: string) => string)(service.url))).toBe('error');
    expect(cacheFiles()).toEqual([]);
  });
});

describe('the page request to fetch a picture', () => {
  const picture = () => `${service.url}/images/picture.gif`;

  it('answers the path of each suffix asked, with one fetch per cache file at a time', async () => {
    const path = '/images/picture.gif';
    const before = service.media.count(path);
    // Three requests run at once but cause two fetches: the two for gif share one, while the one
    // without a suffix writes a separate jpg file. Sharing thus goes by cache file, not by
    // address.
    const answers = await Promise.all([
      download(picture(), 'gif'),
      download(picture(), 'gif'),
      download(picture()),
    ]);
    expect(answers).toEqual([
      join(cacheFolder(), `${md5(picture())}.gif`),
      join(cacheFolder(), `${md5(picture())}.gif`),
      join(cacheFolder(), `${md5(picture())}.jpg`),
    ]);
    expect(service.media.count(path)).toBe(before + 2);
    // GIF files begin with GIF87a or GIF89a, so the first four bytes confirm that real picture
    // data was stored.
    expect(
      readFileSync(answers[0] ?? '')
        .subarray(0, 4)
        .toString(),
    ).toBe('GIF8');
    // With the file now complete, a repeated request gets the same path and the count stays where
    // it was.
    expect(await download(picture(), 'gif')).toBe(answers[0]);
    expect(service.media.count(path)).toBe(before + 2);
  });

  it.each`
    case                              | address
    ${'a missing picture'}            | ${(base: string) => `${base}/images/missing.png`}
    ${'a server that never answers'}  | ${(base: string) => `${base}/images/never.png`}
    ${'a file of the disk'}           | ${() => 'file:///etc/hostname'}
    ${'another scheme'}               | ${() => 'ftp://a.cn/x.png'}
    ${'no address'}                   | ${() => 'not an address'}
    ${'an address of 300 characters'} | ${(base: string) => `${base}/images/${'a'.repeat(300)}.png`}
    ${'a NUL in the address'}         | ${(base: string) => `${base}/images/a\0.png`}
  `('fails for $case, leaving no file', async ({ address }) => {
    // Shortens the wait for the server that never answers, so that this case fails well within the
    // test's own time limit.
    imageFetchSettings.timeoutMs = 300;
    const url = (address as (base: string) => string)(service.url);
    // The message repeats the address exactly as given, even with a NUL or 300 letters in it. The
    // unusable suffix passed along must not change the outcome.
    expect(await download(url, 'x/../../a')).toBe(`failed: download image error:url${url}`);
    expect(cacheFiles()).toEqual([]);
  });

  it('keeps no more bytes than a server announced', async () => {
    const url = `${service.url}/images/overlong.png`;
    const path = await download(url, 'png');
    // The announced length is read from a second, direct request to the same address, so the
    // expected size comes from the server and not from the code under test.
    const announced = Number((await fetch(url)).headers.get('content-length'));
    expect(readFileSync(path).length).toBe(announced);
  });
});

describe('a full disk', () => {
  const address = () => `${service.url}/images/picture.png`;
  // Each way pairs a request with its result on a full disk and its result once there is space.
  // All are functions, since the service's address is unknown when the keys are read to name the
  // tests.
  const ways = {
    'the image scheme': {
      ask: () => pictureEvent(`qmimg://${address()}`),
      refused: () => 'error',
      served: () => 'load',
    },
    'a page request': {
      ask: () => download(address(), 'png'),
      refused: () => `failed: download image error:url${address()}`,
      served: () => join(cacheFolder(), `${md5(address())}.png`),
    },
  };

  it.each(Object.keys(ways) as (keyof typeof ways)[])(
    'refuses a picture through %s with no byte or a few bytes left, leaves no file, and serves it once space returns',
    async (way) => {
      const { ask, refused, served } = ways[way];
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // With 0 bytes free nothing can be written; with 100 a write can begin and then fail, which
      // would leave a partial file if it were not removed.
      for (const freeBytes of [0, 100]) {
        driver.fillDisk(cacheFolder(), freeBytes);
        try {
          expect(await ask()).toBe(refused());
        } finally {
          // Space is given back even when the expectation fails, so a full disk cannot spill over
          // into other tests.
          driver.freeDisks();
        }
        expect(cacheFiles()).toEqual([]);
      }
      // Exactly one warning per refusal is expected, each naming ENOSPC, so the cause is logged
      // although the page sees only a general failure.
      expect(warn.mock.calls.map((args) => args.join(' '))).toEqual([
        expect.stringContaining('ENOSPC'),
        expect.stringContaining('ENOSPC'),
      ]);
      // The same address must work now, which shows that a failed fetch is not remembered.
      expect(await ask()).toBe(served());
    },
  );
});
