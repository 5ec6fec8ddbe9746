import { types } from 'node:util';

export type AnyFunction = (...args: unknown[]) => unknown;

/**
 * One JavaScript realm of a page: the page's own world or the isolated world of its start-up script.
 * Values made for it use its own constructors, so nothing of another realm leaks into it.
 */
export interface Realm {
  readonly global: typeof globalThis;
  /** Runs code in this realm. */
  readonly evaluate: (code: string) => unknown;
  /** Wraps a host-side call into a function that belongs to this realm. */
  readonly makeFunction: (call: (thisArg: unknown, args: ArrayLike<unknown>) => unknown) => AnyFunction;
  /** Values that both worlds share as they are (the page's elements and blobs). */
  readonly isShared: (value: object) => boolean;
}

const functionFactorySource = '(function (call) { return function () { return call(this, arguments); }; })';

/** The realm in which `evaluate` runs code. */
export function realmOf(evaluate: (code: string) => unknown, isShared: (value: object) => boolean): Realm {
  const global = evaluate('globalThis') as typeof globalThis;
  const makeFunction = evaluate(functionFactorySource) as Realm['makeFunction'];
  return { global, evaluate, makeFunction, isShared };
}

const maxDepth = 1000;

/** What a failed call of the other world reports when it threw something that is no error. */
const unknownFailure =
  'An unknown exception occurred in the isolated context, an error occurred but a valid exception was not thrown.';

/**
 * One value on its way from one realm to another. Its cache keeps one copy per source object, so an
 * object reached twice, or through a cycle, arrives as one object. Failures of the copy are thrown
 * in the realm of the code that asked for it.
 */
interface Crossing {
  readonly from: Realm;
  readonly to: Realm;
  readonly caller: Realm;
  readonly copies: Map<object, unknown>;
}

/**
 * Copies a value across the bridge between two realms of one page: plain objects and arrays are
 * copied member by member (prototypes dropped, getters read once, symbol keys left out; a symbol
 * itself crosses as the same symbol), functions and
 * promises are proxied, errors keep their message only, elements and blobs are shared, and every
 * other object is a structured clone. A proxied function runs on the object it was found in (the
 * source realm's global at the top). `caller` is the realm whose code asked for the copy.
 */
export function copyAcross(value: unknown, from: Realm, to: Realm, caller: Realm = from): unknown {
  return copyValue(value, { from, to, caller, copies: new Map() }, from.global, 0);
}

/** Copies the arguments of one call across as one value: an object passed twice arrives as one object. */
export function copyArgumentsAcross(
  args: ArrayLike<unknown>,
  from: Realm,
  to: Realm,
  caller: Realm = from,
): unknown[] {
  const crossing: Crossing = { from, to, caller, copies: new Map() };
  return Array.from(args, (arg) => copyValue(arg, crossing, from.global, 0));
}

function copyValue(value: unknown, crossing: Crossing, parent: unknown, depth: number): unknown {
  if (depth >= maxDepth) {
    throw new crossing.caller.global.TypeError(
      'Electron contextBridge recursion depth exceeded.  Nested objects deeper than 1000 are not supported.',
    );
  }
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return value;
  if (crossing.copies.has(value)) return crossing.copies.get(value);
  if (typeof value === 'function') {
    const proxied = proxiedFunctions.get(value as AnyFunction);
    // A proxy going back to the realm of its function is that function again.
    if (proxied?.realm === crossing.to) return proxied.original;
    return remember(value, proxyFunction(value as AnyFunction, parent, crossing), crossing);
  }
  if (types.isPromise(value)) return remember(value, proxyPromise(value, crossing), crossing);
  if (types.isNativeError(value)) return plainError(value, crossing.to);
  if (Array.isArray(value) && !types.isProxy(value)) {
    const array = new crossing.to.global.Array<unknown>();
    for (let index = 0; index < value.length; index += 1) {
      array[index] = copyValue(value[index], crossing, value, depth + 1);
    }
    // Cached once complete, as the desktop host does: an array that contains itself runs into the depth limit.
    return remember(value, array, crossing);
  }
  if (crossing.from.isShared(value)) return value;
  if (isPlainObject(value)) {
    const record = new crossing.to.global.Object();
    remember(value, record, crossing);
    for (const key of Object.keys(value)) {
      const item = (value as Record<string, unknown>)[key];
      // A data property even for a key such as `__proto__`, which an assignment would take as the prototype.
      Object.defineProperty(record, key, {
        value: copyValue(item, crossing, value, depth + 1),
        writable: true,
        enumerable: true,
        configurable: true,
      });
    }
    return record;
  }
  return remember(value, cloneInto(value, crossing), crossing);
}

/** Notes the copy of `source`, for the next time the same crossing reaches it. */
function remember<Copy>(source: object, copy: Copy, crossing: Crossing): Copy {
  crossing.copies.set(source, copy);
  return copy;
}

/** Objects copied member by member: everything but the kinds with internal state of their own. */
function isPlainObject(value: object): boolean {
  return !(
    types.isDate(value) ||
    types.isRegExp(value) ||
    types.isMap(value) ||
    types.isSet(value) ||
    types.isMapIterator(value) ||
    types.isSetIterator(value) ||
    types.isWeakMap(value) ||
    types.isWeakSet(value) ||
    types.isAnyArrayBuffer(value) ||
    types.isArrayBufferView(value) ||
    types.isBoxedPrimitive(value) ||
    types.isArgumentsObject(value) ||
    types.isProxy(value) ||
    types.isModuleNamespaceObject(value)
  );
}

/** An error as the other realm sees it: a plain Error of its own with the message only. */
function plainError(error: Error, to: Realm): Error {
  const { message } = error as { message: unknown };
  return new to.global.Error(typeof message === 'string' ? message : String(error));
}

/** What a call into the other world throws to its caller: a plain Error with the thrown message. */
export function callFailure(error: unknown, caller: Realm): Error {
  const message =
    error !== null && typeof error === 'object' ? (error as { message?: unknown }).message : undefined;
  return new caller.global.Error(typeof message === 'string' ? message : unknownFailure);
}

/** A structured clone of `value`, made once and then given the target realm's prototypes. */
function cloneInto(value: object, crossing: Crossing): unknown {
  let clone: unknown;
  try {
    clone = structuredClone(value);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const { DOMException } = crossing.caller.global as Partial<typeof globalThis>;
    throw DOMException
      ? new DOMException(message, 'DataCloneError')
      : new crossing.caller.global.Error(message);
  }
  adopt(clone, crossing.to, new Set());
  return clone;
}

const errorNames = new Set([
  'EvalError',
  'RangeError',
  'ReferenceError',
  'SyntaxError',
  'TypeError',
  'URIError',
]);

/**
 * Moves a fresh clone (made in the host's realm) into `to` by giving each of its objects the
 * prototype of its kind there; the contents stay where they are, so a large buffer is never copied again.
 */
function adopt(clone: unknown, to: Realm, adopted: Set<object>): void {
  if (clone === null || typeof clone !== 'object' || adopted.has(clone)) return;
  adopted.add(clone);
  const constructors = to.global as unknown as Record<string, { prototype: object } | undefined>;
  let kind = Object.prototype.toString.call(clone).slice(8, -1);
  if (types.isNativeError(clone)) kind = errorNames.has(clone.name) ? clone.name : 'Error';
  Object.setPrototypeOf(clone, (constructors[kind] ?? constructors.Object)?.prototype ?? null);
  if (types.isArrayBufferView(clone)) {
    adopt(clone.buffer, to, adopted);
  } else if (types.isMap(clone)) {
    for (const [key, item] of clone) {
      adopt(key, to, adopted);
      adopt(item, to, adopted);
    }
  } else if (types.isSet(clone)) {
    for (const item of clone) adopt(item, to, adopted);
  } else if (!types.isAnyArrayBuffer(clone)) {
    for (const item of Object.values(clone)) adopt(item, to, adopted);
  }
}

/** Each proxy made by the bridge, with the function it runs and that function's realm. */
const proxiedFunctions = new WeakMap<AnyFunction, { original: AnyFunction; realm: Realm }>();

/** A function of the target realm that runs `original` on its receiver, copying both ways. */
function proxyFunction(original: AnyFunction, receiver: unknown, { from, to }: Crossing): AnyFunction {
  const proxy = to.makeFunction((_thisArg, args) => {
    const copiedArgs = copyArgumentsAcross(args, to, from, to);
    let result: unknown;
    try {
      result = original.apply(receiver, copiedArgs);
    } catch (error) {
      throw callFailure(error, to);
    }
    return copyAcross(result, from, to, to);
  });
  proxiedFunctions.set(proxy, { original, realm: from });
  return proxy;
}

/** A promise of the target realm that settles as `source` does, with the outcome copied over. */
function proxyPromise(source: Promise<unknown>, { from, to }: Crossing): Promise<unknown> {
  return new to.global.Promise((resolve, reject) => {
    const settle = (outcome: unknown, done: (value: unknown) => void) => {
      try {
        done(copyAcross(outcome, from, to, to));
      } catch (error) {
        // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- whatever the copy threw
        reject(error);
      }
    };
    // The host's own `then`, whatever the page has done to its promises; `settle` never throws.
    void Promise.prototype.then.call(
      source,
      (result) => settle(result, resolve),
      (reason: unknown) => settle(reason, reject),
    );
  });
}

/** Freezes a value exposed to the page and everything in it; typed arrays keep their writable contents. */
export function deepFreeze(value: unknown, frozen = new Set<object>()): void {
  if (value === null || (typeof value !== 'object' && typeof value !== 'function')) return;
  if (types.isTypedArray(value) || frozen.has(value)) return;
  frozen.add(value);
  for (const item of Object.values(value)) deepFreeze(item, frozen);
  Object.freeze(value);
}
