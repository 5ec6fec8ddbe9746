// Readies a start from the source tree: installs the packages when needed, then builds the client and
// the stand-ins into out/, and ends the bundler's helper process before the run begins.
import { ensurePackages } from './ensure-deps.mjs';

export async function prepareBuild() {
  ensurePackages();
  await import('./build.mjs');
  const { stop } = await import('esbuild');
  await stop();
}
