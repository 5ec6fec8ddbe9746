import { chmodSync, copyFileSync, existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { delimiter, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const script = fileURLToPath(new URL('./fixtures/fake-program.sh', import.meta.url));

/** Puts stand-ins for the named system programs first on PATH; they note how they were called. */
export function installFakePrograms(...names: string[]) {
  const bin = mkdtempSync(join(tmpdir(), 'fake-bin-'));
  for (const name of names) {
    copyFileSync(script, join(bin, name));
    chmodSync(join(bin, name), 0o755);
  }
  const log = join(bin, 'calls.log');
  process.env.PATH = `${bin}${delimiter}${process.env.PATH ?? ''}`;
  process.env.FAKE_PROGRAM_LOG = log;
  return {
    /** What the programs print from now on; "@parent@" in it becomes the id of their caller. */
    output(text: string): void {
      process.env.FAKE_PROGRAM_OUTPUT = text;
    },
    /** Each call as "name arguments...". */
    calls(): string[] {
      return existsSync(log) ? readFileSync(log, 'utf8').trim().split('\n').filter(Boolean) : [];
    },
  };
}
