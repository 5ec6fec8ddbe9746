// Passes the signals that end a command (SIGINT, SIGTERM) on to the child processes it started, so that
// a signal sent to the command's own process alone (an editor's stop button, a process manager) ends them
// as Ctrl-C, which reaches the whole process group, does.

/** @type {Set<import('node:child_process').ChildProcess>} */
const children = new Set();

/** The exit code of a process a signal ended, as a shell reports it. */
const signalCodes = { SIGINT: 130, SIGTERM: 143 };

for (const signal of /** @type {const} */ (['SIGINT', 'SIGTERM'])) {
  process.on(signal, () => {
    // With no child to end first, the command ends as the signal's default would end it.
    if (children.size === 0) process.exit(signalCodes[signal]);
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
 * for SIGINT or SIGTERM the code a shell reports (1 for another signal).
 * @param {import('node:child_process').ChildProcess} child @param {string} name @returns {Promise<number>}
 */
export function exitCodeOf(child, name) {
  return new Promise((resolve) => {
    child.once('exit', (code, signal) =>
      resolve(code ?? (signal === 'SIGINT' || signal === 'SIGTERM' ? signalCodes[signal] : 1)),
    );
    child.once('error', (error) => {
      console.error(`${name} did not start: ${error.message}`);
      resolve(1);
    });
  });
}
