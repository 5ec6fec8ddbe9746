// Starting a setup package's installer: a process of its own, started without a command shell.
import { spawn } from 'node:child_process';
import { chmodSync } from 'node:fs';
import { dirname } from 'node:path';

/** A saved download has no execute permission where the file system keeps one: the installer gets it. */
function makeRunnable(path: string): void {
  chmodSync(path, 0o755);
}

/** Runs the installer at `path` with `args` from its own folder; the exit code, or undefined when it did not start. */
export function runInstaller(path: string, args: string[]): Promise<number | undefined> {
  return new Promise((resolve) => {
    let child;
    try {
      makeRunnable(path);
      child = spawn(path, args, { cwd: dirname(path), shell: false, stdio: 'ignore', windowsHide: true });
    } catch (error) {
      console.error(`[UpdateUtil] the installer ${path} did not start:`, error);
      resolve(undefined);
      return;
    }
    child.once('error', (error) => {
      console.error(`[UpdateUtil] the installer ${path} did not start:`, error);
      resolve(undefined);
    });
    child.once('exit', (code) => resolve(code ?? undefined));
  });
}

/** Starts the full installer, without arguments, and lets it run on its own. */
export function startInstaller(path: string): void {
  try {
    makeRunnable(path);
    const child = spawn(path, [], { cwd: dirname(path), shell: false, stdio: 'ignore', detached: true });
    child.once('error', (error) => console.error(`[UpdateUtil] the installer ${path} did not start:`, error));
    child.unref();
  } catch (error) {
    console.error(`[UpdateUtil] the installer ${path} did not start:`, error);
  }
}
