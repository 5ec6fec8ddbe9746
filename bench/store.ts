// Benchmark of the stores: a write and a read of one key, in a small store and in a 1 MB one, each
// beside its peer measured in the same run (a durable replace of the same bytes; a read and parse of
// the file). BENCH_SECONDS sets how long each figure is measured (default 1).
import { closeSync, fsyncSync, openSync, readFileSync, renameSync, writeSync } from 'node:fs';
import { join } from 'node:path';
import { app } from 'electron';
import { StoreHelper } from '../app/app/common/StoreHelper';
import type { StoreHandle } from '../app/app/common/StoreHelper';

const seconds = Number(process.env.BENCH_SECONDS ?? '1');
if (!(seconds > 0))
  throw new Error(`BENCH_SECONDS must be a positive number, not ${process.env.BENCH_SECONDS}`);

/** Milliseconds per call of `operation`, run for the benchmark's time. */
function msPerCall(operation: (round: number) => void): number {
  operation(0);
  const end = performance.now() + seconds * 1000;
  let rounds = 0;
  const start = performance.now();
  while (performance.now() < end) operation((rounds += 1));
  return (performance.now() - start) / rounds;
}

/** What a durable replace of the file costs at least: a temporary file written, synced and renamed. */
function durableReplace(path: string, text: string): void {
  const temporary = `${path}.bench`;
  const fd = openSync(temporary, 'w');
  try {
    writeSync(fd, text);
    fsyncSync(fd);
  } finally {
    closeSync(fd);
  }
  renameSync(temporary, path);
}

interface Figures {
  writeMs: number;
  writePeerMs: number;
  readMs: number;
  readPeerMs: number;
}

function measure(name: string, filling: Record<string, unknown>): Figures {
  const store: StoreHandle = StoreHelper.getStore(name);
  for (const [key, value] of Object.entries(filling)) store.set(key, value);
  const path = join(app.getPath('userData'), `${name}.json`);
  const text = readFileSync(path, 'utf8');
  const other: StoreHandle = StoreHelper.getStore(name);
  return {
    writeMs: msPerCall((round) => store.set('counter', round)),
    writePeerMs: msPerCall(() => durableReplace(path, text)),
    readMs: msPerCall(() => other.get('counter')),
    readPeerMs: msPerCall(() => JSON.parse(readFileSync(path, 'utf8')) as unknown),
  };
}

const small = measure('bench-small', { theme: 'dark', volume: 7, user: { id: 'u-1', name: 'A' } });
const large = measure('bench-large', {
  lessons: Array.from({ length: 8000 }, (_, n) => ({ id: n, title: `lesson ${n}`, notes: 'x'.repeat(90) })),
});

const line = (what: string, ms: number, peer: string, peerMs: number): void =>
  console.log(
    `${what.padEnd(28)} ${ms.toFixed(3).padStart(9)} ms   ${peer.padEnd(30)} ${peerMs.toFixed(3)} ms`,
  );
for (const [label, figures] of [
  ['small store', small],
  ['1 MB store', large],
] as const) {
  line(`${label}: write one key`, figures.writeMs, 'durable replace of the file', figures.writePeerMs);
  line(`${label}: read one key`, figures.readMs, 'read and parse of the file', figures.readPeerMs);
}
console.log(
  JSON.stringify({
    smallWriteMs: small.writeMs,
    smallWritePeerMs: small.writePeerMs,
    smallReadMs: small.readMs,
    smallReadPeerMs: small.readPeerMs,
    largeWriteMs: large.writeMs,
    largeWritePeerMs: large.writePeerMs,
    largeReadMs: large.readMs,
    largeReadPeerMs: large.readPeerMs,
  }),
);
// The headless host keeps the process alive until the run ends.
app.exit(0);
