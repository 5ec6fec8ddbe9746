import { spawn } from 'node:child_process';

export interface ProgramRun {
  /** The lines the program printed so far. */
  readonly lines: string[];
  readonly exited: Promise<number | null>;
  /** Resolves once a printed line starts with the text. */
  printed(text: string): Promise<void>;
  kill(signal: NodeJS.Signals): void;
}

/** Starts a Node program and collects its output lines until it exits. */
export function runProgram(script: string, args: string[], env: NodeJS.ProcessEnv = {}): ProgramRun {
  const child = spawn(process.execPath, [script, ...args], { env: { ...process.env, ...env } });
  const lines: string[] = [];
  const waiters: { text: string; resolve: () => void }[] = [];
  let pending = '';
  const has = (text: string) => lines.some((line) => line.startsWith(text));
  child.stdout.on('data', (chunk: Buffer) => {
    const parts = (pending + chunk.toString()).split('\n');
    pending = parts.pop() ?? '';
    lines.push(...parts);
    for (const waiter of waiters) if (has(waiter.text)) waiter.resolve();
  });
  const exited = new Promise<number | null>((resolve) => child.on('exit', resolve));
  return {
    lines,
    exited,
    printed: (text) =>
      new Promise((resolve, reject) => {
        if (has(text)) resolve();
        else waiters.push({ text, resolve });
        void exited.then(() => (has(text) ? resolve() : reject(new Error(`ended without printing ${text}`))));
      }),
    kill: (signal) => child.kill(signal),
  };
}
