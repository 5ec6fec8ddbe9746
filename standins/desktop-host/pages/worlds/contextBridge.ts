// The page-side `contextBridge`: values exposed in a page's own world, and functions run there.
import { callFailure, copyAcross, copyArgumentsAcross, deepFreeze } from './bridgeCopy';
import type { AnyFunction, Realm } from './bridgeCopy';

/** Defines `key` on the page's window for good: a deep-frozen copy of `api`, read-only. */
export function exposeInMainWorld(startup: Realm, main: Realm, key: string, api: unknown): void {
  if (key in main.global) {
    throw new startup.global.Error('Cannot bind an API on top of an existing property on the window object');
  }
  const value = copyAcross(api, startup, main);
  deepFreeze(value);
  Object.defineProperty(main.global, key, { value, enumerable: true, configurable: false, writable: false });
}

/**
 * Runs `func` in the page's own world, rebuilt there from its source text (the language's own
 * text of it, whatever its `toString` says); each argument and the result cross as copies.
 */
export function executeInMainWorld(
  startup: Realm,
  main: Realm,
  func: AnyFunction,
  args: readonly unknown[] = [],
): unknown {
  const inPage = main.evaluate(`(${Function.prototype.toString.call(func)})`) as AnyFunction;
  const copiedArgs = copyArgumentsAcross(args, startup, main);
  let result: unknown;
  try {
    result = inPage(...copiedArgs);
  } catch (error) {
    throw callFailure(error, startup);
  }
  return copyAcross(result, main, startup, startup);
}
