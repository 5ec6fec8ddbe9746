// Passes the signals that end a command (SIGINT, SIGTERM) on to the child processes it started, so that
// a signal sent to the command's own process alone (an editor's stop button, a process manager) ends them
// as Ctrl-C, which reaches the whole process group, does.

/** @type {Set<import('node:child_process').ChildProcess>} */
const children = new Set();

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    for (const child of children) child.kill(signal);
  });
}

/**
 * Hands `child` the command's ending signals until it exits.
 * @template {import('node:child_process').ChildProcess} T
 * @param {T} child @returns {T}
 */
export function passSignalsTo(child) {
  children.add(child);
  child.once('exit', () => children.delete(child));
  return child;
}

/**
 * The exit code of `child` once it ends: its own, 1 when it could not start (the reason printed), and
 * 128 plus the signal's number when a signal ended it, as a shell reports it.
 * @param {import('node:child_process').ChildProcess} child @param {string} name @returns {Promise<number>}
 */
export function exitCodeOf(child, name) {
  return new Promise((resolve) => {
    child.once('exit', (code, signal) => resolve(code ?? 128 + (signal === 'SIGINT' ? 2 : 15)));
    child.once('error', (error) => {
      console.error(`${name} did not start: ${error.message}`);
      resolve(1);
    });
  });
}
