// Benchmark of drawing 1080p I420 frames in the real browser: the GPU renderer beside the software
// renderer, each drawing into a 960 × 540 view and finishing every draw (a pixel read back) before
// the next, in rounds that alternate between the two. BENCH_SECONDS sets the length (10 by default).
import { launchChromium } from '../test/browser/browserPages';
import { inHarness, openDrawingPage } from '../test/browser/frameDrawingPage';
import type { Kind } from '../test/browser/fixtures/frameDrawing';

const seconds = Number(process.env.BENCH_SECONDS ?? 10);
if (!(seconds > 0))
  throw new Error(`BENCH_SECONDS must be a positive number, not ${process.env.BENCH_SECONDS}`);

const rounds = 5;
const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
/** What draws WebGL when no graphics processor does. */
const softwareRasterisers = /SwiftShader|llvmpipe|softpipe|Software Rasterizer|Microsoft Basic Render/i;

const browser = await launchChromium();
try {
  const page = await openDrawingPage(browser, []);
  const [probes, glRenderer] = await inHarness(
    page,
    (harness) => [harness.probes(), harness.glRenderer()],
    null,
  );
  const fps: Record<Kind, number[]> = { gpu: [], software: [] };
  // A short warm-up of each, then rounds that alternate, so that both see the same state of the browser.
  for (const kind of ['gpu', 'software'] as const) {
    await inHarness(page, (harness, [k, s]) => harness.framesPerSecond(k, s), [kind, 0.2] as const);
  }
  for (let round = 0; round < rounds; round += 1) {
    for (const kind of ['gpu', 'software'] as const) {
      const share = seconds / (2 * rounds);
      fps[kind].push(
        await inHarness(page, (harness, [k, s]) => harness.framesPerSecond(k, s), [kind, share] as const),
      );
    }
  }
  const gpuFps = median(fps.gpu);
  const softwareFps = median(fps.software);
  const ratio = gpuFps / softwareFps;
  const softwareRasteriser = softwareRasterisers.test(glRenderer);
  console.log(
    `WebGL: ${glRenderer} (${softwareRasteriser ? 'a software rasteriser' : 'a graphics processor'}); GPU probes ${probes ? 'succeed' : 'fail'}`,
  );
  console.log(
    `GPU path: ${gpuFps.toFixed(1)} frames/s of 1080p; its peer, the software path: ${softwareFps.toFixed(1)} frames/s`,
  );
  console.log(
    `ratio GPU / software: ${ratio.toFixed(2)} (target at least 2${softwareRasteriser ? ', not required on a software rasteriser' : ''}); a class sends at most 30 frames/s`,
  );
  console.log(
    JSON.stringify({
      seconds,
      frame: '1920x1080',
      view: '960x540',
      gpuFps,
      softwareFps,
      ratio,
      glRenderer,
      softwareRasteriser,
      gpuProbes: probes,
    }),
  );
} finally {
  await browser.close();
}
