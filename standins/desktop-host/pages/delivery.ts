// Messages between the host and its pages travel through one queue: asynchronous (never inside the
// call that sent them), in the order they were sent, and untouched by a test's fake clock.
const realSetImmediate = globalThis.setImmediate;
const queue: (() => void)[] = [];
let scheduled = false;

export function deliverLater(task: () => void): void {
  queue.push(task);
  if (scheduled) return;
  scheduled = true;
  realSetImmediate(drain);
}

function drain(): void {
  scheduled = false;
  for (const task of queue.splice(0)) {
    try {
      task();
    } catch (error) {
      // A listener's failure is its own process's uncaught error; the other messages still go.
      process.nextTick(() => {
        throw error;
      });
    }
  }
}

/** A copy of a message's arguments; an uncloneable value fails here, at the sender. */
export function copyMessage(args: unknown[]): unknown[] {
  try {
    return structuredClone(args);
  } catch {
    throw new Error('An object could not be cloned.');
  }
}
