// Builds the client for the headless host into out/app (laid out as app/) and the web-service stand-in
// into out/standins.
import { cpSync } from 'node:fs';
import { join } from 'node:path';
import { build } from 'esbuild';
import { buildClient } from './build-client.mjs';
import { hostScript, repoRoot } from './bundle-kinds.mjs';

await Promise.all([
  buildClient(join(repoRoot, 'out', 'app'), 'headless'),
  build(
    hostScript(
      join(repoRoot, 'standins', 'web-service', 'main.ts'),
      join(repoRoot, 'out', 'standins', 'web-service.js'),
    ),
  ),
]);
// The stand-in's video file, where the bundle looks for it beside itself.
cpSync(
  join(repoRoot, 'standins', 'web-service', 'media', 'clip.webm'),
  join(repoRoot, 'out', 'standins', 'clip.webm'),
);
