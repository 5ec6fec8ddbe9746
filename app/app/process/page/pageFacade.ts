/** A group's fields that the page reads live: each name with the function that reads its value now. */
export type LiveFields = Record<string, Record<string, () => unknown>>;

/** The bridge's operations as the start-up script hands them to the page's own world. */
export interface BridgeForPage {
  operations: Record<string, unknown>;
  /** The copy of `operations` holds each group's values as they were: these fields read the start-up script's. */
  liveFields: LiveFields;
  keyed: {
    registeCallbackKeyed(signal: string, callback: unknown, key: unknown): boolean;
    unRegisteCallbackKeyed(signal: string, key?: unknown): void;
    registerEventKeyed(ev: string, fun: unknown, key: unknown): void;
    unRegisterEventKeyed(ev: string, key?: unknown): void;
  };
}

/**
 * Runs in the page's own world (it is handed over as source: it must not use anything outside
 * itself). Installs the bridge under `name`, read-only. A function the page hands over reaches the
 * start-up script's world as a new proxy each time, so the page gives each function a key of its
 * own, by which it is found again for its removal.
 */
export function installPageFacade(name: string, bridge: BridgeForPage): void {
  const keys = new WeakMap<object, number>();
  let lastKey = 0;
  const keyOf = (fun: unknown): unknown => {
    if (typeof fun !== 'function') return fun;
    let key = keys.get(fun);
    if (key === undefined) {
      lastKey += 1;
      key = lastKey;
      keys.set(fun, key);
    }
    return key;
  };
  const { keyed } = bridge;
  const facade = {
    ...bridge.operations,
    registeCallback: (signal: string, callback: unknown) =>
      keyed.registeCallbackKeyed(signal, callback, keyOf(callback)),
    unRegisteCallback: (signal: string, callback?: unknown) =>
      keyed.unRegisteCallbackKeyed(signal, callback === undefined ? undefined : keyOf(callback)),
    registerEvent: (ev: string, fun: unknown) => keyed.registerEventKeyed(ev, fun, keyOf(fun)),
    unRegisterEvent: (ev: string, fun?: unknown) =>
      keyed.unRegisterEventKeyed(ev, fun === undefined ? undefined : keyOf(fun)),
  };
  for (const [group, fields] of Object.entries(bridge.liveFields)) {
    const target = (facade as Record<string, unknown>)[group];
    if (typeof target !== 'object' || target === null) continue;
    for (const [field, read] of Object.entries(fields)) {
      Object.defineProperty(target, field, { get: () => read(), enumerable: true });
    }
  }
  Object.defineProperty(window, name, { value: Object.freeze(facade), enumerable: true });
}
