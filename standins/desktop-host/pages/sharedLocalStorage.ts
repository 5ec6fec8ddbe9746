// The pages' `localStorage`: one store of texts per origin, shared by every page of that origin and kept
// for the host's whole process, as a browsing profile keeps it beyond a window and a start.
import type { DOMWindow } from 'jsdom';
import type { Realm } from './worlds/bridgeCopy';

const stores = new Map<string, Map<string, string>>();

/** The store of the document's origin (local files share one, as the desktop host's file origin). */
function storeOf(url: string): Map<string, string> {
  const { protocol, origin } = new URL(url);
  const key = protocol === 'file:' ? 'file://' : origin;
  let store = stores.get(key);
  if (!store) {
    store = new Map();
    stores.set(key, store);
  }
  return store;
}

/** The storage object, made in the page's own world so that page code reaches nothing of the host. */
const storageFactory = `(function (ops) {
  const storage = {
    getItem: (key) => ops.getItem(String(key)),
    setItem: (key, value) => ops.setItem(String(key), String(value)),
    removeItem: (key) => ops.removeItem(String(key)),
    clear: () => ops.clear(),
    key: (index) => ops.key(Number(index)),
  };
  Object.defineProperty(storage, 'length', { get: () => ops.length(), enumerable: true });
  const frozen = Object.freeze(storage);
  return function localStorage() { return frozen; };
})`;

/** Installs the shared store of the document's origin as the page's `localStorage`. */
export function installSharedLocalStorage(window: DOMWindow, realm: Realm, url: string): void {
  const store = storeOf(url);
  const op = (run: (...args: unknown[]) => unknown) =>
    realm.makeFunction((_this, args) => run(...Array.from(args)));
  const ops = {
    getItem: op((key) => store.get(key as string) ?? null),
    setItem: op((key, value) => void store.set(key as string, value as string)),
    removeItem: op((key) => void store.delete(key as string)),
    clear: op(() => store.clear()),
    key: op((index) => [...store.keys()][index as number] ?? null),
    length: op(() => store.size),
  };
  const getter = (realm.evaluate(storageFactory) as (ops: object) => () => unknown)(ops);
  Object.defineProperty(window, 'localStorage', { get: getter, enumerable: true, configurable: true });
}
