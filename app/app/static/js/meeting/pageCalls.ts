// Calls of the hosted meeting page's functions: a function the page lacks is noted once, one that
// fails is logged; neither reaches the controller's caller.
import { meetingLog } from './meetingLog';
import { member } from './pageValues';

const noted = new WeakMap<object, Set<string>>();

/** Whether the page object carries the function `name`. */
export const hasPageFunction = (object: unknown, name: string): boolean =>
  typeof member(object, name) === 'function';

/**
 * Calls `object[name]` with the arguments and answers its result. `label` names the call in the log;
 * `owner` (the controller) notes a missing function once.
 */
export function callPage(
  owner: object,
  object: unknown,
  label: string,
  name: string,
  ...args: unknown[]
): unknown {
  const fun = member(object, name);
  if (typeof fun !== 'function') {
    const seen = noted.get(owner) ?? new Set<string>();
    noted.set(owner, seen);
    if (!seen.has(`${label}.${name}`)) {
      seen.add(`${label}.${name}`);
      meetingLog.warn(`the page has no ${label}.${name}`);
    }
    return undefined;
  }
  try {
    return (fun as (...values: unknown[]) => unknown).apply(object, args);
  } catch (error) {
    meetingLog.error(`${label}.${name} failed:`, error);
    return undefined;
  }
}

/** Calls a page function the page may leave out: nothing, and no line, when it does. */
export function callOptional(
  owner: object,
  object: unknown,
  label: string,
  name: string,
  ...args: unknown[]
): unknown {
  return hasPageFunction(object, name) ? callPage(owner, object, label, name, ...args) : undefined;
}
