import { existsSync, readFileSync } from 'node:fs';
import { buildSync } from 'esbuild';
import { pageScript, startupScript } from '../../../../scripts/bundle-kinds.mjs';
import { withRealPlatform } from '../../system/platform';

export type ScriptKind = 'startup' | 'page';

const compiled = new Map<string, string>();

/**
 * The text of a start-up or page script. A run from the source tree has no built `.js` beside the
 * TypeScript source: then the source is bundled here, once per run, exactly as the build would.
 */
export function readScript(path: string, kind: ScriptKind): string | undefined {
  if (existsSync(path)) return readFileSync(path, 'utf8');
  const source = path.replace(/\.js$/, '.ts');
  if (source === path || !existsSync(source)) return undefined;
  const key = `${kind}:${source}`;
  let text = compiled.get(key);
  if (text === undefined) {
    const options = kind === 'startup' ? startupScript(source) : pageScript(source);
    text = withRealPlatform(() => buildSync({ ...options, write: false })).outputFiles?.[0]?.text ?? '';
    compiled.set(key, text);
  }
  return text;
}
