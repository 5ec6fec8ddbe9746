// The page's handlers by name: each registration with the key that tells it apart for its removal.

export type Handler = (value: unknown) => unknown;

/** A registration; `key` tells registrations apart for their removal (the function itself, or a page's id of it). */
export interface Entry {
  handler: Handler;
  key: unknown;
  /** Set on relay entries that take the signal only from the window registered under this id. */
  from?: string;
}

export type Route = Map<string, Entry[]>;

export function addEntry(route: Route, name: string, entry: Entry): void {
  route.set(name, [...(route.get(name) ?? []), entry]);
}

/** Takes the entries of `key` (all of them when `key` is undefined) off the route of `name`. */
export function removeEntries(route: Route, name: string, key: unknown): void {
  const left = key === undefined ? [] : (route.get(name) ?? []).filter((entry) => entry.key !== key);
  if (left.length > 0) route.set(name, left);
  else route.delete(name);
}
