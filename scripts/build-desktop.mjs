// Builds the client for the real desktop host into out/desktop (laid out as app/): 'electron' and
// the other packages stay imports of the installation, and no stand-in is bundled.
import { join } from 'node:path';
import { buildClient } from './build-client.mjs';
import { repoRoot } from './bundle-kinds.mjs';

await buildClient(join(repoRoot, 'out', 'desktop'), 'desktop');
