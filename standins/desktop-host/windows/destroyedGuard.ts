// Once a window or a page has gone, its methods throw, as the desktop host's objects do.

const gone = new WeakSet<object>();

/** The object has gone: from now on its guarded methods throw. */
export function markGone(target: object): void {
  gone.add(target);
}

interface GuardOptions<T> {
  /** Methods that stay callable once the object has gone. */
  safe: readonly (keyof T)[];
  /** Methods that return a promise on the desktop host: they reject instead of throwing. */
  rejecting?: readonly (keyof T)[];
  /** What the methods fail with once the object has gone. */
  message?: string;
}

/**
 * Wraps every method of the class so that it fails with "Object has been destroyed" (or the given
 * message) once its object has gone; the listed safe methods, and the event methods the class inherits, are left as they are.
 */
export function guardGoneObjects<T extends object>(type: { prototype: T }, options: GuardOptions<T>): void {
  const prototype = type.prototype;
  for (const name of Object.getOwnPropertyNames(prototype)) {
    const descriptor = Object.getOwnPropertyDescriptor(prototype, name);
    const method: unknown = descriptor?.value;
    if (name === 'constructor' || typeof method !== 'function') continue;
    if (options.safe.includes(name as keyof T)) continue;
    const rejects = options.rejecting?.includes(name as keyof T) ?? false;
    Object.defineProperty(prototype, name, {
      ...descriptor,
      value(this: object, ...args: unknown[]): unknown {
        if (gone.has(this)) {
          const error = new Error(options.message ?? 'Object has been destroyed');
          if (rejects) return Promise.reject(error);
          throw error;
        }
        return (method as (...args: unknown[]) => unknown).apply(this, args);
      },
    });
  }
}
