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
  for (const task of queue.splice(0)) deliverNow(task);
}

/** Runs one delivery now: a listener's failure is the receiving process's own uncaught error. */
export function deliverNow(task: () => void): void {
  try {
    task();
  } catch (error) {
    // A listener's failure is its own process's uncaught error; the other messages still go.
    process.nextTick(() => {
      throw error;
    });
  }
}

/** The messages of each sender that are sent and not yet delivered, oldest first. */
const pendingBySender = new WeakMap<object, (() => void)[]>();

/** A message of one sender: delivered later, after every earlier message of that sender. */
export function deliverFrom(sender: object, task: () => void): void {
  let pending = pendingBySender.get(sender);
  if (!pending) {
    pending = [];
    pendingBySender.set(sender, pending);
  }
  pending.push(task);
  const lane = pending;
  // Each turn delivers the sender's oldest message; one delivered early leaves its turn to the next.
  deliverLater(() => {
    const next = lane.shift();
    if (next) next();
  });
}

/** Delivers, now, every message of the sender still pending: a synchronous message must not overtake them. */
export function deliverPendingFrom(sender: object): void {
  const pending = pendingBySender.get(sender);
  if (!pending) return;
  for (const task of pending.splice(0)) deliverNow(task);
}

/** A copy of a message's arguments; an uncloneable value fails here, at the sender. */
export function copyMessage(args: unknown[]): unknown[] {
  try {
    return structuredClone(args);
  } catch {
    throw new Error('An object could not be cloned.');
  }
}
