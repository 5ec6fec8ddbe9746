import { createRequire } from 'node:module';
import { dirname } from 'node:path';
import { createContext, runInContext } from 'node:vm';
import type { Context } from 'node:vm';
import type { DOMWindow } from 'jsdom';

/**
 * The world in which a page's start-up script runs: a realm of its own (its own `window` object and
 * language globals) that sees the page's DOM, plus Node's `require`, `process` and `Buffer`. What it
 * sets on `window` stays in this world; the page's scripts see only what it exposes through the bridge.
 */
export function createIsolatedWorld(page: DOMWindow): Context {
  const sandbox: Record<string, unknown> = {};
  const context = createContext(sandbox, { name: 'start-up script' });
  const inner = runInContext('globalThis', context) as Record<string, unknown>;
  const ownNames = new Set(Object.getOwnPropertyNames(inner));
  const forwarded = new Set<string>();
  for (
    let source: object | null = page;
    source && Object.getPrototypeOf(source);
    source = Object.getPrototypeOf(source) as object | null
  ) {
    for (const name of Object.getOwnPropertyNames(source)) {
      if (ownNames.has(name) || forwarded.has(name)) continue;
      forwarded.add(name);
      forwardPageProperty(sandbox, page, name);
    }
  }
  Object.assign(sandbox, {
    // What the start-up script logs goes to the page's console, as the page's own logging does.
    console: (page as unknown as { console: Console }).console,
    window: inner,
    self: inner,
    global: inner,
    process: pageProcess,
    Buffer,
    setImmediate,
    clearImmediate,
  });
  if (!forwarded.has('structuredClone')) sandbox.structuredClone = structuredClone;
  return context;
}

/** Node's process as a page's start-up script sees it: the same, but of the page kind. */
export const pageProcess = new Proxy(process, {
  get: (target, key): unknown => (key === 'type' ? 'renderer' : Reflect.get(target, key, target)),
});

function forwardPageProperty(sandbox: Record<string, unknown>, page: DOMWindow, name: string): void {
  let boundSource: unknown;
  let bound: unknown;
  Object.defineProperty(sandbox, name, {
    configurable: true,
    enumerable: false,
    get() {
      const value = (page as unknown as Record<string, unknown>)[name];
      // The page's global functions need the page's window as `this`; constructors stay as they are.
      if (typeof value !== 'function' || /^[A-Z]/.test(name)) return value;
      if (boundSource !== value) {
        boundSource = value;
        bound = (value as (...args: unknown[]) => unknown).bind(page);
      }
      return bound;
    },
    set(value: unknown) {
      Object.defineProperty(sandbox, name, { value, writable: true, configurable: true, enumerable: true });
    },
  });
}

/**
 * Runs a start-up script (CommonJS) through `evaluate`, in the isolated world or, for a page without
 * context isolation, in the page's own; either way it has Node's `process`, `Buffer`, `setImmediate`
 * and `clearImmediate`, and `global` is its world's global object. `electron` is the page-side module,
 * and `nativePackage` gives the native packages of the installation (the engines) by name, or nothing
 * for any other name.
 */
export function runStartupScript(
  evaluate: (code: string, filename: string) => unknown,
  path: string,
  source: string,
  electron: unknown,
  nativePackage: (id: string) => unknown,
): void {
  const wrapper = evaluate(
    `(function (exports, require, module, __filename, __dirname, process, Buffer, global, setImmediate, clearImmediate) {${source}\n})`,
    path,
  ) as (...args: unknown[]) => void;
  const worldGlobal = evaluate('globalThis', path);
  const nodeRequire = createRequire(path);
  const requireInWorld = (id: string): unknown =>
    id === 'electron' ? electron : (nativePackage(id) ?? nodeRequire(id));
  const module = { exports: {} };
  const node = [pageProcess, Buffer, worldGlobal, setImmediate, clearImmediate];
  wrapper(module.exports, requireInWorld, module, path, dirname(path), ...node);
}
