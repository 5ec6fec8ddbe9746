type AnyFunction = (...args: unknown[]) => unknown;

/**
 * One JavaScript realm of a page: the page's own world or the isolated world of its start-up script.
 * Values made for it use its own constructors, so nothing of another realm leaks into it.
 */
export interface Realm {
  readonly global: typeof globalThis;
  /** Wraps a host-side call into a function that belongs to this realm. */
  readonly makeFunction: (call: (thisArg: unknown, args: ArrayLike<unknown>) => unknown) => AnyFunction;
  /** Values that both worlds share as they are (the page's DOM). */
  readonly isShared: (value: object) => boolean;
}

const functionFactorySource = '(function (call) { return function () { return call(this, arguments); }; })';

/** The realm in which `evaluate` runs code. */
export function realmOf(evaluate: (code: string) => unknown, isShared: (value: object) => boolean): Realm {
  const global = evaluate('globalThis') as typeof globalThis;
  const makeFunction = evaluate(functionFactorySource) as Realm['makeFunction'];
  return { global, makeFunction, isShared };
}

const typedArrayNames = [
  'Int8Array',
  'Uint8Array',
  'Uint8ClampedArray',
  'Int16Array',
  'Uint16Array',
  'Int32Array',
  'Uint32Array',
  'Float32Array',
  'Float64Array',
  'BigInt64Array',
  'BigUint64Array',
] as const;

function tagOf(value: object): string {
  return Object.prototype.toString.call(value).slice(8, -1);
}

function cloneFailure(to: Realm): Error {
  return new to.global.Error('An object could not be cloned.');
}

/** An error as the other realm sees it: its own Error with the message (and name) only. */
export function copyError(error: unknown, to: Realm): Error {
  const source = error as { message?: unknown; name?: unknown } | undefined;
  const copy = new to.global.Error(typeof source?.message === 'string' ? source.message : String(error));
  if (typeof source?.name === 'string' && source.name !== 'Error') copy.name = source.name;
  return copy;
}

/**
 * Copies a value across the bridge between two realms of one page: data is copied into the target
 * realm (prototypes dropped, getters read once), functions and promises are proxied, DOM objects are
 * shared. Symbols and other values the bridge cannot carry fail.
 */
export function copyAcross(
  value: unknown,
  from: Realm,
  to: Realm,
  seen = new Map<object, unknown>(),
): unknown {
  if (typeof value === 'symbol') throw cloneFailure(to);
  if (typeof value === 'function') return proxyFunction(value as AnyFunction, from, to);
  if (value === null || typeof value !== 'object') return value;
  if (from.isShared(value)) return value;
  const known = seen.get(value);
  if (known !== undefined) return known;
  const copy = (item: unknown): unknown => copyAcross(item, from, to, seen);
  const target = to.global;
  const tag = tagOf(value);
  if (typeof (value as { then?: unknown }).then === 'function') {
    return new target.Promise((resolve, reject) => {
      (value as PromiseLike<unknown>).then(
        (result) => resolve(copyAcross(result, from, to)),
        (error: unknown) => reject(copyError(error, to)),
      );
    });
  }
  if (Array.isArray(value)) {
    const array = new target.Array<unknown>();
    seen.set(value, array);
    for (const item of value) array.push(copy(item));
    return array;
  }
  switch (tag) {
    case 'Date':
      return new target.Date((value as Date).getTime());
    case 'RegExp':
      return new target.RegExp((value as RegExp).source, (value as RegExp).flags);
    case 'Error':
      return copyError(value, to);
    case 'ArrayBuffer':
      return new target.Uint8Array(new Uint8Array(value as ArrayBuffer)).buffer;
    case 'Map': {
      const map = new target.Map<unknown, unknown>();
      seen.set(value, map);
      for (const [key, item] of value as Map<unknown, unknown>) map.set(copy(key), copy(item));
      return map;
    }
    case 'Set': {
      const set = new target.Set<unknown>();
      seen.set(value, set);
      for (const item of value as Set<unknown>) set.add(copy(item));
      return set;
    }
    case 'WeakMap':
    case 'WeakSet':
    case 'WeakRef':
      throw cloneFailure(to);
  }
  if ((typedArrayNames as readonly string[]).includes(tag)) {
    const TypedArray = target[tag as (typeof typedArrayNames)[number]] as unknown as new (
      source: ArrayLike<number | bigint>,
    ) => object;
    return new TypedArray(value as ArrayLike<number | bigint>);
  }
  const record = new target.Object() as Record<string, unknown>;
  seen.set(value, record);
  for (const key of Object.keys(value)) record[key] = copy((value as Record<string, unknown>)[key]);
  return record;
}

/** A function of the target realm that runs `original` in its own realm, copying both ways. */
function proxyFunction(original: AnyFunction, from: Realm, to: Realm): AnyFunction {
  return to.makeFunction((_thisArg, args) => {
    const copiedArgs = Array.from(args, (arg) => copyAcross(arg, to, from));
    let result: unknown;
    try {
      result = original(...copiedArgs);
    } catch (error) {
      throw copyError(error, to);
    }
    return copyAcross(result, from, to);
  });
}
