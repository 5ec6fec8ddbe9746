// Runs a page's handler on its own: a handler that throws is logged, and whoever called it carries on
// with the handlers after it.

/** The handler's result, or nothing when it threw; `name` says in the log whose handler it was. */
export function runOnItsOwn<A extends unknown[]>(
  name: string,
  handler: (...args: A) => unknown,
  ...args: A
): unknown {
  try {
    return handler(...args);
  } catch (error) {
    console.error(`[RendererProcessHelper] a handler of ${name} failed:`, error);
    return undefined;
  }
}
