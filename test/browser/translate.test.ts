// The built translate page in a real browser with its fake microphone: the page's recorder streams
// 16 kHz PCM, resampled from the capture's real rate, through its recognizer to the service stand-in;
// a refused microphone or a service that ends the run early leaves no capture and no connection behind.
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chromium } from 'playwright-core';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, beforeEach, expect, it, vi } from 'vitest';
import type { SpeechServiceSettings } from '../../app/app/static/js/messages/speechMessages';
import { startWebService } from '../../standins/web-service/server';
import type { WebService } from '../../standins/web-service/server';
import { speechCredentials } from '../../standins/web-service/speechRecognition';
import { chromiumOnPath } from './chromium.mjs';

/**
 * The tests load the built translate page from disk, click its start and stop buttons, and check
 * what arrives at a local speech service. Audio goes from Chromium's fake microphone through the
 * page's recorder to that service, which notes each connection as an entry in
 * `service.speech.runs`. The browser and the service are shared by all the tests, so the run list
 * and the early-close switch are reset before each one. Two scripts can be placed in the page
 * ahead of its own: one supplies the service settings, the other counts the tracks and audio
 * contexts still open.
 */
const repoRoot = fileURLToPath(new URL('../..', import.meta.url));
const translatePage = pathToFileURL(join(repoRoot, 'out', 'app', 'app', 'view', 'translate.html')).href;
const screenshots = join(repoRoot, 'test-results');

let browser: Browser;
let service: WebService;

// The service starts first because the pages take their endpoint from its address. If no browser
// is found, the throw leaves `browser` unset, which the optional call in the clean-up allows for,
// and the service is still closed.
beforeAll(async () => {
  service = await startWebService();
  const executablePath = chromiumOnPath();
  if (!executablePath)
    throw new Error('no chromium on PATH: npm test installs it (scripts/test-system-needs.mjs)');
  // The flags give a synthetic microphone, accept the permission prompt without a user, and let
  // audio run without a user gesture.
  browser = await chromium.launch({
    executablePath,
    args: [
      '--use-fake-device-for-media-stream',
      '--use-fake-ui-for-media-stream',
      '--autoplay-policy=no-user-gesture-required',
    ],
  });
  mkdirSync(screenshots, { recursive: true });
});

beforeEach(() => {
  service.speech.closeMidStream(false);
  // Setting the length empties the service's own array in place, so `runs[0]` in a test is the
  // first run since this reset.
  service.speech.runs.length = 0;
});

afterAll(async () => {
  await browser?.close();
  await service?.close();
});

/** Runs in the page before its script: the bridge's one operation this page uses. */
function installSpeechBridge(settings: SpeechServiceSettings): void {
  // The function is sent to the page as source text, so it can use only its argument and the
  // page's globals, nothing from this module.
  Object.assign(window, {
    RendererProcessHelper: { getSpeechServiceSettings: () => Promise.resolve(settings) },
  });
}

/** What the page's capture left running: the microphone tracks not ended and the audio contexts not closed. */
interface CaptureLeft {
  liveTracks: number;
  openContexts: number;
}

/**
 * Runs in the page before its script: notes every microphone stream and audio context the page makes,
 * and with `refuseFirst` refuses the first microphone request as a user who declines it.
 */
function watchCapture(refuseFirst: boolean): void {
  const streams: MediaStream[] = [];
  const contexts: AudioContext[] = [];
  const devices = navigator.mediaDevices;
  // The browser's function must be called on its own `mediaDevices` object; without the binding
  // the saved reference would throw when called.
  const getUserMedia = devices.getUserMedia.bind(devices);
  let refuse = refuseFirst;
  devices.getUserMedia = async (constraints) => {
    if (refuse) {
      // The flag is cleared before the throw, so one request is refused and the next reaches the
      // fake microphone.
      refuse = false;
      // This is the error name browsers give for a denied permission, and the test looks for it in
      // the page's console.
      throw new DOMException('the user declined the microphone', 'NotAllowedError');
    }
    const stream = await getUserMedia(constraints);
    streams.push(stream);
    return stream;
  };
  const PageAudioContext = AudioContext;
  // A subclass keeps every context a real, working one while the constructor records it. The page
  // picks up this class because the replacement is made before its script runs.
  window.AudioContext = class extends PageAudioContext {
    constructor(options?: AudioContextOptions) {
      super(options);
      contexts.push(this);
    }
  };
  Object.assign(window, {
    // The counts are worked out at each call, not stored. Closing a context is asynchronous, so
    // the tests poll this until both numbers reach 0.
    captureLeft: (): CaptureLeft => ({
      liveTracks: streams
        .flatMap((stream) => stream.getTracks())
        .filter((track) => track.readyState === 'live').length,
      openContexts: contexts.filter((context) => context.state !== 'closed').length,
    }),
  });
}

/** A translate page over the service stand-in, its capture watched, with its error lines. */
async function translate(refuseFirst = false): Promise<{ page: Page; errors: string[] }> {
  const page = await browser.newPage();
  const errors: string[] = [];
  // The listener is attached before the page is loaded, so errors logged during start-up are kept
  // too.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  const settings: SpeechServiceSettings = {
    endpoint: service.url.replace('http:', 'ws:'),
    ...speechCredentials,
  };
  // Init scripts apply to later navigations, so both have to be added before `goto`.
  await page.addInitScript(installSpeechBridge, settings);
  await page.addInitScript(watchCapture, refuseFirst);
  await page.goto(translatePage);
  return { page, errors };
}

const captureLeft = (page: Page) =>
  page.evaluate(() => (window as unknown as { captureLeft: () => CaptureLeft }).captureLeft());

/** The PCM chunk size for a block of `block` samples at `rate`. */
const chunkBytes = (block: number, rate: number) => 2 * Math.round((block * 16000) / rate);
/**
 * The recorder's block size is not fixed by the test: any power of two from 256 to 16384 is
 * accepted.
 */
const blockSizes = [256, 512, 1024, 2048, 4096, 8192, 16384];

it('records the fake microphone and streams 16 kHz PCM of the right length, then finishes', async () => {
  const page: Page = await browser.newPage({ viewport: { width: 375, height: 667 } });
  const settings: SpeechServiceSettings = {
    endpoint: service.url.replace('http:', 'ws:'),
    ...speechCredentials,
  };
  await page.addInitScript(installSpeechBridge, settings);
  await page.goto(translatePage);
  // The context made here only reveals the capture rate of this machine; it stays open, which does
  // no harm because this test does not count open contexts.
  const rate = await page.evaluate(() => new AudioContext().sampleRate);
  await page.click('#start');
  // At 16000 samples a second and 2 bytes a sample, 64000 bytes is two seconds of sound. Before
  // the first run exists the value is undefined, the expectation throws and the wait tries again.
  await vi.waitFor(() => expect(service.speech.runs[0]?.pcmBytes).toBeGreaterThan(64000), {
    timeout: 15_000,
  });
  await page.click('#stop');
  await vi.waitFor(() => expect(service.speech.runs[0]?.finished).toBe(true));
  const [run] = service.speech.runs;
  expect(run.start).toMatchObject({ appid: speechCredentials.appid, cuid: '60481123', sample: 16000 });
  const sizes = new Set(run.chunks);
  // One distinct size means that the last chunk before the stop was as long as the others.
  expect(sizes.size).toBe(1);
  const [size] = sizes;
  expect(blockSizes.map((block) => chunkBytes(block, rate))).toContain(size);
  // This catches a recorder that assumes 44100 Hz. A block of 4096 at 48000 Hz gives 1365 samples,
  // 2730 bytes; computed for 44100 Hz it would be 1486 samples, 2972 bytes. At a real rate of
  // 44100 the two agree, so the check is skipped.
  if (rate !== 44100) expect(blockSizes.map((block) => chunkBytes(block, 44100))).not.toContain(size);

  await page.hover('#languageTitle');
  await page.click('.language[data-from="en"]');
  expect(await page.locator('.language.selected').getAttribute('data-from')).toBe('en');
  // The picture is only saved for viewing; nothing compares it.
  await page.screenshot({ path: join(screenshots, 'translate.png') });
  await page.close();
});

it('logs a failed read of the service settings once, with no page error, and does not start', async () => {
  const page: Page = await browser.newPage();
  const errors: string[] = [];
  const pageErrors: Error[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  // An unhandled promise rejection also arrives as a page error, so the empty list at the end
  // shows that the page caught the failed read.
  page.on('pageerror', (error) => pageErrors.push(error));
  await page.addInitScript(() => {
    Object.assign(window, {
      RendererProcessHelper: { getSpeechServiceSettings: () => Promise.reject(new Error('no settings')) },
    });
  });
  await page.goto(translatePage);
  await vi.waitFor(() =>
    expect(errors.filter((text) => text.includes('the speech service could not be set up'))).toHaveLength(1),
  );
  await page.click('#start');
  await vi.waitFor(() => expect(errors.some((text) => text.includes('is not set up'))).toBe(true));
  expect(pageErrors).toEqual([]);
  await page.close();
});

it('starts again after the microphone was refused, and the refused start leaves no connection behind', async () => {
  const { page, errors } = await translate(true);
  await page.click('#start');
  await vi.waitFor(() => expect(errors.some((text) => text.includes('NotAllowedError'))).toBe(true));
  await vi.waitFor(async () => expect(await captureLeft(page)).toEqual({ liveTracks: 0, openContexts: 0 }));

  await page.click('#start');
  // The last run is used because the refused start may or may not have opened a connection of its
  // own. 16000 bytes is half a second of sound.
  await vi.waitFor(() => expect(service.speech.runs.at(-1)?.pcmBytes).toBeGreaterThan(16000), {
    timeout: 15_000,
  });
  const run = service.speech.runs.at(-1)!;
  expect(run.start).toMatchObject({ sample: 16000, format: 'pcm' });
  // Samples are 2 bytes each, so an odd size would mean one was split between chunks.
  expect(run.chunks.every((size) => size > 0 && size % 2 === 0)).toBe(true);
  // With no earlier run the loop has nothing to check, which is fine: a refused start that did not
  // connect left nothing behind.
  for (const refused of service.speech.runs.slice(0, -1)) {
    expect(refused).toMatchObject({ closed: true, pcmBytes: 0 });
  }
  await page.click('#stop');
  // `run` is the service's live record, so the same object shows the later finish and close.
  await vi.waitFor(() => expect(run.finished && run.closed).toBe(true));
  await vi.waitFor(async () => expect(await captureLeft(page)).toEqual({ liveTracks: 0, openContexts: 0 }));
  await page.close();
});

it('stops the recorder and logs the early close when the service closes in the middle of a later run', async () => {
  const { page, errors } = await translate();
  await page.click('#start');
  await vi.waitFor(() => expect(service.speech.runs[0]?.pcmBytes).toBeGreaterThan(0), { timeout: 15_000 });
  await page.click('#stop');
  await vi.waitFor(() => expect(service.speech.runs[0]?.closed).toBe(true));

  // The switch is set once the first run has closed, so only the second is cut off.
  service.speech.closeMidStream(true);
  await page.click('#start');
  await vi.waitFor(() => expect(service.speech.runs[1]?.closed).toBe(true), { timeout: 15_000 });
  await vi.waitFor(async () => expect(await captureLeft(page)).toEqual({ liveTracks: 0, openContexts: 0 }));
  // The first run ended with a proper finish; the second was closed by the service before the page
  // sent one.
  expect(service.speech.runs.map((run) => run.finished)).toEqual([true, false]);
  // The whole line has to match, because `toContain` on an array compares complete elements.
  expect(errors).toContain(
    '[translate] the speech service closed the connection (code 1011: service ended the run)',
  );
  await page.close();
});
