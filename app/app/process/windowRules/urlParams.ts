// Reading the query keys of an address as the navigation rules and the child windows read them:
// plain text, nothing decoded, the last piece of a key winning.

/**
 * The value of the query key `key` of `address`: the text between the first and the second "=" of the
 * last piece named `key` (an empty value for a piece without "="), or false when the key is absent.
 * Nothing is decoded, and a "#" fragment stays part of the last piece's value.
 */
export function getUrlParamValue(address: unknown, key: unknown): string | false {
  if (typeof address !== 'string' || typeof key !== 'string' || !address || !key) return false;
  const question = address.indexOf('?');
  if (question < 0) return false;
  const pieces = address.slice(question + 1).split('&');
  for (let index = pieces.length - 1; index >= 0; index -= 1) {
    const parts = (pieces[index] ?? '').split('=');
    if (parts[0] === key) return parts[1] ?? '';
  }
  return false;
}

/** The value of `key` when it is present and not empty; false otherwise. */
export function presentValue(address: string, key: string): string | false {
  const value = getUrlParamValue(address, key);
  return value === '' ? false : value;
}

/** The integer that the leading digits of `key`'s value give ("800px" gives 800), when above 0. */
export function positiveInteger(address: string, key: string): number | undefined {
  const value = presentValue(address, key);
  if (value === false) return undefined;
  const digits = /^\d+/.exec(value)?.[0];
  const number = digits === undefined ? 0 : Number.parseInt(digits, 10);
  return Number.isSafeInteger(number) && number > 0 ? number : undefined;
}

/** Resizable, maximizable and full-screenable: the three flags a window's address may set. */
export interface WindowFlags {
  resizable: boolean;
  maximizable: boolean;
  fullscreenable: boolean;
}

const allFlags = (on: boolean): WindowFlags => ({ resizable: on, maximizable: on, fullscreenable: on });

/**
 * The flags of `address` over `start`: `canDragWindowSize` ("true": all three; other values: none),
 * else `fixedWindowSize` ("true": none; other values: all three); then `canMaximizeWindow` sets
 * maximizable and full-screenable ("true": both; other values: neither).
 */
export function windowFlagsOf(address: string, start: WindowFlags): WindowFlags {
  const drag = presentValue(address, 'canDragWindowSize');
  const fixed = presentValue(address, 'fixedWindowSize');
  let flags = { ...start };
  if (drag !== false) flags = allFlags(drag === 'true');
  else if (fixed !== false) flags = allFlags(fixed !== 'true');
  const maximize = presentValue(address, 'canMaximizeWindow');
  if (maximize !== false) {
    flags.maximizable = maximize === 'true';
    flags.fullscreenable = maximize === 'true';
  }
  return flags;
}
